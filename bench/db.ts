// Our data layer against raw better-sqlite3, same data, same run: 10,000 tasks in 50 projects.
import fs from 'fs';
import os from 'os';
import path from 'path';
import Database from 'better-sqlite3';

import { openDatabase } from '../src/data/db/open';
import { createTableSql } from '../src/data/db/database';
import { schema, schemaOf } from '../src/data/db/schema';
import { setSqliteDirectory } from '../src/platform/sqlite.node';

/**
 * Times the same inserts and queries on two sides, the data layer's handle and a better-sqlite3
 * connection running hand-written SQL, each with its own files in one temporary directory.
 * `compare` measures a pair of sides and returns their medians, layer first, which `row` prints
 * with the ratio. The insert rounds replace `db` and `raw` with fresh files, so the queries must
 * come after them and read what the last round wrote. Row counts are checked before anything is
 * printed, and a mismatch ends the run with exit code 1.
 */
const PROJECTS = 50;
const { sized } = require('./scale.cjs') as { sized: <T>(full: T, small: T) => T };
const TASKS = sized(10_000, 500);
const ROUNDS = sized(30, 1);
const INSERT_ROUNDS = sized(11, 1);

/**
 * The remainders spread the rows predictably. With 10,000 tasks each project gets 200, and
 * `is_done` cycles through true, false and null, so both open forms occur. `is_someday` is left
 * out and reaches the raw table as NULL.
 */
function makeTasks() {
  const out = [];
  for (let i = 0; i < TASKS; i++) {
    out.push({
      id: `task-${i}`,
      _id: (0x100000 + i).toString(16).padStart(24, '0'),
      partition_key: '',
      name: `Task ${i}`,
      project_id: `project-${i % PROJECTS}`,
      card_id: `card-${i % (PROJECTS * 4)}`,
      order_id: i % 37,
      order_id_listview: (i * 7919) % 200,
      parent_id: i % 5 === 0 ? `task-${i - 1}` : null,
      update_datetime: new Date(1_700_000_000_000 + i),
      enable_reminder: false,
      estimate_interval: 0,
      is_done: i % 3 === 0 ? true : i % 3 === 1 ? false : null,
    });
  }
  return out;
}

async function time(fn: () => Promise<unknown> | unknown): Promise<number> {
  const t0 = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

/**
 * Sorts a copy, since `sort` works in place. An even count gives the upper middle value: index 15
 * of 30.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

interface Side {
  run: () => Promise<unknown> | unknown;
  /** Runs untimed before each timed call. */
  setup?: () => Promise<unknown> | unknown;
}

