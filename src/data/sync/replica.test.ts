/*
 * Runs a replica on database files in a temporary directory and checks both directions of syncing.
 * Local writes go through the replica's database and are read back as the outbox entries a push
 * would carry; pulled changes are handed in directly, as the engine would, and checked against
 * stored rows, listeners, cursor and outbox. Acknowledging entries is how a case clears its setup,
 * so that what remains pending comes from the step under test. The directory, the open replica and
 * the write counter are shared variables set anew before each case, and a case that reopens the
 * database must put the new replica in the same variable, because the teardown closes that one.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { formatHlc, parseHlc } from './hlc';
import { openReplica, type Replica, replicaFileName, setWallClock } from './replica';
import type { PushEntry } from './wire';
import { fileBackupFake } from '../../platform/fileBackup.fake';
import { setSqliteDirectory } from '../../platform/sqlite.node';

/**
 * Leaves out _id, which create() supplies and the cases read from its result; `id` is the app's
 * own key. `over` is spread last, so it can replace any default.
 */
const task = (over: Record<string, unknown> = {}) => ({
  id: 't1', partition_key: 'ana@example.com', name: 'Draft', order_id: 0, order_id_listview: 0,
  update_datetime: new Date(1000), enable_reminder: false, estimate_interval: 0, ...over,
});

let dir: string;
let replica: Replica;
let writes = 0;

/** The outbox as the next push would send it. */
const pending = async (): Promise<PushEntry[]> => JSON.parse((await replica.pushBody(10))?.json ?? '{"entries":[]}').entries;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'replica-'));
  setSqliteDirectory(dir);
  writes = 0;
  replica = await openReplica('ana@example.com', () => writes++);
});

afterEach(async () => {
  // The replaced clock belongs to the replica module, not to one replica, so it would carry over
  // into the next case if it were not put back.
  setWallClock(null);
  await replica.db.close();
});

