// The sync service under load: N simulated phones (two per account, each with its live channel open,
// each looping push 1-3 changes then pull) against one service instance, and on PostgreSQL also against
// two instances sharing the database, the phones of each account split between them. The instances are
// processes of their own, as in production; the phones run in worker threads of this one. Everything
// listens on 127.0.0.1, on free ports. Prints pushes per second, push and pull latencies, errors and the
// instances' peak memory, beside the figures measured before and the goals.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const require = createRequire(import.meta.url);
const { Client } = require('pg');
const { startStandins } = require('../standins/server.cjs');
const { smoke, sized } = require('./scale.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_LOAD_PHONES=200 (a comma list) runs those counts only.
const PHONES = process.env.BENCH_LOAD_PHONES?.split(',').map(Number) ?? sized([50, 100, 200], [4]);
// BENCH_LOAD_STORE=sqlite or postgres runs that store only.
const STORE = process.env.BENCH_LOAD_STORE;
const SECONDS = sized(8, 1);
const MAX_ROUNDS = sized(5000, 20);
const WORKERS = Math.max(1, Math.min(4, os.cpus().length - 2));
// Measured before the bulk path, at 200 phones; the goals are on PostgreSQL at 200 phones.
const BEFORE = { SQLite: 1450, 'PostgreSQL, 1 instance': 950, 'PostgreSQL, 2 instances': 1600 };
const GOAL_PER_INSTANCE = 2 * BEFORE['PostgreSQL, 1 instance'];
const GOAL_P99_MS = 150;
const GOAL_TWO_OVER_ONE = 1.8;
// Pairs of one instance and two measured in turns for that goal.
const TURNS = 5;
// A warm-up as long as a measured load: two instances share it, so each warms on half the pushes.
const WARM_SECONDS = 8;

/** One service instance in a process of its own; resolves once it listens. */
function startInstance(env) {
  return new Promise((resolve, reject) => {
    // BENCH_SERVICE_ROOT: another checkout's service (an older one, to measure before and after alike).
    // BENCH_SERVICE_NODE_ARGS: more options for the instances' Node (a profiler's, say).
    const nodeArgs = process.env.BENCH_SERVICE_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
    const child = spawn(process.execPath, [...nodeArgs, '-r', 'sucrase/register/ts', 'cloud/src/main.ts'], {
      cwd: process.env.BENCH_SERVICE_ROOT ?? root,
      env: { ...process.env, CLOUD_HOST: '127.0.0.1', CLOUD_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.once('exit', (code) => reject(new Error(`the sync service exited (${code}) before listening`)));
  });
}

async function stopInstance({ child }) {
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

/** A setup's instances, started for `job` and stopped after it. */
async function withInstances(setup, job) {
  const instances = [];
  try {
    for (let i = 0; i < setup.instances; i++) instances.push(await startInstance(setup.env));
    return await job(instances);
  } finally {
    for (const i of instances) await stopInstance(i);
  }
}

/** Peak resident memory of a process, in MiB (Linux). */
function peakMiB(pid) {
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

/** CPU seconds a process (or, given `thread`, one of its threads) has used so far (Linux). */
function cpuSeconds(pid, thread) {
  try {
    const fields = fs.readFileSync(thread ? `/proc/${pid}/task/${thread}/stat` : `/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

/**
 * The database server while phones run: its processes' CPU (backends and its own workers; of one core) and
 * what its busy backends wait on, sampled every few milliseconds (Lock: rows or objects another transaction
 * holds; LWLock: shared structures; IO: the log or data files).
 */
async function watchDatabase(url) {
  const c = new Client({ connectionString: url, application_name: 'bench-watch' });
  await c.connect();
  const pids = async () => (await c.query('SELECT pid FROM pg_stat_activity')).rows.map((r) => r.pid);
  const cpu0 = new Map((await pids()).map((pid) => [pid, cpuSeconds(pid)]));
  const t0 = Date.now();
  const waits = new Map();
  let samples = 0;
  let stopped = false;
  const sampling = (async () => {
    while (!stopped) {
      const r = await c.query(
        `SELECT coalesce(wait_event_type || ':' || wait_event, 'running') AS w, count(*)::int AS n FROM pg_stat_activity
         WHERE state = 'active' AND backend_type = 'client backend' AND pid <> pg_backend_pid() GROUP BY 1`,
      );
      samples++;
      for (const { w, n } of r.rows) waits.set(w, (waits.get(w) ?? 0) + n);
      await new Promise((res) => setTimeout(res, 10));
    }
  })();
  return async () => {
    stopped = true;
    await sampling;
    const seconds = (Date.now() - t0) / 1000;
    // Backends opened meanwhile count whole; those that came and went are missed (the pools keep theirs).
    const used = (await pids()).map((pid) => cpuSeconds(pid) - (cpu0.get(pid) ?? 0));
    const cpu = used.filter(Number.isFinite).reduce((a, b) => a + b, 0) / seconds;
    await c.end();
    const top = [...waits].sort((a, b) => b[1] - a[1]).slice(0, 6);
    return { cpu, waits: top.map(([w, n]) => `${w} ${(n / samples).toFixed(2)}`).join(', ') };
  };
}

const percentile = (xs, p) => {
  if (!xs.length) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function load(instances, count, idToken, run, databaseUrl, lasting = SECONDS) {
  const phones = Array.from({ length: count }, (_, index) => {
    const account = Math.floor(index / 2);
    const email = `load.${run}.${account}@example.com`;
    // The two phones of an account reach different instances when there are two.
    return { index, base: instances[index % instances.length].url, partition: email, idToken: idToken(email) };
  });
  const deadline = Date.now() + lasting * 1000;
  const watching = databaseUrl && (await watchDatabase(databaseUrl));
  const t0 = Date.now();
  const cpu0 = instances.map((i) => cpuSeconds(i.child.pid));
  // An instance's main thread runs its JavaScript: near 100 % it sets the instance's pace.
  const main0 = instances.map((i) => cpuSeconds(i.child.pid, i.child.pid));
  const own0 = process.cpuUsage();
  const shares = Array.from({ length: WORKERS }, (_, w) => phones.filter((_, i) => Math.floor(i / 2) % WORKERS === w));
  const results = await Promise.all(
    shares
      .filter((s) => s.length)
      .map(
        (share) =>
          new Promise((resolve, reject) => {
            const worker = new Worker(path.join(root, 'bench/sync-load-phones.mjs'), {
              workerData: { phones: share, deadline, maxRounds: MAX_ROUNDS },
            });
            worker.once('message', resolve);
            worker.once('error', reject);
          }),
      ),
  );
  const seconds = (Date.now() - t0) / 1000;
  const database = watching ? await watching() : null;
  const cpu = instances.map((i, k) => (cpuSeconds(i.child.pid) - cpu0[k]) / seconds);
  const main = instances.map((i, k) => (cpuSeconds(i.child.pid, i.child.pid) - main0[k]) / seconds);
  const own = process.cpuUsage(own0);
  // Of one core, per worker thread: near 100 % the phones, not the service, would set the pace.
  const phonesCpu = (own.user + own.system) / 1e6 / seconds / shares.filter((s) => s.length).length;
  const push = results.flatMap((r) => r.push);
  const pull = results.flatMap((r) => r.pull);
  return {
    perSecond: push.length / seconds,
    push50: percentile(push, 50),
    push99: percentile(push, 99),
    pull50: percentile(pull, 50),
    pull99: percentile(pull, 99),
    errors: results.reduce((n, r) => n + r.errors, 0),
    notices: results.reduce((n, r) => n + r.notices, 0),
    /** Of one core, per instance: the whole process, and its main thread. */
    cpu,
    main,
    phonesCpu,
    database,
    /** The instances' CPU time per push, in ms: what a push costs whatever else the machine runs. */
    cpuPerPush: (cpu.reduce((a, b) => a + b, 0) * seconds * 1000) / push.length,
  };
}

const fmt = (v, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : '-');
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const auth = await startStandins({ port: 0 });
  const { jwksUrl, issuer, audience } = auth.idTokenIssuer;
  const idToken = (email) => {
    const now = Math.floor(Date.now() / 1000);
    return auth.signIdToken({ iss: issuer, aud: audience, sub: `sub-${email}`, email, email_verified: true, iat: now, exp: now + 3600 });
  };
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-bench-load-'));
  const common = { CLOUD_JWKS_URL: jwksUrl, CLOUD_AUTH_ISSUER: issuer, CLOUD_AUTH_PROJECT_ID: audience, DATABASE_URL: '' };
  const setups = [];
  if (STORE !== 'postgres') setups.push({ name: 'SQLite', env: { ...common, CLOUD_SQLITE_PATH: path.join(work, 'cloud.sqlite') }, instances: 1 });
  if (process.env.DATABASE_URL && STORE !== 'sqlite') {
    const pg = { ...common, DATABASE_URL: process.env.DATABASE_URL };
    setups.push({ name: 'PostgreSQL, 1 instance', env: pg, instances: 1 }, { name: 'PostgreSQL, 2 instances', env: pg, instances: 2 });
  }
  console.log(
    `bench/sync-load: ${PHONES.join(', ')} phones, 2 per account, ${SECONDS} s each (at most ${MAX_ROUNDS} rounds a phone), ` +
      `phones in ${WORKERS} worker threads${smoke ? ' (smoke pass)' : ''}`,
  );
  console.log(
    `  ${'store'.padEnd(24)} ${'phones'.padStart(6)} ${'pushes/s'.padStart(9)} ${'push p50'.padStart(9)} ${'p99'.padStart(6)} ` +
      `${'pull p50'.padStart(9)} ${'p99'.padStart(6)} ${'errors'.padStart(7)} ${'peak MiB'.padStart(9)} ${'CPU ms/push'.padStart(11)}  CPU of the instances (of a phone thread) [of the database]`,
  );
  const at200 = {};
  let run = 0;
  try {
    for (const setup of setups) {
      await withInstances(setup, async (instances) => {
        for (const count of PHONES) {
          const f = await load(instances, count, idToken, `${Date.now()}-${run++}`, setup.env.DATABASE_URL);
          const peak = instances.map((i) => peakMiB(i.child.pid)).reduce((a, b) => a + b, 0);
          console.log(
            `  ${setup.name.padEnd(24)} ${String(count).padStart(6)} ${fmt(f.perSecond).padStart(9)} ${fmt(f.push50, 1).padStart(9)} ` +
              `${fmt(f.push99, 1).padStart(6)} ${fmt(f.pull50, 1).padStart(9)} ${fmt(f.pull99, 1).padStart(6)} ` +
              `${String(f.errors).padStart(7)} ${fmt(peak).padStart(9)} ${fmt(f.cpuPerPush, 2).padStart(11)}  ${f.cpu.map((c, k) => `${fmt(c * 100)} % (main ${fmt(f.main[k] * 100)} %)`).join(' + ')} (${fmt(f.phonesCpu * 100)} %)` +
              (f.database ? ` [${fmt(f.database.cpu * 100)} %]` : ''),
          );
          if (f.database) console.log(`  ${''.padEnd(31)} busy database backends, on average: ${f.database.waits}`);
          if (count === 200) at200[setup.name] = f;
        }
      });
    }
    if (PHONES.includes(200)) await goals(at200, setups, idToken);
  } finally {
    await auth.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function goals(at200, setups, idToken) {
  console.log('  at 200 phones, beside the figures before the bulk path:');
  for (const [name, f] of Object.entries(at200)) {
    console.log(`    ${name.padEnd(24)} ${fmt(f.perSecond)} pushes/s (before: about ${BEFORE[name]}/s), push p99 ${fmt(f.push99)} ms`);
  }
  const one = at200['PostgreSQL, 1 instance'];
  const two = at200['PostgreSQL, 2 instances'];
  if (!one || !two) {
    console.log('  goals: PostgreSQL not run (no DATABASE_URL)');
    return;
  }
  const mark = (ok) => (ok ? 'ok' : 'OVER');
  console.log(
    `  goal: push p99 under ${GOAL_P99_MS} ms: one instance ${fmt(one.push99)} ms ${mark(one.push99 < GOAL_P99_MS)}, ` +
      `two ${fmt(two.push99)} ms ${mark(two.push99 < GOAL_P99_MS)}`,
  );
  // The machine's speed drifts by a third within minutes: one instance and two are measured again in
  // turns, each pair within half a minute, and the goal is on the median of the pairs' ratios. Each load
  // runs on instances of its own (no idle instance hears the others' notices), warmed first as the
  // table's are by its smaller loads.
  const [oneSetup, twoSetup] = ['PostgreSQL, 1 instance', 'PostgreSQL, 2 instances'].map((n) => setups.find((s) => s.name === n));
  const warmLoad = (setup, run) =>
    withInstances(setup, async (instances) => {
      await load(instances, 200, idToken, `${run}-warm`, setup.env.DATABASE_URL, WARM_SECONDS);
      return load(instances, 200, idToken, run, setup.env.DATABASE_URL);
    });
  const pairs = [];
  const alones = [];
  for (let turn = 1; turn <= TURNS; turn++) {
    const alone = await warmLoad(oneSetup, `${Date.now()}-turn-${turn}-one`);
    const shared = await warmLoad(twoSetup, `${Date.now()}-turn-${turn}-two`);
    pairs.push(shared.perSecond / alone.perSecond);
    alones.push(alone.perSecond);
    console.log(
      `    in turns, pair ${turn}: one instance ${fmt(alone.perSecond)} pushes/s, two ${fmt(shared.perSecond)}: ${(shared.perSecond / alone.perSecond).toFixed(2)}x`,
    );
  }
  // One instance's figure drifts as much as the ratio: it is decided on the same turns' median.
  const perInstance = median(alones);
  console.log(
    `  goal: one PostgreSQL instance at least ${GOAL_PER_INSTANCE} pushes/s: ${fmt(perInstance)}, the median of its ${TURNS} loads ` +
      `in turns (the table's: ${fmt(one.perSecond)}) ${mark(perInstance >= GOAL_PER_INSTANCE)}`,
  );
  const ratio = median(pairs);
  console.log(
    `  goal: two instances at least ${GOAL_TWO_OVER_ONE}x one: ${ratio.toFixed(2)}x, the median of ${TURNS} pairs measured in turns ` +
      `(the table's: ${(two.perSecond / one.perSecond).toFixed(2)}x) ${mark(ratio >= GOAL_TWO_OVER_ONE)}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
