// The task editor on the web build: a new task with its dates (through the browser's pickers),
// estimate, note and sub-tasks; the stored task after a save and after a reload.
import assert from 'node:assert/strict';

import {
  addProject, byId, centre, dayFromToday, hooks, inContext, longPressDrag, openApp, openProjects, pick, rowOf, taskRow,
} from './appHelpers.mjs';

/** Where the name field and its message are drawn, against the window and the editor's scrolling area. */
const nameSight = (page) =>
  page.evaluate(() => {
    // Null for an element that is not in the page, so a message not drawn yet counts as not shown
    // instead of throwing.
    const box = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect() ?? null;
    const message = document.querySelector('[data-testid="task-name-message"]');
    let area = message?.parentElement ?? null;
    // Climbs from the message to the nearest ancestor that may scroll and has more content than
    // height; one that may scroll but fits is passed over. With none left, area is null, and the
    // window alone sets the limits with a scrollTop of 0.
    while (area && !(/(auto|scroll)/.test(getComputedStyle(area).overflowY) && area.scrollHeight > area.clientHeight)) area = area.parentElement;
    const frame = area?.getBoundingClientRect();
    // The visible band is where the scrolling area and the window overlap: an area from 56 to 900
    // in a window 640 high gives 56 to 640.
    const top = Math.max(0, frame?.top ?? 0);
    const bottom = Math.min(innerHeight, frame?.bottom ?? innerHeight);
    // Both boxes must lie whole within the band from top to bottom, edges included; a field cut in
    // half by the scrolling does not count.
    const shown = ['task-name', 'task-name-message'].every((id) => {
      const b = box(id);
      return !!b && b.top >= top && b.bottom <= bottom;
    });
    return { shown, scrollTop: area?.scrollTop ?? 0 };
  });

/** Waits for the editor to come to rest with the name field and its message in sight. */
async function nameInSight(page, what) {
  // Null at first, so the first reading can't pass: its scrollTop is compared with undefined. At
  // least two readings are needed.
  let last = null;
  for (let i = 0; i < 40; i++) {
    const now = await nameSight(page);
    // Being in sight is not enough while the editor still scrolls: the same scrollTop must be read
    // twice, 100 ms apart. Forty rounds give it about four seconds before the failure prints the
    // last reading.
    if (now.shown && last?.scrollTop === now.scrollTop) return;
    last = now;
    await page.waitForTimeout(100);
  }
  assert.fail(`${what}: the name field and its message are not in sight (${JSON.stringify(last)})`);
}

/**
 * One task is carried through the whole journey: created, reloaded, edited, then moved to another
 * project. Each part starts from what the one before it stored, so the parts can't be reordered or
 * run alone.
 */