describe('the outbox', () => {
  it('records every write with only the fields that changed, in order, typed for the wire', async () => {
    const t = await replica.db.create('BVTask', task());
    // Hands in the whole object, yet the entry expected below holds only name and is_done: the
    // other values equal the stored ones and are left out.
    await replica.db.create('BVTask', { ...t, name: 'Final', is_done: true }, 'all');
    await replica.db.update('BVTask', { id: 't1' }, { estimate_interval: 3, name: 'Final' }); // the name is unchanged
    await replica.db.delete('BVTask', { id: 't1' });
    const entries = await pending();
    expect(entries.map((e) => [e.op, e.fields])).toEqual([
      ['upsert', expect.objectContaining({ id: 't1', name: 'Draft', update_datetime: 1000, enable_reminder: false })],
      ['upsert', { name: 'Final', is_done: true }],
      ['upsert', { estimate_interval: 3 }],
      ['delete', undefined],
    ]);
    expect(entries.every((e) => e._id === t._id && e.type === 'BVTask')).toBe(true);
    expect(entries.map((e) => e.clientSeq)).toEqual([1, 2, 3, 4]);
    // One callback for each of the four writes; the engine's debounced sync request can hang on
    // such a signal.
    expect(writes).toBe(4);
  });

  it('journals a write of many objects in their order, each once', async () => {
    const made: string[] = [];
    // All 1201 creations share one transaction, so their order in the outbox has to come from the
    // order of the calls and not from separate commits.
    await replica.db.write(async (tx) => {
      for (let i = 0; i < 1201; i++) made.push((await tx.create('BVTask', task({ id: `t${i}`, name: `Task ${i}` })))._id!);
    });
    // The limit is above 1201, so a single body must carry everything. Numbers start at 1, which
    // puts sequence number 1201 at index 1200.
    const body = await replica.pushBody(5000);
    const entries = JSON.parse(body?.json ?? '{}').entries as PushEntry[];
    expect(entries.map((e) => e._id)).toEqual(made);
    expect(entries.map((e) => e.clientSeq)).toEqual(made.map((_, i) => i + 1));
    expect(entries[1200]!.fields).toMatchObject({ id: 't1200', name: 'Task 1200' });
    expect(body?.lastClientSeq).toBe(1201);
  });

  it('writes any text as valid JSON, an entry from before clocks without one, and stops at the limit', async () => {
    // A quote, backslash, newline or tab left unescaped would make JSON.parse fail in pending();
    // the line separator and the characters beyond ASCII must come back unchanged.
    const awkward = 'Say "hi" \\ back\n\t\u2028 ☃ 😀';
    await replica.db.create('BVTask', task({ id: 'q', name: awkward }));
    // An entry an older app version left behind: no clock.
    await replica.db.raw((d) =>
      d.run("INSERT INTO _sync_outbox (type, _id, op, fields, clock) VALUES ('BVTask', ?, 'upsert', '{\"name\":\"old\"}', NULL)", ['0'.repeat(24)]),
    );
    await replica.db.create('BVTask', task({ id: 'r' }));
    const entries = await pending();
    // typeof tells a missing clock from a null one: null would read 'object', so 'undefined' shows
    // that the key is left out of the JSON.
    expect(entries.map((e) => [e.clientSeq, e.fields?.name, typeof e.clock])).toEqual([
      [1, awkward, 'string'],
      [2, 'old', 'undefined'],
      [3, 'Draft', 'string'],
    ]);
    expect(parseHlc(entries[0]!.clock)).not.toBeNull();
    // Three entries wait and two are asked for. The count equals the last sequence number here
    // only because numbering starts at 1 and nothing has been acknowledged.
    const two = await replica.pushBody(2);
    expect([two?.count, two?.lastClientSeq, JSON.parse(two!.json).entries.length]).toEqual([2, 2, 2]);
  });

  it('journals a reorder as one entry per task whose place changed', async () => {
    const made: string[] = [];
    for (let i = 0; i < 5; i++) made.push((await replica.db.create('BVTask', task({ id: `t${i}`, order_id_listview: i })))._id!);
    // Clears the five creation entries, so that only those of the reorder are counted below.
    await replica.acknowledge(5);
    // The fourth task moves to second place: its position goes from 3 to 1, and the two it passes
    // go from 1 to 2 and from 2 to 3. The first and last keep 0 and 4 and must give no entry.
    const order = [made[0]!, made[3]!, made[1]!, made[2]!, made[4]!];
    await replica.db.write((tx) => tx.setEach('BVTask', 'order_id_listview', new Map(order.map((id, i) => [id, i]))));
    expect((await pending()).map((e) => [e._id, e.fields])).toEqual(
      expect.arrayContaining([[made[3], { order_id_listview: 1 }], [made[1], { order_id_listview: 2 }], [made[2], { order_id_listview: 3 }]]),
    );
    // The check above ignores order and tolerates extra entries; this count rules the extras out.
    expect(await replica.pendingCount()).toBe(3);
  });

  it('holds no entry for a write that did not commit, and no object without its entry', async () => {
    await expect(
      replica.db.write(async (tx) => {
        // The row and its outbox entry are written in the same transaction, so the throw that
        // follows must undo both. An entry left alone would push a task that does not exist here.
        await tx.create('BVTask', task({ id: 'kept-out' }));
        throw new Error('the screen gave up');
      }),
    ).rejects.toThrow('the screen gave up');
    expect(await replica.db.count('BVTask')).toBe(0);
    expect(await replica.pendingCount()).toBe(0);
  });

  it('drops only acknowledged entries and never reuses a sequence number', async () => {
    await replica.db.create('BVTask', task({ id: 'a' }));
    await replica.db.create('BVTask', task({ id: 'b' }));
    await replica.acknowledge(1);
    expect((await pending()).map((e) => e.clientSeq)).toEqual([2]);
    // Empties the outbox. A number derived from the rows still present would begin again at 1
    // here, and the service could take the new entry for one it already has; the next one must be
    // 3.
    await replica.acknowledge(2);
    await replica.db.create('BVTask', task({ id: 'c' }));
    expect((await pending()).map((e) => e.clientSeq)).toEqual([3]);
  });
});

