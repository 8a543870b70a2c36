// The web release: its main bundle's size, raw and as a server sends it compressed, and the time until
// a returning user's first screen stands in the page on a slow 4G line (Chromium's network emulation,
// cold cache, each round in a fresh browser profile). Each figure beside its floor and its goal.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { median } from './webHarness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const smoke = process.env.BENCH_SMOKE === '1';
// BENCH_BREAKDOWN=1: the build also writes source maps (their comment lines add a few bytes to the
// figures) and the main bundle's bytes are listed by package or app folder.
const breakdown = process.env.BENCH_BREAKDOWN === '1';
const ROUNDS = smoke ? 1 : 5;
const KiB = 1024;
// Source maps' base64 digits.
const B64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

// Chromium's "Slow 4G" preset: its round trip and throughputs in bytes per second.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (7.5e5 / 8) * 0.9 };
// A blank Expo web app's main bundle, as measured with this SDK.
const BLANK = { raw: 409 * KiB, gzip: 120 * KiB };
// The least a first screen can take on that line: the page and the blank app's script, each a round trip
// after the connection's, and the script's compressed bytes.
const FIRST_SCREEN_FLOOR = 3 * SLOW_4G.latency + (BLANK.gzip / SLOW_4G.downloadThroughput) * 1000;
const GOALS = { raw: 1.5 * 1024 * KiB, gzip: 400 * KiB, firstScreen: 4000 };

const kib = (bytes) => `${(bytes / KiB).toFixed(0).padStart(5)} KiB`;
const sec = (ms) => `${(ms / 1000).toFixed(2).padStart(5)} s`;
function line(what, value, floor, goal, show) {
  const mark = value > goal ? 'OVER the goal' : 'within the goal';
  console.log(`${what.padEnd(34)} ${show(value)}   floor ${show(floor)}   goal ≤ ${show(goal)}   ${mark}`);
}

/** Serves the build as a web host would: compressed when the browser asks, index.html for unknown paths. */
function serveCompressed(dir) {
  const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.json': 'application/json', '.wasm': 'application/wasm', '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon', '.mp3': 'audio/mpeg' };
  const packed = new Map();
  const server = http.createServer((req, res) => {
    let file = path.join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    const headers = { 'content-type': types[ext] ?? 'application/octet-stream' };
    const body = fs.readFileSync(file);
    if (/gzip/.test(req.headers['accept-encoding'] ?? '') && ['.html', '.js', '.json', '.wasm', '.ttf'].includes(ext)) {
      if (!packed.has(file)) packed.set(file, zlib.gzipSync(body));
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(packed.get(file));
    } else res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}` })));
}

const executablePath = findChromium();
const { startStandins } = createRequire(import.meta.url)('../standins/server.cjs');
const out = path.join(root, 'bench', 'tmp', 'bundle-web');
const { server, url } = await serveCompressed(out);
// The release points its services at the stand-ins, so its first screen talks to nothing outside.
const standins = await startStandins({ port: 0, options: { allowedOrigins: [new URL(url).origin] } });
try {
  fs.rmSync(out, { recursive: true, force: true });
  execSync(`npx expo export -p web --clear${breakdown ? ' --source-maps' : ''} --output-dir ${JSON.stringify(out)}`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, ...standins.settings, EXPO_OFFLINE: '1' },
  });
  // The main bundle: every script the page loads before the app runs; screens fetched later are not in it.
  const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => path.join(out, m[1]));
  const scripts = files.map((f) => fs.readFileSync(f));
  const raw = scripts.reduce((n, b) => n + b.length, 0);
  const gzip = scripts.reduce((n, b) => n + zlib.gzipSync(b).length, 0);
  console.log('bench/bundle-web: the web release (floor: a blank Expo web app)');
  line(`main bundle (${scripts.length} scripts), raw`, raw, BLANK.raw, GOALS.raw, kib);
  line(`main bundle (${scripts.length} scripts), gzip`, gzip, BLANK.gzip, GOALS.gzip, kib);
  if (breakdown) printBreakdown(files);

  if (!executablePath) {
    console.log('bench/bundle-web: no Chromium on PATH or in CHROMIUM_PATH, first screen skipped');
  } else {
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    try {
      const times = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await firstScreen(browser));
      line(`first screen, slow 4G (median of ${ROUNDS})`, median(times), FIRST_SCREEN_FLOOR, GOALS.firstScreen, sec);
    } finally {
      await browser.close();
    }
  }
} finally {
  server.close();
  await standins.close();
}

/** The numbers of one source-map segment (base64 VLQ). */
function vlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64[c];
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Bytes of the scripts' code by the package (or app folder) each span of it came from, largest first. */
function printBreakdown(files) {
  const bytes = new Map();
  for (const file of files) {
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
    let source = 0;
    map.mappings.split(';').forEach((mapped, row) => {
      let column = 0;
      const spans = mapped ? mapped.split(',').map(vlq) : [];
      spans.forEach((v, i) => {
        column += v[0];
        if (v.length > 1) source += v[1];
        const end = i + 1 < spans.length ? column + spans[i + 1][0] : (lines[row] ?? '').length;
        const name = v.length > 1 ? map.sources[source] : '(runtime)';
        const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(name);
        const key = m ? m[1] : name.replace(/^.*?\/(src\/[^/]+).*$/, '$1');
        bytes.set(key, (bytes.get(key) ?? 0) + end - column);
      });
    });
  }
  console.log('main bundle by package (raw):');
  for (const [key, n] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${kib(n)}  ${key}`);
}

/** One cold start of a returning user: from the page's start until the tab bar stands in it. */
async function firstScreen(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(() => {
      localStorage.setItem('is-first-install', 'false');
      localStorage.setItem('version_release', '2');
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="tab-Tasks"]')) {
          globalThis.__firstScreenMs = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__firstScreenMs !== undefined, null, { timeout: 120000 });
    return await page.evaluate(() => globalThis.__firstScreenMs);
  } finally {
    await context.close();
  }
}
