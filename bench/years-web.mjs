// Years of data in the browser: the web build (with its test hooks) in headless Chromium on 1k, 10k and
// 50k tasks in 50 projects. Each figure is printed beside its floor measured in the same run and its
// goal, marked where it is over:
//   reload → first task row of the selected project   floor: reading that project's own rows
//   tick → the task in the Logbook list                floor: the project's own rows again (one write, one read)
// and on one project of 2,000 tasks, in a profile kept on disk: the database busy with a drop, and
// scrolling its list at 20 px a frame against a plain list of the same rows.
import { createRequire } from 'node:module';

import { median, startWebBench } from './webHarness.mjs';

const { sized } = createRequire(import.meta.url)('./scale.cjs');

const PROJECTS = 50;
const SIZES = (process.env.BENCH_SIZES ?? sized('1000,10000,50000', '200')).split(',').filter(Boolean).map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? sized(5, 1));
const FIRST_ROW_GOAL_MS = { 10000: 400, 50000: 1000 };
const TICK_GOAL_MS = { 50000: 100 };
const LIST_ROWS = sized(2000, 300);
const DROP_GOAL_MS = 50;
const SCROLL_FRAMES = sized(478, 120);
const FRAME_GOAL_MS = 16.7;

const bench = await startWebBench('years-web', {
  // The moments the tab bar and the first task row stand in the page, from the start of this page load.
  initScript: () =>
    new MutationObserver((_, observer) => {
      if (globalThis.__tabBarMs === undefined && document.querySelector('[data-testid="tab-Tasks"]')) globalThis.__tabBarMs = performance.now();
      if (document.querySelector('[data-testid="task-row"]')) {
        globalThis.__firstRowMs = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true }),
});
if (!bench) process.exit(0);

const hook = (page, name, ...args) => page.evaluate(([n, a]) => globalThis.__brivoltaTest[n](...a), [name, args]);

/** One line: the figure, its floor, its goal, and whether it is over the goal. */
/** `slack`: the resolution of the clock the value was read on; a value within it of the goal is not over. */
function report(what, value, floor, goal, digits = 0, slack = 0) {
  const f = (v) => `${v.toFixed(digits).padStart(6)} ms`;
  const goalText = goal === undefined ? 'no goal' : `goal ${f(goal).trim()}`;
  const over = goal !== undefined && value - (goal + slack) > 1e-6 ? '   OVER' : '';
  console.log(`${what.padEnd(40)} ${f(value)}   floor ${f(floor)}   ${goalText}${over}`);
}

// The app's own start-up marks (src/lib/startupMarks.ts), printed as a breakdown of the first row.
const STARTUP_MARKS = ['database asked', 'database open', 'database ready', 'project read'];

/** Medians over reloads: the first task row, the tab bar (the app's start without the data), and the marks. */
async function firstRowMs(page) {
  const rows = [];
  const bars = [];
  const marks = STARTUP_MARKS.map(() => []);
  for (let i = 0; i < ROUNDS; i++) {
    await page.reload();
    await page.waitForFunction(() => globalThis.__firstRowMs !== undefined && !!globalThis.__brivoltaTest, null, { timeout: 120000 });
    const [row, bar, at] = await page.evaluate((names) => [
      globalThis.__firstRowMs,
      globalThis.__tabBarMs,
      names.map((n) => performance.getEntriesByName(`startup: ${n}`)[0]?.startTime ?? NaN),
    ], STARTUP_MARKS);
    rows.push(row);
    bars.push(bar);
    at.forEach((t, j) => marks[j].push(t));
  }
  return { row: median(rows), bar: median(bars), marks: marks.map(median) };
}

/** Resolves once no request to the database's worker has been waiting for its answer for `quietMs`. */
function databaseQuiet(quietMs) {
  const proto = Worker.prototype;
  if (!proto.__benchPost) {
    proto.__benchPost = proto.postMessage;
    globalThis.__benchInFlight = 0;
    globalThis.__benchLastChange = performance.now();
    const watched = new WeakSet();
    proto.postMessage = function (...args) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', () => {
          globalThis.__benchInFlight = Math.max(0, globalThis.__benchInFlight - 1);
          globalThis.__benchLastChange = performance.now();
        });
      }
      globalThis.__benchInFlight += 1;
      globalThis.__benchLastChange = performance.now();
      return proto.__benchPost.apply(this, args);
    };
  }
  return new Promise((resolve) => {
    const check = () =>
      globalThis.__benchInFlight === 0 && performance.now() - globalThis.__benchLastChange >= quietMs ? resolve() : setTimeout(check, 20);
    check();
  });
}