describe('applying pulled changes', () => {
  it('keeps unpushed fields on top, writes the rest, and records nothing in the outbox', async () => {
    const t = await replica.db.create('BVTask', task());
    // Marks the creation as pushed, so that the name edit below is the only unpushed change and
    // only that field is protected from the pull.
    await replica.acknowledge(1);
    await replica.db.create('BVTask', { ...t, name: 'mine, not pushed yet' }, 'all');
    const seen: unknown[] = [];
    // Registered after the local writes, so it hears the pull alone, and it must be given the
    // merged name rather than the one the service sent.
    replica.db.addListener('BVTask', (c) => seen.push(c.modifications.map((m) => m.name)));
    await replica.applyPulled(
      [{ seq: 7, type: 'BVTask', _id: t._id!, deleted: false, fields: { ...task(), update_datetime: 2000, name: 'theirs', task_note: 'their note' } }],
      7,
    );
    const stored = await replica.db.get('BVTask', { id: 't1' });
    expect(stored).toMatchObject({ name: 'mine, not pushed yet', task_note: 'their note' });
    // Had the pull been journalled as well, the service's own values would be pushed back to it as
    // new edits.
    expect((await pending()).map((e) => e.fields)).toEqual([{ name: 'mine, not pushed yet' }]);
    expect(await replica.lastSeq()).toBe(7);
    expect(seen).toEqual([['mine, not pushed yet']]);
  });

  it('lets a tombstone remove the copy and its unpushed edits, and an unpushed deletion outlive a pulled edit', async () => {
    // Two opposite conflicts: this task is deleted here and edited on the service, the other is
    // edited here and deleted on the service. Deletion wins in both.
    const kept = await replica.db.create('BVTask', task({ id: 'gone-here' }));
    const gone = await replica.db.create('BVTask', task({ id: 'gone-there' }));
    await replica.acknowledge(2);
    await replica.db.delete('BVTask', { id: 'gone-here' });
    await replica.db.update('BVTask', { id: 'gone-there' }, { name: 'edited offline' });
    await replica.applyPulled(
      [
        { seq: 3, type: 'BVTask', _id: kept._id!, deleted: false, fields: { ...task({ id: 'gone-here', name: 'revived?' }), update_datetime: 2000 } },
        { seq: 4, type: 'BVTask', _id: gone._id!, deleted: true, fields: null },
        { seq: 5, type: 'BVUnknown', _id: 'ffffffffffffffffffffffff', deleted: false, fields: {} },
        // Lacks required fields: skipped, and the pull goes on.
        { seq: 6, type: 'BVTask', _id: 'eeeeeeeeeeeeeeeeeeeeeeee', deleted: false, fields: { name: 'half' } },
      ],
      6,
    );
    expect(await replica.db.count('BVTask')).toBe(0);
    // The cursor passes 5 and 6 although neither change was stored. If it stopped before them, the
    // next pull would ask for the same changes again.
    expect(await replica.lastSeq()).toBe(6);
    // The offline edit of the other task is gone with its row, while the local deletion still
    // waits to be pushed.
    expect((await pending()).map((e) => [e._id, e.op])).toEqual([[kept._id, 'delete']]);
  });
});

