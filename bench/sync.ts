// Sync through the service against raw inserts of the same rows into the service's database, in the
// same run: 10,000 tasks and 20,000 intervals pushed by one replica and pulled by another (in turns,
// each between raw inserts of its own), then one change at a time. SQLite always; PostgreSQL too when
// DATABASE_URL is set (npm run bench sets it).
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { configFromEnv } from '../cloud/src/config';
import { buildService } from '../cloud/src/server';
import { openStore } from '../cloud/src/store/open';
import type { Store } from '../cloud/src/store/types';
import { overrideBuildSettings } from '../src/lib/buildSettings';
import { setDebugSink } from '../src/lib/log';
import { setSqliteDirectory } from '../src/platform/sqlite.node';
import { createTableSql, encode } from '../src/data/db/database';
import { schema, schemaOf } from '../src/data/db/schema';
import { SyncEngine } from '../src/data/sync/engine';
import { openReplica, type Replica } from '../src/data/sync/replica';
import { CloudSessionClient } from '../src/data/sync/session';

const { sized } = require('./scale.cjs') as { sized: <T>(full: T, small: T) => T };
const TASKS = sized(10_000, 300);
const INTERVALS = sized(20_000, 600);
const INCREMENTAL_ROUNDS = sized(30, 2);
// First syncs, each between raw inserts of its own; the goal is on the median of their ratios.
const TURNS = sized(5, 1);
const FULL_GOAL = 2.5;
const INCREMENTAL_GOAL_MS = 50;

const { startStandins } = require('../standins/server.cjs') as {
  startStandins(o: { port: number }): Promise<{
    close(): Promise<void>;
    signIdToken(c: Record<string, unknown>): string;
    idTokenIssuer: { jwksUrl: string; issuer: string; audience: string };
  }>;
};

const oid = (i: number, salt: number) => (salt * 0x1000000 + i).toString(16).padStart(24, '0');

function rows(email: string, salt: number) {
  const tasks = Array.from({ length: TASKS }, (_, i) => ({
    _id: oid(i, salt), id: crypto.randomUUID(), partition_key: email, name: `Task ${i}`, color: '#D5D1C1',
    firebase_key: 'none', card_id: `card-${i % 200}`, project_id: `project-${i % 50}`, order_id: i % 37,
    order_id_listview: i % 200, parent_id: null, task_note: i % 4 ? null : `note ${i}`,
    update_datetime: 1_700_000_000_000 + i, enable_reminder: false, estimate_interval: i % 5, is_done: i % 3 === 0,
  }));
  const intervals = Array.from({ length: INTERVALS }, (_, i) => ({
    _id: oid(i, salt + 1), id: crypto.randomUUID(), partition_key: email, task: `Task ${i % TASKS}`,
    date: 1_700_000_000_000 + i * 60_000, timestamp: 25, task_id: tasks[i % TASKS]!.id, click_pause: i % 3, firebase_key: 'none',
  }));
  return { tasks, intervals };
}

const ms = (t0: bigint) => Number(process.hrtime.bigint() - t0) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One fixed JSON.parse, the median of five: on this kind of shared machine its time swings by 2-4x
 * within seconds while plain arithmetic moves by about a tenth, and the sync (objects, JSON, memory)
 * swings with it far more than the raw inserts do. Printed beside each turn so its ratio reads right. */
const SPEED_TEXT = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => ({ i, name: `Task ${i}`, id: oid(i, 7), done: i % 3 === 0 })));
function parseSpeed(): number {
  const took: number[] = [];
  for (let r = 0; r < 5; r++) {
    const t0 = process.hrtime.bigint();
    JSON.parse(SPEED_TEXT);
    took.push(ms(t0));
  }
  return median(took)!;
}