/** One tap on the first open row's check box: from the tap until the Logbook list in the store holds that task. */
async function oneTick(page) {
  const row = page.locator('[data-testid="task-row"]').filter({ has: page.locator('[data-testid="task-play"]') }).first();
  const name = await row.locator('[aria-label]').first().getAttribute('aria-label');
  await page.evaluate(() => {
    globalThis.__tickStart = performance.now();
    globalThis.__tapAt = undefined;
    addEventListener('pointerdown', () => (globalThis.__tapAt = performance.now()), { capture: true, once: true });
  });
  await row.locator('[data-testid="task-check"]').click();
  const done = await page.waitForFunction(
    (n) => globalThis.__brivoltaTest.logbookHas(n) && [performance.now() - globalThis.__tapAt, globalThis.__tapAt - globalThis.__tickStart],
    name,
    { polling: 'raf', timeout: 120000 },
  );
  const [ms, click] = await done.jsonValue();
  return { ms, click };
}

/**
 * The tick: the tap is the moment the pointer reaches the page (the test's click first waits for the
 * box to stand still for a few frames; that wait is printed beside it). One tick is timed as soon as
 * the start-up has put its lists into the store, while its reads may still run; the median is taken
 * of ticks once the database has been quiet a while, so it holds the tick's own work.
 */
async function tickMs(page) {
  await page.waitForFunction(() => globalThis.__brivoltaTest.productivityListsLoaded(), null, { timeout: 120000 });
  const duringStart = await oneTick(page);
  const times = [];
  const clicks = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.evaluate(databaseQuiet, 300);
    const t = await oneTick(page);
    times.push(t.ms);
    clicks.push(t.click);
  }
  return { ms: median(times), click: median(clicks), duringStart: duringStart.ms };
}

async function floorMs(page) {
  const times = [];
  for (let i = 0; i < ROUNDS; i++) times.push(await hook(page, 'selectedProjectReadMs'));
  return median(times);
}

/** A profile holding one project of LIST_ROWS tasks, its list shown. */
async function listProfile(onDisk) {
  const profile = await bench.profile({ onDisk });
  await hook(profile.page, 'fillStartupData', 1, LIST_ROWS);
  await profile.page.reload();
  await profile.page.locator('[data-testid="task-row"]').first().waitFor({ timeout: 120000 });
  return profile;
}

/** The database busy with a drop of a row 10 places down or up (median), and the floor beside it. */
async function dropMs(page) {
  const drops = [];
  for (let i = 0; i < ROUNDS; i++) drops.push(await hook(page, 'dropMs', i % 2 ? -10 : 10));
  return { ms: median(drops), floor: await floorMs(page) };
}

/**
 * Frame intervals while the element scrolls 20 px a frame: dropped frames, the 95th percentile, and the
 * step of the page's clock (the browser coarsens it, so a steady 16.67 ms frame reads 16.6-16.8).
 */
