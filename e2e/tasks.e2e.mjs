// The Tasks tab on the web build: the first-interval guide after the tutorial, three tasks added with
// the add button, rows reordered by a long press and a mouse drag, a task ticked, an interval started
// from a row, a notification tap; the Kanban board swiped by touch and a card dragged from "To Do" to
// "Doing", kept after a reload.
import assert from 'node:assert/strict';

import { byId, centre, hooks, longPressDrag, throughTutorial } from './appHelpers.mjs';

const rowOf = (page, name) => page.locator('[data-testid="task-row"]', { hasText: name });
const cardOf = (page, name) => page.locator('[data-testid="board-card"]', { hasText: name });

/** A new user through the tutorial onto the Tasks tab. */
async function afterTutorial(page, url, { dark, size }) {
  await page.setViewportSize(size);
  await throughTutorial(page, url, { dark });
  await byId(page, 'task-screen').waitFor({ timeout: 15000 });
  await byId(page, 'task-header').getByText('Home').waitFor();
  await rowOf(page, 'Paint the fence').waitFor();
}

const MORE_TASKS = [{ name: 'Buy brushes', subTasks: ['White paint', 'Tape'] }, { name: 'Sand the boards' }, { name: 'Clean up' }];

/** Three more tasks through the add button and the editor; the add button stands above the guide. */
async function addWithTheButton(page) {
  for (const t of MORE_TASKS) {
    await byId(page, 'fab-button').click();
    await byId(page, 'task-detail').waitFor();
    await byId(page, 'task-name').fill(t.name);
    for (const sub of t.subTasks ?? []) {
      await byId(page, 'sub-task-add').click();
      await byId(page, 'sub-task-new').fill(sub);
      await byId(page, 'sub-task-new').press('Enter');
      await byId(page, 'sub-task-add').waitFor();
    }
    await byId(page, 'task-save').click();
    await byId(page, 'task-screen').waitFor();
    await rowOf(page, t.name).waitFor();
  }
}

/** The guide seen (the Interval tab empties its key), and the app opened again. */
async function guideSeen(page) {
  await hooks(page, 'setSetting', 'guide-step', '');
  await reopen(page);
}

async function reopen(page) {
  await page.reload();
  await byId(page, 'task-screen').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => !!globalThis.__brivoltaTest);
  const whatsNew = byId(page, 'whatnew-ok');
  if (await whatsNew.isVisible().catch(() => false)) await whatsNew.click();
  await byId(page, 'whatnew-dialog').waitFor({ state: 'detached' }).catch(() => undefined);
  await page.locator('[data-testid="task-row"], [data-testid="board-card"]').first().waitFor();
}

/** Back from the Interval tab; a running interval asks first ("Exit Interval"), and "Yes" leaves it. */
async function leaveInterval(page) {
  await byId(page, 'interval-back').click();
  await byId(page, 'alert-dialog').getByText('Yes').click();
  await byId(page, 'task-screen').waitFor();
}

const listOrder = async (page) => (await page.locator('[data-testid="task-row"]').allInnerTexts()).map((t) => t.split('\n')[0]);

async function stored(page) {
  const cards = await hooks(page, 'cardNames');
  const tasks = await hooks(page, 'tasks');
  return tasks.map((t) => ({ ...t, card: cards[t.card_id] }));
}

