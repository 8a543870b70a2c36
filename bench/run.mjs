// Runs every benchmark in bench/: under Node with the Node drivers, then the browser start-up.
import { execFileSync } from 'node:child_process';

const runs = [
  ['bench/db.ts'],
  ['bench/startup.ts', './bench/startup-seams.cjs'],
  ['bench/statistics.ts', './bench/startup-seams.cjs'],
  ['bench/timer/index.mjs'],
];
for (const [file, ...seams] of runs) {
  const preload = ['./bench/node-seams.cjs', ...seams].flatMap((s) => ['-r', s]);
  execFileSync(process.execPath, ['-r', 'sucrase/register/ts', ...preload, file], { stdio: 'inherit' });
}
for (const file of ['bench/startup-web.mjs', 'bench/productivity-web.mjs']) execFileSync(process.execPath, [file], { stdio: 'inherit' });
