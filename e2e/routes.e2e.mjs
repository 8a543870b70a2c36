// Every tab and every stack route, opened by its name in the light and the dark theme at 360x640, with
// a few projects stored: each one becomes the current route and draws without a page error.
// Screenshots: routes-<theme>-<route>.
import assert from 'node:assert/strict';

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

export const journeys = {
  'every route in the light theme': (ctx) => walk(ctx, 'light'),
  'every route in the dark theme': (ctx) => walk(ctx, 'dark'),
};
