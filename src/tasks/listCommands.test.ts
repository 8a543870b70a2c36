/*
 * Exercises the task-list and board commands against the real reducer and a fresh database, so
 * each command can be judged by the stored row, the store's copies and the actions it dispatched.
 * A test seeds rows first and then loads the project, because the load reads the database once and
 * later writes do not reach the store by themselves. The load dispatches straight to the store,
 * while commands get a wrapper that records each action, so the recorded list starts empty. Store
 * changes are asserted at once; writes a command does not wait for are polled with until.
 */
import { legacy_createStore as createStore } from 'redux';

import { checkCompleteTask, orderTaskListView, toggleSubTask } from './listCommands';
import * as A from '../app/actions';
import * as T from '../app/actionTypes';
import { endOfToday, loadProject, projectLoaded, splitTodayUpcoming } from '../app/loaders';
import { reducer } from '../app/reducer';
import type { Params } from '../app/state';
import { type StoreAccess } from '../app/store';
import { _retrieveData } from '../data/keyValueStore';
import { addCardForProject, addNewProject, getListCardByProject, getListProjectFromDB } from '../data/projects';
import type { AnyTask, CardRecord, KanbanTaskRecord } from '../data/records';
import { getListAllTasks, getListTasksDone } from '../data/tasks';
import { pushLocalNotificationReminder, reminderId } from './detail/dueReminder';
import { storedTask as task } from './testing/storedTask';
import { db, withFreshDatabase } from '../data/testing/freshDatabase';
import { analyticsFake } from '../platform/analytics.fake';
import { notificationsFake } from '../platform/notifications.fake';
import { moveItem, setKanbanMode } from './board/boardCommands';
import { idle, until } from '../testing/wait';

withFreshDatabase();

/**
 * Reads past the store to the database row; a task that does not exist comes back as null.
 */
const stored = async (id: string) => (await db()).get('BVTask', { id });


/**
 * The functions read the live store on each call, so a value taken before a command has to be
 * fetched again to see its effect. Only actions sent through ts show up in types().
 */
interface Fixture {
  ts: StoreAccess;
  types: () => string[];
  cards: Record<string, CardRecord>;
  entry: (id: string) => AnyTask;
  column: (name: string) => string[];
}

/** The selected project P: To Do A, B, C, E (A with a sub-task), Done D (done, with a done sub-task). */
async function fixture(projectName = 'P'): Promise<Fixture> {
  const p = await addNewProject(projectName);
  if (!p || !p.id) throw new Error('no project');
  const cards = Object.fromEntries((await getListCardByProject(p.id)).map((c) => [c.name, c]));
  const todo = cards['To Do'].id;
  const done = cards.Done.id;
  let n = 0;
  // order_id is evaluated before n++ moves on, so both orders of a row agree: A 0, B 1, C 2, E 3.
  // D then takes list-view place 4.
  for (const id of ['A', 'B', 'C', 'E']) await task({ id, project_id: p.id, card_id: todo, order_id: n, order_id_listview: n++ });
  await task({ id: 'D', project_id: p.id, card_id: done, is_done: true, order_id_listview: n++ });
  // sA starts open so that completing A has something to tick, and sD starts done so that
  // reopening D would show if it were unticked.
  await task({ id: 'sA', project_id: p.id, card_id: todo, parent_id: 'A', is_done: false });
  await task({ id: 'sD', project_id: p.id, card_id: done, parent_id: 'D', is_done: true });
  return loaded(projectName, cards);
}

/**
 * Puts an already seeded project into a new store, with the same three dispatches in the same
 * order as a notification tap uses. Rows added after this call are absent from the store.
 */
