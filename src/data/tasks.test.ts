/*
 * Exercises the task functions against a test database, checking both what they return and which
 * rows are left. Most tests put rows in directly with `stored`, call one function, then read back
 * through `byId` or a list query. Failures are expected as null or false, not as thrown errors.
 * The tests of the All list also wrap the handle's read methods, so that writes land at a chosen
 * point inside a running read.
 */
import type { Where } from './db/database';
import type { BVTask } from './db/schema';
import {
  addMultiSubTask, addNewTask, addSubTask, changeTaskDoneStatus, checkCompleteAllSubTaskByParent, deleteDataAccount,
  deleteSubTaskById, deleteTaskById, editTask, editTaskIntoProject, getListAllTasks, getListSubTaskByProjectFromDB, getListTaskByCard,
  getListTaskByProjectFromDB, getListTasksDone, getTaskByExternalId, getTaskById, moveTask, updateOrderTaskKanban, updateOrderTaskListView,
  updateSubTask,
} from './tasks';
import { countingDatabase } from './testing/countingDatabase';
import { breakDatabase, captureFlashes, db, signIn, withFreshDatabase } from './testing/freshDatabase';

withFreshDatabase();
const flashes = captureFlashes();

/**
 * Far enough in the past that a renewed stamp is plainly later, and an unchanged one still equals
 * it.
 */
const OLD = new Date(2020, 0, 1);

/**
 * Goes straight to the database, so rows can have states that `addNewTask` would not give them. By
 * default a row is an open top-level task in project p1 and card c1, with `is_done` and
 * `parent_id` reading as null; `over` is spread last and wins.
 */
async function stored(over: Partial<BVTask> = {}): Promise<BVTask> {
  return (await db()).create('BVTask', {
    partition_key: '', name: 'T', order_id: 0, order_id_listview: 0, update_datetime: OLD,
    enable_reminder: false, estimate_interval: 0, project_id: 'p1', card_id: 'c1', ...over,
  });
}
/**
 * Looks up the app's own `id`, which is a different field from the database key `_id`. Several
 * functions under test take only one of the two.
 */
const byId = async (id: string) => (await db()).get('BVTask', { id });
/**
 * Keeps the order of the list, so comparing the result checks sorting as well as membership.
 */
const ids = (list: Array<{ id?: string | null }>) => list.map((t) => t.id);

describe('creating', () => {
  it('stores a new task open, at order 0, with the creation values, and lists it everywhere', async () => {
    // Some given values must not survive: `is_done: true` is stored as null, and the empty
    // `parent_id` and `external_parent_id` become null as well. The lists below filter on a null
    // parent, so an empty string left there would hide the task.
    const id = await addNewTask({
      name: 'Write', card_id: 'c1', project_id: 'p1', partition_key: 'owner@example.com', enable_reminder: false,
      parent_id: '', external_parent_id: '', due_datetime: '12/17/2026 09:30:00', is_done: true,
    });
    const t = await byId(id as string);
    expect(t).toMatchObject({
      name: 'Write', is_done: null, order_id: 0, order_id_listview: 0, color: '#D5D1C1', firebase_key: 'none',
      partition_key: 'owner@example.com', parent_id: null, external_id: '', external_parent_id: null,
      estimate_interval: 0, due_datetime: '12/17/2026 09:30:00',
    });
    expect(ids(await getListAllTasks())).toEqual([id]);
    expect(ids(await getListTaskByProjectFromDB('p1'))).toEqual([id]);
    expect(ids(await getListTaskByCard('c1'))).toEqual([id]);
  });

  it('refuses a task without its reminder flag and stores nothing', async () => {
    expect(await addNewTask({ name: 'x', partition_key: '' })).toBeNull();
    expect(await (await db()).count('BVTask')).toBe(0);
  });

  it('gives sub-tasks the signed-in owner rather than the record’s', async () => {
    // The owner comes from the signed-in user, so 'someone-else' is overwritten, and the record
    // further down that names no owner gets the same one. Unlike `addNewTask`, `addSubTask` keeps
    // the given `is_done: false`.
    signIn('ann@example.com');
    const sub = await addSubTask({
      name: 's', parent_id: 'p-task', project_id: 'p1', card_id: 'c1', enable_reminder: false, is_done: false,
      partition_key: 'someone-else', external_id: 'ms-1', external_service: 'ms',
    });
    expect(sub).toMatchObject({ partition_key: 'ann@example.com', parent_id: 'p-task', is_done: false, external_id: 'ms-1' });
    expect(await addMultiSubTask([{ name: 'm', parent_id: 'p-task', project_id: 'p1', enable_reminder: false }])).toBe(true);
    const all = await getListSubTaskByProjectFromDB('p1');
    expect(all.map((s) => [s.name, s.partition_key])).toEqual([['s', 'ann@example.com'], ['m', 'ann@example.com']]);
  });

  it('stores several sub-tasks all or nothing', async () => {
    expect(await addMultiSubTask([])).toBe(true);
    const good = { name: 'ok', parent_id: 'x', project_id: 'p1', enable_reminder: false };
    // The bad record, which lacks `enable_reminder`, stands between two good ones. The first good
    // one must therefore be undone and the last one must not be stored either, which the count of
    // 0 shows.
    expect(await addMultiSubTask([good, { name: 'bad', parent_id: 'x' }, good])).toBeNull();
    expect(await (await db()).count('BVTask')).toBe(0);
  });
});

