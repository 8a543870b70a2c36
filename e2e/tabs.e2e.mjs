// Two tabs of the same browser: one owns the database; the other says the app is open elsewhere, takes
// it over on request, and the first then says so too. Every write of either tab is kept.
import assert from 'node:assert/strict';
import path from 'node:path';

import { addProject, byId, openApp, openProjects, rowOf } from './appHelpers.mjs';

export const journeys = {
  async 'a second tab says the app is open elsewhere and takes it over on request'({ page, url, shot, errors, root }) {
    await openApp(page, url);
    await openProjects(page);
    await addProject(page, 'Garden (first tab)');

    // A page from the same context shares the first tab's origin storage, so both compete for one
    // database. A separate context would have its own storage and never meet the first tab.
    const second = await page.context().newPage();
    // Uncaught errors of the second tab go into the same array, so the closing check on `errors`
    // covers both tabs.
    second.on('pageerror', (e) => errors.push(String(e)));
    await second.goto(url);
    await byId(second, 'other-tab-notice').waitFor({ timeout: 30000 });
    // `count()` reads the page at once without waiting, so the notice has to be there first; a
    // zero before that could just mean the page is still loading.
    assert.equal(await byId(second, 'tab-Tasks').count(), 0, 'the second tab shows no app while the first owns the data');
    await second.screenshot({ path: path.join(root, 'e2e', 'screenshots', 'tabs-second-notice.png') });

    // The first tab keeps working meanwhile.
    await addProject(page, 'Kitchen (first tab)');

    await byId(second, 'other-tab-use-here').click();
    await byId(second, 'tab-Tasks').waitFor({ timeout: 30000 });
    await byId(page, 'other-tab-use-here').waitFor({ timeout: 30000 });
    assert.equal(await byId(page, 'tab-Tasks').count(), 0, 'the first tab hands over and shows the notice');
    await shot('first-after-hand-over');

    await openProjects(second);
    await rowOf(second, 'Garden (first tab)').waitFor();
    await rowOf(second, 'Kitchen (first tab)').waitFor();
    await addProject(second, 'Garage (second tab)');

    await byId(page, 'other-tab-use-here').click();
    await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
    await byId(second, 'other-tab-notice').waitFor({ timeout: 30000 });
    await openProjects(page);
    // The last name was written while the second tab owned the data, so finding it here shows that
    // the first tab reads the database afresh after taking it back.
    for (const name of ['Garden (first tab)', 'Kitchen (first tab)', 'Garage (second tab)']) {
      await rowOf(page, name).waitFor();
    }
    await shot('first-after-taking-back');
    assert.deepEqual(errors, []);
  },

  async 'a reload takes over the database worker its page started, and lets one of an older build go'({ page, url, errors }) {
    await openApp(page, url);
    await openProjects(page);
    await addProject(page, 'Orchard');
    // Resource timing entries belong to the current document, so a reload starts the count from
    // zero. Entries begun by `fetch` are left out, as they load the script's text without running
    // a worker.
    const workerScripts = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((r) => r.name.includes('sqliteWorker') && r.initiatorType !== 'fetch').length);

    await page.reload();
    await openProjects(page);
    // The row comes from the database, so once it shows, a worker is already running and the count
    // below is not taken too early.
    await rowOf(page, 'Orchard').waitFor();
    assert.ok(await page.evaluate(() => !!globalThis.__brivoltaStart?.worker), 'the page started the worker before the app');
    assert.equal(await workerScripts(), 1, 'the app took over that worker rather than starting another');

    // The address kept by an older build, no longer served.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('brivolta-database-start')).url);
    // Only `url` is replaced; the spread keeps the other stored fields as they were.
    await page.evaluate(() => {
      const start = JSON.parse(localStorage.getItem('brivolta-database-start'));
      localStorage.setItem('brivolta-database-start', JSON.stringify({ ...start, url: '/_expo/static/js/web/sqliteWorker-0.js' }));
    });
    await page.reload();
    await openProjects(page);
    await rowOf(page, 'Orchard').waitFor();
    await addProject(page, 'Vineyard');
    // Start-up has to put the working address back by itself. This reads it once, without waiting,
    // after a task of the new session has been saved.
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('brivolta-database-start')).url), kept);
    // This start uses the restored address, and "Vineyard" proves that writes made after the
    // failed one were kept.
    await page.reload();
    await openProjects(page);
    for (const name of ['Orchard', 'Vineyard']) await rowOf(page, name).waitFor();
    assert.deepEqual(errors, []);
  },
};
