// Browser tests: build the web app, serve it, and drive Chromium through each e2e/*.e2e.mjs journey.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { startCloudProcess, startLocalStandins, webBuildEnv } from '../scripts/localServices.mjs';
import { serveDist } from '../scripts/serve.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const only = process.argv[2];

const executablePath = findChromium();
if (!executablePath) {
  const msg = 'No Chromium found on PATH or in CHROMIUM_PATH: browser tests skipped.';
  if (process.env.CI === 'true') {
    console.error(`${msg} CI needs them: failing.`);
    process.exit(1);
  }
  console.log(msg);
  process.exit(0);
}

// The web build is served first, so the stand-ins can allow its origin (and only that one).
const { server, url } = await serveDist({ root: path.join(root, 'dist') });

// The stand-ins answer for every outside service; the build points its hosts at them and at the sync service.
const origin = new URL(url).origin;
const standins = await startLocalStandins({ origin, port: Number(process.env.E2E_STANDINS_PORT ?? 0) });
const cloud = await startCloudProcess({ standins, origin });

if (!process.env.E2E_NO_BUILD) {
  execSync('npx expo export -p web --clear', { cwd: root, stdio: 'inherit', env: webBuildEnv(standins, cloud, { EXPO_PUBLIC_E2E_HOOKS: '1' }) });
}
fs.mkdirSync(path.join(here, 'screenshots'), { recursive: true });

const journeys = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.e2e.mjs') && (!only || f.includes(only)))
  .sort();

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
let passed = 0;
let failed = 0;
try {
  for (const file of journeys) {
    const mod = await import(path.join(here, file));
    // A journey file that needs its own browser flags gets a browser of its own.
    const own = mod.chromiumArgs?.length
      ? await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...mod.chromiumArgs], headless: true })
      : null;
    for (const [name, journey] of Object.entries(mod.journeys ?? {})) {
      const errors = [];
      const contexts = [];
      // A journey may open more browser contexts: each stands for another phone.
      const newPage = async () => {
        const c = await (own ?? browser).newContext({ viewport: { width: 390, height: 844 } });
        contexts.push(c);
        const p = await c.newPage();
        p.on('pageerror', (e) => errors.push(String(e)));
        return p;
      };
      const page = await newPage();
      const shot = (label) =>
        page.screenshot({ path: path.join(here, 'screenshots', `${file.replace('.e2e.mjs', '')}-${label}.png`) });
      try {
        await journey({ page, url, shot, errors, root, standins, newPage });
        passed++;
        console.log(`  ✓ ${file} › ${name}`);
      } catch (e) {
        failed++;
        console.log(`  ✗ ${file} › ${name}\n    ${String(e?.stack ?? e).split('\n').slice(0, 6).join('\n    ')}`);
        await shot(`${name.replace(/\W+/g, '-')}-failure`).catch(() => undefined);
      } finally {
        for (const c of contexts) await c.close();
      }
    }
    await own?.close();
  }
} finally {
  await browser.close();
  server.close();
  await standins.close();
  await cloud.close();
}
console.log(`browser: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