describe('changing', () => {
  it('edits by _id: given fields win, missing ones stay, the stamp renews', async () => {
    const t = await stored({ id: 'a', task_note: 'keep me' });
    // `cardId` is an extra name for `card_id` carried by board rows, not a field of the stored
    // task. The edit has to pass over it and must also leave the caller's record unchanged, as the
    // last check shows.
    const record = { _id: t._id, name: 'Renamed', cardId: 'ignored' };
    expect(await editTask(record)).toBe(true);
    const after = await byId('a');
    expect(after).toMatchObject({ name: 'Renamed', task_note: 'keep me' });
    expect(after!.update_datetime.getTime()).toBeGreaterThan(OLD.getTime());
    expect(record).toEqual({ _id: t._id, name: 'Renamed', cardId: 'ignored' });

  });

  it.each([
    ['an unknown _id', 'aaaaaaaaaaaaaaaaaaaaaaaa'],
    ['no _id', undefined],
  ])('only updates: an edit with %s stores nothing and gives false', async (_label, _id) => {
    await stored({ id: 'a', name: 'A' });
    // The record has every required field and the `id` of a stored task, so an edit that fell back
    // to inserting would succeed and leave a second row named 'Copy'.
    const full = { _id, id: 'a', name: 'Copy', partition_key: '', enable_reminder: false, estimate_interval: 0, order_id: 0, order_id_listview: 0 };
    expect(await editTask(full)).toBe(false);
    expect((await (await db()).objects('BVTask')).map((t) => [t.id, t.name])).toEqual([['a', 'A']]);
  });

  it('completes a task into the given card, keeps its card for an empty one, and stamps it', async () => {
    await stored({ id: 'a' });
    const done = await changeTaskDoneStatus({ id: 'a', is_done: true, card_id: 'done-card' });
    expect(done).toMatchObject({ id: 'a', is_done: true, card_id: 'done-card' });
    // An empty `card_id` means "leave the card alone": the task stays in 'done-card', where the
    // first call put it. Reopening stores false, not null.
    await changeTaskDoneStatus({ id: 'a', is_done: false, card_id: '' });
    const after = await byId('a');
    expect(after).toMatchObject({ is_done: false, card_id: 'done-card' });
    expect(after!.update_datetime.getTime()).toBeGreaterThan(OLD.getTime());
  });

  it.each([
    ['an id no task has', { id: 'ghost', is_done: true }],
    ['no id at all', { is_done: true }],
  ])('writes nothing and hands back the record for %s', async (_label, record) => {
    // This row has no `id`. A lookup with an undefined id that was taken as null would match it,
    // so it must come through untouched. The `toBe` checks want the very same record object back,
    // not a copy.
    const untouched = await stored({ id: null });
    expect(await changeTaskDoneStatus(record)).toBe(record);
    expect(await moveTask(record, 'c9')).toBe(record);
    expect((await (await db()).get('BVTask', { _id: untouched._id }))?.is_done).toBeNull();
  });

  it('moving a board row (no is_done) into another card leaves the task open there', async () => {
    await stored({ id: 'a', is_done: true });
    // Board rows carry no `is_done` key, and `moveTask` treats the missing flag as open: the
    // stored true turns into null as the card changes from c1 to c2. A caller that wants the task
    // to stay done has to supply the flag.
    const [row] = await getListTaskByCard('c1');
    expect('is_done' in row!).toBe(false);
    await moveTask(row!, 'c2');
    expect(await byId('a')).toMatchObject({ card_id: 'c2', is_done: null });
  });

  it('sets the done flag of the sub-tasks only, without stamping them', async () => {
    await stored({ id: 'parent' });
    await stored({ id: 's1', parent_id: 'parent' });
    await stored({ id: 'top' });
    expect(await checkCompleteAllSubTaskByParent('parent', true)).toBe(true);
    // An empty parent id must not be read as "no parent", which would mark every top-level task
    // done. The call still gives true, and 'top' keeps its null.
    expect(await checkCompleteAllSubTaskByParent('', true)).toBe(true);
    expect(await byId('s1')).toMatchObject({ is_done: true, update_datetime: OLD });
    expect((await byId('top'))?.is_done).toBeNull();
  });

  it('updates a sub-task’s name and flag without stamping it; an unknown id gives null', async () => {
    await stored({ id: 's1', parent_id: 'x' });
    expect(await updateSubTask({ id: 's1', name: 'N', is_done: true })).toBe(true);
    // The old stamp is expected to stay here, whereas `editTask` and `changeTaskDoneStatus` renew
    // it.
    expect(await byId('s1')).toMatchObject({ name: 'N', is_done: true, update_datetime: OLD });
    expect(await updateSubTask({ id: 'ghost', name: 'N', is_done: true })).toBeNull();
  });
});

