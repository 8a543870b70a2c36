// Opening a project of 2,000 tasks against one of 20, in the same browser run, as list and as board:
// the time from choosing the project to its first task drawn, with every task loaded into the store.
// Both lists are virtualised, so the large project should open within twice the small one's time.
//
//   node bench/tasks-open.mjs   (builds the web app with its browser-test hooks into bench/tmp/web)
import { createRequire } from 'node:module';

import { median, startWebBench } from './webHarness.mjs';

const { sized } = createRequire(import.meta.url)('./scale.cjs');
const ROUNDS = sized(7, 1);
const SIZES = { Small: 20, Large: sized(2000, 100) };

const bench = await startWebBench('tasks-open');
if (!bench) process.exit(0);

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

try {
  const { context, page } = await bench.profile();
  for (const [name, count] of Object.entries(SIZES)) {
    await hooks(page, 'addProject', name);
    const tasks = Array.from({ length: count }, (_, i) => ({ name: `${name} task ${i}`, subTasks: i % 10 === 0 ? ['step'] : [] }));
    await hooks(page, 'seedTasks', name, tasks);
  }
  await page.reload();
  await byId(page, 'task-screen').waitFor({ timeout: 60000 });
  // The start-up reads go on after the first screen (the All lists, the Logbook): the rounds start once
  // they are done, so no round shares the database with them.
  await page.waitForFunction(() => globalThis.__startupLoadedMs !== undefined, null, { timeout: 60000 });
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
  await bench.close();
}