/** The baseline: the same rows written straight into the service's objects table, one transaction. */
async function rawInserts(databaseUrl: string | null, sqlitePath: string, email: string): Promise<number> {
  const { tasks, intervals } = rows(email, 9);
  const all = [...tasks.map((f) => ['BVTask', f] as const), ...intervals.map((f) => ['BVInterval', f] as const)];
  if (!databaseUrl) {
    const Database = require('better-sqlite3');
    const db = new Database(sqlitePath);
    // The service copies its log into the file once its writes pause: a sync just before must not hand
    // that copy to this insert's commit.
    db.pragma('wal_checkpoint(TRUNCATE)');
    const insert = db.prepare('INSERT INTO objects (partition, type, _id, fields, seq, deleted) VALUES (?, ?, ?, ?, ?, 0)');
    const t0 = process.hrtime.bigint();
    db.transaction(() => all.forEach(([type, { _id, ...f }], i) => insert.run(email, type, _id, JSON.stringify(f), i + 1)))();
    const took = ms(t0);
    db.close();
    return took;
  }
  const { Client } = require('pg');
  const c = new Client({ connectionString: databaseUrl });
  await c.connect();
  const t0 = process.hrtime.bigint();
  await c.query('BEGIN');
  for (let i = 0; i < all.length; i += 500) {
    const batch = all.slice(i, i + 500);
    await c.query(
      `INSERT INTO objects (partition, type, _id, fields, seq, deleted)
       SELECT $1, t, i, f, s, false FROM unnest($2::text[], $3::text[], $4::text[], $5::bigint[]) AS u(t, i, f, s)`,
      [email, batch.map(([t]) => t), batch.map(([, f]) => f._id), batch.map(([, { _id, ...f }]) => JSON.stringify(f)), batch.map((_, k) => i + k + 1)],
    );
  }
  await c.query('COMMIT');
  const took = ms(t0);
  await c.end();
  return took;
}

/** Wall and CPU time (all of the process's threads) in each wrapped method, summed over calls: the
 * breakdown printed beside the totals. */
type Spent = Map<string, { wall: number; cpu: number }>;
function timed<T extends object>(spent: Spent, label: string, target: T, names: Array<keyof T & string>): void {
  for (const name of names) {
    const f = target[name] as unknown as (...a: unknown[]) => Promise<unknown>;
    (target as Record<string, unknown>)[name] = async (...a: unknown[]) => {
      const t0 = process.hrtime.bigint();
      const c0 = process.cpuUsage();
      try {
        return await f.apply(target, a);
      } finally {
        const key = `${label}.${name}`;
        const cpu = process.cpuUsage(c0);
        const was = spent.get(key) ?? { wall: 0, cpu: 0 };
        spent.set(key, { wall: was.wall + ms(t0), cpu: was.cpu + (cpu.user + cpu.system) / 1000 });
      }
    };
  }
}

const breakdown = (spent: Spent, total: number) =>
  [...spent].map(([k, v]) => `${k} ${v.wall.toFixed(0)} (CPU ${v.cpu.toFixed(0)})`).join(', ') +
  `, rest (HTTP, JSON, parsing) ${(total - [...spent.values()].reduce((a, b) => a + b.wall, 0)).toFixed(0)}`;

async function replicaIn(dir: string, email: string): Promise<Replica> {
  fs.mkdirSync(dir, { recursive: true });
  setSqliteDirectory(dir);
  return openReplica(email, () => undefined);
}

/** The floor of the pull's apply: the same rows straight into an empty replica's tables in one
 * transaction, multi-row statements, the indexes dropped first and built after; no sync around it. */
async function replicaFloor(dir: string, email: string, objects: ReturnType<typeof rows>): Promise<number> {
  const r = await replicaIn(dir, email);
  const t0 = process.hrtime.bigint();
  await r.db.raw(async (driver) => {
    await driver.exec('BEGIN');
    const indexes = await driver.all("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN ('BVTask', 'BVInterval')");
    for (const { name } of indexes) await driver.exec(`DROP INDEX "${String(name)}"`);
    for (const [type, list] of [['BVTask', objects.tasks], ['BVInterval', objects.intervals]] as const) {
      const fields = schemaOf(type).fields.filter((f) => f.name in list[0]!);
      const perStatement = Math.floor(30_000 / fields.length);
      for (let i = 0; i < list.length; i += perStatement) {
        const chunk: Array<Record<string, unknown>> = list.slice(i, i + perStatement);
        await driver.run(
          `INSERT INTO "${type}" (${fields.map((f) => `"${f.name}"`).join(', ')}) VALUES ${chunk.map(() => `(${fields.map(() => '?').join(', ')})`).join(', ')}`,
          chunk.flatMap((o) => fields.map((f) => encode(f, o[f.name]))),
        );
      }
    }
    for (const s of schema) await driver.exec(createTableSql(s));
    await driver.exec('COMMIT');
  });
  const took = ms(t0);
  await r.db.close();
  return took;
}