describe('reordering', () => {
  it('stores the dragged order of a column, writing only the order field and leaving the given records alone', async () => {
    // All four start with `order_id` 0, so the first reordering call gives them distinct positions
    // before the drag is tried.
    for (const id of ['a', 'b', 'c', 'd']) await stored({ id, name: id });
    await updateOrderTaskKanban(await getListTaskByCard('c1'));
    const column = await getListTaskByCard('c1');
    const dragged = [column[1]!, column[2]!, column[0]!, column[3]!];
    // A dragged record may hold outdated fields. Only its position may be written, so the stored
    // name has to remain 'b'.
    dragged[0] = { ...dragged[0]!, name: 'stale name' };
    const before = JSON.stringify(dragged);
    // The last entry matches no stored task. It is skipped, and the rest of the order is still
    // saved with a result of true.
    expect(await updateOrderTaskKanban([...dragged, { _id: 'ffffffffffffffffffffffff' }])).toBe(true);
    expect(JSON.stringify(dragged)).toBe(before);
    expect(ids(await getListTaskByCard('c1'))).toEqual(['b', 'c', 'a', 'd']);
    expect((await byId('b'))?.name).toBe('b');
    expect((await byId('a'))?.order_id_listview).toBe(0);
  });

  it('stores the list order in order_id_listview only', async () => {
    for (const id of ['a', 'b', 'c']) await stored({ id });
    const list = await getListTaskByProjectFromDB('p1');
    // A board column and a list keep separate positions: this call changes `order_id_listview`,
    // which the project list and All both sort by, and leaves `order_id` at 0.
    expect(await updateOrderTaskListView([list[2]!, list[0]!, list[1]!])).toBe(true);
    expect(ids(await getListTaskByProjectFromDB('p1'))).toEqual(['c', 'a', 'b']);
    expect(ids(await getListAllTasks())).toEqual(['c', 'a', 'b']);
    expect((await byId('c'))?.order_id).toBe(0);
  });

  it('a drop costs the same few statements in a long list as in a short one, and reports only the rows it moved', async () => {
    /** Statements run for moving the row at 5 to 8 in a list of `size`, and the ids reported modified. */
    async function drop(size: number) {
      // Each size gets its own database file, so the rows of the short list do not turn up in the
      // long one.
      const { db: handle, statements, resetCount } = await countingDatabase(`drop-${size}.db`);
      for (let i = 0; i < size; i++) await handle.create('BVTask', { ...(await taskAt(i)) });
      const list = await getListTaskByProjectFromDB('p1');
      // Taking out t5 and putting it back at index 8 gives t6, t7, t8, t5 at positions 5 to 8,
      // while t9 is still at 9. Exactly four rows change their number, whatever the length of the
      // list.
      const [moved] = list.splice(5, 1);
      list.splice(8, 0, moved!);
      const modified: string[] = [];
      // Added after the rows were created, so it collects only the changes that the drop makes.
      handle.addListener('BVTask', (c) => modified.push(...c.modifications.map((t) => String(t.id))));
      resetCount();
      expect(await updateOrderTaskListView(list)).toBe(true);
      // Read before the list query below, which would add its own statements to the count.
      const cost = statements();
      expect(ids(await getListTaskByProjectFromDB('p1'))).toEqual(ids(list));
      return { cost, modified: modified.sort() };
    }
    // Positions are stored as 0, 1, 2 and so on, so before the drop each row's number already
    // equals its index. Equal or missing numbers would make the drop rewrite more rows than it
    // moved.
    const taskAt = async (i: number): Promise<Partial<BVTask>> => ({
      partition_key: '', name: `t${i}`, id: `t${i}`, order_id: i, order_id_listview: i, update_datetime: OLD,
      enable_reminder: false, estimate_interval: 0, project_id: 'p1', card_id: 'c1',
    });
    const short = await drop(12);
    const long = await drop(400);
    expect(long.modified).toEqual(['t5', 't6', 't7', 't8']);
    expect(short.modified).toEqual(long.modified);
    // Equal counts for 12 and 400 rows rule out a statement per row of the list.
    expect(long.cost).toBe(short.cost);
  });

  it('gives false when the write fails', async () => {
    await breakDatabase();
    expect(await updateOrderTaskListView([{ _id: 'x' }])).toBe(false);
  });
});

