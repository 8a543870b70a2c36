// The editor's writes on the three paths, against the stand-ins: what reaches each side, in which
// order, and that a failing service leaves both sides as they were.
import { reminderId } from './dueReminder';
import * as T from '../../app/actionTypes';
import { refreshExternalProject } from '../../app/loaders';
import { addNewProject, getListCardByProject } from '../../data/projects';
import type { AnyProject, AnyTask, ExternalList } from '../../data/records';
import { getListSubTaskByProjectFromDB, getListTaskByProjectFromDB } from '../../data/tasks';
import { captureFlashes, db, withFreshDatabase } from '../../data/testing/freshDatabase';
import { googleSignInFake } from '../../platform/googleSignIn.fake';
import { notificationsFake } from '../../platform/notifications.fake';
import { ANA, BEN, nodeFetch, withStandins } from '../../services/testing/standins';
import { checkCompleteTask } from '../listCommands';
import {
  addSubTaskTo, changeSubTask, deleteTaskDetail, removeSubTask, saveTaskDetail, type TaskDraft,
} from './editorCommands';

/**
 * The slash in this id and the equals signs in the next one have a meaning of their own in a URL,
 * so a path built without encoding them would reach the wrong address.
 */
const GL = 'g-list/1';
const ML = 'AAMkAD-list==';
/**
 * The seed gives each service one list with one top-level task and one child: a Google task with a
 * `parent`, and a Microsoft checklist item. Both come back as sub-tasks after an import. The tests
 * below address these ids directly, so a change here has to be carried into their expected paths
 * and dates.
 */
const ctx = withStandins(() => ({
  google: {
    accounts: [{
      ...ANA,
      lists: [{ id: GL, title: 'Home', tasks: [
        { id: 'g-paint', title: 'Paint', notes: 'blue', due: '2026-07-04T00:00:00.000Z' },
        { id: 'g-brush', title: 'Brush', parent: 'g-paint' },
      ] }],
    }],
  },
  microsoft: {
    accounts: [{
      ...BEN,
      lists: [{ id: ML, displayName: 'Work', tasks: [{
        id: 'm-report', title: 'Report', status: 'notStarted',
        dueDateTime: { dateTime: '2026-07-06T09:00:00.0000000', timeZone: 'UTC' },
        checklistItems: [{ id: 'm-item-1', displayName: 'outline' }],
      }] }],
    }],
  },
}));
// Several tests compare the whole task table with an empty list or count rows by name, so they
// depend on no rows being left from an earlier test.
withFreshDatabase();
const flashes = captureFlashes();

// Every body the app sends, beside the stand-ins' own request log.
const sent: Array<{ method: string; path: string; body: unknown }> = [];
beforeAll(() => {
  global.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const type = new Headers(init.headers).get('content-type') ?? '';
    // A JSON body is parsed so that tests can compare it as an object, whatever the order of its
    // keys; another kind of body is kept as it was passed.
    const body = init.body && type.includes('json') ? JSON.parse(String(init.body)) : init.body;
    // Token requests are left out, since a sign-in or refresh would otherwise show up among the
    // writes. The path is decoded, so expectations can use the raw ids: `g-list%2F1` is recorded
    // as `g-list/1`.
    if (!url.pathname.includes('oauth2')) sent.push({ method: init.method ?? 'GET', path: decodeURIComponent(url.pathname), body });
    return nodeFetch(input, init);
  }) as typeof fetch;
});

let actions: string[];
/**
 * Keeps the action types in order and runs no reducer. It reads the variable `actions` at call
 * time, so a test may assign a new array halfway and go on recording into that one.
 */
const dispatch = (a: { type: string }) => void actions.push(a.type);
const googleList: ExternalList = { id: GL, _id: GL, key: GL, name: 'Home', _from: 'google' };
const msList: ExternalList = { id: ML, _id: ML, key: ML, name: 'Work', _from: 'ms' };

beforeEach(() => {
  actions = [];
  // Emptied in place because `sent` is a constant that the fetch wrapper and `writes` share.
  sent.length = 0;
  notificationsFake.reset();
  const tokens = ctx.s.issueGoogleTokens(ANA.email);
  googleSignInFake.signInAs({ idToken: tokens.idToken, user: { id: ANA.sub, email: ANA.email, name: ANA.name, photo: '' } }, tokens.accessToken);
});

