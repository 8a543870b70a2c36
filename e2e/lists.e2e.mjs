// Microsoft To Do lists against the stand-in: sign in, bring the lists in from the project list, open
// one; a Microsoft that answers 500 to a new task leaves both sides as they were and says so.
import assert from 'node:assert/strict';

import { byId, centre, hooks, inContext, longPressDrag, openApp, openProjects, rowOf, taskRow } from './appHelpers.mjs';

const LIST = 'AAMkADdemo-list=';

async function importJourney({ page, url, shot, errors, standins }, { dark, size }) {
  const tag = `${dark ? 'dark' : 'light'}-${size.width}`;
  standins.options.failRequests = [];
  await openApp(page, url, { dark });
  // Without a Microsoft account the import asks for a sign-in.
  await openProjects(page);
  await byId(page, 'import-ms').click();
  await byId(page, 'require-login-dialog').waitFor();
  await shot(`${tag}-require-login`);
  await page.getByText('Cancel', { exact: true }).click();
  await byId(page, 'require-login-dialog').waitFor({ state: 'detached' });
  await byId(page, 'project-back').click();

  assert.equal((await hooks(page, 'signInMicrosoft'))?.email, 'demo.ms@example.com');
  await openProjects(page);
  await byId(page, 'import-ms').click();
  await rowOf(page, 'Work').waitFor();
  // Importing again leaves one row per list.
  await byId(page, 'project-add').click();
  await byId(page, 'import-ms').click();
  await page.getByText('Sync Microsoft To Do success!').waitFor();
  assert.equal(await rowOf(page, 'Work').count(), 1);
  await shot(`${tag}-imported`);

  await rowOf(page, 'Work').click();
  await byId(page, 'tab-Tasks').waitFor();
  const names = (await hooks(page, 'tasks')).filter((t) => t.project_id === LIST).map((t) => t.name).sort();
  assert.deepEqual(names, ['Call the printer', 'Write the report', 'figures', 'outline']);

  // A new task while Microsoft answers 500: the editor stays open with the error, nothing is stored.
  await byId(page, 'fab-button').click();
  await byId(page, 'task-detail').waitFor();
  assert.equal(await byId(page, 'task-time').count(), 0);
  assert.equal(await byId(page, 'task-estimate').count(), 0);
  await byId(page, 'task-name').fill('Order paper');
  standins.options.failRequests = [{ method: 'POST', path: '/v1.0/me/todo', status: 500 }];
  await byId(page, 'task-save').click();
  await byId(page, 'alert-dialog').waitFor();
  assert.match(await byId(page, 'alert-dialog').innerText(), /Error[\s\S]*The task could not be saved/);
  await shot(`${tag}-save-failed`);
  await byId(page, 'alert-button-0').click();
  assert.equal(await byId(page, 'task-name').inputValue(), 'Order paper');
  const account = [...standins.state.ms.accounts.values()][0];
  assert.equal(account.lists[0].tasks.some((t) => t.title === 'Order paper'), false);
  assert.equal((await hooks(page, 'tasks')).some((t) => t.name === 'Order paper'), false);

  // Once Microsoft answers again, the same save goes through on both sides.
  standins.options.failRequests = [];
  await byId(page, 'task-save').click();
  await byId(page, 'task-detail').waitFor({ state: 'detached' });
  assert.equal(account.lists[0].tasks.some((t) => t.title === 'Order paper'), true);
  assert.equal((await hooks(page, 'tasks')).some((t) => t.name === 'Order paper' && t.project_id === LIST), true);

  // Ticking a task on the list ticks it at Microsoft.
  const remote = (title) => account.lists[0].tasks.find((t) => t.title === title);
  await page.locator('[data-testid="task-row"]').filter({ hasText: 'Call the printer' }).getByTestId('task-check').click();
  await waitUntil(() => remote('Call the printer').status === 'completed');

  // In the editor: a sub-task ticked at once at Microsoft; a rename that Microsoft refuses changes nothing.
  await taskRow(page, 'Write the report').click();
  await byId(page, 'task-detail').waitFor();
  assert.equal(await byId(page, 'sub-task-name-1').inputValue(), 'figures');
  await byId(page, 'sub-task-check-1').click();
  await waitUntil(() => remote('Write the report').checklistItems.find((i) => i.displayName === 'figures').isChecked === true);
  standins.options.failRequests = [{ method: 'PATCH', path: '/v1.0/me/todo', status: 500 }];
  await byId(page, 'task-name').fill('Write the report twice');
  await byId(page, 'task-save').click();
  await byId(page, 'alert-dialog').waitFor();
  await byId(page, 'alert-button-0').click();
  await byId(page, 'task-back').click();
  await byId(page, 'task-screen').waitFor();
  await taskRow(page, 'Write the report').waitFor();
  assert.equal(remote('Write the report').title, 'Write the report');
  assert.equal((await hooks(page, 'tasks')).some((t) => t.name === 'Write the report twice'), false);
  standins.options.failRequests = [];
  await shot(`${tag}-list`);

  // Google lists come in through the other import button.
  assert.equal((await hooks(page, 'signInGoogle'))?.email, 'demo.google@example.com');
  await openProjects(page);
  await byId(page, 'project-add').click();
  await byId(page, 'import-google').click();
  await rowOf(page, 'Groceries').waitFor();
  await shot(`${tag}-both-imported`);
  assert.deepEqual(await page.locator('[data-testid^="project-row-"]').allInnerTexts(), ['Work', 'Groceries']);
  assert.deepEqual(errors, []);
}