describe('deleting', () => {
  it('deletes a task with its sub-tasks and says so; a sub-task alone; intervals stay', async () => {
    await stored({ id: 'a' });
    await stored({ id: 'a1', parent_id: 'a' });
    await stored({ id: 'b' });
    await stored({ id: 'b1', parent_id: 'b' });
    // Finished intervals are kept as history: this one still points at task 'a' after that task is
    // gone.
    await (await db()).create('BVInterval', { partition_key: '', task: 'T', task_id: 'a', date: new Date(), timestamp: 25, click_pause: 0 });
    await deleteTaskById('a');
    // Removes the sub-task and leaves its parent 'b'. It shows no message, so the single flash
    // expected below belongs to `deleteTaskById`.
    await deleteSubTaskById('b1');
    expect(ids(await (await db()).objects('BVTask'))).toEqual(['b']);
    expect(await (await db()).count('BVInterval')).toBe(1);
    expect(flashes).toEqual(['Delete success!']);
  });

  it('refuses an id it cannot read instead of deleting or rewriting every task', async () => {
    await stored({ id: 'a', name: 'A' });
    await stored({ id: 'b', name: 'B' });
    // An object in place of an id must not turn into a filter that matches everything. Both rows
    // have to survive this call and the next, and no success message may appear.
    await deleteTaskById({ id: 'a' } as never);
    expect(await updateSubTask({ id: {} as never, name: 'X', is_done: true })).toBeNull();
    expect((await (await db()).objects('BVTask')).map((t) => [t.id, t.name, t.is_done])).toEqual([
      ['a', 'A', null],
      ['b', 'B', null],
    ]);
    expect(flashes).toEqual([]);
  });

  it('deletes every kind of the owner’s data, intervals included, and nothing of another owner', async () => {
    const handle = await db();
    const now = new Date();
    for (const owner of ['ann@example.com', 'bob@example.com']) {
      // Both owners get one object of every kind, so the check that only Bob's remains shows two
      // things at once: Ann's was deleted, and the deletion was limited to her.
      await stored({ partition_key: owner });
      await handle.create('BVProject', { partition_key: owner, name: 'P', update_datetime: now });
      await handle.create('BVCard', { partition_key: owner, name: 'To Do', update_datetime: now });
      await handle.create('BVInterval', { partition_key: owner, date: now, timestamp: 25, click_pause: 0 });
      await handle.create('BVTags', { partition_key: owner, update_datetime: now });
      await handle.create('BVTagsTask', { partition_key: owner });
      await handle.create('BVTagsProject', { partition_key: owner });
    }
    expect(await deleteDataAccount('ann@example.com')).toBe(true);
    for (const type of ['BVTask', 'BVProject', 'BVCard', 'BVInterval', 'BVTags', 'BVTagsTask', 'BVTagsProject'] as const) {
      expect((await handle.objects(type)).map((o) => o.partition_key)).toEqual(['bob@example.com']);
    }
  });

  it.each([
    ['an empty e-mail', async () => undefined, ''],
    ['a failing database', breakDatabase, 'ann@example.com'],
  ])('reports false for %s', async (_label, arrange, email) => {
    // Stored before the database is broken. Its empty `partition_key` is what a deletion for the
    // empty e-mail would match, so that case has a row at stake.
    await stored({ partition_key: '' });
    await arrange();
    expect(await deleteDataAccount(email)).toBe(false);
  });
});