/**
 * The defaults describe a task without dates, reminder or card. An empty `cardId` makes Save look
 * up the project's To Do card, and `over` is spread last so that a test's own values win.
 */
const draft = (over: Partial<TaskDraft> = {}): TaskDraft => ({
  name: 'Task', dueText: null, deadlineText: null, note: '', cardId: '', enableReminder: false, estimate: 0,
  projectId: '', subTasks: [], ...over,
});
/** An own project with its four cards. */
async function own(name: string): Promise<{ id: string; project: AnyProject; card: (n: string) => string }> {
  const p = await addNewProject(name);
  if (!p || !p.id) throw new Error('no project');
  const cards = await getListCardByProject(p.id);
  // `card` turns a column name into its id. An unknown name gives an empty string, which Save
  // treats like a draft without a card and files under To Do.
  return { id: p.id, project: { ...p, key: p.id } as AnyProject, card: (n) => cards.find((c) => c.name === n)?.id ?? '' };
}
const writes = () => sent.filter((r) => r.method !== 'GET');
/**
 * The rows are copied into plain objects, so a list taken before a command can be compared with
 * one taken after it.
 */
const localTasks = async () => (await (await db()).objects('BVTask')).map((t) => ({ ...t }));

/** An imported list, as the project list leaves it: local copies merged in. */
async function imported(list: ExternalList): Promise<{ tasks: AnyTask[]; project: AnyProject }> {
  await refreshExternalProject(list);
  // Both request logs are cleared after the import, so what a test finds there was caused by its
  // own command. The 500 test relies on this when it expects no GET at all. The tasks are then
  // read from the database, which gives them local ids and cards.
  sent.length = 0;
  ctx.s.requests.length = 0;
  return { tasks: await getListTaskByProjectFromDB(list.id), project: list };
}