describe('applying a pull from zero', () => {
  it('stores a page of thousands in bulk, edits and deletes stored copies, skips a value it cannot store, and reports each object once', async () => {
    const edited = await replica.db.create('BVTask', task({ id: 'edited', task_note: 'kept' }));
    const removed = await replica.db.create('BVTask', task({ id: 'removed' }));
    await replica.acknowledge(2);
    const heard = { insertions: [] as Array<{ name?: string | null; update_datetime?: Date; enable_reminder?: boolean }>, modified: [] as unknown[], deleted: [] as string[] };
    replica.db.addListener('BVTask', (c) => {
      heard.insertions.push(...c.insertions);
      heard.modified.push(...c.modifications.map((m) => [m.id, m.name, m.order_id]));
      heard.deleted.push(...c.deletions);
    });
    // More rows than one statement takes, so the page is written in several.
    const count = 3100;
    // Runs of two shapes: a row that lacks a field the rows before it carry keeps its stored value.
    const wire = (i: number) => ({ ...task({ id: `pulled-${i}`, name: `Pulled ${i}`, ...(i % 3 ? {} : { task_note: `note ${i}` }) }), update_datetime: 5000 + i });
    // Ids are counted up from a fixed hexadecimal base and padded to 24 digits, so they are unique
    // and do not depend on the run.
    const page = [
      ...Array.from({ length: count }, (_, i) => ({ seq: i + 1, type: 'BVTask', _id: (0xa0000 + i).toString(16).padStart(24, '0'), deleted: false, fields: wire(i) })),
      { seq: count + 1, type: 'BVTask', _id: edited._id!, deleted: false, fields: { ...task({ id: 'edited' }), name: 'theirs', update_datetime: 2 } },
      { seq: count + 2, type: 'BVTask', _id: removed._id!, deleted: true, fields: null },
      { seq: count + 3, type: 'BVTask', _id: 'dddddddddddddddddddddddd', deleted: false, fields: { ...wire(0), id: 'unfit', enable_reminder: 'yes' } },
    ];
    await replica.applyPulled(page, count + 3);

    // The 3100 pulled tasks and the edited one. The removed task is gone, and the one whose
    // enable_reminder is a string was skipped without failing the page.
    expect(await replica.db.count('BVTask')).toBe(count + 1);
    expect(await replica.db.get('BVTask', { id: `pulled-${count - 1}` })).toMatchObject({ name: `Pulled ${count - 1}`, update_datetime: new Date(5000 + count - 1), enable_reminder: false });
    // The pulled fields do not mention task_note. A field that is absent keeps its stored value;
    // it is not treated as null.
    expect(await replica.db.get('BVTask', { id: 'edited' })).toMatchObject({ name: 'theirs', update_datetime: new Date(2), task_note: 'kept' });
    // wire() gives a note to multiples of three only, so 3 has one and 4 has none. A bulk
    // statement that mixed up the two shapes would show here.
    expect([(await replica.db.get('BVTask', { id: 'pulled-3' }))?.task_note, (await replica.db.get('BVTask', { id: 'pulled-4' }))?.task_note]).toEqual(['note 3', null]);
    expect(await replica.db.get('BVTask', { id: 'unfit' })).toBeNull();
    expect(await replica.pendingCount()).toBe(0);
    expect(await replica.lastSeq()).toBe(count + 3);

    // Listeners must hear the page once as a whole, however many statements wrote it: a repeated
    // batch would push this above 3100.
    expect(heard.insertions.length).toBe(count);
    expect(heard.insertions.find((t) => t.name === `Pulled ${count - 1}`)).toMatchObject({ name: `Pulled ${count - 1}`, update_datetime: new Date(5000 + count - 1), enable_reminder: false });
    expect(heard.modified).toEqual([['edited', 'theirs', 0]]);
    expect(heard.deleted).toEqual([removed._id]);
  });

  it('builds the indexes after the last page, even an empty one, and a pull cut short gets them back at the next open', async () => {
    // SQLite stores no SQL text for the indexes it creates itself for key constraints, so the
    // query lists only those made by a CREATE INDEX on the BV tables.
    const indexes = () =>
      replica.db.raw(async (d) =>
        (await d.all("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND name LIKE 'BV%' ORDER BY name")).map((r) => String(r.name)),
      );
    const all = await indexes();
    expect(all).toEqual(expect.arrayContaining(['BVTask_id', 'BVInterval_task_id']));
    const page = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        seq: from + i, type: 'BVTask', _id: (0xb0000 + from + i).toString(16).padStart(24, '0'), deleted: false,
        fields: { ...task({ id: `p${from + i}` }), update_datetime: 1 },
      }));
    // Opens the same partition and so the same file, which stands for an app restart with the rows
    // and the cursor kept.
    const reopen = async () => {
      await replica.db.close();
      replica = await openReplica('ana@example.com', () => writes++);
    };

    // The last argument says that more pages follow. While that holds in a pull from zero, the
    // indexes stay dropped, so the rows go in without updating them.
    await replica.applyPulled(page(1, 1500), 1500, true);
    await replica.applyPulled(page(1501, 1500), 3000, true);
    expect(await indexes()).toEqual([]);
    // The app stops here; the rows are there, and the next open has every index again.
    await reopen();
    expect(await indexes()).toEqual(all);
    expect(await replica.db.get('BVTask', { id: 'p3000' })).toMatchObject({ id: 'p3000' });
    // The pull goes on where it stopped; its last page brings nothing but ends it.
    await replica.applyPulled(page(3001, 1500), 4500, true);
    // The engine also passes on an empty last page whose cursor has not moved, since this call is
    // what ends the pull and brings the indexes back.
    await replica.applyPulled([], 4500, false);
    expect(await indexes()).toEqual(all);
    expect(await replica.db.count('BVTask')).toBe(4500);

    // A later small page, or a pull from zero of one page, keeps its indexes throughout.
    await replica.startOver(null);
    await replica.applyPulled(page(1, 1500), 1500, false);
    expect(await indexes()).toEqual(all);
  });
});

it('names its file after a hash of the partition, never the e-mail, and keeps it out of backups', async () => {
  const name = await replicaFileName('ana@example.com');
  expect(name).toMatch(/^sync-[0-9a-f]{32}\.db$/);
  // Checks the names really present in the directory, so a side file named after the address would
  // be caught too.
  expect(fs.readdirSync(dir).join(' ')).not.toMatch(/ana|example/);
  expect(await replicaFileName('ben@example.com')).not.toBe(name);
  // SQLite's write-ahead log can hold committed rows that are not yet in the main file, so
  // excluding the main file alone would still let data into a backup.
  expect([...fileBackupFake.excluded]).toEqual(expect.arrayContaining([name, `${name}-wal`]));
});