describe('queries and copies', () => {
  it('lists open top-level tasks for All and done ones newest first for the Logbook', async () => {
    // Shares position 1 with 'tie' and was stored first, so it is listed first. 'open-false' shows
    // that false counts as open and as not someday, just like null.
    await stored({ id: 'open', order_id_listview: 1 });
    await stored({ id: 'open-false', is_done: false, is_someday: false, order_id_listview: 0 });
    await stored({ id: 'tie', order_id_listview: 1 });
    await stored({ id: 'someday', is_someday: true });
    await stored({ id: 'sub', parent_id: 'open' });
    await stored({ id: 'done-old', is_done: true, update_datetime: new Date(2021, 0, 1) });
    await stored({ id: 'done-new', is_done: true, update_datetime: new Date(2022, 0, 1) });
    // Has the newest stamp of all the done tasks, so it would lead the Logbook if sub-tasks were
    // let in.
    await stored({ id: 'done-sub', is_done: true, parent_id: 'open', update_datetime: new Date(2023, 0, 1) });
    expect(ids(await getListAllTasks())).toEqual(['open-false', 'open', 'tie']);
    expect(ids(await getListTasksDone())).toEqual(['done-new', 'done-old']);
  });

  it('reads All in runs in the order of one sorting statement, also when a task is written between two runs', async () => {
    const handle = await db();
    await handle.write(async (tx) => {
      // Of the 9000 tasks every seventh is done, which leaves 7714 open ones spread over only
      // three positions. Thousands of rows tie, so the reader must keep a stable order among
      // equals when it goes from one run to the next.
      for (let i = 0; i < 9000; i++) {
        await tx.create('BVTask', {
          id: `t${i}`, partition_key: '', name: 'T', order_id: 0, order_id_listview: i % 3, update_datetime: OLD,
          enable_reminder: false, estimate_interval: 0, is_done: i % 7 === 0 ? true : null,
        });
      }
    });
    // The reference is the same filter and sort done in one statement. It is called again after
    // the write, because the expected list has changed by then.
    const whole = async () =>
      ids(await handle.objects('BVTask', { is_someday: [false, null], is_done: [false, null], parent_id: null }, { sort: [['order_id_listview', 'asc']] }));
    expect(ids(await getListAllTasks())).toEqual(await whole());

    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const objectsAfter = handle.objectsAfter.bind(handle);
    let runs = 0;
    jest.spyOn(handle, 'objectsAfter').mockImplementation(async (...args) => {
      // The rows are fetched before the write is made, so the run handed back still shows the
      // state from before it. The reader has to notice the later change by itself.
      const rows = await objectsAfter(...args);
      // The first run's first task is done now: every later row moves one place up.
      if (++runs === 1) await handle.update('BVTask', { id: 't1' }, { is_done: true });
      return rows;
    });
    const read = ids(await getListAllTasks());
    jest.restoreAllMocks();
    expect(read.includes('t1')).toBe(false);
    expect(read).toEqual(await whole());
  });

  it('answers a request for All made while a read of it runs with that read, one made after it with a new read', async () => {
    const handle = await db();
    await stored({ id: 'a' });
    const objectsAfter = handle.objectsAfter.bind(handle);
    let release: () => void = () => undefined;
    let started: () => void = () => undefined;
    // `started` tells the test that the first run has been read, and `held` keeps that run from
    // reaching the reader until `release` is called. Between the two, the test can write and ask
    // again with certain timing.
    const [held, running] = [new Promise<void>((r) => (release = r)), new Promise<void>((r) => (started = r))];
    const spy = jest.spyOn(handle, 'objectsAfter').mockImplementation(async (...args) => {
      const run = await objectsAfter(...args);
      started();
      await held;
      return run;
    });
    const first = getListAllTasks();
    await running;
    // Written after the run was fetched but before it is handed over, so the read in progress has
    // to take it in: 'b' is expected in the first answer.
    await stored({ id: 'b' });
    const joined = getListAllTasks();
    release();
    expect(ids(await first)).toEqual(['a', 'b']);
    // Both callers get the same array, not equal copies, so a caller that changed it in place
    // would change the other's list too.
    expect(await joined).toBe(await first);
    const reads = spy.mock.calls.length;
    await stored({ id: 'c' });
    // The earlier read has finished, so this request may not reuse its result. `held` is already
    // resolved, and the mock no longer waits.
    expect(ids(await getListAllTasks())).toEqual(['a', 'b', 'c']);
    expect(spy.mock.calls.length).toBeGreaterThan(reads);
  });

  describe('a write between two runs of All', () => {
    type Handle = Awaited<ReturnType<typeof db>>;
    // Null and false both mean "not set" for these flags, so a filter on only one of them would
    // lose open tasks.
    const OPEN: Where<'BVTask'> = { is_someday: [false, null], is_done: [false, null], parent_id: null };
    const task = (id: string, order: number, over: Partial<BVTask> = {}): Partial<BVTask> => ({
      id, partition_key: '', name: 'T', order_id: 0, order_id_listview: order, update_datetime: OLD,
      enable_reminder: false, estimate_interval: 0, ...over,
    });
    // Three runs of open tasks; every seventh task done, three positions in the list order.
    async function fill(handle: Handle): Promise<void> {
      // 7500 tasks with every seventh done leave 6428 open. They are stored in one write, before
      // the spies are installed, so filling adds nothing to the counters.
      await handle.write(async (tx) => {
        for (let i = 0; i < 7500; i++) await tx.create('BVTask', task(`t${i}`, i % 3, { is_done: i % 7 === 0 ? true : null }));
      });
    }
    // `writes[n]`: made right after the n-th statement the read ran (1: the first run).
    const cases: Array<[string, Record<number, (h: Handle) => Promise<unknown>>]> = [
      ['a task read already leaves the list', { 1: (h) => h.update('BVTask', { id: 't1' }, { is_done: true }) }],
      ['a task read already moves in the order', { 1: (h) => h.update('BVTask', { id: 't4' }, { order_id_listview: 2 }) }],
      ['a task stored early enters the list among its ties', { 2: (h) => h.update('BVTask', { id: 't7' }, { is_done: false }) }],
      ['a task read already is deleted', { 1: (h) => h.delete('BVTask', { id: 't2' }) }],
      ['a task is added', { 1: (h) => h.create('BVTask', task('new', 0)) }],
      ['a task becomes a sub-task', { 2: (h) => h.update('BVTask', { id: 't5' }, { parent_id: 't4' }) }],
      [
        'writes after several runs, one of them while the written tasks are read again',
        {
          // Position -1 lies before every other task, so t10 has to move from among the ones at
          // position 1 to the very front.
          1: (h) => h.update('BVTask', { id: 't10' }, { order_id_listview: -1 }),
          2: (h) => h.delete('BVTask', { id: 't11' }),
          // Comes after the three runs of the list, so the reader must check for changes again
          // after catching up, not just once.
          4: (h) => h.update('BVTask', { id: 't12' }, { is_someday: true }),
        },
      ],
    ];
    it.each(cases)('%s: the list of one statement after it, without reading the whole list again', async (_, writes) => {
      const handle = await db();
      await fill(handle);
      const whole = async () => ids(await handle.objects('BVTask', OPEN, { sort: [['order_id_listview', 'asc']] }));
      const [objectsAfter, objects] = [handle.objectsAfter.bind(handle), handle.objects.bind(handle)];
      let statements = 0;
      // Adds up the rows from both read methods. When an open task is marked done, 6428 were open
      // at the start and 6427 remain, so at most 6430 rows may be read; going over the whole list
      // a second time would take nearly twice that.
      let rowsRead = 0;
      jest.spyOn(handle, 'objectsAfter').mockImplementation(async (...args) => {
        const run = await objectsAfter(...args);
        rowsRead += run.objects.length;
        // The counter goes up before the lookup, so key 1 runs after the first run was fetched.
        // Numbers without an entry write nothing.
        await writes[++statements]?.(handle);
        return run;
      });
      // Plain `objects` calls are counted too, so falling back to one big statement would exceed
      // the limit instead of going unnoticed.
      jest.spyOn(handle, 'objects').mockImplementation(async (...args) => {
        const rows = await objects(...args);
        rowsRead += rows.length;
        return rows;
      });
      const read = ids(await getListAllTasks());
      // The spies come off first, so the reference query below runs on the plain handle and is not
      // counted.
      jest.restoreAllMocks();
      const expected = await whole();
      expect(read).toEqual(expected);
      // The runs once, then no more rows than were written.
      expect(rowsRead).toBeLessThanOrEqual(expected.length + 3);
    });
  });

  it('finds sub-tasks by their own project, even when the parent lies elsewhere', async () => {
    // The parent is in p2 and the sub-task in p1. The query goes by the sub-task's own
    // `project_id`, so p1 finds it and p2 gives nothing.
    await stored({ id: 'parent', project_id: 'p2' });
    await stored({ id: 's', parent_id: 'parent', project_id: 'p1' });
    expect(ids(await getListSubTaskByProjectFromDB('p1'))).toEqual(['s']);
    expect(await getListSubTaskByProjectFromDB('p2')).toEqual([]);
  });

  it('hands out the copy shapes with their fields in order, external links included', async () => {
    await stored({ id: 'a', external_id: 'g1', external_service: 'google', external_self_link: 'https://x/g1' });
    await stored({ id: 'a1', parent_id: 'a', external_id: 'g2', external_service: 'google' });
    // Comparing `Object.keys` fixes both which fields a copy has and their order, so adding,
    // dropping or moving a field in a copy breaks this test.
    const base = ['id', '_id', 'partition_key', 'name', 'color'];
    const ext = ['external_id', 'external_service', 'external_self_link', 'external_parent_id'];
    const [all] = await getListAllTasks();
    expect(Object.keys(all!)).toEqual([...base, 'card_id', 'firebase_key', 'order_id', 'order_id_listview', 'due_datetime',
      'deadline', 'task_note', 'is_done', 'enable_reminder', 'estimate_interval', 'project_id', 'update_datetime', ...ext]);
    // The board copy has `cardId` and `key` as second names for `card_id` and `id`, and leaves out
    // `is_done`; `moveTask` meets that gap when it is given such a row.
    const [row] = await getListTaskByCard('c1');
    expect(Object.keys(row!)).toEqual([...base, 'cardId', 'card_id', 'firebase_key', 'key', 'order_id', 'order_id_listview',
      'due_datetime', 'deadline', 'task_note', 'enable_reminder', 'estimate_interval', 'project_id', 'update_datetime', ...ext]);
    expect(row).toMatchObject({ cardId: 'c1', key: 'a', external_id: 'g1' });
    const [projectTask] = await getListTaskByProjectFromDB('p1');
    expect(Object.keys(projectTask!)).toEqual([...base, 'firebase_key', 'order_id', 'order_id_listview', 'due_datetime',
      'deadline', 'task_note', 'enable_reminder', 'estimate_interval', 'project_id', 'card_id', ...ext, 'parent_id',
      'is_done', 'update_datetime']);
    const [sub] = await getListSubTaskByProjectFromDB('p1');
    expect(Object.keys(sub!)).toEqual([...base, 'card_id', 'firebase_key', 'order_id', 'order_id_listview', 'due_datetime',
      'deadline', 'task_note', 'enable_reminder', 'estimate_interval', 'external_service', 'external_self_link',
      'external_parent_id', 'parent_id', 'is_done', 'update_datetime', 'external_id']);
    expect(sub!.external_id).toBe('g2');
    // This copy is narrower than the others: it has no `is_done`, `project_id` or `parent_id`, and
    // `external_self_link` is its only external field. Code that needs the rest cannot take it
    // from here.
    const lookup = await getTaskById('a');
    expect(Object.keys(lookup!)).toEqual([...base, 'card_id', 'firebase_key', 'order_id', 'order_id_listview',
      'due_datetime', 'deadline', 'task_note', 'enable_reminder', 'estimate_interval', 'external_self_link', 'update_datetime']);
    expect(await getTaskById('ghost')).toBeNull();
  });
});

