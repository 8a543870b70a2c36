/*
 * Exercises the object database against real SQLite files: the tests write records through its
 * public calls and check what later reads return, and what listeners and the journal are told.
 * Tests in the first block work on a database file of their own, so no order between them matters.
 * Where timing or the number of statements counts, the SQL driver is wrapped in one that logs
 * calls before handing them on, and the database is built directly over that wrapper. The second
 * block needs no database and feeds error values to the function that sorts SQLite failures into
 * kinds.
 */
import { ALL_ROWS, ObjectDatabase } from './database';
import { openDatabase } from './open';
import { schema } from './schema';
import { openSqlite } from '../../platform/sqlite.node';
import { sqliteFailure } from '../../platform/sqliteErrors';

/**
 * Shared by `fresh` and by the last test of the block, which builds its path itself; the process
 * id in the name keeps test processes running side by side apart.
 */
let n = 0;
async function fresh(): Promise<ObjectDatabase> {
  return openDatabase({ path: `layer-${process.pid}-${n++}.db`, schema, schemaVersion: 52 });
}

/**
 * Gives enough fields for an insert to pass the required check. `is_done` is left out, so it is
 * stored as NULL unless `over` sets it, which several tests rely on; `over` is spread last, so its
 * values win.
 */
const task = (over: Record<string, unknown> = {}) => ({
  partition_key: '',
  name: 'T',
  order_id: 0,
  order_id_listview: 0,
  update_datetime: new Date(1000),
  enable_reminder: false,
  estimate_interval: 0,
  ...over,
});

