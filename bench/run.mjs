// Runs every benchmark in bench/: under Node with the Node drivers, then the browser ones.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const pgBin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
const runs = [
  ['bench/db.ts'],
  ['bench/startup.ts', './bench/startup-seams.cjs'],
  ['bench/statistics.ts', './bench/startup-seams.cjs'],
  ['bench/timer/index.mjs'],
  // On SQLite, and on a throwaway PostgreSQL cluster when the server is installed.
  ['bench/sync.ts', './bench/sync-seams.cjs', { postgres: true }],
];
for (const [file, ...rest] of runs) {
  const seams = rest.filter((s) => typeof s === 'string');
  const { postgres } = rest.find((s) => typeof s === 'object') ?? {};
  const preload = ['./bench/node-seams.cjs', ...seams].flatMap((s) => ['-r', s]);
  const args = ['-r', 'sucrase/register/ts', ...preload, file];
  if (postgres && fs.existsSync(`${pgBin}/initdb`)) {
    execFileSync(process.execPath, ['scripts/with-postgres.mjs', process.execPath, ...args], { stdio: 'inherit' });
  } else {
    execFileSync(process.execPath, args, { stdio: 'inherit' });
  }
}
for (const file of ['bench/startup-web.mjs', 'bench/productivity-web.mjs', 'bench/tasks-open.mjs']) {
  execFileSync(process.execPath, [file], { stdio: 'inherit' });
}
// The web release's bundle and its first screen on a slow line.
execFileSync(process.execPath, ['bench/bundle-web.mjs'], { stdio: 'inherit' });
