// The store's bulk path on the store the environment asks for (PostgreSQL when DATABASE_URL is set,
// else a fresh SQLite file): large pushes, the push log, and field text kept exactly.
import fs from 'fs';
import path from 'path';

import Database from 'better-sqlite3';
import { Client } from 'pg';

import type { PulledChange, WireFields } from '../../../src/data/sync/wire';
import { freshEmail, suiteStore } from '../testing/harness';
import type { ParsedPush, ValidEntry } from '../validate';
import { PUSH_LOG_DAYS } from './migrations';
import { openSqliteStore } from './sqlite';

const databaseUrl = process.env.DATABASE_URL || null;
const suite = suiteStore();

/** Rows straight from the store's database, to see what it holds beyond its interface. */
async function rows(sql: string, params: Array<string | number>): Promise<Array<Record<string, unknown>>> {
  if (!databaseUrl) {
    const db = new Database(path.join(suite.dir, 'cloud.sqlite'), { readonly: true });
    try {
      return db.prepare(sql.replace(/\$\d+/g, '?')).all(...params) as Array<Record<string, unknown>>;
    } finally {
      db.close();
    }
  }
  const c = new Client({ connectionString: databaseUrl });
  await c.connect();
  try {
    return (await c.query(sql, params)).rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, /^\d+$/.test(String(v)) ? Number(v) : v])));
  } finally {
    await c.end();
  }
}

const pushOf = (clientId: string, entries: ValidEntry[]): ParsedPush => ({ clientId, entries, epoch: null });

const oid = (n: number) => n.toString(16).padStart(24, '0');

function newTasks(partition: string, from: number, count: number, firstClientSeq = from + 1): ValidEntry[] {
  return Array.from({ length: count }, (_, k) => ({
    clientSeq: firstClientSeq + k,
    type: 'BVTask',
    _id: oid(from + k),
    op: 'upsert' as const,
    clock: null,
    fields: {
      id: `task-${from + k}`, partition_key: partition, name: `Task ${from + k}`, order_id: k, order_id_listview: k,
      update_datetime: 1_700_000_000_000, enable_reminder: false, estimate_interval: 1,
    },
  }));
}

/** The changes the store gives after `since`, read as a device reads them. */
const pulled = async (partition: string, since = 0, limit = 100_000): Promise<PulledChange[]> =>
  JSON.parse(`[${(await suite.store.pull(partition, since, limit)).items}]`) as PulledChange[];

const pulledFields = async (partition: string) =>
  new Map((await pulled(partition)).map((c) => [c._id, c.fields as WireFields]));

