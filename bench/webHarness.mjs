// The web build with its test hooks, served on 127.0.0.1 with the stand-ins, and browser profiles of
// returning users: what the browser benchmarks share.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { serveDist } from '../scripts/serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const ms = (v) => `${v.toFixed(0).padStart(6)} ms`;

// One build serves every browser benchmark of a run: bench/run.mjs gives them one stand-ins port (so
// the settings the build holds are the same) and one run id.
const out = path.join(root, 'bench', 'tmp', 'web');
const builtWith = path.join(out, 'bench-settings.json');

/** The web build with its test hooks pointed at the stand-ins, into bench/tmp/web unless it is there already. */
export function buildWeb(settings) {
  const wanted = JSON.stringify({ run: process.env.BENCH_RUN_ID ?? process.pid, settings });
  if (fs.existsSync(builtWith) && fs.readFileSync(builtWith, 'utf8') === wanted) return out;
  fs.rmSync(out, { recursive: true, force: true });
  execSync(`npx expo export -p web --clear --output-dir ${JSON.stringify(out)}`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, ...settings, EXPO_PUBLIC_E2E_HOOKS: '1', EXPO_OFFLINE: '1' },
  });
  fs.writeFileSync(builtWith, wanted);
  return out;
}

/** Null when no Chromium is found; `initScript` runs in every page before the app. */
export async function startWebBench(name, { initScript } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`bench/${name}: no Chromium on PATH or in CHROMIUM_PATH, skipped`);
    return null;
  }
  const { server, url } = await serveDist({ root: out });
  const { startStandins } = createRequire(import.meta.url)('../standins/server.cjs');
  const standins = await startStandins({ port: Number(process.env.E2E_STANDINS_PORT ?? 0), options: { allowedOrigins: [new URL(url).origin] } });
  buildWeb(standins.settings);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });

  // A new context keeps its storage in memory, where every read and write of the database file is a
  // call to the browser process (a few ms here); a user's browser keeps it on disk, where such a call
  // costs microseconds. `onDisk` gives a profile of its own folder, as a returning user has.
  const onDiskProfiles = [];
  const contextOf = async (onDisk) => {
    const viewport = { width: 390, height: 844 };
    if (!onDisk) return browser.newContext({ viewport });
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
    const context = await chromium.launchPersistentContext(folder, { executablePath, args: CHROMIUM_ARGS, headless: true, viewport });
    onDiskProfiles.push({ folder, context });
    return context;
  };

  /** A browser profile of a returning user: its own storage, the navigation shown at start. */
  async function profile({ onDisk = false } = {}) {
    const context = await contextOf(onDisk);
    await context.addInitScript(() => {
      localStorage.setItem('is-first-install', 'false');
      // No what's-new dialog over the screens being timed.
      localStorage.setItem('version_release', '2');
    });
    if (initScript) await context.addInitScript(initScript);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(url);
    await page.waitForFunction(() => !!document.querySelector('[data-testid="tab-Tasks"]') && !!globalThis.__brivoltaTest, null, { timeout: 60000 });
    return { context, page, errors };
  }

  async function close() {
    await browser.close();
    for (const { folder, context } of onDiskProfiles) {
      await context.close().catch(() => undefined);
      fs.rmSync(folder, { recursive: true, force: true });
    }
    server.close();
    await standins.close();
  }
  return { profile, close };
}