async function loaded(projectName: string, cards: Record<string, CardRecord>): Promise<Fixture> {
  const project = (await getListProjectFromDB()).find((x) => x.name === projectName);
  if (!project) throw new Error('no project');
  const load = await loadProject(project, true);
  const store = createStore(reducer);
  store.dispatch(A.setListCard(load.cards));
  store.dispatch(projectLoaded(project, load));
  store.dispatch(A.updateListSubTask(load.subTasks));
  const actions: A.Action[] = [];
  const ts: StoreAccess = {
    dispatch: (a) => {
      // Recorded before the reducer runs, so the list holds the order of dispatch.
      actions.push(a);
      return store.dispatch(a);
    },
    getState: store.getState,
  };
  // Returns the store's own object and throws when the project has no such task, so a wrong id
  // fails here and not inside a command.
  const entry = (id: string) => {
    const t = store.getState().listAllTask?.find((x) => x.id === id);
    if (!t) throw new Error(`no task ${id}`);
    return t;
  };
  // An unknown column name reads as an empty column.
  const column = (name: string) =>
    store.getState().listTaskViewKanban?.find((c) => c.name === name)?.rows.map((r) => r.id ?? '') ?? [];
  return { ts, types: () => actions.map((a) => a.type), cards, entry, column };
}

// A tick patches the Productivity lists from the written row; only a task it cannot find is read again.
const PATCHED = [T.UPDATE_ALL_TASKS, T.UPDATE_UPCOMING, T.UPDATE_TODAY_TASKS, T.UPDATE_LOGBOOOK];
/**
 * The path taken when the write succeeds but hands back no row: with nothing to patch from, both
 * lists are fetched again.
 */
const RELOADS = [T.FETCH_ALL_TASKS, T.FETCH_LOGBOOOK];