/** One first sync of a new account between two new replicas, between raw inserts of the same rows
 * just before and just after it: the machine's speed drifts within seconds, so each sync is set
 * against the baseline of its own moment. */
async function firstSync(
  turn: number,
  ctx: { work: string; store: Store; databaseUrl: string | null; sqlitePath: string; idToken: (email: string) => string },
) {
  const email = `bench.${Date.now()}.${turn}@example.com`;
  const before = await rawInserts(ctx.databaseUrl, ctx.sqlitePath, `raw-before.${email}`);
  const a = await replicaIn(path.join(ctx.work, `a${turn}`), email);
  const b = await replicaIn(path.join(ctx.work, `b${turn}`), email);
  const sessionA = new CloudSessionClient();
  const sessionB = new CloudSessionClient();
  await sessionA.logIn(ctx.idToken(email));
  await sessionB.logIn(ctx.idToken(email));
  const engineA = new SyncEngine(a, sessionA);
  const engineB = new SyncEngine(b, sessionB);

  // The phone's own writes, before any sync: the outbox fills as the data is made.
  const { tasks, intervals } = rows(email, 1);
  await a.db.write(async (tx) => {
    for (const t of tasks) await tx.create('BVTask', { ...t, update_datetime: new Date(t.update_datetime) });
    for (const i of intervals) await tx.create('BVInterval', { ...i, date: new Date(i.date) });
  });

  const { store } = ctx;
  const pushSpent: Spent = new Map();
  const pullSpent: Spent = new Map();
  const storeMethods = { push: store.push, pullWithEpoch: store.pullWithEpoch };
  timed(pushSpent, 'service', store, ['push']);
  timed(pushSpent, 'phone', a, ['pushBody', 'acknowledge', 'applyPulled']);
  const speedBefore = parseSpeed();
  let t0 = process.hrtime.bigint();
  if (!(await engineA.syncNow())) throw new Error('push failed');
  const push = ms(t0);
  Object.assign(store, storeMethods);
  timed(pullSpent, 'service', store, ['pullWithEpoch']);
  timed(pullSpent, 'phone', b, ['pushBody', 'applyPulled']);
  t0 = process.hrtime.bigint();
  if (!(await engineB.syncNow())) throw new Error('pull failed');
  const pull = ms(t0);
  const speed = [speedBefore, parseSpeed()];
  Object.assign(store, storeMethods);
  const pulled = await b.db.count('BVTask');
  if (pulled !== TASKS || (await b.db.count('BVInterval')) !== INTERVALS) throw new Error(`replica B holds ${pulled} tasks`);
  const after = await rawInserts(ctx.databaseUrl, ctx.sqlitePath, `raw-after.${email}`);
  const raw = (before + after) / 2;
  return { a, b, engineA, engineB, tasks, push, pull, raw, ratio: (push + pull) / raw, speed, pushSpent, pullSpent };
}

