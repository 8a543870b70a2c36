// Against the stand-ins: sign in with Microsoft and Google, bring in their lists, find the tasks locally.
import assert from 'node:assert/strict';

/**
 * Runs one of the app's test hooks by name, without arguments. A promise from the hook is awaited,
 * and its result comes back as plain data.
 */
const hooks = (page, name) => page.evaluate((n) => globalThis.__brivoltaTest[n](), name);

export const journeys = {
  async 'Microsoft and Google lists land in the local database'({ page, url, shot, errors }) {
    // A returning user: the tutorial is over.
    await page.addInitScript(() => localStorage.setItem('is-first-install', 'false'));
    await page.goto(url);
    await page.locator('[data-testid="tab-Tasks"]').waitFor({ timeout: 30000 });
    // The tab bar alone does not show that the hooks are there, and calling one too early would
    // throw.
    await page.waitForFunction(() => !!globalThis.__brivoltaTest);

    const ms = await hooks(page, 'signInMicrosoft');
    assert.equal(ms?.email, 'demo.ms@example.com');
    assert.deepEqual(await hooks(page, 'importMicrosoftLists'), ['Work']);

    const google = await hooks(page, 'signInGoogle');
    assert.equal(google?.email, 'demo.google@example.com');
    assert.deepEqual(await hooks(page, 'importGoogleLists'), ['Groceries']);

    const tasks = await hooks(page, 'tasks');
    // Sorting makes the check independent of storage order. Capitals sort before small letters, so
    // "figures" and "outline" come after "Write the report".
    const names = (service) => tasks.filter((t) => t.external_service === service).map((t) => t.name).sort();
    assert.deepEqual(names('ms'), ['Call the printer', 'Write the report', 'figures', 'outline']);
    assert.deepEqual(names('google'), ['Bread', 'Eggs', 'Milk', 'with seeds']);
    const report = tasks.find((t) => t.name === 'Write the report');
    assert.equal(report.due_datetime, '07/06/2026 09:00:00');
    // An item that sat under another one arrives as a task of its own, tied to its parent by
    // parent_id.
    assert.equal(tasks.find((t) => t.name === 'outline').parent_id !== null, true);
    assert.equal(tasks.find((t) => t.name === 'Eggs').is_done, true);
    await shot('after-import');
    assert.deepEqual(errors, []);
  },
};