async function newTaskJourney({ page, url, shot, errors }, { dark, size }) {
  // Goes into the screenshot names after the prefix from inContext: light at 390 wide gives
  // editor-light-390-new.png.
  const tag = `${dark ? 'dark' : 'light'}-${size.width}`;
  await openApp(page, url, { dark });
  await openProjects(page);
  await addProject(page, 'Home');
  await rowOf(page, 'Home').click();
  await byId(page, 'task-screen').waitFor();
  await byId(page, 'fab-button').click();
  await byId(page, 'task-detail').waitFor();
  assert.equal(await byId(page, 'task-title').innerText(), 'Add new task');
  await shot(`${tag}-new`);

  await byId(page, 'task-name').fill('Write the report ✍️');
  // Counted from the current day, so the date is never one the picker refuses as past. Run on 30
  // January it is 2 February: input ends in -02-02 for the picker, text starts with 02/02/ for the
  // screen and the store.
  const due = dayFromToday(3);
  await byId(page, 'task-due').click();
  await byId(page, 'date-time-picker-input').waitFor();
  await shot(`${tag}-date-picker`);
  await byId(page, 'date-time-picker-cancel').click();
  // The picker was opened and cancelled, which must leave the field without a date.
  assert.equal(await byId(page, 'task-due').innerText(), 'None');
  await pick(page, 'task-due', due.input);
  assert.equal(await byId(page, 'task-due').innerText(), due.text);
  await pick(page, 'task-time', '09:30');
  assert.equal(await byId(page, 'task-time').innerText(), '09:30');
  // A day before today cannot be confirmed.
  await byId(page, 'task-deadline').click();
  await byId(page, 'date-time-picker-input').fill(dayFromToday(-1).input);
  assert.equal(await byId(page, 'date-time-picker-confirm').getAttribute('aria-disabled'), 'true');
  await byId(page, 'date-time-picker-input').fill(dayFromToday(5).input);
  await byId(page, 'date-time-picker-confirm').click();

  await byId(page, 'task-estimate').click();
  await byId(page, 'task-estimate-popup').waitFor();
  for (let i = 0; i < 3; i++) await byId(page, 'stepper-plus').click();
  await shot(`${tag}-estimate`);
  // A touch outside the pop-up closes it.
  await page.mouse.click(size.width / 2, size.height - 20);
  await byId(page, 'task-estimate-popup').waitFor({ state: 'detached' });
  // Three taps on plus, starting from nothing, make the second number 3; the first stays 0 because
  // no interval has been run on the task.
  assert.equal(await byId(page, 'task-estimate').innerText(), '0/3');

  await byId(page, 'task-note').fill('for Monday\nwith figures');
  // The blanks around the first name are deliberate: the field and the stored sub-task are both
  // expected to read "outline".
  for (const name of ['  outline  ', 'figures']) {
    await byId(page, 'sub-task-add').click();
    await byId(page, 'sub-task-new').fill(name);
    await byId(page, 'sub-task-new').press('Enter');
    // The add button must be back before the next round can click it, and before the tick that
    // follows the loop.
    await byId(page, 'sub-task-add').waitFor();
  }
  // Sub-tasks are numbered from 0, so this ticks "figures"; check() later expects it stored as
  // done and "outline" as not done.
  await byId(page, 'sub-task-check-1').click();
  assert.equal(await byId(page, 'sub-task-name-0').inputValue(), 'outline');
  await shot(`${tag}-filled`);
  // A name of blanks: the editor stays open and says so, with everything typed still there.
  await byId(page, 'task-name').fill('   ');
  await byId(page, 'task-save').click();
  await byId(page, 'task-name-message').waitFor();
  assert.equal(await byId(page, 'task-name-message').innerText(), 'Enter a name for the task to save it.');
  // Save sits below the fold on a short screen: each refused tap brings the name field back.
  await nameInSight(page, 'the first refused Save');
  await byId(page, 'task-save').click();
  await nameInSight(page, 'Save refused again');
  assert.equal(await byId(page, 'task-note').inputValue(), 'for Monday\nwith figures');
  assert.equal(await byId(page, 'sub-task-name-1').inputValue(), 'figures');
  // The hook returns tasks and sub-tasks together, so zero shows that neither the refused task nor
  // its two sub-tasks were written.
  assert.equal((await hooks(page, 'tasks')).length, 0);
  await shot(`${tag}-blank-name`);
  await byId(page, 'task-name').fill('Write the report ✍️');
  await byId(page, 'task-name-message').waitFor({ state: 'detached' });
  await byId(page, 'task-save').click();
  await byId(page, 'task-screen').waitFor();

  // Reads the store afresh at each call. The first task without a parent_id is taken as the edited
  // one, which holds because this journey creates a single top-level task; every other entry is
  // its sub-task.
  const stored = async () => {
    const tasks = await hooks(page, 'tasks');
    const task = tasks.find((t) => !t.parent_id);
    const subs = tasks.filter((t) => t.parent_id === task.id).map((t) => [t.name, t.is_done, t.estimate_interval]);
    return { task, subs };
  };
  // Run before and after the reload, so the same values are proved both right after the save and
  // once the app has started again.
  const check = async () => {
    const { task, subs } = await stored();
    assert.equal(task.name, 'Write the report ✍️');
    assert.equal(task.due_datetime, `${due.text} 09:30:00`);
    // The first ten characters are the date, as in 02/04/2030; the time part of the deadline is
    // not compared.
    assert.equal(task.deadline.slice(0, 10), dayFromToday(5).text);
    assert.equal(task.estimate_interval, 3);
    assert.equal(task.enable_reminder, true);
    assert.equal(task.task_note, 'for Monday\nwith figures');
    // The 3 on each sub-task was never typed there: it equals the estimate set on the parent.
    assert.deepEqual(subs, [['outline', false, 3], ['figures', true, 3]]);
  };
  await check();
  await page.reload();
  await byId(page, 'tab-Tasks').waitFor({ timeout: 30000 });
  // A reload drops the page's globals, so the hooks have to be there again before check() calls
  // one.
  await page.waitForFunction(() => !!globalThis.__brivoltaTest);
  await check();

  // The row shows the task; the editor opens it with what was stored.
  await taskRow(page, 'Write the report').click();
  await byId(page, 'task-detail').waitFor();
  assert.equal(await byId(page, 'task-title').innerText(), 'Write the report ✍️');
  assert.equal(await byId(page, 'task-due').innerText(), due.text);
  assert.equal(await byId(page, 'task-time').innerText(), '09:30');
  assert.equal(await byId(page, 'task-estimate').innerText(), '0/3');
  assert.equal(await byId(page, 'sub-task-name-1').inputValue(), 'figures');

  // Sub-tasks of a stored task are written at once: a tick, a rename, a new one, a deleted one.
  await byId(page, 'sub-task-check-0').click();
  // The busy cover takes every touch until the tick is written, and the focus with it.
  await byId(page, 'busy-overlay').waitFor({ state: 'detached' });
  await byId(page, 'sub-task-name-1').fill('figures and charts');
  // Tab takes the focus out of the field without Enter; edited() expects the new name in the store
  // afterwards.
  await byId(page, 'sub-task-name-1').press('Tab');
  await byId(page, 'sub-task-add').click();
  await byId(page, 'sub-task-new').fill('send');
  await byId(page, 'sub-task-new').press('Enter');
  // The two stored sub-tasks hold 0 and 1, so the new one appears as 2; it is deleted again, which
  // leaves edited() with two.
  await byId(page, 'sub-task-name-2').waitFor();
  await byId(page, 'sub-task-delete-2').click();
  await byId(page, 'sub-task-name-2').waitFor({ state: 'detached' });

  const later = dayFromToday(4);
  await byId(page, 'task-name').fill('Write the final report');
  await pick(page, 'task-due', later.input);
  await pick(page, 'task-time', '10:15');
  await byId(page, 'task-estimate').click();
  // One step down from the stored 3, hence the 2 that edited() expects.
  await byId(page, 'stepper-minus').click();
  await page.mouse.click(size.width / 2, size.height - 20);
  await byId(page, 'task-note').fill('for Tuesday');
  await shot(`${tag}-edited`);
  await byId(page, 'task-save').click();
  await byId(page, 'task-screen').waitFor();
  await taskRow(page, 'Write the final report').waitFor();
  const edited = async () => {
    const { task, subs } = await stored();
    assert.equal(task.name, 'Write the final report');
    assert.equal(task.due_datetime, `${later.text} 10:15:00`);
    assert.equal(task.estimate_interval, 2);
    assert.equal(task.task_note, 'for Tuesday');
    // Only name and tick are compared here. Both are ticked now: "figures" since the task was
    // made, "outline" by the tick on the stored task.
    assert.deepEqual(subs.map(([n, d]) => [n, d]), [['outline', true], ['figures and charts', true]]);
  };
  await edited();
  await shot(`${tag}-list-after-edit`);
  await page.reload();
  await byId(page, 'task-screen').waitFor({ timeout: 30000 });
  await taskRow(page, 'Write the final report').waitFor();
  await edited();

  // Moving it to another project takes it and its sub-tasks to that project's card of the same name.
  await openProjects(page);
  await addProject(page, 'Work');
  await rowOf(page, 'Home').click();
  await taskRow(page, 'Write the final report').click();
  await byId(page, 'task-project-picker').click();
  await shot(`${tag}-project-drop-down`);
  await page.locator('[data-testid^="task-project-option-"]').filter({ hasText: 'Work' }).click();
  await byId(page, 'task-save').click();
  await byId(page, 'task-screen').waitFor();
  // Still on Home's list, which the task has to leave; only then is Work opened to find it there.
  await taskRow(page, 'Write the final report').waitFor({ state: 'detached' });
  await openProjects(page);
  await rowOf(page, 'Work').click();
  await taskRow(page, 'Write the final report').waitFor();
  const work = (await hooks(page, 'projects')).find((p) => p.name === 'Work');
  const moved = (await hooks(page, 'tasks')).filter((t) => t.project_id === work.id);
  // The task and its two sub-tasks: all three must carry the new project's id, not just the
  // parent.
  assert.equal(moved.length, 3);
  const cards = await hooks(page, 'cardNames');
  assert.deepEqual(moved.map((t) => cards[t.card_id]), ['To Do', 'To Do', 'To Do']);
  // Page errors gather from the moment the context opens, so checking them last covers every step
  // above.
  assert.deepEqual(errors, []);
}

