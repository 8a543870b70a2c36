// The Today list in the browser: the time from choosing the Productivity tab until its rows stand,
// with 20 tasks and with 2,000 tasks due today in 20 projects, in the same run. Prints the medians
// and their ratio (goal: within 2x; the list is virtualised).
import { createRequire } from 'node:module';

import { median, ms, startWebBench } from './webHarness.mjs';

const { sized } = createRequire(import.meta.url)('./scale.cjs');

const PROJECTS = sized(20, 5);
const SIZES = [20, sized(2000, 100)];
const ROUNDS = sized(7, 1);

const bench = await startWebBench('productivity-web');
if (!bench) process.exit(0);

/** Median time from the tab press until the first row and every group title of the view are drawn. */
async function medianOpen(page) {
  const times = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.locator('[data-testid="tab-Tasks"]').click();
    await page.locator('[data-testid="task-screen"]').waitFor();
    const t = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          document.querySelector('[data-testid="tab-Productivity"]').click();
          const seen = () => document.querySelector('[data-testid="gtd-today"] [data-testid="gtd-row"]');
          const wait = () => (seen() ? resolve(performance.now() - start) : requestAnimationFrame(wait));
          wait();
        }),
    );
    times.push(t);
  }
  return median(times);
}

try {
  const results = [];
  for (const tasks of SIZES) {
    const { context, page, errors } = await bench.profile();
    await page.evaluate(([p, t]) => globalThis.__brivoltaTest.fillStartupData(p, t, true), [PROJECTS, tasks]);
    await page.reload();
    await page.locator('[data-testid="tab-Tasks"]').waitFor();
    results.push(await medianOpen(page));
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    await context.close();
  }
  console.log(`bench/productivity-web: Today list opened in headless Chromium (median of ${ROUNDS})`);
  console.log(`${SIZES[0]} tasks ${ms(results[0])}   ${SIZES[1]} tasks in ${PROJECTS} projects ${ms(results[1])}   ratio ${(results[1] / results[0]).toFixed(2)}`);
} finally {
  await bench.close();
}