function scrollFrames(selector, frames) {
  return new Promise((resolve) => {
    let clockStep = Infinity;
    for (let i = 0, steps = 0, last = performance.now(); i < 1e7 && steps < 20; i++) {
      const now = performance.now();
      if (now > last) {
        clockStep = Math.min(clockStep, now - last);
        steps++;
      }
      last = now;
    }
    const el = document.querySelector(selector);
    const stamps = [];
    const step = (t) => {
      stamps.push(t);
      if (stamps.length > frames) {
        const gaps = stamps.slice(1).map((s, i) => s - stamps[i]);
        const frame = 1000 / 60;
        const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / frame) - 1), 0);
        const sorted = [...gaps].sort((a, b) => a - b);
        resolve({ dropped, p95: sorted[Math.floor(sorted.length * 0.95)], scrolled: el.scrollTop, clockStep });
        return;
      }
      el.scrollTop += 20;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

try {
  for (const tasks of SIZES) {
    const { context, page, errors } = await bench.profile();
    await hook(page, 'fillStartupData', PROJECTS, tasks);
    const first = await firstRowMs(page);
    const floor = await floorMs(page);
    const tick = await tickMs(page);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    console.log(`bench/years-web: ${tasks} tasks in ${PROJECTS} projects (median of ${ROUNDS})`);
    report('  reload → first task row', first.row, floor, FIRST_ROW_GOAL_MS[tasks]);
    console.log(`    (the tab bar stood at ${first.bar.toFixed(0)} ms: the start of the app before any task is read)`);
    console.log(`    (${STARTUP_MARKS.map((n, j) => `${n} ${first.marks[j].toFixed(0)}`).join(', ')} ms)`);
    report('  tick → task in the Logbook', tick.ms, floor, TICK_GOAL_MS[tasks]);
    console.log(`    (the test's click reached the page ${tick.click.toFixed(0)} ms after it was called; a tick while the start-up still read: ${tick.duringStart.toFixed(0)} ms)`);
    await context.close();
  }

  // The drop is timed on a profile kept on disk, as a user's browser keeps it: in a profile held in
  // memory each of the commit's page writes is a call to the browser process of a few ms. That figure
  // is printed too, without goal.
  const inMemory = await listProfile(false);
  const inMemoryDrop = await dropMs(inMemory.page);
  await inMemory.context.close();
  const { context, page, errors } = await listProfile(true);
  const drop = await dropMs(page);
  console.log(`bench/years-web: one project of ${LIST_ROWS} tasks (median of ${ROUNDS})`);
  report('  drop 10 places: database busy', drop.ms, drop.floor, DROP_GOAL_MS);
  report('    (profile storage in memory)', inMemoryDrop.ms, inMemoryDrop.floor);

  // The list's scrolling element: the one under the list's test id whose content overflows.
  const listSelector = '#bench-scroll-list';
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="task-list"]');
    const scroller = [list, ...list.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible');
    scroller.id = 'bench-scroll-list';
  });
  const rowHeight = await page.evaluate(() => document.querySelector('[data-testid="task-row"]').getBoundingClientRect().height);
  const app = await page.evaluate(scrollFrames.toString().replace(/^function scrollFrames/, '(function') + `)(${JSON.stringify(listSelector)}, ${SCROLL_FRAMES})`);
  // The plain list: the same number of rows of the same height, bare text, over the app.
  await page.evaluate(
    ([n, h]) => {
      const plain = document.createElement('div');
      plain.id = 'plain-list';
      plain.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
      plain.innerHTML = Array.from({ length: n }, (_, i) => `<div style="height:${h}px">Task ${i}</div>`).join('');
      document.body.appendChild(plain);
    },
    [LIST_ROWS, rowHeight],
  );
  const plain = await page.evaluate(scrollFrames.toString().replace(/^function scrollFrames/, '(function') + `)('#plain-list', ${SCROLL_FRAMES})`);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  const overDrops = app.dropped > plain.dropped + 5 ? '   OVER' : '';
  console.log(
    `  scroll ${SCROLL_FRAMES} frames at 20 px: dropped ${String(app.dropped).padStart(4)}   plain list ${plain.dropped}   goal at most ${plain.dropped + 5}${overDrops}`,
  );
  for (const [what, r] of [['list', app], ['plain list', plain]]) {
    if (r.scrolled < SCROLL_FRAMES * 20 * 0.9) throw new Error(`the ${what} scrolled only ${r.scrolled} px`);
  }
  report('  scroll: frame interval p95', app.p95, plain.p95, FRAME_GOAL_MS, 1, app.clockStep);
  console.log(`    (the page's clock steps by ${app.clockStep.toFixed(2)} ms: a p95 within one step of the goal is on time)`);
  await context.close();
} finally {
  await bench.close();
}
