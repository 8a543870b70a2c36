// Drift of the interval timer: a 60-second work phase on the real clock, the app's timer (measured
// time) beside a timer that counts one-second ticks. Three settings, run side by side:
//   - Node with its event loop kept busy by blocks of work;
//   - Chromium with the page hidden behind another tab (its timers throttled to once a second);
//   - Chromium with the page hidden and frozen for a minute, as a sleeping phone stops the app.
// Printed: the largest lag of the shown time behind the wall clock right after a redraw, while the screen
// could be seen (whole seconds shown give up to 1 s by themselves), and how late the phase end was carried out. Goals: shown time at most 1 s behind; the end within 100 ms
// of its due instant once the app can run (the frozen page: after it is back in front).
// Chromium is driven over its own debugging protocol: Playwright's launch switches throttling off.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import WebSocket from 'ws';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium.mjs';

const require = createRequire(import.meta.url);
const { transform } = require('sucrase');
const { smoke, sized } = require('../scale.cjs');
// The smoke pass keeps the same steps on a twentieth of the clock: the phase does not end in it.
const scale = sized(1, 0.05);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function nodeTrial() {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['-r', 'sucrase/register/ts', path.join(root, 'bench/timer/nodeTrial.ts')],
      { cwd: root, timeout: 300_000 },
      (err, stdout) => (err ? reject(err) : resolve(JSON.parse(stdout.trim().split('\n').pop()))),
    );
  });
}

const PAGE = `<!doctype html><html><body><script type="module">
import { startTrial } from '/bench/timer/trial.ts';
window.begin = () => {
  window.trial = startTrial();
  document.addEventListener('visibilitychange', () =>
    document.visibilityState === 'visible' ? window.trial.visible() : window.trial.hidden());
};
window.figures = () => ({ measured: window.trial.measured, counted: window.trial.counted });
window.ready = true;
</script></body></html>`;

