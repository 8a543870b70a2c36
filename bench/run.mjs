// Runs every benchmark in bench/: under Node with the Node drivers, then the browser ones.
//   node bench/run.mjs           the full run
//   node bench/run.mjs --smoke   each once on small data: each must run to its end and print figures
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';

const smoke = process.argv.includes('--smoke');
const pgBin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
const withPostgres = fs.existsSync(`${pgBin}/initdb`);
const node = (file, seams = []) => [
  '-r', 'sucrase/register/ts', ...['./bench/node-seams.cjs', ...seams].flatMap((s) => ['-r', s]), file,
];
const runs = [
  { name: 'db', args: node('bench/db.ts') },
  { name: 'startup', args: node('bench/startup.ts', ['./bench/startup-seams.cjs']) },
  { name: 'statistics', args: node('bench/statistics.ts', ['./bench/startup-seams.cjs']) },
  { name: 'timer', args: ['bench/timer/index.mjs'] },
  // On SQLite, and on a throwaway PostgreSQL cluster when the server is installed.
  { name: 'sync', args: node('bench/sync.ts', ['./bench/sync-seams.cjs']), postgres: true },
  { name: 'sync-load', args: ['bench/sync-load.mjs'], postgres: true },
  { name: 'startup-web', args: ['bench/startup-web.mjs'] },
  { name: 'productivity-web', args: ['bench/productivity-web.mjs'] },
  { name: 'tasks-open', args: ['bench/tasks-open.mjs'] },
  { name: 'years-web', args: ['bench/years-web.mjs'] },
  // The web release's bundle and its first screen on a slow line.
  { name: 'bundle-web', args: ['bench/bundle-web.mjs'] },
];

function canListen(port) {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/**
 * A free port for the stand-ins every browser benchmark listens on in turn, below the range the system
 * gives outgoing connections: one of the run's many connections made between two benchmarks could
 * otherwise take it as its own local port.
 */
async function standinsPort() {
  let low = 32768;
  try {
    low = Number(fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]) || low;
  } catch {
    // not Linux: its default range starts higher still
  }
  for (let tries = 0; tries < 100; tries++) {
    const port = 10000 + Math.floor(Math.random() * Math.max(1, low - 10000));
    if (await canListen(port)) return port;
  }
  throw new Error('no free port for the stand-ins');
}

/** Runs one benchmark, its output shown as it comes and kept: the smoke pass tells a run that printed nothing. */
function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.on('close', (code, signal) => resolve({ status: code ?? signal, out }));
  });
}

// The browser benchmarks share one web build: one stand-ins port and one run id for all of them.
const env = {
  ...process.env,
  BENCH_RUN_ID: crypto.randomUUID(),
  E2E_STANDINS_PORT: process.env.E2E_STANDINS_PORT ?? String(await standinsPort()),
  ...(smoke ? { BENCH_SMOKE: '1' } : {}),
};
const failed = [];
for (const { name, args, postgres } of runs) {
  const command = postgres && withPostgres ? ['scripts/with-postgres.mjs', process.execPath, ...args] : args;
  const t0 = Date.now();
  const { status, out } = await run(command);
  const printedFigures = /\d ?(ms|s|x)\b/.test(out);
  if (status !== 0) failed.push(`${name} exited with ${status}`);
  else if (smoke && !printedFigures) failed.push(`${name} printed no figures`);
  if (smoke) console.log(`bench:smoke ${name}: ${status === 0 ? 'ran' : 'FAILED'} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}
if (failed.length) {
  console.error(`\nbenchmarks that broke: ${failed.join('; ')}`);
  process.exit(1);
}
