// npm run demo: the web build, the stand-ins of the outside services and the sync service on embedded
// SQLite, all on 127.0.0.1 and pointed at each other. Ctrl-C stops them all.
//
// Ports are free ones unless DEMO_WEB_PORT, DEMO_STANDINS_PORT or DEMO_CLOUD_PORT name them.
// DEMO_NO_BUILD=1 serves the last build in dist/ as it stands (its hosts must match the ports).
import { execSync } from 'node:child_process';
import path from 'node:path';

import { demoSeed, root, startCloudProcess, startLocalStandins, webBuildEnv } from './localServices.mjs';
import { serveDist } from './serve.mjs';

const port = (name) => Number(process.env[name] ?? 0);

// The page's address comes first: the stand-ins and the service allow that origin only.
const { server, url } = await serveDist({ root: path.join(root, 'dist'), port: port('DEMO_WEB_PORT') });
const origin = new URL(url).origin;
const standins = await startLocalStandins({ origin, port: port('DEMO_STANDINS_PORT') });
let cloud = null;

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  server.closeAllConnections?.();
  server.close();
  await Promise.allSettled([standins.close(), cloud?.close()]);
  process.exit(code);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

try {
  cloud = await startCloudProcess({ standins, origin, port: port('DEMO_CLOUD_PORT') });
  if (!process.env.DEMO_NO_BUILD) {
    execSync('npx expo export -p web --clear', { cwd: root, stdio: 'inherit', env: webBuildEnv(standins, cloud) });
  }
} catch (e) {
  console.error(`demo could not start: ${e instanceof Error ? e.message : String(e)}`);
  await stop(1);
}

const seed = demoSeed();
const accounts = [
  ...(seed.google?.accounts ?? []).map((a) => `  Google:    ${a.email}`),
  ...(seed.microsoft?.accounts ?? []).map((a) => `  Microsoft: ${a.userPrincipalName}`),
];
console.log(`
Brivolta demo on ${url}
  stand-ins:    ${standins.url}
  sync service: ${cloud.url} (embedded SQLite, removed at the end)
Demo accounts (their sign-in pages answer at once, no password):
${accounts.join('\n')}
Open the address in two browser windows, sign in with the same account in both, and watch them sync.
Ctrl-C stops everything.`);