describe('own projects', () => {
  // The draft's sub-tasks carry just a name and a done state; card, reminder switch and estimate
  // are expected to come from the parent. The due time has to lie after the real clock, as
  // `reminderTime` gives null for an earlier one and nothing would be scheduled.
  it('adds a task with two sub-tasks in one go, then reloads, then schedules its reminder', async () => {
    const p = await own('Home');
    const project = p.project;
    const todo = { id: p.card('To Do') };
    const result = await saveTaskDetail(dispatch, null, draft({
      name: 'Move house', dueText: '01/02/2031 08:00:00', enableReminder: true, estimate: 3, cardId: todo.id,
      projectId: p.id, subTasks: [{ name: 'boxes', is_done: false }, { name: 'van', is_done: true }],
    }), { projectSelected: project, listProject: [project] });
    expect(result).toEqual({ ok: true });
    const [parent] = await getListTaskByProjectFromDB(p.id);
    const subs = await getListSubTaskByProjectFromDB(p.id);
    expect(subs.map((s) => [s.name, s.is_done, s.parent_id, s.card_id, s.enable_reminder, s.estimate_interval])).toEqual([
      ['boxes', false, parent!.id, todo.id, true, 3],
      ['van', true, parent!.id, todo.id, true, 3],
    ]);
    expect(parent).toMatchObject({ name: 'Move house', due_datetime: '01/02/2031 08:00:00', estimate_interval: 3 });
    expect(actions).toEqual([T.SET_LIST_CARD_BY_PROJECT, T.GET_ALL_TASK_BY_PROJECT, T.GET_ALL_SUB_TASK, T.FETCH_ALL_TASKS, T.FETCH_LOGBOOOK]);
    // One reminder is expected although both sub-tasks have the switch on too, because Save
    // schedules for the parent's id alone.
    expect(notificationsFake.scheduled.map((n) => [n.id, n.body])).toEqual([[reminderId(parent!.id ?? ''), 'Move house']]);
    expect(sent).toEqual([]);
  });

  // The name check comes before any other step of Save. Replacing a reminder starts with a cancel,
  // so an empty `calls` list shows that this step was not reached and an existing reminder would
  // survive.
  it.each(['', '   ', '\t '])('refuses the blank name %j: nothing written, the old reminder left alone', async (name) => {
    const { id, project } = await own('Home');
    expect(await saveTaskDetail(dispatch, null, draft({ name, note: 'kept', projectId: id }), { projectSelected: project, listProject: [] })).toEqual({ ok: false, emptyName: true });
    expect(await localTasks()).toEqual([]);
    expect(notificationsFake.calls).toEqual([]);
    expect(actions).toEqual([]);
  });

  it('stores names and notes exactly as typed', async () => {
    const p = await own('Home');
    // Blankness is a reason to refuse a name, not to trim it: the padded one must keep its spaces.
    // The others cover great length, a joined emoji, right-to-left text and quotes that would
    // break a query put together from strings.
    const names = [' padded  ', 'x'.repeat(10000), '👩🏽‍💻 emoji', 'مهمة عربية', "Robert'); DROP TABLE BVTask;--"];
    for (const name of names) {
      expect((await saveTaskDetail(dispatch, null, draft({ name, note: name, projectId: p.id, cardId: p.card('To Do') }), { projectSelected: p.project, listProject: [] })).ok).toBe(true);
    }
    const stored = await getListTaskByProjectFromDB(p.id);
    // Both sides are sorted because the order of the stored rows is not the subject here. The next
    // check pairs each note with its own name, which the sorted lists could not show.
    expect(stored.map((t) => t.name).sort()).toEqual([...names].sort());
    expect(stored.every((t) => t.task_note === t.name)).toBe(true);
  });

  it('writes only what was changed, over the row as stored at Save: moves, reorders and other phones\' edits stay', async () => {
    const p = await own('Home');
    const ctxP = { projectSelected: p.project, listProject: [p.project] };
    await saveTaskDetail(dispatch, null, draft({ name: 'A', projectId: p.id, cardId: p.card('To Do') }), ctxP);
    const [opened] = await getListTaskByProjectFromDB(p.id);
    // Meanwhile: a reorder in its column, a drop into Done, a list reorder, a rename pulled from another phone.
    const meanwhile = { order_id: 2, order_id_listview: 3, is_done: true, card_id: p.card('Done'), name: 'A (phone)' };
    // This goes straight to the database, so `opened` still holds the old values, as an open
    // editor would.
    await (await db()).update('BVTask', { id: opened!.id ?? '' }, meanwhile);

    // Save compares the draft with `opened`, not with the stored row. The name is 'A' in both, so
    // it counts as untouched and 'A (phone)' stays; the note and the estimate went from empty and
    // 0 to new values and are written. The draft's old To Do card has no effect, since an edit
    // does not take the card from the draft.
    const result = await saveTaskDetail(dispatch, opened!, draft({ name: 'A', note: 'new note', estimate: 2, projectId: p.id, cardId: p.card('To Do') }), ctxP);

    expect(result).toEqual({ ok: true });
    expect((await localTasks())[0]).toMatchObject({ ...meanwhile, task_note: 'new note', estimate_interval: 2 });
  });

  it('moves an edited task to the same-named card of another project, with its sub-tasks', async () => {
    const a = await own('A');
    const b = await own('B');
    const ctxA = { projectSelected: a.project, listProject: [a.project, b.project] };
    await saveTaskDetail(dispatch, null, draft({ name: 'Plan', projectId: a.id, cardId: a.card('Doing'), subTasks: [{ name: 'step', is_done: false }] }), ctxA);
    const [task] = await getListTaskByProjectFromDB(a.id);
    // The draft still names project A's card. The move looks up the stored card's counterpart in B
    // instead, so 'Doing' leads to B's own 'Doing' id. The draft lists no sub-tasks either: that
    // field serves new tasks, and 'step' has to follow from the database.
    const result = await saveTaskDetail(dispatch, task!, draft({ name: 'Plan', cardId: a.card('Doing'), projectId: b.id }), ctxA);
    expect(result.ok).toBe(true);
    expect(await getListTaskByProjectFromDB(a.id)).toEqual([]);
    expect((await getListTaskByProjectFromDB(b.id)).map((t) => [t.name, t.card_id])).toEqual([['Plan', b.card('Doing')]]);
    expect((await getListSubTaskByProjectFromDB(b.id)).map((s) => [s.name, s.card_id])).toEqual([['step', b.card('Doing')]]);
  });

  it('completing a task cancels its reminder', async () => {
    const p = await own('Home');
    await saveTaskDetail(dispatch, null, draft({ name: 'Ring', projectId: p.id, dueText: '01/02/2031 08:00:00', enableReminder: true }), { projectSelected: p.project, listProject: [p.project] });
    const [task] = await getListTaskByProjectFromDB(p.id);
    // Confirms that there is a reminder to cancel; without it the empty list below would prove
    // nothing.
    expect(notificationsFake.scheduled).toHaveLength(1);
    await checkCompleteTask({ dispatch, getState: () => ({}) }, true, task!);
    // This is the check that shows the effect of completing. Save itself cancels the same id
    // before it schedules, so a cancel on record could stem from that earlier step.
    expect(notificationsFake.scheduled).toEqual([]);
    expect(notificationsFake.cancelled).toContain(reminderId(task!.id ?? ''));
  });

  it('deletes a task with its sub-tasks and reminder, and takes it out of the store lists', async () => {
    const p = await own('Home');
    const project = p.project;
    await saveTaskDetail(dispatch, null, draft({ name: 'Gone', projectId: p.id, dueText: '01/02/2031 08:00:00', enableReminder: true, subTasks: [{ name: 's', is_done: false }] }), { projectSelected: project, listProject: [project] });
    const [task] = await getListTaskByProjectFromDB(p.id);
    // Drops the actions of the Save above, so the list below holds those of the delete alone:
    // first the lists without the task, then the two fetches.
    actions = [];
    expect(await deleteTaskDetail(dispatch, task!, { projectSelected: project, listProject: [project], listAllTask: [task!] })).toBe(true);
    expect(await localTasks()).toEqual([]);
    expect(notificationsFake.scheduled).toEqual([]);
    // Exactly one message is expected. `deleteTaskDetail` shows it itself only when it found no
    // stored row, so for this task it has to come from the delete of the stored one.
    expect(flashes).toEqual(['Delete success!']);
    expect(actions).toEqual([T.UPDATE_LIST_TASK, T.UPDATE_LIST_SUB_TASK, T.FETCH_ALL_TASKS, T.FETCH_LOGBOOOK]);
  });
});

