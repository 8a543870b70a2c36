// Runs every benchmark in bench/ under Node with the Node drivers.
import { execFileSync } from 'node:child_process';

for (const file of ['bench/db.ts']) {
  execFileSync(process.execPath, ['-r', 'sucrase/register/ts', '-r', './bench/node-seams.cjs', file], { stdio: 'inherit' });
}
