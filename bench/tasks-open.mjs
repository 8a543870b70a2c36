// Opening a project of 2,000 tasks against one of 20, in the same browser run, as list and as board:
// the time from choosing the project to its first task drawn, with every task loaded into the store.
// Both lists are virtualised, so the large project should open within twice the small one's time.
//
//   node bench/tasks-open.mjs   (builds the web app with its browser-test hooks into bench/tmp/web)
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { serveDist } from '../scripts/serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', 'tmp', 'web');
const ROUNDS = 7;
const SIZES = { Small: 20, Large: 2000 };

const executablePath = findChromium();
if (!executablePath) {
  console.log('No Chromium found on PATH or in CHROMIUM_PATH: benchmark skipped.');
  process.exit(0);
}
const { startStandins } = createRequire(import.meta.url)('../standins/server.cjs');
const standins = await startStandins({ port: Number(process.env.E2E_STANDINS_PORT ?? 0) });
fs.rmSync(out, { recursive: true, force: true });
execSync(`npx expo export -p web --clear --output-dir ${JSON.stringify(out)}`, {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, ...standins.settings, EXPO_PUBLIC_E2E_HOOKS: '1', EXPO_OFFLINE: '1' },
});
const { server, url } = await serveDist({ root: out });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });

const hooks = (page, name, ...args) => page.evaluate(([n, a]) => globalThis.__brivoltaTest[n](...a), [name, args]);
const byId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** Milliseconds from choosing `name` to its first task drawn and all `count` tasks in the store. */
async function openOnce(page, name, count, board) {
  await byId(page, 'tab-Productivity').click();
  await byId(page, 'task-screen').waitFor({ state: 'detached' });
  await hooks(page, 'setSetting', 'enable_kaban_mode', board ? 'true' : 'false');
  const first = `${name} task 0`;
  await page.evaluate(() => {
    globalThis.__benchStart = performance.now();
  });
  await hooks(page, 'openProject', name);
  await byId(page, 'tab-Tasks').click();
  const handle = await page.waitForFunction(
    ({ first, count, selector }) => {
      const drawn = [...document.querySelectorAll(selector)].some((el) => el.textContent?.includes(first));
      if (!drawn || globalThis.__brivoltaTest.shownTaskCount() !== count) return false;
      return performance.now() - globalThis.__benchStart;
    },
    { first, count, selector: board ? '[data-testid="board-card"]' : '[data-testid="task-row"]' },
    { polling: 'raf', timeout: 60000 },
  );
  return handle.jsonValue();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('is-first-install', 'false');
    localStorage.setItem('version_release', 'bench');
  });
  await page.goto(url);
  await page.waitForFunction(() => !!globalThis.__brivoltaTest, null, { timeout: 60000 });
  for (const [name, count] of Object.entries(SIZES)) {
    await hooks(page, 'addProject', name);
    const tasks = Array.from({ length: count }, (_, i) => ({ name: `${name} task ${i}`, subTasks: i % 10 === 0 ? ['step'] : [] }));
    await hooks(page, 'seedTasks', name, tasks);
  }
  await page.reload();
  await byId(page, 'task-screen').waitFor({ timeout: 60000 });
  const whatsNew = byId(page, 'whatnew-ok');
  if (await whatsNew.isVisible().catch(() => false)) await whatsNew.click();

  for (const board of [false, true]) {
    const times = { Small: [], Large: [] };
    // Alternating, after one warm-up of each, so both see the same state of the page.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const [name, count] of Object.entries(SIZES)) {
        const ms = await openOnce(page, name, count, board);
        if (round > 0) times[name].push(ms);
      }
    }
    const small = median(times.Small);
    const large = median(times.Large);
    const view = board ? 'board' : 'list';
    console.log(
      `open a project, ${view}: ${SIZES.Small} tasks ${small.toFixed(0)} ms, ${SIZES.Large} tasks ${large.toFixed(0)} ms, ` +
        `ratio ${(large / small).toFixed(2)} (target at most 2; medians of ${ROUNDS})`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  server.close();
  await standins.close();
}