async function run(kind: 'SQLite' | 'PostgreSQL', databaseUrl: string | null, port: number): Promise<boolean> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-bench-sync-'));
  const auth = await startStandins({ port: 0 });
  const config = {
    ...configFromEnv({}),
    ...auth.idTokenIssuer,
    databaseUrl,
    port,
    sqlitePath: path.join(work, 'cloud.sqlite'),
  };
  const store = await openStore(config);
  const service = await buildService(config, store).listen();
  overrideBuildSettings({ cloudHost: service.url });
  const idToken = (email: string) => {
    const now = Math.floor(Date.now() / 1000);
    return auth.signIdToken({ iss: config.issuer, aud: config.audience, sub: `bench-${email}`, email, email_verified: true, iat: now, exp: now + 3600 });
  };
  try {
    // A first round of raw inserts warms the database and the code that writes them; a first sync, not
    // counted, warms the code that syncs (compiled as it first runs, as the raw inserts' is).
    await rawInserts(databaseUrl, config.sqlitePath, `raw-warm.${Date.now()}@example.com`);
    const ctx = { work, store, databaseUrl, sqlitePath: config.sqlitePath, idToken };
    const warm = await firstSync(0, ctx);
    await warm.a.db.close();
    await warm.b.db.close();
    console.log(`\n${kind}: ${TASKS} tasks and ${INTERVALS} intervals`);
    const turns: Array<Awaited<ReturnType<typeof firstSync>>> = [];
    for (let turn = 1; turn <= TURNS; turn++) {
      const t = await firstSync(turn, ctx);
      turns.push(t);
      console.log(
        `  turn ${turn}: raw inserts into the service's database ${t.raw.toFixed(0)} ms (before and after); ` +
          `first sync: push ${t.push.toFixed(0)} ms + pull ${t.pull.toFixed(0)} ms = ${(t.push + t.pull).toFixed(0)} ms, ${t.ratio.toFixed(2)}x ` +
          `(a fixed JSON.parse: ${t.speed.map((x) => x.toFixed(1)).join(' / ')} ms before / after)`,
      );
    }
    const mid = [...turns].sort((x, y) => x.ratio - y.ratio)[Math.floor(turns.length / 2)]!;
    const okFull = mid.ratio <= FULL_GOAL;
    console.log(`  first sync against raw inserts: ${mid.ratio.toFixed(2)}x, the median of ${TURNS} turns (goal ${FULL_GOAL}x) ${okFull ? 'ok' : 'OVER'}`);
    console.log(`    push, in that turn: ${breakdown(mid.pushSpent, mid.push)}`);
    console.log(`    pull, in that turn (the service reads a page while the phone writes the one before): ${breakdown(mid.pullSpent, mid.pull)}`);

    const { a, b, engineA, engineB, tasks } = turns[turns.length - 1]!;
    const rounds: number[] = [];
    for (let r = 0; r < INCREMENTAL_ROUNDS; r++) {
      const t0 = process.hrtime.bigint();
      await a.db.update('BVTask', { _id: tasks[r]!._id }, { name: `Task ${r}, edited ${r}` });
      await engineA.syncNow();
      await engineB.syncNow();
      rounds.push(ms(t0));
      if ((await b.db.get('BVTask', { _id: tasks[r]!._id }))?.name !== `Task ${r}, edited ${r}`) throw new Error('change not pulled');
    }
    const incremental = median(rounds);
    const floor = await replicaFloor(path.join(work, 'floor'), `floor@example.com`, rows('floor@example.com', 2));
    const okIncremental = incremental! < INCREMENTAL_GOAL_MS;
    console.log(`    floor of phone.applyPulled: the same rows straight into a replica's tables ${floor.toFixed(0)} ms`);
    console.log(`  one change, pushed and pulled: median ${incremental!.toFixed(1)} ms of ${INCREMENTAL_ROUNDS} ` +
      `(goal under ${INCREMENTAL_GOAL_MS} ms) ${okIncremental ? 'ok' : 'OVER'}`);
    for (const t of turns) {
      await t.a.db.close();
      await t.b.db.close();
    }
    return okFull && okIncremental;
  } finally {
    await service.close();
    await store.close();
    await auth.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  setDebugSink(() => undefined);
  const port = Number(process.env.BENCH_CLOUD_PORT ?? 0);
  let ok = await run('SQLite', null, port);
  if (process.env.DATABASE_URL) ok = (await run('PostgreSQL', process.env.DATABASE_URL, port)) && ok;
  else console.log('\nPostgreSQL: skipped (no DATABASE_URL)');
  if (!ok) console.log('\nsome goals are not met');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