describe('Google Tasks', () => {
  it('sends only the edited fields to the task\'s own link, then merges the list', async () => {
    const { tasks, project } = await imported(googleList);
    const paint = tasks.find((t) => t.name === 'Paint') as AnyTask;
    const result = await saveTaskDetail(dispatch, paint, draft({ name: 'Paint the door', note: 'green', dueText: '07/05/2026 10:00:00', cardId: String(paint.card_id) }), { projectSelected: project, listProject: [project] });
    expect(result.ok).toBe(true);
    // Comparing the full list also rules out a second write. Google Tasks keeps a due date without
    // a time, so 07/05/2026 10:00:00 is sent as midnight UTC of 5 July and the 10:00 is not part
    // of the body.
    expect(writes()).toEqual([{ method: 'PATCH', path: `/tasks/v1/lists/${GL}/tasks/g-paint`, body: { title: 'Paint the door', notes: 'green', due: '2026-07-05T00:00:00.000Z' } }]);
    // the merge of the same save keeps the edit
    expect((await getListTaskByProjectFromDB(GL)).find((t) => t.id === paint.id)).toMatchObject({ name: 'Paint the door', task_note: 'green' });
    // A GET after the PATCH is the sign that the list was read again, since the import's own reads
    // were cleared from the log.
    expect(sent.filter((r) => r.method === 'GET').length).toBeGreaterThan(0);
  });

  it('adds a task and its sub-tasks as children at the service; the merge brings both in', async () => {
    const { project } = await imported(googleList);
    // The draft has no project id. For a list of a service, Save takes the project from
    // `projectSelected`, so the task still lands in the right list.
    const result = await saveTaskDetail(dispatch, null, draft({ name: 'Shop', subTasks: [{ name: 'nails', is_done: false }] }), { projectSelected: project, listProject: [project] });
    expect(result.ok).toBe(true);
    const posts = writes();
    // The parent has to be posted first, because a child can be attached only to a task that
    // already has an id at the service.
    expect(posts.map((r) => [r.method, (r.body as { title: string }).title])).toEqual([['POST', 'Shop'], ['POST', 'nails']]);
    const subs = await getListSubTaskByProjectFromDB(GL);
    const shop = (await getListTaskByProjectFromDB(GL)).find((t) => t.name === 'Shop');
    // `parent_id` is compared with the local id of 'Shop', not the service's, as that is what
    // links the two rows in the database.
    expect(subs.find((s) => s.name === 'nails')?.parent_id).toBe(shop?.id);
  });

  it('a new task whose list cannot be read again is still kept, made from the service\'s answer: no second copy on a retry', async () => {
    const { project } = await imported(googleList);
    // Set after the import, which needs the same reads. The POST still goes through, so the
    // failure hits just the merge that follows the creation.
    ctx.s.options.failRequests = [{ method: 'GET', path: '/tasks/v1/lists/', status: 500 }];
    const result = await saveTaskDetail(dispatch, null, draft({ name: 'Shop', note: 'nails' }), { projectSelected: project, listProject: [project] });
    expect(result).toEqual({ ok: true });
    const remote = (ctx.s.state.google.accounts.get(ANA.email)?.lists[0]!.tasks ?? []).filter((t) => t.title === 'Shop');
    expect(remote).toHaveLength(1);
    const shop = (await getListTaskByProjectFromDB(GL)).filter((t) => t.name === 'Shop');
    // The kept row must carry the service's id: it is the link by which a later merge can
    // recognise the task instead of bringing in another 'Shop'.
    expect(shop.map((t) => [t.external_id, t.external_service, t.task_note])).toEqual([[remote[0]!.id, 'google', 'nails']]);
  });

  it('a service that answers 500 changes nothing on either side, and no reminder or merge runs', async () => {
    const { tasks, project } = await imported(googleList);
    const before = await localTasks();
    ctx.s.options.failRequests = [{ method: 'PATCH', path: '/tasks/v1', status: 500 }, { method: 'DELETE', path: '/tasks/v1', status: 500 }];
    const paint = tasks.find((t) => t.name === 'Paint') as AnyTask;
    // The refused PATCH makes the edit return null, and Save stops there, ahead of the merge, the
    // reload and the reminder. The result has no `emptyName`, which tells this failure apart from
    // a blank name.
    expect(await saveTaskDetail(dispatch, paint, draft({ name: 'Changed', enableReminder: true, dueText: '01/01/2031 09:00:00' }), { projectSelected: project, listProject: [project] })).toEqual({ ok: false });
    // The delete stops at the same point: it returns false before it touches the store lists, so
    // no action is dispatched and no message is shown.
    expect(await deleteTaskDetail(dispatch, paint, { projectSelected: project, listProject: [project], listAllTask: tasks })).toBe(false);
    expect(await localTasks()).toEqual(before);
    expect(sent.filter((r) => r.method === 'GET')).toEqual([]);
    expect(actions).toEqual([]);
    expect(notificationsFake.calls).toEqual([]);
    expect(flashes).toEqual([]);
    const google = ctx.s.state.google.accounts.get(ANA.email) ?? [...ctx.s.state.google.accounts.values()][0];
    expect(google!.lists[0]!.tasks.find((t) => t.id === 'g-paint')).toMatchObject({ title: 'Paint' });
  });
});

