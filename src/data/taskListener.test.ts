/*
 * Drives `watchPulledTasks` with writes on a test database and checks what its listener is handed.
 * Fake timers hold the coalescing window open, so several writes pile up in one pending report
 * until a test moves the clock. Writes through `pulled` count as coming from the sync service,
 * while plain writes on the handle stand for edits made on this device. Reports gather in `calls`,
 * which starts empty for every test.
 */
import type { ObjectDatabase, WriteTx } from './db/database';
import { TASK_CHANGE_COALESCE_MS, type TaskChanges, watchPulledTasks } from './taskListener';
import { db, withFreshDatabase } from './testing/freshDatabase';

withFreshDatabase();

const task = (name: string) => ({
  partition_key: '', name, order_id: 0, order_id_listview: 0, update_datetime: new Date(1000), enable_reminder: false,
  estimate_interval: 0,
});

// Written the way the sync service applies another device's changes: not journalled.
const pulled = (handle: ObjectDatabase, fn: (tx: WriteTx) => Promise<unknown>) => handle.write(fn, { journal: false });

let calls: TaskChanges[];
let stop: () => void;
let handle: ObjectDatabase;

beforeEach(async () => {
  // With `setTimeout` faked, the window closes only when a test advances the clock, however long
  // the writes take. `nextTick` and `setImmediate` stay real so that asynchronous work waiting on
  // them still finishes.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  calls = [];
  handle = await db();
  stop = watchPulledTasks(handle, (c) => calls.push(c));
});

afterEach(() => {
  // Stopped before the real timers return, so a pending report is cleared by the same fake clock
  // that scheduled it.
  stop();
  jest.useRealTimers();
});

const afterCoalescing = () => jest.advanceTimersByTimeAsync(TASK_CHANGE_COALESCE_MS);

describe('watchPulledTasks', () => {
  it('ignores writes made on this device', async () => {
    const t = await handle.create('BVTask', task('mine'));
    await handle.update('BVTask', { _id: t._id }, { name: 'mine, renamed' });
    await handle.delete('BVTask', { _id: t._id });
    await afterCoalescing();
    expect(calls).toEqual([]);
  });

  it('reports pulled writes that land close together once, each task as it ended up', async () => {
    // Local writes are not reported, so these two rows enter the watcher's sets only through the
    // pulled writes below.
    const kept = await handle.create('BVTask', task('kept'));
    const gone = await handle.create('BVTask', task('gone'));
    await pulled(handle, (tx) => tx.create('BVTask', { ...task('new'), _id: 'o-new' }));
    await pulled(handle, async (tx) => {
      await tx.update('BVTask', { _id: 'o-new' }, { name: 'new, renamed' });
      await tx.update('BVTask', { _id: kept._id }, { name: 'kept, renamed' });
    });
    await pulled(handle, async (tx) => {
      // Inserted by this write and deleted by the next pulled one: the id leaves `inserted` and
      // never reaches `deleted`.
      await tx.create('BVTask', { ...task('brief'), _id: 'o-brief' });
      await tx.delete('BVTask', { _id: gone._id });
    });
    await pulled(handle, (tx) => tx.delete('BVTask', { _id: 'o-brief' }));
    await pulled(handle, (tx) => tx.update('BVTask', { _id: kept._id }, { name: 'kept, renamed twice' }));
    expect(calls).toEqual([]);
    await afterCoalescing();

    expect(calls.map((c) => ({
      inserted: c.inserted.map((t) => t.name), modified: c.modified.map((t) => t.name), deleted: c.deleted,
    }))).toEqual([{ inserted: ['new, renamed'], modified: ['kept, renamed twice'], deleted: [gone._id] }]);
  });

  it('names once the tasks that pulled intervals belong to, beside the task changes, and not those of intervals made here', async () => {
    const interval = (task_id: string) => ({ partition_key: '', task_id, date: new Date(1000), timestamp: 25, click_pause: 0 });
    await handle.create('BVInterval', interval('t-mine'));
    await pulled(handle, async (tx) => {
      await tx.create('BVInterval', { ...interval('t1'), _id: 'o-i1' });
      // A second interval on t1 adds nothing, as the task ids are held in a set.
      await tx.create('BVInterval', { ...interval('t1'), _id: 'o-i2' });
      await tx.create('BVTask', { ...task('new'), _id: 'o-new' });
    });
    await pulled(handle, (tx) => tx.create('BVInterval', { ...interval('t2'), _id: 'o-i3' }));
    await afterCoalescing();
    expect(calls.map((c) => ({ inserted: c.inserted.map((t) => t.name), intervalsOf: c.intervalsOf }))).toEqual([
      { inserted: ['new'], intervalsOf: ['t1', 't2'] },
    ]);
  });

  it('reports nothing when a pulled task came and went, or after it was stopped', async () => {
    await pulled(handle, (tx) => tx.create('BVTask', { ...task('brief'), _id: 'o-brief' }));
    await pulled(handle, (tx) => tx.delete('BVTask', { _id: 'o-brief' }));
    // The timer did start here, but the report finds nothing left and does not call the listener.
    await afterCoalescing();
    await pulled(handle, (tx) => tx.create('BVTask', { ...task('late'), _id: 'o-late' }));
    stop();
    await afterCoalescing();
    expect(calls).toEqual([]);
  });
});