/** Median times of both sides, their rounds alternating so a busy machine slows both alike. */
async function compare(layer: Side, raw: Side, rounds: number): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  // Starting at -2, 11 rounds run 13 times and record 11; `setup` runs in the warm-up rounds too.
  for (let i = -2; i < rounds; i++) {
    for (const [k, side] of [layer, raw].entries()) {
      await side.setup?.();
      const ms = await time(side.run);
      if (i >= 0) times[k]!.push(ms); // the first two rounds warm up
    }
  }
  return [median(times[0])!, median(times[1])!];
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-db-'));
  setSqliteDirectory(dir);
  const tasks = makeTasks();

  // Raw: hand-written SQL on the same schema, one prepared statement in one transaction.
  const t = schemaOf('BVTask');
  const cols = t.fields.map((f) => f.name);
  let files = 0;
  // This first file gets no tables: `freshRaw` replaces it before the first insert.
  let raw = new Database(path.join(dir, `raw-${files++}.sqlite`));
  const freshRaw = () => {
    raw.close();
    raw = new Database(path.join(dir, `raw-${files++}.sqlite`));
    raw.exec(schema.map(createTableSql).join('\n'));
  };
  // The statement is prepared inside the timed call because `freshRaw` has just replaced the
  // connection, and a statement belongs to the one that made it.
  const rawInsert = () => {
    const insert = raw.prepare(`INSERT INTO BVTask (${cols.map((c) => `"${c}"`).join(',')}) VALUES (${cols.map(() => '?').join(',')})`);
    raw.transaction(() => {
      for (const task of tasks) {
        const r = task as Record<string, unknown>;
        insert.run(
          ...cols.map((c) => {
            // better-sqlite3 binds neither booleans nor Date objects, so they become 1 or 0 and
            // milliseconds.
            const v = r[c];
            if (v === undefined || v === null) return null;
            if (v instanceof Date) return v.getTime();
            if (typeof v === 'boolean') return v ? 1 : 0;
            return v as string | number;
          }),
        );
      }
    })();
  };

  // Ours.
  let db = await openDatabase({ path: `layer-${files++}.sqlite`, schema, schemaVersion: 52 });
  const freshLayer = async () => {
    await db.close();
    db = await openDatabase({ path: `layer-${files++}.sqlite`, schema, schemaVersion: 52 });
  };
  const layerInsert = () =>
    db.write(async (tx) => {
      for (const task of tasks) await tx.create('BVTask', task, 'never');
    });

  // Each insert round writes a fresh file; the queries read the last one.
  const insert = await compare({ run: layerInsert, setup: freshLayer }, { run: rawInsert, setup: freshRaw }, INSERT_ROUNDS);

  // Prepared only now, as each `freshRaw` closes the connection that earlier statements would hang
  // on.
  const byProject = raw.prepare(
    'SELECT * FROM BVTask WHERE project_id = ? AND parent_id IS NULL ORDER BY order_id_listview ASC, rowid ASC',
  );
  // NULL counts as open here, and `= 0` alone would not match it.
  const open = raw.prepare(
    'SELECT * FROM BVTask WHERE parent_id IS NULL AND (is_done IS NULL OR is_done = 0) AND (is_someday IS NULL OR is_someday = 0) ORDER BY order_id_listview ASC, rowid ASC',
  );
  // Turns stored numbers back into dates and booleans, so the raw time includes building usable
  // objects and not just fetching rows.
  const decode = (row: Record<string, unknown>) => ({
    ...row,
    update_datetime: new Date(row.update_datetime as number),
    enable_reminder: row.enable_reminder === 1,
    is_done: row.is_done === null ? null : row.is_done === 1,
  });
  // In the full run this is 200 rows. Their `order_id_listview` takes just four values (33, 183,
  // 133, 83), so in the raw query rowid settles most of the order.
  const project = await compare(
    { run: () => db.objects('BVTask', { project_id: 'project-7', parent_id: null }, { sort: [['order_id_listview', 'asc']] }) },
    { run: () => (byProject.all('project-7') as Record<string, unknown>[]).map(decode) },
    ROUNDS,
  );
  const openTasks = await compare(
    {
      run: () =>
        db.objects(
          'BVTask',
          { parent_id: null, is_done: [false, null], is_someday: [false, null] },
          { sort: [['order_id_listview', 'asc']] },
        ),
    },
    { run: () => (open.all() as Record<string, unknown>[]).map(decode) },
    ROUNDS,
  );
  // The first pair compares one project's list on both sides, the second each table's total with
  // TASKS: 200, 200, 10000, 10000 in the full run.
  const counts = [
    (await db.objects('BVTask', { project_id: 'project-7', parent_id: null })).length,
    byProject.all('project-7').length,
    await db.count('BVTask'),
    (raw.prepare('SELECT count(*) AS n FROM BVTask').get() as { n: number }).n,
  ];
  if (counts[0] !== counts[1] || counts[2] !== TASKS || counts[3] !== TASKS) throw new Error(`results differ: ${counts}`);

  // A ratio above 1 means the layer took longer than the raw SQL.
  const row = (name: string, [layer, base]: [number, number]) =>
    console.log(`${name.padEnd(34)} layer ${layer.toFixed(2).padStart(9)} ms   raw ${base.toFixed(2).padStart(9)} ms   ratio ${(layer / base).toFixed(2)}`);
  console.log(`bench/db: ${TASKS} tasks in ${PROJECTS} projects (inserts: median of ${INSERT_ROUNDS}, queries: median of ${ROUNDS})`);
  row('bulk insert (one transaction)', insert);
  row('top-level tasks of one project', project);
  row('all open top-level tasks', openTasks);
  raw.close();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