describe.each([
  ['Google Tasks', googleList],
  ['Microsoft To Do', msList],
])('a new task of %s', (_label, list) => {
  // Deadline, estimate and reminder switch have to survive a merge with the service's copy of the
  // task. Save writes the local row first and then reads the list again, so 'Plan' arrives a
  // second time and must be matched with that row.
  it('keeps the app\'s own fields (deadline, estimate, reminder switch) through the merge, in one local copy', async () => {
    const { project } = await imported(list);
    const result = await saveTaskDetail(dispatch, null, draft({
      name: 'Plan', dueText: '01/02/2031 08:00:00', deadlineText: '01/09/2031 18:00:00', estimate: 4, enableReminder: true,
      subTasks: [{ name: 'step', is_done: true }],
    }), { projectSelected: project, listProject: [project] });
    expect(result).toEqual({ ok: true });
    const plans = (await getListTaskByProjectFromDB(list.id)).filter((t) => t.name === 'Plan');
    expect(plans).toHaveLength(1);
    expect(plans[0]).toMatchObject({ deadline: '01/09/2031 18:00:00', estimate_interval: 4, enable_reminder: true });
    expect(plans[0]!.external_id).toBeTruthy();
    const steps = (await getListSubTaskByProjectFromDB(list.id)).filter((t) => t.name === 'step');
    // The service makes up the item's id, so the test can check only that there is one. The parent
    // must again be the local id.
    expect(steps.map((t) => [t.parent_id, t.is_done, !!t.external_id])).toEqual([[plans[0]!.id, true, true]]);
    // The reminder is keyed by the local id, so it would lose its task if the merge replaced the
    // row with one under a new id.
    expect(notificationsFake.scheduled.map((n) => n.id)).toEqual([reminderId(plans[0]!.id ?? '')]);
  });
});