/** Serves the page and the TypeScript it imports, compiled on the way. */
function serve() {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
      return;
    }
    const file = path.join(root, path.normalize(url.pathname));
    if (!file.startsWith(root + path.sep) || !file.endsWith('.ts') || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const { code } = transform(fs.readFileSync(file, 'utf8'), { transforms: ['typescript'], filePath: file });
    // As the web bundle does: a module's web file where it has one.
    const linked = code.replace(/(from\s+['"])(\.{1,2}\/[^'"]+?)(['"])/g, (_, a, spec, b) => {
      const web = fs.existsSync(path.resolve(path.dirname(file), `${spec}.web.ts`));
      return `${a}${spec}${web ? '.web.ts' : '.ts'}${b}`;
    });
    res.writeHead(200, { 'content-type': 'text/javascript' }).end(linked);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A Chromium of its own, driven over the debugging protocol of its first page. */
async function openChromium(executable) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-bench-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const proc = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise((resolve, reject) => {
    let err = '';
    proc.stderr.on('data', (d) => {
      err += d;
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (m) resolve(m[1]);
    });
    proc.on('exit', () => reject(new Error(`chromium exited: ${err.slice(-400)}`)));
  });
  const { port } = new URL(endpoint);
  const targets = await (await fetch(`http://127.0.0.1:${port}/json/list`)).json();
  const ws = new WebSocket(targets.find((t) => t.type === 'page').webSocketDebuggerUrl);
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  let id = 0;
  const waiting = new Map();
  ws.on('message', (m) => {
    const d = JSON.parse(m);
    if (d.id && waiting.has(d.id)) {
      waiting.get(d.id)(d);
      waiting.delete(d.id);
    }
  });
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      const n = ++id;
      waiting.set(n, (d) => (d.error ? reject(new Error(`${method}: ${d.error.message}`)) : resolve(d.result)));
      ws.send(JSON.stringify({ id: n, method, params }));
    });
  const evaluate = async (expression) =>
    (await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })).result.value;
  // Chromium and its helper processes write the profile until they are gone: the browser is asked to
  // close (it waits for its helpers), killed only when it does not, and the folder goes after that.
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  const close = async () => {
    ws.close();
    const browser = new WebSocket(endpoint);
    browser.once('open', () => browser.send(JSON.stringify({ id: 1, method: 'Browser.close' })));
    browser.once('error', () => proc.kill());
    const killer = setTimeout(() => proc.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(killer);
    browser.terminate();
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  return { send, evaluate, close };
}

async function browserTrial(executable, url, { freeze }) {
  const page = await openChromium(executable);
  try {
    await page.send('Page.navigate', { url });
    while (!(await page.evaluate('window.ready === true').catch(() => false))) await sleep(50);
    await page.evaluate('window.begin()');
    const started = Date.now();
    const at = (s) => sleep(Math.max(0, started + s * scale * 1000 - Date.now()));
    await at(5);
    // Another tab in front: this page is hidden and its timers throttled.
    await page.send('Target.createTarget', { url: 'about:blank', newWindow: false, background: false });
    if (freeze) {
      await at(8);
      await page.send('Page.setWebLifecycleState', { state: 'frozen' });
      await at(70);
      await page.send('Page.setWebLifecycleState', { state: 'active' });
    } else {
      await at(65);
    }
    await page.send('Page.bringToFront');
    const frontAtMs = Date.now() - started;
    const limit = started + (freeze ? 150 : 75) * scale * 1000;
    let figures = await page.evaluate('window.figures()');
    while (figures.counted.endedAtMs === null && Date.now() < limit) {
      await sleep(500);
      figures = await page.evaluate('window.figures()');
    }
    return { ...figures, frontAtMs };
  } finally {
    await page.close();
  }
}

const seconds = (ms) => (ms === null ? 'not ended' : `${(ms / 1000).toFixed(2)} s`);
const millis = (ms) => (ms === null ? 'not ended' : `${ms >= 0 ? '+' : ''}${Math.round(ms)} ms`);

function row(setting, name, f, extra = '') {
  console.log(
    `  ${setting.padEnd(30)} ${name.padEnd(14)} ${seconds(f.maxBehindMs).padStart(10)} ${millis(f.endLateMs).padStart(12)}${extra}`,
  );
}

const executable = findChromium();
const server = await serve();
const url = `http://127.0.0.1:${server.address().port}/`;
console.log(`interval timer drift, one 60-second work phase on the real clock (${smoke ? 'smoke pass: cut short' : 'about 2.5 minutes'})`);
try {
  const [node, hidden, frozen] = await Promise.all([
    nodeTrial(),
    executable ? browserTrial(executable, url, { freeze: false }) : null,
    executable ? browserTrial(executable, url, { freeze: true }) : null,
  ]);
  console.log(`  ${'setting'.padEnd(30)} ${'timer'.padEnd(14)} ${'behind max'.padStart(10)} ${'end late'.padStart(12)}`);
  row('Node, event loop loaded', 'measured', node.measured);
  row('Node, event loop loaded', 'tick counting', node.counted);
  console.log(`  ${''.padEnd(30)} (the loop is blocked for up to ${Math.round(node.longestBlockMs)} ms at a time: nothing runs then)`);
  if (hidden) {
    row('Chromium, page hidden', 'measured', hidden.measured);
    row('Chromium, page hidden', 'tick counting', hidden.counted);
  }
  if (frozen) {
    const afterFront = (f) =>
      f.endedAtMs === null ? '' : `   (${Math.round(f.endedAtMs - frozen.frontAtMs)} ms after back in front)`;
    row('Chromium, hidden, frozen 62 s', 'measured', frozen.measured, afterFront(frozen.measured));
    row('Chromium, hidden, frozen 62 s', 'tick counting', frozen.counted, afterFront(frozen.counted));
  }
  if (!executable) console.log('  (no Chromium found: the browser settings were skipped)');
  console.log('  goals for the measured timer: behind max <= 1 s; the end within 100 ms of when the app can run');
} finally {
  server.close();
}
