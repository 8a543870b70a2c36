// Tests: the sync service in a process of its own (npm run cloud), on the store the harness uses, so a
// test can kill it with SIGKILL in the middle of its work and start it again on the same data.
import { type ChildProcess, spawn } from 'child_process';
import path from 'path';

import type { Harness } from './harness';

export interface ChildService {
  url(): string;
  /** kill -9: no answer finishes, no transaction commits that had not. */
  kill(): Promise<void>;
  start(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../../..');

export function childService(h: Harness): ChildService {
  let child: ChildProcess | null = null;
  let url = '';
  const service: ChildService = {
    url: () => url,
    start: () =>
      new Promise((resolve, reject) => {
        const { jwksUrl, issuer, audience } = h.auth.idTokenIssuer;
        const env: NodeJS.ProcessEnv = {
          ...process.env,
          CLOUD_HOST: '127.0.0.1',
          CLOUD_PORT: '0',
          CLOUD_JWKS_URL: jwksUrl,
          CLOUD_AUTH_ISSUER: issuer,
          CLOUD_AUTH_PROJECT_ID: audience,
          CLOUD_SQLITE_PATH: h.config.sqlitePath,
          CLOUD_BODY_LIMIT_BYTES: String(h.config.bodyLimitBytes),
        };
        const c: ChildProcess = spawn(process.execPath, ['-r', 'sucrase/register/ts', 'cloud/src/main.ts'], { cwd: ROOT, env });
        child = c;
        let out = '';
        const seen = (chunk: Buffer) => {
          out += chunk.toString();
          const m = /listening on (http:\/\/[^\s]+)/.exec(out);
          if (m) {
            url = m[1]!;
            resolve();
          }
        };
        c.stdout!.on('data', seen);
        c.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
        c.once('exit', (code: number | null) => reject(new Error(`the sync service ended (${code}): ${out}`)));
      }),
    kill: () =>
      new Promise((resolve) => {
        const c = child;
        child = null;
        if (!c || c.exitCode !== null) return resolve();
        c.once('exit', () => resolve());
        c.kill('SIGKILL');
      }),
  };
  return service;
}