/**
 * A locator looks the rows up anew at each use, so it stays valid across the drag and the reloads.
 */
const listRows = (page) => page.locator('[data-testid="task-row"]');
// A row reads its due label ("Today") and its name.
const listOrder = async (page) => (await listRows(page).allInnerTexts()).map((t) => t.split('\n').find((l) => l && l !== 'Today'));

/** A reorder on the Tasks tab, then an edit opened from Today (which the reorder did not reload). */
async function staleCopyJourney({ page, url, shot, errors }, { dark, size }) {
  const tag = `${dark ? 'dark' : 'light'}-${size.width}`;
  await openApp(page, url, { dark });
  // Project and tasks are put in through the test hooks rather than the dialogs; the reload below
  // then starts the app with them already stored.
  await hooks(page, 'addProject', 'Home');
  const today = `${dayFromToday(0).text} 23:00:00`;
  await hooks(page, 'seedTasks', 'Home', ['Alpha', 'Bravo', 'Charlie', 'Delta'].map((name) => ({ name, due_datetime: today })));
  await page.reload();
  await byId(page, 'task-screen').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !!globalThis.__brivoltaTest);
  await listRows(page).filter({ hasText: 'Delta' }).first().waitFor();
  // Today is read at start-up, before the reorder.
  await byId(page, 'tab-Productivity').click();
  await byId(page, 'gtd-today').waitFor();
  // All four rows must be in Today before the reorder, so that what it holds of Charlie dates from
  // the old order.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="gtd-row"]').length === 4);
  await byId(page, 'tab-Tasks').click();
  await byId(page, 'task-screen').waitFor();

  const from = await centre(listRows(page).filter({ hasText: 'Delta' }).first());
  const top = await listRows(page).filter({ hasText: 'Alpha' }).first().boundingBox();
  // Straight up, as x does not change, to 4 px below Alpha's top edge: Delta is let go at the head
  // of the list.
  await longPressDrag(page, from, { x: from.x, y: top.y + 4 });
  await byId(page, 'drag-copy').waitFor({ state: 'detached' });
  const order = ['Delta', 'Alpha', 'Bravo', 'Charlie'];
  // The order on screen comes first; the stored positions are waited for separately just below,
  // since the write may finish later.
  assert.deepEqual(await listOrder(page), order);
  const positions = () => page.evaluate(async () =>
    Object.fromEntries((await globalThis.__brivoltaTest.tasks()).map((t) => [t.name, t.order_id_listview])));
  await page.waitForFunction(async () => (await globalThis.__brivoltaTest.tasks()).find((t) => t.name === 'Delta')?.order_id_listview === 0);
  await shot(`${tag}-reordered`);

  // Charlie edited from Today: only its note changes; its place in the list stays.
  await byId(page, 'tab-Productivity').click();
  await byId(page, 'gtd-today').waitFor();
  await page.locator('[data-testid="gtd-row"]').filter({ hasText: 'Charlie' }).first().getByText('Charlie', { exact: true }).click();
  await byId(page, 'task-detail').waitFor();
  await byId(page, 'task-note').fill('call first');
  // A blank name is refused in place; the note typed stays.
  await byId(page, 'task-name').fill(' ');
  await byId(page, 'task-save').click();
  await byId(page, 'task-name-message').waitFor();
  // Scrolled into view, wherever the editor was.
  await nameInSight(page, 'the refused Save');
  assert.equal(await byId(page, 'task-note').inputValue(), 'call first');
  await shot(`${tag}-blank-name`);
  // The old name goes back in, so the note is the one thing this save changes.
  await byId(page, 'task-name').fill('Charlie');
  await shot(`${tag}-edit-from-today`);
  await byId(page, 'task-save').click();
  await byId(page, 'task-detail').waitFor({ state: 'detached' });
  // The editor closing doesn't prove the write is done. Waiting for the note in the store keeps
  // the positions below from being read too early.
  await page.waitForFunction(async () => (await globalThis.__brivoltaTest.tasks()).find((t) => t.name === 'Charlie')?.task_note === 'call first');
  // The heart of this journey: Delta's move pushed Charlie from third place to fourth, from 2 to
  // 3. A save that wrote back the position Today had read earlier would fail here.
  assert.deepEqual(await positions(), { Delta: 0, Alpha: 1, Bravo: 2, Charlie: 3 });

  await byId(page, 'tab-Tasks').click();
  await byId(page, 'task-screen').waitFor();
  assert.deepEqual(await listOrder(page), order);
  await page.reload();
  await byId(page, 'task-screen').waitFor({ timeout: 30000 });
  await listRows(page).filter({ hasText: 'Charlie' }).first().waitFor();
  // After the reload the list is built from what was stored, not from the order left in memory by
  // the drag.
  assert.deepEqual(await listOrder(page), order);
  await shot(`${tag}-order-kept`);
  assert.deepEqual(errors, []);
}

