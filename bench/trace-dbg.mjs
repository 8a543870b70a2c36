/*
 * Records a Chromium trace of one page reload over seeded start-up data, running until shortly
 * after the first task row appears, and saves that row's time beside it.
 */
import fs from 'node:fs';
import { startWebBench } from './webHarness.mjs';
const bench = await startWebBench('trace', {
  initScript: () =>
    new MutationObserver((_, observer) => {
      // Each reload starts with a fresh global object, so the waits below cannot pass on the
      // previous load's mark.
      if (document.querySelector('[data-testid="task-row"]')) { globalThis.__firstRowMs = performance.now(); observer.disconnect(); }
    }).observe(document, { childList: true, subtree: true }),
});
const { context, page } = await bench.profile();
await page.evaluate(([p, t]) => globalThis.__brivoltaTest.fillStartupData(p, t), [50, 10000]);
await page.reload();
await page.waitForFunction(() => globalThis.__firstRowMs !== undefined, null, { timeout: 120000 });
await page.waitForTimeout(500);
const browser = context.browser();
await browser.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'loading'] });
await page.reload();
await page.waitForFunction(() => globalThis.__firstRowMs !== undefined, null, { timeout: 120000 });
/**
 * The mark counts from this document's timeOrigin, in epoch milliseconds, so adding the two gives
 * the row's wall-clock moment.
 */
const first = await page.evaluate(() => [globalThis.__firstRowMs, performance.timeOrigin]);
await page.waitForTimeout(300);
await browser.stopTracing();
fs.writeFileSync('/tmp/trace-meta.json', JSON.stringify(first));
console.log('first row', first[0]);
await context.close();
await bench.close();
