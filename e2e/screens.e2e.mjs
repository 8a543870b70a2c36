// Floating controls never sit on what they float over: with six tasks, the last row of the Tasks tab
// and of the All list scrolls clear of the daily ring, the add button and the raised Interval button,
// and its play button starts the interval; the More tab's last entries scroll clear too; in a short
// wide window the ring keeps off the Kanban switch. Check boxes tell the browser whether they are ticked.
// Light and dark, at two phone sizes; screenshots of each screen for the look of both themes.
import assert from 'node:assert/strict';

import { byId, hooks, inContext, openApp, throughTutorial } from './appHelpers.mjs';

/** Scrolls the scrolling ancestor of `locator` to its end, the way a finger flicks a list up. */
async function scrollToEnd(locator) {
  await locator.evaluate((el) => {
    for (let n = el; n; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (/(auto|scroll)/.test(style.overflowY) && n.scrollHeight > n.clientHeight) {
        n.scrollTop = n.scrollHeight;
        return;
      }
    }
  });
  await locator.page().waitForTimeout(150);
}

const FLOATING = ['percent-circle', 'fab-button', 'tab-Interval'];

/**
 * The floating controls whose frames overlap `locator`'s frame, and what a tap on its middle would land
 * on when that is not the control itself.
 */
async function coverOf(locator) {
  return locator.evaluate((el, floating) => {
    const b = el.getBoundingClientRect();
    const over = floating.filter((id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((f) => {
        const r = f.getBoundingClientRect();
        return r.width > 0 && !el.contains(f) && r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom;
      }),
    );
    const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
    if (!hit || !el.contains(hit)) over.push(`tap lands on ${hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'}`);
    return over;
  }, FLOATING);
}

async function assertClear(locator, what) {
  assert.deepEqual(await coverOf(locator), [], `${what} is covered`);
}

/** A tap by the mouse where the control is drawn, as a finger would: whatever is on top gets it. */
async function tapMiddle(page, locator) {
  const b = await locator.boundingBox();
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

const checked = (locator) => locator.evaluateAll((boxes) => boxes.map((b) => `${b.getAttribute('role')}:${b.getAttribute('aria-checked')}`));

/** Waits (a tick is written first) for the check boxes to read `states`. */
async function expectChecked(locator, states, what) {
  const want = states.map((s) => `checkbox:${s}`);
  for (let i = 0; i < 50 && JSON.stringify(await checked(locator)) !== JSON.stringify(want); i++) await locator.page().waitForTimeout(100);
  assert.deepEqual(await checked(locator), want, what);
}

/** Check boxes tell their state: a sub-task ticked in the editor, then in its row, and the task rows. */
async function checkBoxStates(page, shot, tag) {
  const first = page.locator('[data-testid="task-row"]').first();
  await first.getByText('Task 0').click();
  await byId(page, 'task-detail').waitFor();
  for (const name of ['Outline', 'Figures']) {
    await byId(page, 'sub-task-add').click();
    await byId(page, 'sub-task-new').fill(name);
    await byId(page, 'sub-task-new').press('Enter');
    await byId(page, 'sub-task-add').waitFor();
  }
  await byId(page, 'sub-task-check-1').waitFor();
  await expectChecked(page.locator('[data-testid^="sub-task-check-"]'), [false, false], 'new sub-tasks');
  await byId(page, 'sub-task-check-1').click();
  await expectChecked(page.locator('[data-testid^="sub-task-check-"]'), [false, true], 'one ticked');
  await shot(`${tag}-editor`);
  await byId(page, 'task-save').click();
  await byId(page, 'task-screen').waitFor();
  const row = page.locator('[data-testid="task-row"]').filter({ hasText: 'Task 0' });
  await row.getByTestId('sub-task-check').first().waitFor();
  await expectChecked(row.getByTestId('sub-task-check'), [false, true], 'in the row');
  await expectChecked(page.getByTestId('task-check'), Array(6).fill(false), 'the task rows');
  await row.getByTestId('sub-task-check').first().click();
  await expectChecked(row.getByTestId('sub-task-check'), [true, true], 'both ticked in the row');
}

async function leaveInterval(page) {
  await byId(page, 'interval-back').click();
  const yes = byId(page, 'alert-dialog').getByText('Yes');
  if (await yes.isVisible().catch(() => false)) await yes.click();
  await page.waitForFunction(() => globalThis.__brivoltaTest.currentRoute() !== 'Interval');
}

async function sixTasks(page, url, dark) {
  await openApp(page, url, { dark });
  await hooks(page, 'fillStartupData', 1, 6, true);
  await page.reload();
  await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="task-row"]').length === 6, null, { timeout: 15000 });
}

async function floatingJourney(base, { dark, size }) {
  const tag = `${dark ? 'dark' : 'light'}-${size.width}x${size.height}`;
  await inContext(base, 'screens', { size }, async ({ page, url, shot, errors }) => {
    await sixTasks(page, url, dark);
    await shot(`${tag}-tasks`);
    await checkBoxStates(page, shot, tag);

    // The Tasks tab: the last row's check box and play button scroll clear of every floating control.
    const last = page.locator('[data-testid="task-row"]').last();
    await scrollToEnd(last);
    await shot(`${tag}-tasks-end`);
    await assertClear(last.getByTestId('task-check'), 'the last task check box');
    await assertClear(last.getByTestId('task-play'), 'the last play button');
    await tapMiddle(page, last.getByTestId('task-play'));
    await page.waitForFunction(() => globalThis.__brivoltaTest.currentRoute() === 'Interval', null, { timeout: 5000 });
    await leaveInterval(page);

    // The All list: the same for its last row.
    await byId(page, 'tab-Productivity').click();
    await byId(page, 'gtd-header').click();
    await byId(page, 'gtd-pick-All').click();
    await byId(page, 'gtd-all').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="gtd-row"]').length === 6, null, { timeout: 15000 });
    const lastAll = page.locator('[data-testid="gtd-row"]').last();
    await scrollToEnd(lastAll);
    await shot(`${tag}-all-end`);
    await assertClear(lastAll.getByTestId('gtd-check'), 'the last check box of All');
    await assertClear(lastAll.getByTestId('gtd-play'), 'the last play button of All');
    await expectChecked(page.getByTestId('gtd-check'), Array(6).fill(false), 'the rows of All');
    await tapMiddle(page, lastAll.getByTestId('gtd-play'));
    await page.waitForFunction(() => globalThis.__brivoltaTest.currentRoute() === 'Interval', null, { timeout: 5000 });
    await leaveInterval(page);

    // The More tab: its last entries scroll clear of the ring and the raised Interval button.
    await byId(page, 'tab-User').click();
    await byId(page, 'more-screen').waitFor();
    await shot(`${tag}-more`);
    await scrollToEnd(byId(page, 'more-version'));
    for (const id of ['open-SyncData', 'more-privacy', 'more-version']) await assertClear(byId(page, id), id);
    await shot(`${tag}-more-end`);

    await byId(page, 'tab-Settings').click();
    await byId(page, 'settings-screen').waitFor();
    await shot(`${tag}-settings`);
    await byId(page, 'settings-tab-INTERVAL').click();
    await shot(`${tag}-settings-interval`);
    // The day's figures under the ring, in the accent colour.
    await byId(page, 'percent-circle').click();
    await page.waitForFunction(() => globalThis.__brivoltaTest.currentRoute() === 'DetailPerDay');
    await shot(`${tag}-day`);
    assert.deepEqual(errors, []);
  });
}