/**
 * Each key is a journey's title. The same opts go to inContext, which takes the window size from
 * them, and to the journey, which also reads the theme; touch is left out, so these run with the
 * mouse.
 */
export const journeys = {
  async 'light, 390x844: a new task with dates, estimate, note and two sub-tasks'(base) {
    const opts = { dark: false, size: { width: 390, height: 844 } };
    await inContext(base, 'editor', opts, (ctx) => newTaskJourney(ctx, opts));
  },
  async 'dark, 360x640: a new task with dates, estimate, note and two sub-tasks'(base) {
    const opts = { dark: true, size: { width: 360, height: 640 } };
    await inContext(base, 'editor', opts, (ctx) => newTaskJourney(ctx, opts));
  },
  // The separate prefix keeps the screenshots apart: in the dark 360 runs both journeys take a
  // "dark-360-blank-name" shot, and with one prefix the later would overwrite the earlier.
  async 'light, 360x640: an edit from Today keeps the order a reorder stored meanwhile'(base) {
    const opts = { dark: false, size: { width: 360, height: 640 } };
    await inContext(base, 'editor-stale', opts, (ctx) => staleCopyJourney(ctx, opts));
  },
  async 'dark, 360x640: an edit from Today keeps the order a reorder stored meanwhile'(base) {
    const opts = { dark: true, size: { width: 360, height: 640 } };
    await inContext(base, 'editor-stale', opts, (ctx) => staleCopyJourney(ctx, opts));
  },
};
