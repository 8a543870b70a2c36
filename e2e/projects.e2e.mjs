// The project list: add, rename and delete projects by sliding their rows, with mouse and touch.
import assert from 'node:assert/strict';

import {
  addProject, byId, hooks, inContext, openApp, openProjects, rowOf, swipeWithMouse, swipeWithTouch,
} from './appHelpers.mjs';

/**
 * The options go both to inContext and to this journey. The journey takes from them the swipe
 * helper and a screenshot tag such as light-390 or dark-360. The height is not part of the tag, so
 * two runs in one theme with the same width would overwrite each other's pictures.
 */
async function journey({ page, url, shot, errors }, { dark, touch, size }) {
  const tag = `${dark ? 'dark' : 'light'}-${size.width}`;
  await openApp(page, url, { dark });
  await openProjects(page);
  await byId(page, 'project-name-dialog').waitFor();
  await shot(`${tag}-add-dialog`);
  // Blank names are refused, the dialog stays open.
  await byId(page, 'project-name-input').fill('   ');
  await byId(page, 'project-name-save').click();
  assert.equal(await byId(page, 'project-name-dialog').count(), 1);
  await addProject(page, 'Home');
  await addProject(page, '🚀 Launch עברית');
  // Newest first.
  assert.deepEqual(await page.locator('[data-testid^="project-row-"]').allInnerTexts(), ['🚀 Launch עברית', 'Home']);

  const swipe = touch ? swipeWithTouch : swipeWithMouse;
  await swipe(page, rowOf(page, 'Home'));
  // Home was added first and the list shows the newest first, so its edit button is the last one
  // on the page. The delete step below takes the first one for the same reason.
  const edit = page.locator('[data-testid^="project-edit-"]').last();
  await edit.waitFor();
  await page.waitForTimeout(300);
  await shot(`${tag}-row-open`);
  await edit.click();
  await byId(page, 'project-name-input').fill('House');
  await shot(`${tag}-rename-dialog`);
  await byId(page, 'project-name-save').click();
  await rowOf(page, 'House').waitFor();

  await swipe(page, rowOf(page, '🚀 Launch'));
  await page.locator('[data-testid^="project-delete-"]').first().click();
  await byId(page, 'project-delete-dialog').waitFor();
  await shot(`${tag}-delete-dialog`);
  await byId(page, 'project-delete-confirm').click();
  // Detached means the row has left the page, not merely been hidden. The stored list is read only
  // after that.
  await rowOf(page, '🚀 Launch').waitFor({ state: 'detached' });

  assert.deepEqual((await hooks(page, 'projects')).map((p) => p.name), ['House']);
  // A fresh start must show the renamed project from storage, not from what the page still held in
  // memory.
  await page.reload();
  await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
  await byId(page, 'header-projects').click();
  await rowOf(page, 'House').waitFor();
  await shot(`${tag}-after-reload`);
  assert.deepEqual(errors, []);
}

export const journeys = {
  async 'light, mouse, 390x844: add, rename and delete by sliding rows'(base) {
    const opts = { dark: false, touch: false, size: { width: 390, height: 844 } };
    await inContext(base, 'projects', opts, (ctx) => journey(ctx, opts));
  },
  async 'dark, touch, 360x640: add, rename and delete by sliding rows'(base) {
    const opts = { dark: true, touch: true, size: { width: 360, height: 640 } };
    await inContext(base, 'projects', opts, (ctx) => journey(ctx, opts));
  },
};