describe('clocks', () => {
  it('gives every edit a later clock than the one before, even when the wall clock steps back or the app restarts', async () => {
    let wall = 50_000;
    setWallClock(() => wall);
    const t = await replica.db.create('BVTask', task());
    wall = 40_000; // set back by the user
    await replica.db.update('BVTask', { id: 't1' }, { name: 'Back in time' });
    await replica.db.close();
    // The last clock has to be recovered from the database here. With the wall clock still at
    // 40,000, an engine starting without it would issue a clock earlier than the edits already
    // made.
    replica = await openReplica('ana@example.com', () => writes++);
    await replica.db.update('BVTask', { id: 't1' }, { name: 'After a restart' });
    wall = 60_000;
    await replica.db.write(async (tx) => {
      await tx.update('BVTask', { _id: t._id }, { name: 'Twice in one write' });
      await tx.update('BVTask', { _id: t._id }, { estimate_interval: 2 });
    });
    const clocks = (await pending()).map((e) => e.clock!);
    // Traced through tick(): 50,000 with counter 0, then counters 1 and 2 while the wall clock is
    // behind, then 60,000 with counter 0, and counter 1 for the second edit of the same write.
    expect(clocks.map((c) => parseHlc(c)?.wall)).toEqual([50_000, 50_000, 50_000, 60_000, 60_000]);
    expect([...clocks].sort()).toEqual(clocks);
    // Sorting alone would accept two equal clocks; this shows that no two are the same.
    expect(new Set(clocks).size).toBe(clocks.length);
    expect(clocks.every((c) => parseHlc(c)?.node === replica.clientId)).toBe(true);
  });

  it('sorts a later edit after a clock pulled from the service, however far behind the wall clock is', async () => {
    setWallClock(() => 1000);
    const t = await replica.db.create('BVTask', task());
    await replica.acknowledge(1);
    const theirs = formatHlc({ wall: 9_000_000, counter: 3, node: 'otherphone1' });
    await replica.applyPulled(
      [{ seq: 1, type: 'BVTask', _id: t._id!, deleted: false, fields: { name: 'Theirs' }, clocks: { name: theirs } }],
      1,
    );
    // The wall clock says 1000, but the pulled clock was taken in, so this edit gets wall
    // 9,000,000 and counter 4, one past the pulled counter of 3. Without that it would lose to a
    // value it was meant to replace.
    await replica.db.update('BVTask', { id: 't1' }, { name: 'Mine, later' });
    const [mine] = await pending();
    expect(mine!.clock! > theirs).toBe(true);
  });

  it('keeps an unpushed field on top of a pulled one only while its clock is the later', async () => {
    setWallClock(() => 5000);
    const t = await replica.db.create('BVTask', task({ task_note: 'mine' }));
    const pulled = (wall: number) => ({
      seq: 1, type: 'BVTask', _id: t._id!, deleted: false,
      fields: { name: `name at ${wall}`, task_note: `note at ${wall}` },
      clocks: { name: formatHlc({ wall, counter: 0, node: 'otherphone1' }), task_note: formatHlc({ wall, counter: 0, node: 'otherphone1' }) },
    });
    // The unpushed creation has clocks at 5000, so values from 4000 lose in both fields and those
    // from 6000 below win, although the creation is still waiting in the outbox.
    await replica.applyPulled([pulled(4000)], 1);
    expect(await replica.db.get('BVTask', { id: 't1' })).toMatchObject({ name: 'Draft', task_note: 'mine' });
    await replica.applyPulled([pulled(6000)], 2);
    expect(await replica.db.get('BVTask', { id: 't1' })).toMatchObject({ name: 'name at 6000', task_note: 'note at 6000' });
  });
});

describe('entries set aside', () => {
  it('keeps refused entries out of the outbox, and brings them back in order only under another app or service release', async () => {
    for (const id of ['a', 'b', 'c']) await replica.db.create('BVTask', task({ id }));
    // Takes the first and third entries out under service release 'v1'; the second moves on
    // without them, so one refused entry does not hold up the rest.
    await replica.setAside([{ clientSeq: 1, error: 'unknown field BVTask.x' }, { clientSeq: 3, error: 'too large' }], 'v1');
    expect((await pending()).map((e) => e.fields?.id)).toEqual(['b']);
    expect(await replica.asideCount()).toBe(2);
    expect(await replica.retryAside('v1')).toBe(0);
    // null names no service release, as when the engine asks before a push. Only a changed app
    // release could bring entries back then, and it has not changed.
    expect(await replica.retryAside(null)).toBe(0);
    expect(await replica.retryAside('v2')).toBe(2);
    expect(await replica.asideCount()).toBe(0);
    const entries = await pending();
    // The returned entries queue behind the one that was waiting and keep their own order, a
    // before c.
    expect(entries.map((e) => e.fields?.id)).toEqual(['b', 'a', 'c']);
    // Sent again, they carry the clocks of the original edits.
    expect(entries[1]!.clock! < entries[0]!.clock!).toBe(true);
  });
});
