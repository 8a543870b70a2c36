/** @jest-environment node */
import { spawn } from 'child_process';
import http from 'http';
import path from 'path';

const get = (url: string) =>
  new Promise<number>((resolve, reject) => {
    // Any HTTP answer resolves, even a 404; only a failed connection rejects, which the checks
    // after Ctrl-C rely on. Draining the body frees the socket.
    http.get(url, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });

it('starts the web build, the stand-ins and the sync service together, and Ctrl-C stops all three', async () => {
  const demo = spawn(process.execPath, [path.join(__dirname, 'demo.mjs')], {
    env: { ...process.env, DEMO_NO_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  demo.stdout.on('data', (d) => (out += d));
  demo.stderr.on('data', (d) => (out += d));
  // Listens from the start, so an early exit is not missed.
  const exited = new Promise<number | null>((resolve) => demo.once('exit', (code) => resolve(code)));
  try {
    await new Promise<void>((resolve, reject) => {
      // Waits for the banner's last line, by which time the addresses and accounts above it are
      // printed too. If the demo exits first, the gathered output becomes the error.
      const check = setInterval(() => {
        if (/Ctrl-C stops everything/.test(out)) resolve();
        else if (demo.exitCode !== null) reject(new Error(out));
        else return;
        clearInterval(check);
      }, 50);
    });
    const [, web] = /demo on (http:\/\/\S+)/.exec(out)!;
    const [, standins] = /stand-ins: +(http:\/\/\S+)/.exec(out)!;
    const [, cloud] = /sync service: (http:\/\/\S+)/.exec(out)!;
    expect(out).toMatch(/demo\.google@example\.com/);
    expect(out).toMatch(/demo\.ms@example\.com/);
    expect(await get(`${cloud}/health`)).toBe(200);
    expect(await get(`${standins}/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com`)).toBe(200);
    // Nothing is built here, so dist/ may be empty: a 404 still shows that the server answers.
    expect(await get(web!)).toBeLessThan(500);

    demo.kill('SIGINT');
    expect(await exited).toBe(0);
    for (const url of [`${cloud}/health`, standins, web]) await expect(get(url!)).rejects.toThrow(/ECONNREFUSED/);
  } finally {
    // Ends the demo when a check above failed before Ctrl-C was sent.
    demo.kill('SIGKILL');
  }
}, 30_000);