async function listJourney({ page, url, shot, errors }, opts) {
  const tag = `${opts.dark ? 'dark' : 'light'}-${opts.size.width}`;
  await afterTutorial(page, url, opts);

  // The first showing after the tutorial: the guide over the tasks, the ring hidden, the add button usable.
  await byId(page, 'first-interval-guide').waitFor();
  assert.equal(await byId(page, 'percent-circle').count(), 0);
  const fab = await byId(page, 'fab-button').boundingBox();
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="fab-button"]') !== null, {
    x: fab.x + fab.width / 2,
    y: fab.y + fab.height / 2,
  });
  assert.ok(onTop, 'the add button stands above the guide');
  await shot(`${tag}-guide`);

  await addWithTheButton(page);
  // The Interval tab, shown once, empties the guide's key: back on the tab the guide is gone.
  await byId(page, 'tab-Interval').click();
  await byId(page, 'interval-screen').waitFor();
  await shot(`${tag}-first-interval`);
  await leaveInterval(page);
  await reopen(page);
  assert.equal(await byId(page, 'first-interval-guide').count(), 0);
  assert.deepEqual(await listOrder(page), ['Paint the fence', 'Buy brushes', 'Sand the boards', 'Clean up']);
  await shot(`${tag}-list`);

  // Reorder: "Clean up" lifted and dragged above "Paint the fence".
  const from = await centre(rowOf(page, 'Clean up'));
  const target = await rowOf(page, 'Paint the fence').boundingBox();
  await longPressDrag(page, from, { x: from.x, y: target.y + 4 }, {
    hold: async () => {
      await byId(page, 'drag-copy').waitFor();
      await shot(`${tag}-dragging`);
    },
  });
  await byId(page, 'drag-copy').waitFor({ state: 'detached' });
  const reordered = ['Clean up', 'Paint the fence', 'Buy brushes', 'Sand the boards'];
  assert.deepEqual(await listOrder(page), reordered);
  await page.waitForFunction(
    async (names) => {
      const tasks = await globalThis.__brivoltaTest.tasks();
      return names.every((n, i) => tasks.find((t) => t.name === n)?.order_id_listview === i);
    },
    reordered,
  );

  // Tick "Buy brushes": done, in the Done card, its sub-tasks ticked, at the end of the list.
  await rowOf(page, 'Buy brushes').locator('[data-testid="task-check"]').first().click();
  await page.waitForFunction(async () => {
    const tasks = await globalThis.__brivoltaTest.tasks();
    return tasks.filter((t) => t.name === 'Buy brushes' || t.name === 'White paint' || t.name === 'Tape').every((t) => t.is_done);
  });
  const brushes = (await stored(page)).find((t) => t.name === 'Buy brushes');
  assert.equal(brushes.card, 'Done');
  await rowOf(page, 'Buy brushes').getByText('Done', { exact: true }).waitFor();
  assert.equal(await rowOf(page, 'Buy brushes').locator('[data-testid="sub-task-check"] svg').count(), 2);
  await shot(`${tag}-ticked`);

  await reopen(page);
  assert.deepEqual(await listOrder(page), ['Clean up', 'Paint the fence', 'Sand the boards', 'Buy brushes']);

  // The play button of a row: the Interval tab opens titled with the project.
  await rowOf(page, 'Sand the boards').locator('[data-testid="task-play"]').click();
  await byId(page, 'interval-screen').waitFor();
  assert.equal(await byId(page, 'interval-title').innerText(), 'Home');
  assert.equal((await hooks(page, 'storeState')).runningTaskName, 'Sand the boards');
  await shot(`${tag}-interval`);

  // A phase-end notification of a task of another project: that project, then its Interval tab.
  await hooks(page, 'addProject', 'Garden');
  await hooks(page, 'seedTasks', 'Garden', [{ name: 'Water the roses' }, { name: 'Mow the lawn' }]);
  const mow = await hooks(page, 'taskIdByName', 'Mow the lawn');
  await hooks(page, 'tapNotification', mow);
  await byId(page, 'interval-title').getByText('Garden').waitFor();
  assert.equal((await hooks(page, 'storeState')).runningTaskName, 'Mow the lawn');
  await leaveInterval(page);
  await byId(page, 'task-screen').waitFor();
  await byId(page, 'task-header').getByText('Garden').waitFor();
  assert.deepEqual(await listOrder(page), ['Water the roses', 'Mow the lawn']);
  await shot(`${tag}-after-tap`);
  assert.deepEqual(errors, []);
}

/** One finger swiped across the carousel, through the browser's own touch scrolling. */
async function swipe(page, fromX, toX, y) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

const scrollLeft = (page) => page.evaluate(() => document.querySelector('[data-testid="board-carousel"]').scrollLeft);
const columnCards = async (page, name) =>
  (await byId(page, `board-column-${name}`).locator('[data-testid="board-card"]').allInnerTexts()).map((t) => t.split('\n')[0]);

async function boardJourney({ page, url, shot, errors }, opts) {
  const { width } = opts.size;
  const tag = `${opts.dark ? 'dark' : 'light'}-${width}`;
  await afterTutorial(page, url, opts);
  await hooks(page, 'seedTasks', 'Home', MORE_TASKS);
  await guideSeen(page);
  await page.locator('[data-testid="kanban-switch"] input').click();
  await byId(page, 'board').waitFor();
  assert.deepEqual(await columnCards(page, 'To Do'), ['Paint the fence', 'Buy brushes', 'Sand the boards', 'Clean up']);
  await shot(`${tag}-board`);

  // A swipe to the next column snaps it to the middle; a swipe back returns to the first.
  const w = 0.78 * width;
  const y = (await byId(page, 'board').boundingBox()).y + 60;
  await swipe(page, width * 0.7, width * 0.45, y);
  await page.waitForFunction((t) => Math.abs(document.querySelector('[data-testid="board-carousel"]').scrollLeft - t) < 1.5, w + 8 - (width - w) / 2 + 8);
  await shot(`${tag}-swiped`);
  await swipe(page, width * 0.3, width * 0.55, y);
  await page.waitForFunction(() => document.querySelector('[data-testid="board-carousel"]').scrollLeft < 1);

  // "Sand the boards" lifted in "To Do" and held at the right edge until "Doing" is in the middle.
  const from = await centre(cardOf(page, 'Sand the boards'));
  await longPressDrag(page, from, { x: width - 4, y: from.y }, {
    steps: 10,
    hold: async () => {
      await byId(page, 'board-drag-copy').waitFor();
      // The lifted card is drawn once: its row takes no room while the copy floats.
      assert.equal(await cardOf(page, 'Sand the boards').evaluate((el) => el.offsetHeight), 0);
      // The carousel scrolls by itself once the finger moves on past the edge; a busy machine can
      // report that last move with no speed, so the finger keeps creeping right, as a real one would.
      const doing = byId(page, 'board-column-Doing').locator('[data-testid="board-column-active"]');
      for (let x = width - 4; ; x++) {
        const seen = await doing.waitFor({ timeout: 1500 }).then(() => true, () => false);
        if (seen) break;
        if (x >= width - 1 || (await scrollLeft(page)) > 0) throw new Error('"Doing" never became the active column');
        await page.mouse.move(x + 1, from.y);
      }
      // A move back from the edge stops the auto-scroll over "Doing".
      await page.mouse.move(width - 60, from.y);
      await shot(`${tag}-dragging`);
    },
  });
  await byId(page, 'board-drag-copy').waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-testid="board-column-active"]').count(), 0);
  assert.deepEqual(await columnCards(page, 'Doing'), ['Sand the boards']);
  assert.ok((await scrollLeft(page)) > 0);
  await page.waitForFunction(async () => {
    const [tasks, cards] = await Promise.all([globalThis.__brivoltaTest.tasks(), globalThis.__brivoltaTest.cardNames()]);
    return cards[tasks.find((t) => t.name === 'Sand the boards')?.card_id] === 'Doing';
  });
  await shot(`${tag}-dropped`);

  // After a reload the board is still on and the card still in "Doing".
  await reopen(page);
  await byId(page, 'board').waitFor();
  assert.deepEqual(await columnCards(page, 'Doing'), ['Sand the boards']);
  assert.deepEqual(await columnCards(page, 'To Do'), ['Paint the fence', 'Buy brushes', 'Clean up']);
  assert.deepEqual(errors, []);
}