describe('checkCompleteTask', () => {
  it('completes: Done card, end of the Done column, sub-tasks done, the lists patched', async () => {
    const f = await fixture();
    expect(await checkCompleteTask(f.ts, true, f.entry('A'))).toBe(true);

    expect(await stored('A')).toMatchObject({ is_done: true, card_id: f.cards.Done!.id });
    await until(async () => (await stored('sA'))?.is_done === true);
    // The store's copy carries the card under two names, card_id and cardId, and completing must
    // change both.
    expect(f.entry('A')).toMatchObject({ is_done: true, card_id: f.cards.Done!.id, cardId: f.cards.Done!.id });
    expect(f.column('To Do')).toEqual(['B', 'C', 'E']);
    expect(f.column('Done')).toEqual(['D', 'A']);
    expect(f.ts.getState().listAllSubTask?.find((s) => s.id === 'sA')?.is_done).toBe(true);
    // The lists show the tick before its sub-tasks are ticked.
    expect(f.types()).toEqual([T.UPDATE_LIST_TASK, ...PATCHED, T.UPDATE_LIST_SUB_TASK]);
  });

  // checkCompleteTask returns before finishCompletion when reopening, so no sub-task action
  // follows the patched lists.
  it('reopens: To Do card, appended to To Do, sub-tasks stay done', async () => {
    const f = await fixture();
    await checkCompleteTask(f.ts, false, f.entry('D'));

    expect(await stored('D')).toMatchObject({ is_done: false, card_id: f.cards['To Do']!.id });
    expect((await stored('sD'))?.is_done).toBe(true);
    expect(f.column('To Do')).toEqual(['A', 'B', 'C', 'E', 'D']);
    expect(f.column('Done')).toEqual([]);
    expect(f.ts.getState().listAllSubTask?.find((s) => s.id === 'sD')?.is_done).toBe(true);
    expect(f.types()).toEqual([T.UPDATE_LIST_TASK, ...PATCHED]);
  });

  // The task's project is not the selected one, so its cards are looked up by task id. With no
  // entry in the store, neither the task list nor the board is patched or reloaded, and only the
  // Productivity lists change.
  it('reopens a Logbook task of another project in that project’s To Do, leaving the store alone', async () => {
    const f = await fixture();
    const q = await addNewProject('Q');
    if (!q || !q.id) throw new Error('no project');
    // A new project's cards come back in board order: To Do is first and Done fourth.
    const [qTodo, , , qDone] = await getListCardByProject(q.id);
    await task({ id: 'X', project_id: q.id, card_id: qDone!.id, is_done: true });
    const before = f.ts.getState().listAllTask;

    await checkCompleteTask(f.ts, false, { id: 'X', card_id: qDone!.id, project_id: q.id, is_done: true });

    expect(await stored('X')).toMatchObject({ is_done: false, card_id: qTodo!.id });
    // Compares identity: even an equal copy of the array would mean that the store had been
    // written.
    expect(f.ts.getState().listAllTask).toBe(before);
    expect(f.types()).toEqual(PATCHED);
  });

  it('completes a task of a project without a Done card in its own card', async () => {
    // Created directly because addNewProject would add a Done card as well. Without one, the write
    // falls back to the task's own card_id and the board columns are passed on unchanged.
    const r = await (await db()).create('BVProject', { id: 'R', name: 'R', partition_key: '', update_datetime: new Date() });
    await addCardForProject(r.id as string, ['To Do']);
    const [todo] = await getListCardByProject('R');
    await task({ id: 'Y', project_id: 'R', card_id: todo!.id });
    const f = await loaded('R', { 'To Do': todo! });

    await checkCompleteTask(f.ts, true, f.entry('Y'));

    expect(await stored('Y')).toMatchObject({ is_done: true, card_id: todo!.id });
    expect(f.entry('Y')).toMatchObject({ is_done: true, card_id: todo!.id });
    expect(f.column('To Do')).toEqual(['Y']);
  });

  it.each([
    ['completing', true, 'B'],
    ['reopening', false, 'D'],
  ])('%s leaves Today, Upcoming, All and the Logbook as a reload would read them', async (_label, isDone, id) => {
    const f = await fixture();
    const d = await db();
    // These dates are written after the load, so the project's entries in the store do not have
    // them. The patched lists can match a reload only if they are built from the written row. The
    // years keep each date on the same side of today whenever the test runs, and 01/01 reads alike
    // with day or month first.
    await d.update('BVTask', { id: 'B' }, { due_datetime: '01/01/2020 09:00:00' });
    await d.update('BVTask', { id: 'D' }, { due_datetime: '01/01/2020 09:00:00' });
    await d.update('BVTask', { id: 'C' }, { due_datetime: '01/01/2099 09:00:00' });
    // The expected lists, read and split from the database. It runs once to fill the store and
    // once after the tick, and the comparison includes the order of the rows.
    const read = async () => {
      const all = await getListAllTasks();
      const { today, upcoming } = splitTodayUpcoming(all, endOfToday());
      return { allTasks: all, todayTasks: today, upcomingTasks: upcoming, logbookTasks: await getListTasksDone() };
    };
    const lists = (s: Params) => ({ allTasks: s.allTasks, todayTasks: s.todayTasks, upcomingTasks: s.upcomingTasks, logbookTasks: s.logbookTasks });
    const before = await read();
    f.ts.dispatch({ type: T.UPDATE_ALL_TASKS, payload: before.allTasks });
    f.ts.dispatch({ type: T.UPDATE_TODAY_TASKS, payload: before.todayTasks });
    f.ts.dispatch({ type: T.UPDATE_UPCOMING, payload: before.upcomingTasks });
    // The flag marks the Logbook as complete; checkCompleteTask hands the stored flag on when it
    // patches that list.
    f.ts.dispatch(A.updateLogbookAction(before.logbookTasks, true));

    await checkCompleteTask(f.ts, isDone, f.entry(id));

    expect(lists(f.ts.getState())).toEqual(await read());
  });

  it('of a task that is gone changes nothing and still reloads', async () => {
    const f = await fixture();
    // Without a project_id the cards are looked up by task id. The result is still true, because
    // false is kept for a refused write.
    expect(await checkCompleteTask(f.ts, true, { id: 'gone', card_id: f.cards['To Do']!.id })).toBe(true);
    expect(await stored('gone')).toBeNull();
    expect(f.types()).toEqual(RELOADS);
  });
});