describe('the push log', () => {
  it('holds one row per push with the numbers it took, and is trimmed by age', async () => {
    const partition = freshEmail('log');
    const now = Date.now();
    // Younger than the age every store trims at when it opens (other test files open theirs meanwhile,
    // on the same database), older than the age this test trims at.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now - (PUSH_LOG_DAYS - 10) * 86_400_000);
    await suite.store.push(partition, pushOf('client-one', newTasks(partition, 0, 3)));
    clock.mockRestore();
    await suite.store.push(partition, pushOf('client-two', newTasks(partition, 3, 2, 1)));
    const log = () =>
      rows('SELECT seq, from_seq, client_id, changes FROM push_log WHERE partition = $1 ORDER BY seq', [partition]);
    expect(await log()).toEqual([
      { seq: 3, from_seq: 0, client_id: 'client-one', changes: 3 },
      { seq: 5, from_seq: 3, client_id: 'client-two', changes: 2 },
    ]);

    await suite.store.trimPushLog(now - (PUSH_LOG_DAYS - 20) * 86_400_000);
    expect((await log()).map((r) => r.seq)).toEqual([5]);
    // The objects stay whatever the log says.
    expect((await pulled(partition)).map((c) => c.seq)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('large pushes', () => {
  it('writes a first upload larger than one statement holds, every row numbered once, then edits at its edges', async () => {
    const partition = freshEmail('bulk');
    const count = 2403; // several statements' worth on either store, and a part
    const first = await suite.store.push(partition, pushOf('client-bulk', newTasks(partition, 0, count)));
    expect(first).toMatchObject({ ack: count, fromSeq: 0, seq: count, rejected: [] });
    const all = await pulled(partition);
    expect(all.map((c) => c.seq)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(all[count - 1]).toMatchObject({ deleted: false, fields: { name: `Task ${count - 1}`, partition_key: partition }, clocks: { '': expect.any(String) } });
    // A page stops at its limit and names its last number; past the end there is nothing.
    expect(await suite.store.pull(partition, 100, 50)).toMatchObject({ count: 50, last: 150, more: true });
    expect(await suite.store.pull(partition, count - 50, 50)).toMatchObject({ count: 50, last: count, more: false });
    expect(await suite.store.pull(partition, count, 50)).toEqual({ items: '', count: 0, last: count, more: false, seq: count });

    const edits: ValidEntry[] = [0, 499, 500, 1999, 2000, count - 1].map((n, k) => ({
      clientSeq: count + 1 + k, type: 'BVTask', _id: oid(n), op: 'upsert', fields: { name: `Edited ${n}` }, clock: null,
    }));
    await suite.store.push(partition, pushOf('client-bulk', edits));
    const fields = await pulledFields(partition);
    expect([0, 499, 500, 501, 1999, 2000, count - 1].map((n) => fields.get(oid(n))?.name)).toEqual([
      'Edited 0', 'Edited 499', 'Edited 500', 'Task 501', 'Edited 1999', 'Edited 2000', `Edited ${count - 1}`,
    ]);
    expect(fields.get(oid(500))).toMatchObject({ order_id: 500, estimate_interval: 1 });
  });

  it('gives concurrent pushes to one partition numbers of their own, none lost', async () => {
    const partition = freshEmail('together');
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, c) => suite.store.push(partition, pushOf(`client-${c}`, newTasks(partition, c * 5, 5, 1)))),
    );
    const taken = answers.flatMap((a) => Array.from({ length: a.seq - a.fromSeq }, (_, k) => a.fromSeq + k + 1));
    expect(taken.sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(await suite.store.lastSeq(partition)).toBe(40);
    expect((await pulled(partition)).length).toBe(40);
  });
});

const values: Array<[string, string]> = [
  ['a NUL', 'before\u0000after'],
  ['a lone high surrogate', 'x\ud800y'],
  ['a lone low surrogate', '\udc00'],
  ['quotes and backslashes', `it's \\'; DROP TABLE objects; -- "q" \\\\ {"a",NULL}`],
  ['text that looks like parameters and escapes', "$1 E'\\x41' \\u0041 %s"],
  ['tabs and line ends, raw and escaped', 'a\tb\nc\r\nd \\t\\n\\N \\.'],
  ['characters beyond the basic plane', 'done \u{1F345}\u{1F3C1} \u00e9\u0301'],
];

describe('field text', () => {
  // A small push and a large one travel to the database differently.
  it.each([
    ...values.map(([what, value]) => [what, 'a push of one', value, 0] as const),
    ...values.map(([what, value]) => [what, 'a push of hundreds', value, 400] as const),
  ])('comes back exactly with %s, in %s, under a partition name that needs quoting', async (_, _size, value, others) => {
    const partition = freshEmail(`o'brien\\x`);
    const [entry, ...rest] = newTasks(partition, 0, 1 + others);
    entry!.fields = { ...entry!.fields, name: value, task_note: value };
    await suite.store.push(partition, pushOf('client-text', [entry!, ...rest]));
    expect((await pulledFields(partition)).get(oid(0))).toMatchObject({ name: value, task_note: value });

    // An edit merges with the stored text read back from the database.
    await suite.store.push(partition, pushOf('client-text', [{ clientSeq: 2 + others, type: 'BVTask', _id: oid(0), op: 'upsert', fields: { color: value }, clock: null }]));
    expect((await pulledFields(partition)).get(oid(0))).toMatchObject({ name: value, task_note: value, color: value });
  });
});

// The log of the embedded store's file is copied into the file once writes pause, never inside the push.
(databaseUrl ? describe.skip : describe)("the embedded store's log", () => {
  it('copies a push into the database file after the writes pause, not while it is answered', async () => {
    const file = path.join(suite.dir, 'checkpoint.sqlite');
    const own = openSqliteStore(file, { checkpointIdleMs: 50 });
    try {
      await own.migrate();
      await new Promise((r) => setTimeout(r, 100));
      const before = fs.statSync(file).size;
      const partition = freshEmail('checkpoint');
      await own.push(partition, pushOf('client-log', newTasks(partition, 0, 300)));
      expect(fs.statSync(file).size).toBe(before);
      await new Promise((r) => setTimeout(r, 150));
      expect(fs.statSync(file).size).toBeGreaterThan(before);
      expect(JSON.parse(`[${(await own.pull(partition, 0, 1000)).items}]`)).toHaveLength(300);
    } finally {
      await own.close();
    }
  });
});