/**
 * A reorder inside a column counts places by the cards' own heights: the first card dropped just below
 * a card made tall by its three sub-tasks passes that card only.
 */
async function boardHeightsJourney({ page, url, shot, errors }, opts) {
  const tag = `${opts.dark ? 'dark' : 'light'}-${opts.size.width}`;
  await afterTutorial(page, url, opts);
  await hooks(page, 'seedTasks', 'Home', [
    { name: 'Repair the gate', subTasks: ['Hinges', 'Latch', 'Oil'] },
    { name: 'Sweep the path' },
    { name: 'Water the pots' },
  ]);
  await guideSeen(page);
  await page.locator('[data-testid="kanban-switch"] input').click();
  await byId(page, 'board').waitFor();
  assert.deepEqual(await columnCards(page, 'To Do'), ['Paint the fence', 'Repair the gate', 'Sweep the path', 'Water the pots']);
  const first = await cardOf(page, 'Paint the fence').boundingBox();
  const tall = await cardOf(page, 'Repair the gate').boundingBox();
  assert.ok(tall.height > 2 * first.height, `the sub-tasks make the card tall (${tall.height} against ${first.height})`);
  await shot(`${tag}-board-tall-card`);

  // The lifted card takes no room while it floats, so the tall card moves up into its place: the copy
  // is let go just below the tall card as now drawn, moved by the tall card's height and the gap.
  const gap = tall.y - first.y - first.height;
  const from = await centre(cardOf(page, 'Paint the fence'));
  await longPressDrag(page, from, { x: from.x, y: from.y + tall.height + gap }, {
    hold: async () => {
      await byId(page, 'board-drag-copy').waitFor();
      await shot(`${tag}-board-dragging-past-tall-card`);
    },
  });
  await byId(page, 'board-drag-copy').waitFor({ state: 'detached' });
  const order = ['Repair the gate', 'Paint the fence', 'Sweep the path', 'Water the pots'];
  assert.deepEqual(await columnCards(page, 'To Do'), order);
  await page.waitForFunction(async (names) => {
    const tasks = await globalThis.__brivoltaTest.tasks();
    return names.every((n, i) => tasks.find((t) => t.name === n)?.order_id === i);
  }, order);
  await shot(`${tag}-board-dropped-below-tall-card`);
  assert.deepEqual(errors, []);
}

export const journeys = {
  'list, light, 390x844: guide after the tutorial, drag to reorder, tick, play, notification tap': (base) =>
    listJourney(base, { dark: false, size: { width: 390, height: 844 } }),
  'list, dark, 360x640': (base) => listJourney(base, { dark: true, size: { width: 360, height: 640 } }),
  'board, light, 360x640: swipe, drag from To Do to Doing, kept after a reload': (base) =>
    boardJourney(base, { dark: false, size: { width: 360, height: 640 } }),
  'board, dark, 390x844': (base) => boardJourney(base, { dark: true, size: { width: 390, height: 844 } }),
  'board, light, 360x640: a card dropped below a tall one passes that one only': (base) =>
    boardHeightsJourney(base, { dark: false, size: { width: 360, height: 640 } }),
  'board, dark, 360x640: a card dropped below a tall one passes that one only': (base) =>
    boardHeightsJourney(base, { dark: true, size: { width: 360, height: 640 } }),
};