describe('moving an edited task to another project', () => {
  it('moves the task and its sub-tasks to the new card in one write, leaving other tasks alone', async () => {
    const t = await stored({ id: 'top', name: 'Old' });
    await stored({ id: 'sub1', parent_id: 'top' });
    await stored({ id: 'other', parent_id: 'elsewhere' });
    // The record still carries the old project p1 and card c1, so the two arguments must win over
    // it. Its sub-tasks follow to the same card, while 'other', which has a different parent,
    // stays where it was.
    const ok = await editTaskIntoProject({ ...t, name: 'New', cardId: 'not stored' } as Partial<BVTask>, 'p2', 'c2-doing');
    expect(ok).toBe(true);
    expect(await byId('top')).toMatchObject({ name: 'New', project_id: 'p2', card_id: 'c2-doing' });
    expect((await byId('top'))?.update_datetime.getTime()).toBeGreaterThan(OLD.getTime());
    expect(await byId('sub1')).toMatchObject({ project_id: 'p2', card_id: 'c2-doing' });
    expect(await byId('other')).toMatchObject({ project_id: 'p1', card_id: 'c1' });
  });

  it('stores nothing for a task that is not stored', async () => {
    expect(await editTaskIntoProject({ _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', id: 'ghost', name: 'x' }, 'p2', 'c2')).toBe(false);
    expect(await (await db()).count('BVTask')).toBe(0);
  });

  it('finds the stored copy of a service task by its id and service', async () => {
    await stored({ id: 'local-1', external_id: 'svc-1', external_service: 'ms' });
    expect((await getTaskByExternalId('svc-1', 'ms'))?.id).toBe('local-1');
    expect(await getTaskByExternalId('svc-1', 'google')).toBeNull();
    // Tasks made in the app by `addNewTask` have an empty `external_id`, so an empty id names no
    // service task and has to give null.
    expect(await getTaskByExternalId('', 'ms')).toBeNull();
  });
});
