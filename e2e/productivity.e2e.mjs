// The Productivity tab on the web build: tasks of two projects due today under two headings; a tick
// moves one to the Logbook and reopening it brings it back; a drag inside a group keeps its order
// after a reload; the picker's choice survives a reload. Light and dark, at two phone sizes.
import assert from 'node:assert/strict';

import { byId, hooks, inContext, openApp } from './appHelpers.mjs';

const names = async (page) => page.locator('[data-testid="gtd-row"]').evaluateAll((rows) => rows.map((r) => r.innerText.split('\n')[0]));
const titles = async (page) => page.locator('[data-testid="gtd-group-title"]').allInnerTexts();

async function openProductivity(page) {
  await byId(page, 'tab-Productivity').click();
  await byId(page, 'gtd-header').waitFor();
}

/** A long press on the row, then a drag of `dy` with the mouse. */
async function dragRow(page, row, dy) {
  const b = await row.boundingBox();
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + (dy * i) / 12);
  await page.waitForTimeout(100);
  await page.mouse.up();
}

async function listsJourney(base, { dark, size }) {
  const tag = `${dark ? 'dark' : 'light'}-${size.width}`;
  await inContext(base, 'productivity', { size }, async ({ page, url, shot, errors }) => {
    await openApp(page, url, { dark });
    // Two projects, three tasks each, all due today, in list order.
    await hooks(page, 'fillStartupData', 2, 6, true);
    await page.reload();
    await byId(page, 'tab-Tasks').waitFor();
    await openProductivity(page);
    await byId(page, 'gtd-today').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="gtd-row"]').length === 6);
    // The project names come with the project list, which may arrive after the tasks.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="gtd-group-title"]')].map((t) => t.innerText).join() === 'Project 0,Project 1', null, { timeout: 10000 }).catch(() => undefined);
    assert.deepEqual(await titles(page), ['Project 0', 'Project 1']);
    assert.deepEqual(await names(page), ['Task 0', 'Task 2', 'Task 4', 'Task 1', 'Task 3', 'Task 5']);
    await shot(`${tag}-today`);

    // The third row of the first group to its top.
    const rows = page.locator('[data-testid="gtd-row"]');
    const step = (await rows.nth(1).boundingBox()).y - (await rows.nth(0).boundingBox()).y;
    await dragRow(page, rows.nth(2), -2 * step);
    await page.waitForFunction(() => document.querySelector('[data-testid="gtd-row"]')?.innerText.startsWith('Task 4'));
    await page.reload();
    await openProductivity(page);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="gtd-row"]').length === 6);
    assert.deepEqual((await names(page)).slice(0, 3), ['Task 4', 'Task 0', 'Task 2']);

    // A tick: gone from Today, first in the Logbook.
    await byId(page, 'gtd-check').first().click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="gtd-row"]').length === 5);
    assert.ok(!(await names(page)).includes('Task 4'));
    await byId(page, 'gtd-header').click();
    await byId(page, 'gtd-picker').waitFor();
    assert.deepEqual(await page.locator('[data-testid^="gtd-pick-"]').allInnerTexts(), ['Today', 'Upcoming', 'All', 'Logbook']);
    await shot(`${tag}-picker`);
    await byId(page, 'gtd-pick-Logbook').click();
    await byId(page, 'gtd-logbook').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="gtd-row"]').length === 1);
    assert.deepEqual(await names(page), ['Task 4']);
    await shot(`${tag}-logbook`);

    // The choice holds after a reload; reopening brings the task back to Today.
    await page.reload();
    await openProductivity(page);
    await byId(page, 'gtd-logbook').waitFor();
    await byId(page, 'gtd-check').first().click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="gtd-row"]').length === 0);
    await byId(page, 'gtd-header').click();
    await byId(page, 'gtd-pick-Today').click();
    await byId(page, 'gtd-today').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="gtd-row"]').length === 6);
    assert.ok((await names(page)).includes('Task 4'));
    assert.deepEqual(errors, []);
  });
}

export const journeys = {
  'Today, a drag, the Logbook and the picker (light, 390)': (base) => listsJourney(base, { dark: false, size: { width: 390, height: 844 } }),
  'Today, a drag, the Logbook and the picker (dark, 360)': (base) => listsJourney(base, { dark: true, size: { width: 360, height: 640 } }),
};
