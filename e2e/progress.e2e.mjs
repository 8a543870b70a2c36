// With a seeded week of intervals: the statistics screen by the hour, over the last 7 days and over a
// chosen range, then the daily goal screen and its way to the interval settings; in both themes and
// at two phone sizes.
import assert from 'node:assert/strict';

const byId = (page, id) => page.locator(`[data-testid="${id}"]`);
/**
 * Playwright's evaluate hands the page function a single argument, so the hook name and its
 * arguments travel as one array and are unpacked in the page; they must be serialisable.
 */
const hook = (page, name, ...args) => page.evaluate(([n, a]) => globalThis.__brivoltaTest[n](...a), [name, args]);

// The clock starts at 9 December 2026, 15:00 local time.
const NOW = new Date(2026, 11, 9, 15, 0);
/**
 * Date months count from zero, so 11 is December here and 10 is November in nov; both give
 * local-time milliseconds.
 */
const at = (day, h, m = 0) => new Date(2026, 11, day, h, m).getTime();
const nov = (day, h) => new Date(2026, 10, day, h).getTime();
/**
 * Each entry is a start time and a length in minutes. The expected totals, bars and percentages
 * below are all worked out from these 18 entries, so changing one means recalculating them.
 */
const WEEK = [
  [at(9, 9, 10), 25], [at(9, 10, 40), 25], [at(9, 11, 30), 50], [at(9, 14, 5), 25],
  [at(8, 9), 25], [at(8, 13), 25],
  [at(7, 8), 25], [at(7, 9), 25], [at(7, 10), 25],
  [at(6, 20), 25],
  [at(4, 9), 30], [at(4, 10), 30],
  [at(3, 10), 25],
  [at(2, 14), 25], [at(2, 16), 25],
  [nov(28, 9), 25], [nov(28, 10), 25], [nov(25, 9), 25],
];

/**
 * The fake clock must be installed before the page loads, so that the app's first reading of the
 * date is already 9 December. A later start on the same page leaves out firstTime: the clock is in
 * place and no what's-new dialog is waited for.
 */
async function start(page, url, { dark, firstTime }) {
  if (firstTime) await page.clock.install({ time: NOW });
  // Init scripts run before the page's own scripts on every navigation, so the theme is stored
  // before the app can read it.
  await page.addInitScript((isDark) => {
    localStorage.setItem('is-first-install', 'false');
    localStorage.setItem('is_dark_theme', isDark ? 'true' : 'false');
  }, dark);
  await page.goto(url);
  await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !!globalThis.__brivoltaTest);
  if (firstTime) {
    await byId(page, 'whatnew-ok').click();
    await byId(page, 'whatnew-dialog').waitFor({ state: 'detached' });
  }
}

async function openFromMore(page, route, screenId) {
  await byId(page, 'tab-User').click();
  // The daily goal opens from the More tab's floating ring; the other routes from its menu.
  await byId(page, route === 'DetailPerDay' ? 'percent-circle' : `open-${route}`).click();
  await byId(page, screenId).waitFor();
}

/**
 * Waits for the element but not for a particular value, so callers first wait for something that
 * shows the new data has arrived.
 */
const text = async (page, id) => (await byId(page, id).innerText()).trim();
/**
 * evaluateAll doesn't wait for matches: called too early it returns a short or empty list.
 */
const barLabels = (page, chart) =>
  page.locator(`[data-testid^="chart-${chart}-bars-bar-"]`).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
// The bars reveal over two seconds.
const settle = (page) => page.waitForTimeout(2300);

async function choose(page, kind) {
  await byId(page, 'statistic-menu-trigger').click();
  await byId(page, `statistic-option-${kind}`).click();
}

async function pickDay(page, field, isoDay) {
  await byId(page, field).click();
  await page.locator('[data-testid="date-time-picker-input"]').fill(isoDay);
  await byId(page, 'date-time-picker-confirm').click();
}

