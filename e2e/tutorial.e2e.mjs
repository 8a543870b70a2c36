// A new user walks through the first-start tutorial and lands in the tabs; the data survives a reload.
import assert from 'node:assert/strict';

const byId = (page, id) => page.locator(`[data-testid="${id}"]`);

export const journeys = {
  async 'first start: language, project, task, skip sign-in, tabs'({ page, url, shot, errors }) {
    await page.goto(url);
    await byId(page, 'tutorial-step-0').waitFor({ timeout: 30000 });
    await byId(page, 'tutorial-language-picker').click();
    // The interface may change language from here on; the later steps find elements by test id, so
    // no translated text matters.
    await byId(page, 'tutorial-language-option-fr').click();
    await shot('tutorial-language');
    await byId(page, 'tutorial-continue').click();

    await byId(page, 'tutorial-step-1').waitFor();
    await byId(page, 'tutorial-project-input').fill('Maison');
    await byId(page, 'tutorial-continue').click();

    await byId(page, 'tutorial-step-2').waitFor();
    await byId(page, 'tutorial-task-input').fill('Ranger le garage');
    await shot('tutorial-task');
    await byId(page, 'tutorial-continue').click();

    await byId(page, 'tutorial-step-3').waitFor();
    await shot('tutorial-sign-in');
    await byId(page, 'tutorial-skip').click();

    await byId(page, 'tab-Tasks').waitFor({ timeout: 15000 });
    await shot('tabs');
    for (const tab of ['Productivity', 'Settings', 'User', 'Tasks']) {
      await byId(page, `tab-${tab}`).click();
      // Maps a tab to the test id of its screen, as names differ: User waits for more-screen.
      // Tasks comes last in the loop, so its click is a real switch back from another tab.
      await byId(page, { Productivity: 'gtd-header', Settings: 'settings-screen', Tasks: 'task-screen', User: 'more-screen' }[tab] ?? `placeholder-${tab}`).waitFor();
    }

    // The tutorial is over and the project is in the browser's database after a reload.
    await page.reload();
    await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
    // count() does not wait, so the tabs must be awaited first; otherwise 0 could just mean that
    // nothing was drawn yet.
    assert.equal(await byId(page, 'tutorial-step-0').count(), 0);
    // The tabs being visible does not prove this global is set, and reading it too early would
    // throw inside evaluate.
    await page.waitForFunction(() => !!globalThis.__brivoltaTest);
    const projects = await page.evaluate(async () => (await globalThis.__brivoltaTest.projects()).map((p) => p.name));
    // An exact match: a second project, or the same one stored twice, fails as surely as a missing
    // one.
    assert.deepEqual(projects, ['Maison']);
    const tasks = await page.evaluate(() => globalThis.__brivoltaTest.tasks());
    assert.deepEqual(tasks.map((t) => t.name), ['Ranger le garage']);
    await shot('after-reload');
    assert.deepEqual(errors, []);
  },
};
