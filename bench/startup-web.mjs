// Start-up in the browser: the web build (with its test hooks) in headless Chromium, the time from
// opening the page until the navigation shows and until the start-up load has filled the store, on an
// empty database and on 50 projects with 10,000 tasks, in the same run. Prints the medians and ratios.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { serveDist } from '../scripts/serve.mjs';

const PROJECTS = 50;
const TASKS = 10_000;
const ROUNDS = 7;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', 'tmp', 'web');

const executablePath = findChromium();
if (!executablePath) {
  console.log('bench/startup-web: no Chromium on PATH or in CHROMIUM_PATH, skipped');
  process.exit(0);
}

const { server, url } = await serveDist({ root: out });
const { startStandins } = createRequire(import.meta.url)('../standins/server.cjs');
const standins = await startStandins({ port: Number(process.env.E2E_STANDINS_PORT ?? 18788), options: { allowedOrigins: [new URL(url).origin] } });
fs.rmSync(out, { recursive: true, force: true });
execSync(`npx expo export -p web --clear --output-dir ${JSON.stringify(out)}`, {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, ...standins.settings, EXPO_PUBLIC_E2E_HOOKS: '1', EXPO_OFFLINE: '1' },
});

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });

/** A browser profile of a returning user: its own storage, the navigation shown at start. */
async function profile() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('is-first-install', 'false');
    // The moment the tab bar first stands in the page, from the start of this page load.
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="tab-Tasks"]')) {
        globalThis.__navigationShownMs = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await page.waitForFunction(() => globalThis.__navigationShownMs !== undefined && !!globalThis.__brivoltaTest, null, { timeout: 60000 });
  return { context, page, errors };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Medians over reloads: until the navigation shows, until the start-up load is in the store. */
async function medianStart(page) {
  const shown = [];
  const loaded = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.reload();
    await page.waitForFunction(() => globalThis.__navigationShownMs !== undefined && globalThis.__startupLoadedMs !== undefined, null, { timeout: 60000 });
    const t = await page.evaluate(() => [globalThis.__navigationShownMs, globalThis.__startupLoadedMs]);
    shown.push(t[0]);
    loaded.push(t[1]);
  }
  return { shown: median(shown), loaded: median(loaded) };
}

const ms = (v) => `${v.toFixed(0).padStart(6)} ms`;
try {
  const empty = await profile();
  const full = await profile();
  const t0 = Date.now();
  await full.page.evaluate(([p, t]) => globalThis.__brivoltaTest.fillStartupData(p, t), [PROJECTS, TASKS]);
  const fillMs = Date.now() - t0;
  const count = await full.page.evaluate(async () => (await globalThis.__brivoltaTest.projects()).length);
  if (count !== PROJECTS) throw new Error(`the fill made ${count} projects`);

  const emptyMs = await medianStart(empty.page);
  const fullMs = await medianStart(full.page);
  const errors = [...empty.errors, ...full.errors];
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  console.log(`bench/startup-web: headless Chromium, from the page's start (median of ${ROUNDS} reloads)`);
  const line = (what, a, b) =>
    console.log(`${what.padEnd(22)} empty database ${ms(a)}   ${PROJECTS} projects, ${TASKS} tasks ${ms(b)}   ratio ${(b / a).toFixed(2)}`);
  line('navigation shown', emptyMs.shown, fullMs.shown);
  line('start-up load done', emptyMs.loaded, fullMs.loaded);
  console.log(`(filling the database in the page took ${ms(fillMs)})`);
  await empty.context.close();
  await full.context.close();
} finally {
  await browser.close();
  server.close();
  await standins.close();
}