async function waitUntil(check, ms = 10000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('the stand-in never changed');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const cardOf = (page, name) => page.locator('[data-testid="board-card"]', { hasText: name });
const columnCards = async (page, name) =>
  (await byId(page, `board-column-${name}`).locator('[data-testid="board-card"]').allInnerTexts()).map((t) => t.split('\n')[0]);

/** A card lifted and held at the right edge until the board has scrolled to `column`, dropped there. */
async function dragRightInto(page, name, column, width) {
  const from = await centre(cardOf(page, name));
  await longPressDrag(page, from, { x: width - 4, y: from.y }, {
    steps: 10,
    hold: async () => {
      await byId(page, `board-column-${column}`).locator('[data-testid="board-column-active"]').waitFor({ timeout: 10000 });
      await page.mouse.move(width - 60, from.y);
    },
  });
  await byId(page, 'board-drag-copy').waitFor({ state: 'detached' });
}

/** A Google list on the board: a card dragged into "Done" is completed at Google, and stays done after the list is merged again. */
async function googleBoardJourney({ page, url, shot, errors, standins }, { dark, size }) {
  const tag = `${dark ? 'dark' : 'light'}-${size.width}`;
  await openApp(page, url, { dark });
  assert.equal((await hooks(page, 'signInGoogle'))?.email, 'demo.google@example.com');
  await openProjects(page);
  await byId(page, 'import-google').click();
  await rowOf(page, 'Groceries').click();
  await byId(page, 'task-screen').waitFor();
  await page.locator('[data-testid="kanban-switch"] input').click();
  await byId(page, 'board').waitFor();
  await cardOf(page, 'Milk').waitFor();
  const remote = (id) => [...standins.state.google.accounts.values()][0].lists[0].tasks.find((t) => t.id === id);
  const storedCard = async (name) => {
    const [tasks, cards] = await Promise.all([hooks(page, 'tasks'), hooks(page, 'cardNames')]);
    const t = tasks.find((x) => x.name === name);
    return { card: cards[t.card_id], done: !!t.is_done };
  };

  // Refused by Google: the card goes back, nothing is stored, a flash says so.
  standins.options.failRequests = [{ method: 'PATCH', path: '/tasks/v1/lists', status: 500 }];
  await dragRightInto(page, 'Milk', 'Done', size.width);
  await page.getByText('Update failed!').waitFor();
  await shot(`${tag}-board-refused`);
  assert.deepEqual(await storedCard('Milk'), { card: 'To Do', done: false });
  assert.equal(remote('g-milk').status, 'needsAction');
  standins.options.failRequests = [];

  // The board shown again opens on its first column, Milk still in "To Do".
  await page.locator('[data-testid="kanban-switch"] input').click();
  await byId(page, 'board').waitFor({ state: 'detached' });
  await page.locator('[data-testid="kanban-switch"] input').click();
  await byId(page, 'board-column-To Do').locator('[data-testid="board-card"]', { hasText: 'Milk' }).waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="board-carousel"]').scrollLeft < 1);
  await dragRightInto(page, 'Milk', 'Done', size.width);
  await waitUntil(() => remote('g-milk').status === 'completed');
  await byId(page, 'board-column-Done').locator('[data-testid="board-card"]', { hasText: 'Milk' }).waitFor();
  assert.deepEqual(await storedCard('Milk'), { card: 'Done', done: true });
  await shot(`${tag}-board-done`);

  // Choosing the list again merges it: Milk stays in "Done".
  await openProjects(page);
  const seen = standins.requests.length;
  await rowOf(page, 'Groceries').click();
  await byId(page, 'board').waitFor();
  await waitUntil(() => standins.requests.slice(seen).some((r) => r.method === 'GET' && r.path.endsWith('/tasks')));
  await page.waitForTimeout(1000);
  assert.ok((await columnCards(page, 'Done')).includes('Milk'));
  assert.deepEqual(await storedCard('Milk'), { card: 'Done', done: true });
  await shot(`${tag}-board-after-merge`);
  assert.deepEqual(errors, []);
}

const demoSeed = async (root) => JSON.parse((await import('node:fs')).readFileSync(`${root}/standins/demo.seed.json`, 'utf8'));

/** Each journey starts from the demo accounts and leaves them as it found them for the journeys after it. */
async function withDemoAccounts(base, body) {
  base.standins.reset(await demoSeed(base.root));
  try {
    await body();
  } finally {
    base.standins.options.failRequests = [];
    base.standins.reset(await demoSeed(base.root));
  }
}

export const journeys = {
  async 'light, 390x844: Microsoft lists imported, opened, and a failing service changes nothing'(base) {
    const opts = { dark: false, size: { width: 390, height: 844 } };
    await withDemoAccounts(base, () => inContext(base, 'lists', opts, (ctx) => importJourney(ctx, opts)));
  },
  async 'dark, 360x640: Microsoft lists imported, opened, and a failing service changes nothing'(base) {
    const opts = { dark: true, size: { width: 360, height: 640 } };
    await withDemoAccounts(base, () => inContext(base, 'lists', opts, (ctx) => importJourney(ctx, opts)));
  },
  async 'light, 360x640: a Google card dragged into Done is done at Google and stays there after the merge'(base) {
    const opts = { dark: false, size: { width: 360, height: 640 } };
    await withDemoAccounts(base, () => inContext(base, 'lists-google-board', opts, (ctx) => googleBoardJourney(ctx, opts)));
  },
  async 'dark, 360x640: a Google card dragged into Done is done at Google and stays there after the merge'(base) {
    const opts = { dark: true, size: { width: 360, height: 640 } };
    await withDemoAccounts(base, () => inContext(base, 'lists-google-board', opts, (ctx) => googleBoardJourney(ctx, opts)));
  },
};
