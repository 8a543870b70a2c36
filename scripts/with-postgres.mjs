// Runs a command against a throwaway PostgreSQL cluster: a data directory under a temporary folder,
// listening on 127.0.0.1, started before the command and stopped (and removed) after it.
//
//   node scripts/with-postgres.mjs <command> [args...]      (DATABASE_URL is set for the command)
//
// PG_PORT picks the port (default a free one), PG_BIN the server's programs (default Debian's PostgreSQL 15).
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const bin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
const port = process.env.PG_PORT ?? (await freePort());

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port: p } = s.address();
      s.close(() => resolve(String(p)));
    });
  });
}
const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with-postgres.mjs <command> [args...]');
  process.exit(2);
}

if (!fs.existsSync(path.join(bin, 'initdb'))) {
  const msg = `No PostgreSQL server programs in ${bin}: the PostgreSQL runs are skipped.`;
  if (process.env.CI === 'true') {
    console.error(`${msg} CI needs them (.ci/run installs postgresql): failing.`);
    process.exit(1);
  }
  console.log(msg);
  process.exit(0);
}

const isRoot = process.getuid?.() === 0;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-pg-'));
const data = path.join(dir, 'data');
// initdb refuses to run as root: the cluster then belongs to the postgres user.
const asOwner = (program, programArgs, opts = {}) =>
  isRoot
    ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...programArgs], opts)
    : execFileSync(path.join(bin, program), programArgs, opts);
if (isRoot) execFileSync('chown', ['postgres:postgres', dir]);

let started = false;
let status = 1;
try {
  asOwner('initdb', ['-D', data, '-A', 'trust', '-U', 'app', '--no-sync'], { stdio: 'ignore' });
  asOwner('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-o', `-k ${dir} -h 127.0.0.1 -p ${port} -F`, '-w', 'start'], {
    stdio: 'ignore',
  });
  started = true;
  execFileSync(path.join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', port, '-U', 'app', 'brivolta'], { stdio: 'inherit' });
  const url = `postgres://app@127.0.0.1:${port}/brivolta`;
  console.log(`PostgreSQL ready at ${url}`);
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DATABASE_URL: url } });
  status = run.status ?? 1;
} catch (e) {
  console.error(`PostgreSQL run failed: ${e instanceof Error ? e.message : String(e)}`);
  const log = path.join(dir, 'server.log');
  if (fs.existsSync(log)) console.error(fs.readFileSync(log, 'utf8').slice(-2000));
} finally {
  if (started) {
    try {
      asOwner('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'], { stdio: 'ignore' });
    } catch (e) {
      console.error(`PostgreSQL did not stop: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exit(status);