/** A short wide window: the ring keeps off the header's Kanban switch and the rows still scroll clear. */
async function shortWideJourney(base, { dark, size }) {
  const tag = `${dark ? 'dark' : 'light'}-${size.width}x${size.height}`;
  await inContext(base, 'screens', { size }, async ({ page, url, shot, errors }) => {
    await sixTasks(page, url, dark);
    await shot(`${tag}-tasks`);
    await assertClear(byId(page, 'kanban-switch'), 'the Kanban switch');
    await assertClear(byId(page, 'header-projects'), 'the project picker');
    const last = page.locator('[data-testid="task-row"]').last();
    await scrollToEnd(last);
    await assertClear(last.getByTestId('task-play'), 'the last play button');
    await shot(`${tag}-tasks-end`);
    assert.deepEqual(errors, []);
  });
}

/** Straight after the tutorial, the raised Interval button tapped at once times the task just made. */
async function guideJourney(base, { dark, size }) {
  const tag = `${dark ? 'dark' : 'light'}-${size.width}x${size.height}`;
  await inContext(base, 'screens', { size }, async ({ page, url, shot, errors }) => {
    await throughTutorial(page, url, { dark });
    await byId(page, 'first-interval-guide').waitFor({ timeout: 15000 });
    await byId(page, 'tab-Interval').click();
    await page.waitForFunction(() => globalThis.__brivoltaTest?.currentRoute?.() === 'Interval', null, { timeout: 10000 });
    // The first interval starts on the task; no word of a missing one.
    await page.waitForFunction(() => globalThis.__brivoltaTest.storeState().runningTaskName === 'Paint the fence', null, { timeout: 10000 });
    await page.waitForTimeout(500);
    await shot(`${tag}-guide-interval`);
    assert.equal(await byId(page, 'alert-dialog').count(), 0, 'an alert is shown');
    assert.deepEqual(errors, []);
  });
}

export const journeys = {
  async 'light, 390x844: the guide\'s Interval button at once after the tutorial'(base) {
    await guideJourney(base, { dark: false, size: { width: 390, height: 844 } });
  },
  async 'light, 390x844: the last rows scroll clear of the floating controls'(base) {
    await floatingJourney(base, { dark: false, size: { width: 390, height: 844 } });
  },
  async 'dark, 360x640: the last rows scroll clear of the floating controls'(base) {
    await floatingJourney(base, { dark: true, size: { width: 360, height: 640 } });
  },
  async 'light, 360x640: the last rows scroll clear of the floating controls'(base) {
    await floatingJourney(base, { dark: false, size: { width: 360, height: 640 } });
  },
  async 'dark, 844x390: the ring keeps off the Kanban switch'(base) {
    await shortWideJourney(base, { dark: true, size: { width: 844, height: 390 } });
  },
  async 'light, 1024x300: the ring keeps off the Kanban switch'(base) {
    await shortWideJourney(base, { dark: false, size: { width: 1024, height: 300 } });
  },
};