describe('object database', () => {
  it('lists ties in insertion order and sorts by the given keys first', async () => {
    const db = await fresh();
    for (const [name, order] of [['a', 1], ['b', 0], ['c', 1], ['d', 0]] as const) {
      await db.create('BVTask', task({ name, order_id_listview: order }));
    }
    // The sort keys come first and rowid breaks ties: b and d hold 0 at rowids 2 and 4, a and c
    // hold 1 at rowids 1 and 3, hence b, d, a, c.
    const sorted = await db.objects('BVTask', ALL_ROWS, { sort: [['order_id_listview', 'asc']] });
    expect(sorted.map((t) => t.name)).toEqual(['b', 'd', 'a', 'c']);
    expect((await db.objects('BVTask')).map((t) => t.name)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reads in runs in stored order, each from the end of the last, with no row skipped when an earlier one goes', async () => {
    const db = await fresh();
    // Insertion gives rowids 1 to 6. The done row x sits at 2, so the positions of the open rows
    // have a gap that a plain count of rows would not show.
    for (const [name, done] of [['a', false], ['x', true], ['b', false], ['c', false], ['d', false], ['e', false]] as const) {
      await db.create('BVTask', task({ name, is_done: done }));
    }
    const open = { is_done: false };
    const first = await db.objectsAfter('BVTask', open, 0, 2);
    expect(first.objects.map((t) => t.name)).toEqual(['a', 'b']);
    // Each row's stored position beside it, the last one's as where the next run begins.
    expect(first).toMatchObject({ positions: [1, 3], last: 3 });
    // A row already read leaves: the next run still begins with the row after the last one read.
    await db.delete('BVTask', { name: 'a' });
    // Continues with rowid > 3, which the deletion does not disturb. Skipping two rows by OFFSET
    // would now pass over b and c and start at d.
    const second = await db.objectsAfter('BVTask', open, first.last, 2);
    expect(second.objects.map((t) => t.name)).toEqual(['c', 'd']);
    // With `ALL_ROWS` the clause is empty, so the rowid test has to open the WHERE itself instead
    // of being joined on with AND.
    const rest = await db.objectsAfter('BVTask', ALL_ROWS, second.last, 10);
    expect(rest.objects.map((t) => t.name)).toEqual(['e']);
    // An empty run hands back the position it was given, so a caller can keep polling from there
    // without losing its place.
    expect(await db.objectsAfter('BVTask', ALL_ROWS, rest.last, 10)).toEqual({ objects: [], positions: [], last: rest.last });
    expect(Object.keys(rest.objects[0]!)).not.toContain('__position');
  });

  it('upserts by _id without moving the object in natural order', async () => {
    const db = await fresh();
    const first = await db.create('BVTask', task({ name: 'first' }));
    await db.create('BVTask', task({ name: 'second' }));
    // A stored `_id` takes the UPDATE path, which keeps the rowid and so the place in natural
    // order. The required check belongs to inserts, so giving just a name is enough here, and the
    // date stays as it was.
    await db.create('BVTask', { _id: first._id, name: 'renamed' }, 'modified');
    const all = await db.objects('BVTask');
    expect(all.map((t) => t.name)).toEqual(['renamed', 'second']);
    expect(all[0]!.update_datetime).toEqual(new Date(1000));
  });

  it('refuses a new object without its required fields and drops unknown fields', async () => {
    const db = await fresh();
    await expect(db.create('BVTask', { name: 'x', partition_key: '' })).rejects.toThrow(/required/);
    // The cast gets `bogus` past the type checker; the insert plan is built from the schema's
    // fields, so the extra key never reaches the SQL.
    const made = await db.create('BVTask', { ...task(), bogus: 1 } as never);
    expect(made).not.toHaveProperty('bogus');
    expect(made.is_done).toBeNull();
    expect(made._id).toMatch(/^[0-9a-f]{24}$/);
    // Mode "never" does not look for a stored row first, so it is the table's primary key that
    // rejects the duplicate.
    await expect(db.create('BVTask', { ...task(), _id: made._id }, 'never')).rejects.toThrow();
  });

  it('binds query values, so SQL text in a value is just a value', async () => {
    const db = await fresh();
    // Pasted into the SQL text, the quote would end the literal and the OR would match both rows;
    // bound as a parameter it matches one.
    const evil = "x' OR '1'='1";
    await db.create('BVTask', task({ name: 'keep', project_id: 'p1' }));
    await db.create('BVTask', task({ name: evil, project_id: evil }));
    expect((await db.objects('BVTask', { project_id: evil })).map((t) => t.name)).toEqual([evil]);
    await db.delete('BVTask', { project_id: evil });
    expect(await db.count('BVTask')).toBe(1);
    // A field name cannot be bound as a parameter, so it must be found in the schema before it is
    // quoted into the statement.
    await expect(db.objects('BVTask', { ['name; DROP TABLE x' as 'name']: 1 })).rejects.toThrow(/no field/);
  });

  // A condition is refused as a whole, never partly applied: with `{ gte: 0, like: 1 }` dropping
  // the unknown key would widen the match. In a list just null is set apart, so `undefined` still
  // reaches the value check and throws.
  it.each([
    ['an object that is not a range', { id: { id: 'a' } }],
    ['an empty object', { id: {} }],
    ['undefined', { id: undefined }],
    ['a number for a text field', { id: 5 }],
    ['text for a number field', { order_id: '0' }],
    ['a number for a flag', { is_done: 1 }],
    ['text for a date', { update_datetime: 'yesterday' }],
    ['a range with an unknown key', { order_id: { gte: 0, like: 1 } }],
    ['a range bound that is undefined', { order_id: { gte: undefined } }],
    ['a range bound that is null', { order_id: { lt: null } }],
    ['undefined in a list', { id: ['a', undefined] }],
    ['a Map', { id: new Map([['id', 'a']]) }],
    ['no condition at all', {}],
  ])('refuses %s, so reads, updates and deletes never touch every row', async (_label, where) => {
    const db = await fresh();
    await db.create('BVTask', task({ id: 'a', name: 'kept' }));
    await db.create('BVTask', task({ id: 'b', name: 'kept' }));
    const w = where as never;
    // The `TypeError` matters: an unknown field throws a plain `Error`, so this shows that the
    // condition itself was refused.
    await expect(db.objects('BVTask', w)).rejects.toThrow(TypeError);
    await expect(db.count('BVTask', w)).rejects.toThrow(TypeError);
    await expect(db.update('BVTask', w, { name: 'rewritten' })).rejects.toThrow(TypeError);
    await expect(db.delete('BVTask', w)).rejects.toThrow(TypeError);
    // Two rows under the same name, so a stray update or delete of either one would show.
    expect((await db.objects('BVTask')).map((t) => t.name)).toEqual(['kept', 'kept']);
  });

  it('changes or deletes every row only when asked for ALL_ROWS', async () => {
    const db = await fresh();
    await db.create('BVTask', task({ name: 'a' }));
    await db.create('BVTask', task({ name: 'b' }));
    expect(await db.update('BVTask', ALL_ROWS, { order_id: 3 })).toBe(2);
    expect(await db.count('BVTask', { order_id: 3 })).toBe(2);
    expect(await db.delete('BVTask', ALL_ROWS)).toBe(2);
    expect(await db.count('BVTask', ALL_ROWS)).toBe(0);
  });

  it('matches null, lists and ranges', async () => {
    const db = await fresh();
    await db.create('BVTask', task({ name: 'open' }));
    await db.create('BVTask', task({ name: 'false', is_done: false }));
    await db.create('BVTask', task({ name: 'done', is_done: true, order_id: 5 }));
    // Becomes `IS NULL OR IN (?)` with 0 bound, as SQL's IN does not match NULL; the task called
    // open has no `is_done` at all.
    expect((await db.objects('BVTask', { is_done: [false, null] })).map((t) => t.name)).toEqual(['open', 'false']);
    expect((await db.objects('BVTask', { order_id: { gte: 1, lte: 5 } })).map((t) => t.name)).toEqual(['done']);
    // A bare `<>` would drop the NULL row, so `ne` adds an `IS NULL` test beside it.
    expect((await db.objects('BVTask', { is_done: { ne: true } })).map((t) => t.name)).toEqual(['open', 'false']);
  });

  it('counts and sums over a query without reading the objects', async () => {
    const db = await fresh();
    for (const [m, d] of [[25, 1], [30, 2], [5, 3]]) {
      await db.create('BVInterval', { partition_key: '', date: new Date(d!), timestamp: m, click_pause: 0 });
    }
    // Dates 2 and 3 pass, giving 30 + 5 = 35.
    expect(await db.sum('BVInterval', 'timestamp', { date: { gte: new Date(2) } })).toBe(35);
    expect(await db.count('BVInterval', { date: { gte: new Date(2) } })).toBe(2);
    // TOTAL yields 0 over no rows, where SUM would yield NULL.
    expect(await db.sum('BVInterval', 'timestamp', { date: { gt: new Date(9) } })).toBe(0);
    await expect(db.sum('BVInterval', 'task' as 'timestamp')).rejects.toThrow(/not a number/);
  });

  it('totals each span between edges in one pass: lower edge in, upper edge out, empty spans zero', async () => {
    const db = await fresh();
    // Dates 10 and 19 fall in the first span (25 + 30 = 55), 20 opens the second and 35 lies in
    // the third. Date 40 equals the last upper edge and 5 lies below the first, so neither is
    // counted.
    for (const [m, d] of [[25, 10], [30, 19], [5, 20], [7, 35], [9, 40], [1, 5]]) {
      await db.create('BVInterval', { partition_key: '', date: new Date(d!), timestamp: m, click_pause: 0 });
    }
    const edges = [10, 20, 30, 40].map((ms) => new Date(ms));
    expect(await db.totalsBetween('BVInterval', 'date', 'timestamp', edges)).toEqual([
      { count: 2, total: 55 },
      { count: 1, total: 5 },
      { count: 1, total: 7 },
    ]);
    // One edge bounds no span, so the answer comes back before any SQL is built.
    expect(await db.totalsBetween('BVInterval', 'date', 'timestamp', edges.slice(0, 1))).toEqual([]);
    await expect(db.totalsBetween('BVInterval', 'date', 'task' as 'timestamp', edges)).rejects.toThrow(/not a number/);
  });

  it('tells listeners what a committed write changed and where it came from, and nothing of a rolled-back one', async () => {
    const db = await fresh();
    const seen: Array<[number, number, number, string]> = [];
    // Listeners are called synchronously after COMMIT and before the write's promise resolves, so
    // `seen` is up to date once a call has been awaited.
    db.addListener('BVTask', (c) => seen.push([c.insertions.length, c.modifications.length, c.deletions.length, c.origin]));
    const t = await db.create('BVTask', task());
    await db.update('BVTask', { _id: t._id }, { name: 'changed' });
    await db.write((tx) => tx.update('BVTask', { _id: t._id }, { name: 'pulled' }), { journal: false });
    await expect(
      db.write(async (tx) => {
        // The insertion is already noted as pending when the error comes; the throw leads to
        // ROLLBACK and skips the step that tells listeners.
        await tx.create('BVTask', task());
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    await db.delete('BVTask', { _id: t._id });
    expect(seen).toEqual([[1, 0, 0, 'local'], [0, 1, 0, 'local'], [0, 1, 0, 'sync'], [0, 0, 1, 'local']]);
    expect(await db.count('BVTask')).toBe(0);
  });

  it('lets reads asked together reach the driver together, and keeps a write apart from the reads before and after it', async () => {
    const setup = await fresh();
    await setup.create('BVTask', task({ name: 'a' }));
    await setup.close();
    // A driver that answers a moment later, as the web's worker does, logging when each call goes and comes.
    const base = await openSqlite(setup.name);
    const log: string[] = [];
    let reads = 0;
    // Logs ">" when the database issues a call and "<" about 2 ms later, just before the real
    // driver runs it. The gap is what lets calls issued together overlap in the log.
    const later = <R>(what: string, call: () => Promise<R>): Promise<R> => {
      log.push(`> ${what}`);
      return new Promise<R>((resolve, reject) =>
        setTimeout(() => {
          log.push(`< ${what}`);
          call().then(resolve, reject);
        }, 2),
      );
    };
    const db = new ObjectDatabase(setup.name, {
      exec: (sql) => later(sql.split(' ')[0]!, () => base.exec(sql)),
      run: (sql, params) => later('write', () => base.run(sql, params)),
      // An UPDATE or DELETE with RETURNING also goes through `all`, so the statement text decides
      // whether a call is numbered as a read.
      all: (sql, params) => later(/^\s*SELECT/i.test(sql) ? `read ${++reads}` : 'write', () => base.all(sql, params)),
      close: () => base.close(),
    });
    // None of these calls is awaited: the queue orders jobs by when they are issued, and awaiting
    // here would hide any overlap.
    const before = [db.objects('BVTask'), db.count('BVTask')];
    const write = db.create('BVTask', task({ name: 'b' }));
    const after = db.objects('BVTask');
    // Both reads were issued before the write, so the list has one task and the count is 1.
    expect((await Promise.all(before)).map((r) => (Array.isArray(r) ? r.length : r))).toEqual([1, 1]);
    await write;
    expect((await after).map((t) => t.name)).toEqual(['a', 'b']);
    const at = (entry: string) => log.indexOf(entry);
    // Both reads went before either answered; the write began once both had, and the read after it once it had committed.
    expect(Math.max(at('> read 1'), at('> read 2'))).toBeLessThan(Math.min(at('< read 1'), at('< read 2')));
    expect(at('> BEGIN')).toBeGreaterThan(Math.max(at('< read 1'), at('< read 2')));
    // Creating in mode "never" reads nothing, so the last read number, 3, belongs to the read
    // issued after the write.
    expect(at(`> read ${reads}`)).toBeGreaterThan(at('< COMMIT'));
  });

  it('runs operations in issue order around a write', async () => {
    const db = await fresh();
    const write = db.create('BVTask', task({ name: 'w' }));
    const read = db.objects('BVTask');
    await write;
    expect((await read).map((t) => t.name)).toEqual(['w']);
  });

  it('stores columns as the raw driver sees them', async () => {
    const db = await fresh();
    await db.create('BVTask', task({ is_done: true }));
    // A second connection bypasses decoding, so the flag shows as 1 and the date as its
    // milliseconds.
    const raw = await openSqlite(db.name);
    const [row] = await raw.all('SELECT is_done, update_datetime FROM BVTask');
    expect(row).toEqual({ is_done: 1, update_datetime: 1000 });
  });
  it('sets one field of each object to its own value, writing and reporting only the changed ones', async () => {
    const db = await fresh();
    const a = await db.create('BVTask', task({ name: 'a', order_id: 0 }));
    const b = await db.create('BVTask', task({ name: 'b', order_id: 1 }));
    const c = await db.create('BVTask', task({ name: 'c', order_id: 2 }));
    const journal: string[] = [];
    db.setJournal(async (_driver, changes) => {
      for (const ch of changes) journal.push(`${ch._id}:${JSON.stringify(ch.fields)}`);
    });
    const modified: string[] = [];
    db.addListener('BVTask', (ch) => modified.push(...ch.modifications.map((t) => String(t.name))));
    // a goes from 0 to 1 and b from 1 to 0; c already holds 2 and the unknown `_id` matches no
    // row, so two rows are written.
    const places = new Map<string, number>([[String(a._id), 1], [String(b._id), 0], [String(c._id), 2], ['not-stored', 5]]);
    expect(await db.write((tx) => tx.setEach('BVTask', 'order_id', places))).toBe(2);
    expect((await db.objects('BVTask', ALL_ROWS, { sort: [['order_id', 'asc']] })).map((t) => t.name)).toEqual(['b', 'a', 'c']);
    // Sorted because SQLite does not promise the order of rows that RETURNING gives.
    expect(modified.sort()).toEqual(['a', 'b']);
    expect(journal.sort()).toEqual([`${a._id}:{"order_id":1}`, `${b._id}:{"order_id":0}`].sort());
    // The null is refused before the UPDATE runs, so the stored 0 survives.
    await expect(db.write((tx) => tx.setEach('BVTask', 'order_id_listview', new Map([[String(a._id), null]])))).rejects.toThrow('required');
    expect((await db.get('BVTask', { _id: a._id }))?.order_id_listview).toBe(0);
  });
  it.each([
    ['a text field', 'name', 'old', 'new "quoted" \\ text'],
    ['a flag', 'enable_reminder', false, true],
    ['a date', 'completed_date', null, new Date(5000)],
  ] as const)('sets %s by _id, odd _ids included, and journals only what changed, with nobody listening', async (_what, field, before, after) => {
    const db = await fresh();
    // The `_id`s travel as keys of a JSON object and must come back from `json_each` unchanged to
    // match their rows, hence the quotes, backslash and accents.
    const ids = ['plain', 'with "quotes"', 'back\\slash', 'ünï'];
    for (const _id of ids) await db.create('BVTask', task({ _id, [field]: before }));
    const journal: string[] = [];
    db.setJournal(async (_driver, changes) => {
      for (const ch of changes) journal.push(`${ch._id}=${JSON.stringify(ch.fields)}`);
    });
    // Positions 1 and 3 get the new value; 0 and 2 get the one they hold and must be left out of
    // the count and the journal.
    const values = new Map<string, typeof before | typeof after>(ids.map((id, i) => [id, i % 2 ? after : before]));
    expect(await db.write((tx) => tx.setEach('BVTask', field, values))).toBe(2);
    const stored = await db.objects('BVTask', { _id: ids });
    expect(stored.map((t) => [t._id, t[field]])).toEqual(ids.map((id, i) => [id, i % 2 ? after : before]));
    // The journal carries stored values, not the typed ones: a date as milliseconds, true as 1,
    // text as it is.
    const encoded = after instanceof Date ? after.getTime() : after === true ? 1 : after;
    expect(journal.sort()).toEqual([ids[1], ids[3]].map((id) => `${id}=${JSON.stringify({ [field]: encoded })}`).sort());
    // Without a journal the changed rows are only counted.
    db.setJournal(null);
    // Now 0 and 2 are the ones that differ. With no listener either, the count comes from the
    // driver's `changes` and no rows are returned.
    expect(await db.write((tx) => tx.setEach('BVTask', field, new Map(ids.map((id) => [id, after]))))).toBe(2);
    expect((await db.objects('BVTask', { _id: ids })).map((t) => t[field])).toEqual(ids.map(() => after));
  });
  it('gives back the objects an update changed, as stored, in one statement unless a journal needs the values before', async () => {
    const db = await fresh();
    const a = await db.create('BVTask', task({ id: 'a', name: 'a' }));
    await db.create('BVTask', task({ id: 'b', name: 'b' }));
    const raw = await openSqlite(db.name);
    const statements: string[] = [];
    const counted = new ObjectDatabase(db.name, {
      ...raw,
      // BEGIN and COMMIT go through the spread `exec`, so `statements` holds just the reads and
      // writes between them.
      all: (sql, params) => (statements.push(sql), raw.all(sql, params)),
      run: (sql, params) => (statements.push(sql), raw.run(sql, params)),
    });
    const heard: string[] = [];
    counted.addListener('BVTask', (ch) => heard.push(...ch.modifications.map((t) => `${t.name}:${t.is_done}`)));

    const done = { is_done: true, update_datetime: new Date(2000) };
    expect(await counted.updated('BVTask', { id: 'a' }, done)).toEqual([{ ...a, ...done }]);
    // Without a journal a single UPDATE with RETURNING does it all; with one, a SELECT of the old
    // values would come first.
    expect(statements).toHaveLength(1);
    expect(heard).toEqual(['a:true']);
    expect(await counted.updated('BVTask', { id: 'none' }, done)).toEqual([]);
    expect((await db.get('BVTask', { id: 'b' }))?.is_done).toBeNull();

    const journal: string[] = [];
    counted.setJournal(async (_driver, changes) => {
      for (const ch of changes) journal.push(`${ch._id}=${JSON.stringify(ch.fields)}`);
    });
    // `is_done` is already stored as 1, so comparing old and new values leaves just the name for
    // the journal.
    const [renamed] = await counted.updated('BVTask', { id: 'a' }, { is_done: true, name: 'renamed' });
    expect(renamed?.name).toBe('renamed');
    expect(journal).toEqual([`${a._id}={"name":"renamed"}`]);
    await expect(counted.updated('BVTask', { id: 'a' }, { order_id: null } as never)).rejects.toThrow('required');
    // Clearing a required field is an error when something matches; with no match there is nothing
    // to break, and the result is empty.
    expect(await counted.updated('BVTask', { id: 'none' }, { order_id: null } as never)).toEqual([]);
  });
  it('opening a file of this version that lacks a table, a column or an index adds them and keeps the rows', async () => {
    const path = `layer-${process.pid}-${n++}.db`;
    const raw = await openSqlite(path);
    // `user_version` equals the `schemaVersion` passed below, so the missing parts have to be
    // found without a version difference.
    await raw.exec(`CREATE TABLE "BVTask" ("_id" TEXT PRIMARY KEY NOT NULL, "name" TEXT); PRAGMA user_version = 52;`);
    await raw.run(`INSERT INTO "BVTask" ("_id", "name") VALUES ('a', 'kept')`);
    await raw.close();
    const db = await openDatabase({ path, schema, schemaVersion: 52 });
    // A column the row lacked would read as null, so 0 and false show that the added columns hold
    // real values for the old row.
    expect(await db.get('BVTask', { _id: 'a' })).toMatchObject({ name: 'kept', order_id: 0, enable_reminder: false });
    // Index names follow the type_field pattern that `createTableSql` uses.
    const shape = await db.raw((d) => d.all(`SELECT type, name FROM sqlite_master WHERE name IN ('BVTask_project_id', 'BVTags')`));
    expect(shape.map((r) => `${r.type} ${r.name}`).sort()).toEqual(['index BVTask_project_id', 'table BVTags']);
  });
});

// Errors come in two forms: an object with a `code`, or just a message holding the number.
// Extended codes count as their base one: 517 is 5 + 2 × 256, so its low byte is the 5 of the
// locked case.
describe('sqliteFailure', () => {
  it.each([
    [{ code: 'SQLITE_NOTADB', message: 'file is not a database' }, 'notadb'],
    [{ code: 'SQLITE_BUSY', message: 'database is locked' }, 'busy'],
    [{ code: 'SQLITE_BUSY_RECOVERY', message: '' }, 'busy'],
    [{ code: 'SQLITE_LOCKED_SHAREDCACHE', message: '' }, 'busy'],
    [{ code: 'SQLITE_CORRUPT', message: 'database disk image is malformed' }, 'other'],
    [new Error("Calling the 'execAsync' function has failed\n→ Caused by: Error code 26: file is not a database"), 'notadb'],
    [new Error('Error code 5: database is locked'), 'busy'],
    [new Error('Error code 517: database is locked'), 'busy'],
    [new Error('Error code 11: database disk image is malformed'), 'other'],
    [new Error('no such table: x'), 'other'],
  ])('reads %p as %s', (error, kind) => {
    expect(sqliteFailure(error)).toBe(kind);
  });
});