describe('board drops', () => {
  // Takes the row from the board, as a drop does. Read it again before each drop, since an earlier
  // one may have replaced it.
  const row = (f: Fixture, id: string) =>
    f.ts.getState().listTaskViewKanban?.flatMap((c) => c.rows).find((r) => r.id === id) as KanbanTaskRecord;

  // Places count from the row's own index and stop at the ends of the column: A goes from 0 to 2,
  // C from 2 to 0, and E at 3 plus 9 stays at 3.
  it.each([
    ['2 places down', 'A', 2, ['B', 'C', 'A', 'E']],
    ['the last row down by any number stays last', 'E', 9, ['A', 'B', 'C', 'E']],
    ['no movement keeps the place', 'B', 0, ['A', 'B', 'C', 'E']],
    ['2 places up', 'C', -2, ['C', 'A', 'B', 'E']],
  ])('inside a column: %s', async (_label, id, places, expected) => {
    const f = await fixture();
    const before = f.ts.getState().listTaskViewKanban?.[0]!.rows;
    // Not awaited on purpose: the assertions right below prove that the board changes at once,
    // before the writes finish.
    void moveItem(f.ts, 0, 0, row(f, id), places);

    expect(f.column('To Do')).toEqual(expected);
    expect(f.types()).toEqual([T.SET_DATA_KANBAN_MODE]);
    // Every row of the column is renumbered, not just the moved one: after A moves down two, B is
    // 0, C 1, A 2 and E 3.
    await until(async () => {
      const orders = await Promise.all(expected.map(async (t) => (await stored(t))?.order_id));
      return orders.every((o, i) => o === i);
    });
    // The store's earlier rows are copies, never changed.
    expect(before?.map((r) => r.order_id)).toEqual([0, 1, 2, 3]);
  });

  it('into Done: stored done, sub-tasks done; out again: stored open', async () => {
    const f = await fixture();
    // The arguments are source column, target column, row and places moved. Columns count from 0:
    // To Do, Next Action, Doing, Done.
    await moveItem(f.ts, 0, 3, row(f, 'A'), 0);

    expect(f.column('Done')).toEqual(['D', 'A']);
    expect(f.entry('A')).toMatchObject({ is_done: true, card_id: f.cards.Done!.id });
    expect(f.ts.getState().listAllSubTask?.find((s) => s.id === 'sA')?.is_done).toBe(true);
    // A drop updates the sub-tasks before the task, the reverse of checkCompleteTask.
    expect(f.types()).toEqual([T.UPDATE_LIST_SUB_TASK, T.UPDATE_LIST_TASK]);
    await until(async () => (await stored('A'))?.card_id === f.cards.Done!.id && (await stored('sA'))?.is_done === true);
    expect((await stored('A'))?.is_done).toBe(true);

    await moveItem(f.ts, 3, 2, row(f, 'A'), 0);
    expect(f.column('Doing')).toEqual(['A']);
    expect(f.entry('A')).toMatchObject({ is_done: false, card_id: f.cards.Doing!.id });
    await until(async () => (await stored('A'))?.card_id === f.cards.Doing!.id);
    expect((await stored('A'))?.is_done).toBe(false);
  });

  it('into Done cancels the task’s reminder, as completing it does; between open columns it stays', async () => {
    notificationsFake.reset();
    const f = await fixture();
    // Both tasks get a reminder, so B's surviving one shows that moving alone does not cancel it.
    await pushLocalNotificationReminder('A', '01/02/2031 08:00:00', true, 'A');
    await pushLocalNotificationReminder('B', '01/02/2031 08:00:00', true, 'B');

    await moveItem(f.ts, 0, 2, row(f, 'B'), 0);
    await moveItem(f.ts, 0, 3, row(f, 'A'), 0);

    expect(notificationsFake.scheduled.map((n) => n.id)).toEqual([reminderId('B')]);
  });

  it('ignores a column without a card and a column that does not exist', async () => {
    const r = await (await db()).create('BVProject', { id: 'R', name: 'R', partition_key: '', update_datetime: new Date() });
    await addCardForProject(r.id as string, ['To Do', 'Done']);
    const cards = Object.fromEntries((await getListCardByProject('R')).map((c) => [c.name, c]));
    await task({ id: 'Y', project_id: 'R', card_id: cards['To Do'].id });
    const f = await loaded('R', cards);
    // The board shows a column even when the project has no card for it, with an empty cardId; a
    // drop there has no card to store.
    expect(f.ts.getState().listTaskViewKanban?.[1]).toMatchObject({ name: 'Next Action', cardId: '' });

    void moveItem(f.ts, 0, 1, row(f, 'Y'), 0);
    void moveItem(f.ts, 0, 7, row(f, 'Y'), 0);

    expect(f.types()).toEqual([]);
    // A write that must not happen cannot be polled for, so this leaves time for a late one to
    // land before the row is checked.
    await idle(30);
    expect((await stored('Y'))?.card_id).toBe(cards['To Do'].id);
  });
});

