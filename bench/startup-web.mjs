// Start-up in the browser: the web build (with its test hooks) in headless Chromium, the time from
// opening the page until the navigation shows and until the start-up load has filled the store, on an
// empty database and on 50 projects with 10,000 tasks, in the same run. Prints the medians and ratios.
import { createRequire } from 'node:module';

import { median, ms, startWebBench } from './webHarness.mjs';

const { sized } = createRequire(import.meta.url)('./scale.cjs');

const PROJECTS = sized(50, 5);
const TASKS = sized(10_000, 200);
const ROUNDS = sized(7, 1);

const bench = await startWebBench('startup-web', {
  // The moment the tab bar first stands in the page, from the start of this page load.
  initScript: () =>
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="tab-Tasks"]')) {
        globalThis.__navigationShownMs = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true }),
});
if (!bench) process.exit(0);
const { profile } = bench;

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
  await bench.close();
}
