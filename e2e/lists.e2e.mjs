// Microsoft To Do lists against the stand-in: sign in, bring the lists in from the project list, open
// one; a Microsoft that answers 500 to a new task leaves both sides as they were and says so.
import assert from 'node:assert/strict';

import { byId, hooks, inContext, openApp, openProjects, rowOf, taskRow } from './appHelpers.mjs';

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
};