it('orderTaskListView numbers every row, done and hidden ones included, and keeps the columns', async () => {
  const f = await fixture();
  const columns = f.ts.getState().listTaskViewKanban;
  const rows = ['D', 'A', 'B', 'C', 'E'].map(f.entry);
  orderTaskListView(f.ts, rows);

  expect(f.ts.getState().listAllTask?.map((t) => [t.id, t.order_id_listview])).toEqual([
    ['D', 0], ['A', 1], ['B', 2], ['C', 3], ['E', 4],
  ]);
  // The action carries only listAllTask, so the columns must remain the very same array.
  expect(f.ts.getState().listTaskViewKanban).toBe(columns);
  await until(async () => (await stored('D'))?.order_id_listview === 0 && (await stored('E'))?.order_id_listview === 4);
  // Numbering works on copies: D is stored as 0 while the object passed in keeps its old 4.
  expect(rows[0]!.order_id_listview).toBe(4);
});

it('toggleSubTask of an own sub-task writes the store and the local copy only', async () => {
  const f = await fixture();
  const sub = f.ts.getState().listAllSubTask?.find((s) => s.id === 'sA');
  if (!sub) throw new Error('no sub-task');
  expect(await toggleSubTask(f.ts, sub)).toBe(true);
  expect(f.ts.getState().listAllSubTask?.find((s) => s.id === 'sA')?.is_done).toBe(true);
  expect((await stored('sA'))?.is_done).toBe(true);
  // The patch replaces the store's object, so the one held here keeps its old state. A second
  // toggle with it would tick again, not untick, because the next state is derived from the
  // argument.
  expect(sub.is_done).toBe(false);
  // Ticking every sub-task leaves the task open.
  expect((await stored('A'))?.is_done).toBeFalsy();
});

it('setKanbanMode stores the switch and logs the view shown', async () => {
  const dispatched: A.Action[] = [];
  setKanbanMode((a) => dispatched.push(a), true);
  setKanbanMode((a) => dispatched.push(a), false);
  expect(dispatched).toEqual([A.checkViewKanbanMode(true), A.checkViewKanbanMode(false)]);
  // The switch is kept as text, and the later call wins.
  expect(await _retrieveData('enable_kaban_mode')).toBe('false');
  // Only the last two views count, as earlier tests may have logged others.
  expect(analyticsFake.screenViews.slice(-2)).toEqual([
    { screen_name: 'bv_task_screen_kanban_view', screen_class: 'bv_task_screen_kanban_view' },
    { screen_name: 'bv_task_screen_list_view', screen_class: 'bv_task_screen_list_view' },
  ]);
});
