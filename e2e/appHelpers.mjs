// Shared steps of the browser journeys.
export const byId = (page, id) => page.locator(`[data-testid="${id}"]`);
export const hooks = (page, name, ...args) => page.evaluate(([n, a]) => globalThis.__brivoltaTest[n](...a), [name, args]);

/** A returning user on the Tasks tab; no what's-new popup. */
export async function openApp(page, url, { dark = false } = {}) {
  await page.addInitScript((isDark) => {
    localStorage.setItem('is-first-install', 'false');
    localStorage.setItem('version_release', '2');
    localStorage.setItem('is_dark_theme', isDark ? 'true' : 'false');
  }, dark);
  await page.goto(url);
  await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !!globalThis.__brivoltaTest);
}

/** A new user through the tutorial (project "Home", task "Paint the fence"), skipping its last step. */
export async function throughTutorial(page, url, { dark = false } = {}) {
  if (dark) await page.addInitScript(() => localStorage.setItem('is_dark_theme', 'true'));
  await page.goto(url);
  await byId(page, 'tutorial-step-0').waitFor({ timeout: 30000 });
  await byId(page, 'tutorial-continue').click();
  await byId(page, 'tutorial-project-input').fill('Home');
  await byId(page, 'tutorial-continue').click();
  await byId(page, 'tutorial-task-input').fill('Paint the fence');
  await byId(page, 'tutorial-continue').click();
  await byId(page, 'tutorial-skip').click();
}

export async function openProjects(page) {
  await byId(page, 'header-projects').click();
  await byId(page, 'project-screen').waitFor();
}

export const rowOf = (page, name) => page.locator('[data-testid^="project-row-"]').filter({ hasText: name });

/** Adds a project through the name dialog; the list must be open. */
export async function addProject(page, name) {
  await byId(page, 'project-screen').waitFor();
  // An empty list opens the name dialog by itself once it has loaded; otherwise the add button does.
  const dialog = byId(page, 'project-name-dialog');
  if (!(await dialog.waitFor({ timeout: 3000 }).then(() => true, () => false))) await byId(page, 'project-add').click();
  await byId(page, 'project-name-input').fill(name);
  await byId(page, 'project-name-save').click();
  await rowOf(page, name).waitFor();
  await byId(page, 'project-name-dialog').waitFor({ state: 'detached' });
}

/** The Tasks tab's row of a task (the row's body opens the editor). */
export const taskRow = (page, name) => page.locator('[data-testid="task-row"]').filter({ hasText: name }).first().getByText(name, { exact: false }).first();

export async function swipeWithMouse(page, row) {
  const b = await row.boundingBox();
  const y = b.y + b.height / 2;
  const x = b.x + b.width / 2 + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x - i * 12, y);
  await page.mouse.up();
}

export async function swipeWithTouch(page, row) {
  const b = await row.boundingBox();
  const y = b.y + b.height / 2;
  const x = b.x + b.width / 2 + 60;
  const cdp = await page.context().newCDPSession(page);
  const at = (px) => [{ x: px, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x - i * 12) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Runs `body` in a fresh context of its own size (and touch), with its own screenshots and page errors. */
export async function inContext(base, prefix, { touch = false, size }, body) {
  const context = await base.page.context().browser().newContext({ viewport: size, hasTouch: touch, isMobile: touch });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const shot = (label) => page.screenshot({ path: `${base.root}/e2e/screenshots/${prefix}-${label}.png` });
  try {
    await body({ ...base, page, shot, errors });
  } catch (e) {
    await shot('failure').catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

/** Picks a day (and keeps the held time) or a time in the web picker. */
export async function pick(page, opener, value) {
  await byId(page, opener).click();
  const input = byId(page, 'date-time-picker-input');
  await input.waitFor();
  await input.fill(value);
  await byId(page, 'date-time-picker-confirm').click();
  await input.waitFor({ state: 'detached' });
}

const two = (n) => String(n).padStart(2, '0');
/** A day `days` from today, as the browser input wants it and as the app stores it. */
export function dayFromToday(days) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return { input: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`, text: `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}` };
}

/** A long press, then the mouse moved in small steps: the way a finger lifts and drags a row. */
export async function longPressDrag(page, from, to, { steps = 12, hold } = {}) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  if (hold) await hold();
  await page.mouse.up();
}

export const centre = async (locator, dx = 0) => {
  const b = await locator.boundingBox();
  return { x: b.x + Math.min(40, b.width / 4) + dx, y: b.y + Math.min(22, b.height / 2) };
};