describe('Microsoft To Do', () => {
  it('sends only the changed note and keeps the wall-clock due time through the merge that follows', async () => {
    const { tasks, project } = await imported(msList);
    const report = tasks[0];
    // Pins the starting value: 09:00 UTC at the service is shown as 09:00:00 on the same day.
    // Passing this text back unchanged in the draft keeps the due time out of the PATCH, and the
    // last check shows that the merge does not shift it.
    expect(report!.due_datetime).toBe('07/06/2026 09:00:00');
    await saveTaskDetail(dispatch, report!, draft({ name: 'Report', dueText: report!.due_datetime ?? null, note: 'for Monday', cardId: String(report!.card_id) }), { projectSelected: project, listProject: [project] });
    expect(writes()).toEqual([{
      method: 'PATCH', path: `/v1.0/me/todo/lists/${ML}/tasks/m-report`,
      body: { id: 'm-report', body: { content: 'for Monday', contentType: 'text' } },
    }]);
    expect((await getListTaskByProjectFromDB(ML))[0]!.due_datetime).toBe('07/06/2026 09:00:00');
  });

  it('ticks, renames and deletes a checklist item by its own id; a refused tick changes nothing', async () => {
    const { tasks } = await imported(msList);
    const owner = tasks[0];
    const [item] = await getListSubTaskByProjectFromDB(ML);
    expect(await changeSubTask(owner!, item!, { is_done: true })).toBe(true);
    // `item` was read before the tick, so the caller passes it with `is_done` set to true, the
    // state that is stored by now. The two recorded bodies then hold one field each, the one named
    // in the change.
    expect(await changeSubTask(owner!, { ...item!, is_done: true }, { name: 'outline v2' })).toBe(true);
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', `/v1.0/me/todo/lists/${ML}/tasks/m-report/checklistitems/m-item-1`, { isChecked: true }],
      ['PATCH', `/v1.0/me/todo/lists/${ML}/tasks/m-report/checklistitems/m-item-1`, { displayName: 'outline v2' }],
    ]);
    expect((await getListSubTaskByProjectFromDB(ML))[0]).toMatchObject({ name: 'outline v2', is_done: true });

    // No method is given, so the rule covers the PATCH, the DELETE and the POST tried below. It
    // comes after the two successful changes, which makes 'outline v2', ticked, the state that has
    // to remain.
    ctx.s.options.failRequests = [{ path: '/v1.0/me/todo', status: 500 }];
    expect(await changeSubTask(owner!, { ...item!, is_done: true }, { is_done: false })).toBe(false);
    expect(await removeSubTask(owner!, item!)).toBe(false);
    expect(await addSubTaskTo(owner!, 'figures')).toBeNull();
    expect((await getListSubTaskByProjectFromDB(ML)).map((s) => [s.name, s.is_done])).toEqual([['outline v2', true]]);
  });

  it('adds a checklist item and stores it with the item\'s id; deleting removes it on both sides', async () => {
    const { tasks } = await imported(msList);
    const owner = tasks[0];
    const added = await addSubTaskTo(owner!, 'figures');
    expect(added).toMatchObject({ name: 'figures', parent_id: tasks[0]!.id, external_service: 'ms', external_parent_id: 'm-report' });
    expect(added?.external_id).toBeTruthy();
    // The record just returned is used for the delete as it is, which shows that it holds the ids
    // needed to find the item at the service without another read of the list.
    expect(await removeSubTask(owner!, added as NonNullable<typeof added>)).toBe(true);
    expect(writes().map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect((await getListSubTaskByProjectFromDB(ML)).map((s) => s.name)).toEqual(['outline']);
  });
});
