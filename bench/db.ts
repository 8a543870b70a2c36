// Our data layer against raw better-sqlite3, same data, same run: 10,000 tasks in 50 projects.
import fs from 'fs';
import os from 'os';
import path from 'path';
import Database from 'better-sqlite3';

import { openDatabase } from '../src/data/db/open';
import { createTableSql } from '../src/data/db/database';
import { schema, schemaOf } from '../src/data/db/schema';
import { setSqliteDirectory } from '../src/platform/sqlite.node';

const PROJECTS = 50;
const TASKS = 10_000;
const ROUNDS = 30;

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

async function time<T>(fn: () => Promise<T> | T): Promise<[number, T]> {
  const t0 = process.hrtime.bigint();
  const r = await fn();
  return [Number(process.hrtime.bigint() - t0) / 1e6, r];
}

async function median(fn: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) await fn(); // warm-up
  for (let i = 0; i < ROUNDS; i++) times.push((await time(fn))[0]);
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-db-'));
  setSqliteDirectory(dir);
  const tasks = makeTasks();

  // Raw: hand-written SQL on the same schema.
  const raw = new Database(path.join(dir, 'raw.sqlite'));
  raw.exec(schema.map(createTableSql).join('\n'));
  const t = schemaOf('BVTask');
  const cols = t.fields.map((f) => f.name);
  const insert = raw.prepare(`INSERT INTO BVTask (${cols.map((c) => `"${c}"`).join(',')}) VALUES (${cols.map(() => '?').join(',')})`);
  const [rawInsert] = await time(() =>
    raw.transaction(() => {
      for (const task of tasks) {
        const r = task as Record<string, unknown>;
        insert.run(
          ...cols.map((c) => {
            const v = r[c];
            if (v === undefined || v === null) return null;
            if (v instanceof Date) return v.getTime();
            if (typeof v === 'boolean') return v ? 1 : 0;
            return v as string | number;
          }),
        );
      }
    })(),
  );
  const byProject = raw.prepare(
    'SELECT * FROM BVTask WHERE project_id = ? AND parent_id IS NULL ORDER BY order_id_listview ASC, rowid ASC',
  );
  const open = raw.prepare(
    'SELECT * FROM BVTask WHERE parent_id IS NULL AND (is_done IS NULL OR is_done = 0) AND (is_someday IS NULL OR is_someday = 0) ORDER BY order_id_listview ASC, rowid ASC',
  );
  const decode = (row: Record<string, unknown>) => ({
    ...row,
    update_datetime: new Date(row.update_datetime as number),
    enable_reminder: row.enable_reminder === 1,
    is_done: row.is_done === null ? null : row.is_done === 1,
  });
  const rawProject = await median(() => (byProject.all('project-7') as Record<string, unknown>[]).map(decode));
  const rawOpen = await median(() => (open.all() as Record<string, unknown>[]).map(decode));

  // Ours.
  const db = await openDatabase({ path: 'layer.sqlite', schema, schemaVersion: 52 });
  const [layerInsert] = await time(() =>
    db.write(async (tx) => {
      for (const task of tasks) await tx.create('BVTask', task, 'never');
    }),
  );
  const layerProject = await median(() =>
    db.objects('BVTask', { project_id: 'project-7', parent_id: null }, { sort: [['order_id_listview', 'asc']] }),
  );
  const layerOpen = await median(() =>
    db.objects(
      'BVTask',
      { parent_id: null, is_done: [false, null], is_someday: [false, null] },
      { sort: [['order_id_listview', 'asc']] },
    ),
  );
  const counts = [
    (await db.objects('BVTask', { project_id: 'project-7', parent_id: null })).length,
    byProject.all('project-7').length,
  ];
  if (counts[0] !== counts[1]) throw new Error(`results differ: ${counts}`);

  const row = (name: string, layer: number, base: number) =>
    console.log(`${name.padEnd(34)} layer ${layer.toFixed(2).padStart(9)} ms   raw ${base.toFixed(2).padStart(9)} ms   ratio ${(layer / base).toFixed(2)}`);
  console.log(`bench/db: ${TASKS} tasks in ${PROJECTS} projects (queries: median of ${ROUNDS})`);
  row('bulk insert (one transaction)', layerInsert, rawInsert);
  row('top-level tasks of one project', layerProject, rawProject);
  row('all open top-level tasks', layerOpen, rawOpen);
  raw.close();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
