// The stand-ins and the sync service on 127.0.0.1, as the browser journeys and the demo run them: the
// stand-ins in this process, the service as a process of its own on embedded SQLite, trusting the
// stand-in auth service's keys and the web build's origin.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { startStandins } = createRequire(import.meta.url)('../standins/server.cjs');

export const demoSeed = () => JSON.parse(fs.readFileSync(path.join(root, 'standins/demo.seed.json'), 'utf8'));

/** The stand-ins seeded with the demo accounts, callable from the web build's origin only. */
export function startLocalStandins({ origin, port = 0 }) {
  return startStandins({ port, seed: demoSeed(), options: { allowedOrigins: [origin] } });
}

/** The sync service's production build, compiled once per process. */
let built = false;
function buildCloud() {
  if (built) return;
  execFileSync('npm', ['run', 'build', '-w', 'cloud', '--silent'], { cwd: root, stdio: 'inherit' });
  built = true;
}

/** The sync service as `npm run cloud` runs it (compiled), with a database of its own that `close()` removes. */
export function startCloudProcess({ standins, origin, port = 0 }) {
  buildCloud();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-cloud-'));
  const child = spawn(process.execPath, ['dist/cloud/src/main.js'], {
    cwd: path.join(root, 'cloud'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DATABASE_URL: '',
      CLOUD_PORT: String(port),
      CLOUD_SQLITE_PATH: path.join(dir, 'cloud.sqlite'),
      CLOUD_JWKS_URL: standins.idTokenIssuer.jwksUrl,
      CLOUD_AUTH_ISSUER: standins.idTokenIssuer.issuer,
      CLOUD_AUTH_PROJECT_ID: standins.idTokenIssuer.audience,
      CLOUD_CORS_ORIGINS: origin,
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], close });
    });
    child.once('exit', (code) => {
      fs.rmSync(dir, { recursive: true, force: true });
      reject(new Error(`the sync service stopped (${code}): ${out}`));
    });
  });
}

/** The build settings that point the web build at these services. */
export const webBuildEnv = (standins, cloud, extra = {}) => ({
  ...process.env,
  ...standins.settings,
  EXPO_PUBLIC_CLOUD_HOST: cloud.url,
  EXPO_OFFLINE: '1',
  ...extra,
});