async function statistics(page, shot, tag) {
  await openFromMore(page, 'Statistic', 'statistic-screen');
  await page.getByText('12/09/2026', { exact: true }).waitFor();
  assert.equal(await text(page, 'statistic-compare'), 'Compare: 12/08/2026');
  const hours = await barLabels(page, 'intervals');
  assert.equal(hours.length, 24);
  // The 50-minute interval begun at 11:30 runs past noon but counts only in the hour it started,
  // hence 12: 0.
  assert.deepEqual(hours.slice(9, 15), ['09: 1', '10: 1', '11: 1', '12: 0', '13: 0', '14: 1']);
  assert.equal(await text(page, 'chart-intervals-total'), '4 Intervals');
  assert.equal(await text(page, 'chart-minutes-total'), '02:05 Minutes');
  // Four intervals against two the day before is +100%; 125 minutes against 50 is +150%.
  assert.equal(await text(page, 'chart-intervals-change'), '100%');
  assert.equal(await text(page, 'chart-minutes-change'), '150%');
  await settle(page);
  await shot(`statistic-day-${tag}`);

  await choose(page, 'LAST_7_DAYS');
  await page.getByText('12/02/2026 - 12/09/2026', { exact: true }).waitFor();
  assert.equal(await text(page, 'statistic-compare'), 'Compare: 11/24/2026 - 12/01/2026');
  // Both end days are included, so the range has eight bars, and a day without intervals still
  // gets one with 0.
  assert.deepEqual(await barLabels(page, 'intervals'), [
    '02/12: 2', '03/12: 1', '04/12: 2', '05/12: 0', '06/12: 1', '07/12: 3', '08/12: 2', '09/12: 4',
  ]);
  assert.equal(await text(page, 'chart-intervals-total'), '15 Intervals');
  assert.equal(await text(page, 'chart-minutes-total'), '06:50 Minutes');
  // The compared days hold three intervals of 25 minutes: (15 - 3) / 3 is 400%, and (410 - 75) /
  // 75 is 446.67%.
  assert.equal(await text(page, 'chart-intervals-change'), '400%');
  assert.equal(await text(page, 'chart-minutes-change'), '446.67%');
  await settle(page);
  await shot(`statistic-7-days-${tag}`);

  await byId(page, 'statistic-menu-trigger').click();
  await byId(page, 'statistic-menu').waitFor();
  await shot(`statistic-menu-${tag}`);
  await byId(page, 'statistic-option-CUSTOM').click();
  await byId(page, 'statistic-range-dialog').waitFor();
  await pickDay(page, 'statistic-date-from', '2026-12-03');
  await pickDay(page, 'statistic-date-to', '2026-12-06');
  await shot(`statistic-range-dialog-${tag}`);
  await byId(page, 'statistic-search').click();
  await page.getByText('12/03/2026 - 12/06/2026', { exact: true }).waitFor();
  // count() answers at once without waiting, so this check has to follow the wait for the new
  // range's heading.
  assert.equal(await byId(page, 'statistic-range-dialog').count(), 0);
  assert.equal(await text(page, 'statistic-compare'), 'Compare: 11/28/2026 - 12/02/2026');
  assert.deepEqual(await barLabels(page, 'minutes'), ['03/12: 25', '04/12: 60', '05/12: 0', '06/12: 25']);
  assert.equal(await text(page, 'chart-minutes-total'), '01:50 Minutes');
  // The compared days hold two intervals on 28 November and two on 2 December: 4 against 4 is 0%,
  // and 110 minutes against 100 is 10%.
  assert.equal(await text(page, 'chart-intervals-change'), '0%');
  assert.equal(await text(page, 'chart-minutes-change'), '10%');
  await settle(page);
  await shot(`statistic-range-${tag}`);

  await choose(page, 'LAST_30_DAYS');
  await page.getByText('11/09/2026 - 12/09/2026', { exact: true }).waitFor();
  const days = await barLabels(page, 'intervals');
  assert.equal(days.length, 31);
  assert.deepEqual(days.slice(-3), ['07/12: 3', '08/12: 2', '09/12: 4']);
  // The range reaches back to 9 November and so takes in every seeded entry.
  assert.equal(await text(page, 'chart-intervals-total'), '18 Intervals');
  await settle(page);
  await shot(`statistic-30-days-${tag}`);
  await byId(page, 'back-button').click();
}

/**
 * Expects the More tab to be reachable, which is why statistics ends by going back. Four of
 * today's intervals against a goal of 10 give the 40%.
 */
async function dailyGoal(page, shot, tag) {
  await openFromMore(page, 'DetailPerDay', 'detail-per-day');
  await byId(page, 'daily-goal-percent').getByText('(40%)').waitFor();
  assert.equal(await text(page, 'daily-goal-target'), 'Goal: 10 Intervals');
  assert.equal(await text(page, 'daily-goal-count'), '4 interval completed');
  assert.equal(await text(page, 'daily-goal-minutes'), '2 Hours 5 Minutes');
  assert.equal(await text(page, 'daily-goal-intervals'), '4 Intervals');
  await shot(`daily-goal-${tag}`);
}

function themeJourney(dark) {
  const theme = dark ? 'dark' : 'light';
  return async ({ page, url, shot, errors }) => {
    await start(page, url, { dark, firstTime: true });
    // Seeded once, before any screen that shows the numbers is opened; the hook's return value
    // must match the number of entries.
    assert.equal(await hook(page, 'seedIntervals', WEEK), WEEK.length);
    await statistics(page, shot, `${theme}-390x844`);
    await dailyGoal(page, shot, `${theme}-390x844`);

    await byId(page, 'daily-goal-edit').click();
    await page.locator('[data-testid="tab-Settings"][aria-selected="true"]').first().waitFor();
    await page.waitForFunction(() => globalThis.__brivoltaTest.storeState().tabSettingsSelected === 'INTERVAL');
    assert.equal(await byId(page, 'detail-per-day').count(), 0);
    await page.getByText('Target intervals (interval)').waitFor();
    await shot(`settings-after-edit-${theme}`);

    // A small phone: sizes are read at start, so the app starts again at that size.
    await page.setViewportSize({ width: 360, height: 640 });
    // Nothing is seeded again: the second pass expects the same figures, so the intervals must
    // survive the new page load.
    await start(page, url, { dark });
    await statistics(page, shot, `${theme}-360x640`);
    await dailyGoal(page, shot, `${theme}-360x640`);
    assert.deepEqual(errors, []);
  };
}

export const journeys = {
  'statistics and the daily goal over a seeded week, light theme': themeJourney(false),
  'statistics and the daily goal over a seeded week, dark theme': themeJourney(true),
};
