// Every tab and every stack route, opened by its name in the light and the dark theme at 360x640, with
// a few projects stored: each one becomes the current route and draws without a page error.
// Then the tab changes made from another screen (a stack screen's button, a row's play button): the
// tab shown is drawn and the tab left is gone from the page.
// The browser's Back button is the back key: from the task editor it keeps the edit and the app.
// Screenshots: routes-<theme>-<route>, routes-<theme>-via-<path>, routes-<theme>-back-in-editor.
import assert from 'node:assert/strict';

import { addProject, byId, openApp, rowOf } from './appHelpers.mjs';

async function walk({ page, url, shot, errors }, theme) {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.context().addInitScript((dark) => {
    localStorage.setItem('is-first-install', 'false');
    localStorage.setItem('is_dark_theme', dark ? 'true' : 'false');
  }, theme === 'dark');
  await page.goto(url);
  await page.locator('[data-testid="tab-Tasks"]').waitFor({ timeout: 30000 });
  // Some projects with tasks, so the screens that need a selected project (the task editor) open.
  await page.waitForFunction(() => !!globalThis.__brivoltaTest?.fillStartupData);
  await page.evaluate(() => globalThis.__brivoltaTest.fillStartupData(3, 30));
  await page.reload();
  await page.locator('[data-testid="tab-Tasks"]').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => globalThis.__brivoltaTest?.currentRoute?.() === 'Tasks');
  // The what's-new dialog of a first start would cover every screen.
  await page.locator('[data-testid="whatnew-ok"]').click({ timeout: 10000 });
  const { tabs, stack } = await page.evaluate(() => globalThis.__brivoltaTest.routeNames());
  assert.equal(tabs.length + stack.length, 16);
  for (const name of [...tabs, ...stack]) {
    assert.ok(await page.evaluate((n) => globalThis.__brivoltaTest.open(n), name), `${name} can be opened`);
    await page
      .waitForFunction((n) => globalThis.__brivoltaTest.currentRoute() === n, name, { timeout: 10000 })
      .catch(async () => {
        const at = await page.evaluate(() => globalThis.__brivoltaTest.currentRoute());
        throw new Error(`${name} did not become the current route (at ${at})`);
      });
    await page.waitForTimeout(400);
    const text = await page.evaluate(() => document.body.innerText.trim());
    assert.ok(text.length > 0, `${name} draws something`);
    await shot(`${theme}-${name}`);
    assert.deepEqual(errors, [], `no page error on ${name}`);
  }
}

const TAB_SCREENS = {
  Productivity: ['today', 'upcoming', 'all', 'someday', 'logbook'].map((l) => `[data-testid="gtd-${l}"]`).join(', '),
  Tasks: '[data-testid="task-screen"]',
  Interval: '[data-testid="interval-screen"], [data-testid="interval-no-task"]',
  Settings: '[data-testid="settings-screen"]',
};

/** The tab `shown` draws its screen; every other tab's screen is unmounted, not only hidden. */
async function onlyTab(page, shown) {
  await page.locator(TAB_SCREENS[shown]).first().waitFor({ state: 'visible', timeout: 10000 });
  for (const [tab, selector] of Object.entries(TAB_SCREENS)) {
    if (tab !== shown) assert.equal(await page.locator(selector).count(), 0, `${tab} is unmounted while ${shown} shows`);
  }
}

async function tabChanges({ page, url, shot, errors }, theme) {
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, url, { dark: theme === 'dark' });
  // Every tab drawn once before.
  for (const tab of ['Settings', 'Productivity']) {
    await byId(page, `tab-${tab}`).click();
    await onlyTab(page, tab);
  }

  // Productivity with no project: "+" opens the project list, and the project picked there the Tasks tab.
  await byId(page, 'fab-button').click();
  await byId(page, 'project-screen').waitFor();
  await addProject(page, 'Garden');
  await rowOf(page, 'Garden').getByText('Garden').click();
  await onlyTab(page, 'Tasks');
  await byId(page, 'task-header').getByText('Garden').waitFor();
  await shot(`${theme}-via-project-pick`);

  // A task, then its row's play button: the Interval tab runs, the Tasks tab is gone meanwhile.
  await byId(page, 'fab-button').click();
  await byId(page, 'task-name').fill('Rake the leaves');
  await byId(page, 'task-save').click();
  await page.locator('[data-testid="task-row"]', { hasText: 'Rake the leaves' }).locator('[data-testid="task-play"]').click();
  await onlyTab(page, 'Interval');
  await shot(`${theme}-via-play-button`);
  await byId(page, 'interval-back').click();
  await byId(page, 'alert-dialog').getByText('Yes').click();
  await onlyTab(page, 'Tasks');

  // The daily ring's goal screen and its "Edit": the interval settings, drawn.
  await byId(page, 'percent-circle').click();
  await byId(page, 'detail-per-day').waitFor();
  await byId(page, 'daily-goal-edit').click();
  await onlyTab(page, 'Settings');
  assert.ok((await byId(page, 'settings-screen').innerText()).trim().length > 0, 'the Settings tab draws its content');
  await shot(`${theme}-via-daily-goal-edit`);
  assert.deepEqual(errors, []);
}

async function backInEditor({ page, url, shot, errors }, theme) {
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, url, { dark: theme === 'dark' });
  await byId(page, 'header-projects').click();
  await addProject(page, 'Garden');
  await rowOf(page, 'Garden').getByText('Garden').click();
  await byId(page, 'fab-button').click();
  await byId(page, 'task-name').fill('Half typed');
  await byId(page, 'task-note').fill('not saved yet');
  for (let i = 0; i < 2; i++) await page.goBack();
  await byId(page, 'task-detail').waitFor();
  assert.equal(new URL(page.url()).origin, new URL(url).origin);
  assert.equal(await byId(page, 'task-name').inputValue(), 'Half typed');
  assert.equal(await byId(page, 'task-note').inputValue(), 'not saved yet');
  await shot(`${theme}-back-in-editor`);
  // The edit is still there to be saved.
  await byId(page, 'task-save').click();
  await page.locator('[data-testid="task-row"]', { hasText: 'Half typed' }).waitFor();
  assert.deepEqual(errors, []);
}

export const journeys = {
  'every route in the light theme': (ctx) => walk(ctx, 'light'),
  'every route in the dark theme': (ctx) => walk(ctx, 'dark'),
  'tab changes from other screens, light': (ctx) => tabChanges(ctx, 'light'),
  'tab changes from other screens, dark': (ctx) => tabChanges(ctx, 'dark'),
  "the browser's Back in the editor keeps the edit, light": (ctx) => backInEditor(ctx, 'light'),
  "the browser's Back in the editor keeps the edit, dark": (ctx) => backInEditor(ctx, 'dark'),
};
