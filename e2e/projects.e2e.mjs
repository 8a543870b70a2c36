// The project list: add, rename and delete projects by sliding their rows, with mouse and touch.
import assert from 'node:assert/strict';

const byId = (page, id) => page.locator(`[data-testid="${id}"]`);
const hooks = (page, name, ...args) => page.evaluate(([n, a]) => globalThis.__brivoltaTest[n](...a), [name, args]);

/** A returning user on the project list; no what's-new popup. */
export async function openProjects(page, url, { dark = false } = {}) {
  await page.addInitScript((isDark) => {
    localStorage.setItem('is-first-install', 'false');
    localStorage.setItem('version_release', '2');
    localStorage.setItem('is_dark_theme', isDark ? 'true' : 'false');
  }, dark);
  await page.goto(url);
  await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !!globalThis.__brivoltaTest);
  await byId(page, 'open-Project').click();
  await byId(page, 'project-screen').waitFor();
}

const rowOf = (page, name) => page.locator('[data-testid^="project-row-"]').filter({ hasText: name });

async function swipeWithMouse(page, row) {
  const b = await row.boundingBox();
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + b.width / 2 + 60, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(b.x + b.width / 2 + 60 - i * 12, y);
  await page.mouse.up();
}

async function swipeWithTouch(page, row) {
  const b = await row.boundingBox();
  const y = b.y + b.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(b.x + b.width / 2 + 60) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(b.x + b.width / 2 + 60 - i * 12) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function addProject(page, name) {
  if (!(await byId(page, 'project-name-dialog').count())) await byId(page, 'project-add').click();
  await byId(page, 'project-name-input').fill(name);
  await byId(page, 'project-name-save').click();
  await rowOf(page, name).waitFor();
  await byId(page, 'project-name-dialog').waitFor({ state: 'detached' });
}

async function journey({ page, url, shot, errors }, { dark, touch, size }) {
  const tag = `${dark ? 'dark' : 'light'}-${size.width}`;
  await openProjects(page, url, { dark });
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
  await rowOf(page, '🚀 Launch').waitFor({ state: 'detached' });

  assert.deepEqual((await hooks(page, 'projects')).map((p) => p.name), ['House']);
  await page.reload();
  await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
  await byId(page, 'open-Project').click();
  await rowOf(page, 'House').waitFor();
  await shot(`${tag}-after-reload`);
  assert.deepEqual(errors, []);
}

/** A fresh context of the given size, with touch when asked. */
async function inContext(base, { touch, size }, body) {
  const context = await base.page.context().browser().newContext({ viewport: size, hasTouch: touch, isMobile: touch });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const shot = (label) => page.screenshot({ path: `${base.root}/e2e/screenshots/projects-${label}.png` });
  try {
    await body({ ...base, page, shot, errors });
  } finally {
    await context.close();
  }
}

export const journeys = {
  async 'light, mouse, 390x844: add, rename and delete by sliding rows'(base) {
    const opts = { dark: false, touch: false, size: { width: 390, height: 844 } };
    await inContext(base, opts, (ctx) => journey(ctx, opts));
  },
  async 'dark, touch, 360x640: add, rename and delete by sliding rows'(base) {
    const opts = { dark: true, touch: true, size: { width: 360, height: 640 } };
    await inContext(base, opts, (ctx) => journey(ctx, opts));
  },
};
