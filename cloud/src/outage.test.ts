/** @jest-environment node */
// The service in a process of its own on PostgreSQL, while the database ends its connections or
// refuses new ones: it keeps answering (503 while the database is away) and its phones hear of
// every change once the database is back.
import { type ChildProcess, spawn } from 'child_process';
import crypto from 'crypto';
import path from 'path';

import { Client } from 'pg';
import WebSocket from 'ws';

import { freshEmail, request } from './testing/harness';
import { type AuthStandin, standins } from './testing/standins';
import { API } from '../../src/data/sync/wire';

/**
 * The suite needs a PostgreSQL server on which it may create and drop a database of its own;
 * without DATABASE_URL it is skipped and no process is started.
 */
const url = process.env.DATABASE_URL;
const suite = url ? describe : describe.skip;

const task = () => ({
  id: crypto.randomUUID(), name: 'Write', partition_key: '', order_id: 0, order_id_listview: 0,
  update_datetime: 1_700_000_000_000, enable_reminder: false, estimate_interval: 0,
});

/**
 * Asks `probe` again 50 ms after each answer of undefined, which means not yet; a false or 0 would
 * count as found and be returned. The deadline is looked at after a probe, so one is made even
 * with no time left, and an error thrown by the probe goes straight to the caller.
 */
async function until<T>(probe: () => Promise<T | undefined> | T | undefined, what: string, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

suite('the service while its database goes away', () => {
  // Lower-case letters, digits and underscores, so the name needs no quotes in CREATE, ALTER and
  // DROP DATABASE, where it cannot be passed as a parameter.
  const dbName = `outage_${process.pid}_${Date.now().toString(36)}`;
  let admin: Client;
  let auth: AuthStandin;
  let service: ChildProcess;
  let base = '';
  // Undefined while the process runs; afterwards its exit code, or null when a signal ended it. So
  // the tests compare with undefined, not with null.
  let exited: number | null | undefined;
  const output: string[] = [];

  /** Waits for `probe`, failing at once when the service process is gone. */
  const waitFor = <T>(probe: () => Promise<T | undefined> | T | undefined, what: string) =>
    until(() => {
      if (exited !== undefined) throw new Error(`the service exited (${exited}): ${output.join('').slice(-500)}`);
      return probe();
    }, what);
  const endConnections = () =>
    admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [dbName]);
  // Concerns new connections: those already open live on, so a full outage takes this and then
  // endConnections().
  const allowConnections = (allow: boolean) => admin.query(`ALTER DATABASE ${dbName} ALLOW_CONNECTIONS ${allow}`);

  beforeAll(async () => {
    admin = new Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${dbName}`);
    auth = await standins.startStandins({ port: 0 });
    // Same server and login as the admin connection, with another database, so the admin
    // connection survives when the service's are ended.
    const target = new URL(url!);
    target.pathname = `/${dbName}`;
    service = spawn(process.execPath, ['-r', 'sucrase/register/ts', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        DATABASE_URL: target.toString(),
        CLOUD_PORT: '0',
        CLOUD_JWKS_URL: auth.idTokenIssuer.jwksUrl,
        CLOUD_AUTH_ISSUER: auth.idTokenIssuer.issuer,
        CLOUD_AUTH_PROJECT_ID: auth.idTokenIssuer.audience,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    service.on('exit', (code) => (exited = code));
    // Both streams go to one list: it yields the address below and the last words of a service
    // that exited.
    service.stdout!.on('data', (d: Buffer) => output.push(String(d)));
    service.stderr!.on('data', (d: Buffer) => output.push(String(d)));
    // With port 0 the address is known from this line alone. The chunks are joined first, as one
    // line may arrive in two pieces.
    base = await until(() => /listening on (http:\/\/\S+)/.exec(output.join(''))?.[1], 'the service to listen');
  }, 30_000);

  afterAll(async () => {
    // The process goes first, or it could reconnect and keep the database from being dropped. The
    // optional calls allow for a beforeAll that failed half-way.
    service?.kill('SIGKILL');
    await auth?.close();
    if (admin) {
      await allowConnections(true).catch(() => undefined);
      await endConnections().catch(() => undefined);
      await admin.query(`DROP DATABASE IF EXISTS ${dbName}`).catch(() => undefined);
      await admin.end();
    }
  });

  it('stays up, answers 503 while the database refuses it, and tells its phones to pull once it is back', async () => {
    const email = freshEmail();
    const now = Math.floor(Date.now() / 1000);
    const idToken = auth.signIdToken({
      iss: auth.idTokenIssuer.issuer, aud: auth.idTokenIssuer.audience, sub: `uid-${email}`, email, email_verified: true,
      iat: now, exp: now + 3600,
    });
    // One device pushes, another listens: a device is not told of its own changes.
    const login = async () => {
      const r = await request(base, 'POST', API.login, { body: { idToken } });
      expect(r.status).toBe(200);
      return (r.body as { accessToken: string }).accessToken;
    };
    const [accessToken, listening] = [await login(), await login()];
    let clientSeq = 0;
    // Each call makes a new object under the next clientSeq, refused calls included. An accepted
    // push therefore moves the account by one number: 1 before the outage, 2 after the restart, 3
    // once the database is back.
    const push = () =>
      request(base, 'POST', API.push(email), {
        token: accessToken,
        body: { clientId: 'outage-client', entries: [{ clientSeq: ++clientSeq, type: 'BVTask', _id: crypto.randomBytes(12).toString('hex'), op: 'upsert', fields: task() }] },
      });

    const heard: Array<{ type: string; seq?: number }> = [];
    const ws = new WebSocket(`${base.replace('http', 'ws')}${API.live}`);
    ws.on('message', (m) => heard.push(JSON.parse(String(m))));
    ws.on('open', () => ws.send(JSON.stringify({ type: 'subscribe', partition: email, accessToken: listening })));
    await waitFor(() => (heard.length ? true : undefined), 'the subscription');
    expect((await push()).status).toBe(200);
    await waitFor(() => (heard.some((m) => m.type === 'changed') ? true : undefined), 'the first announcement');

    // Every connection of the service ends, as at a database restart: the listener's too.
    heard.length = 0;
    await endConnections();
    // Nothing was committed meanwhile, yet the phone is told to pull: announcements may have been lost.
    expect(await waitFor(() => heard.find((m) => m.type === 'changed'), 'a nudge after the listener reconnects')).toEqual({
      type: 'changed', seq: 1,
    });
    // Either answer will do while connections are being made anew; another status throws out of
    // the probe and fails the test at once.
    const afterRestart = await waitFor(async () => {
      const r = await push();
      expect([200, 503]).toContain(r.status);
      return r.status === 200 ? r : undefined;
    }, 'a push after the restart');
    expect(afterRestart.body).toMatchObject({ seq: 2 });

    // The database refuses every connection for a while.
    await allowConnections(false);
    await endConnections();
    const refused = await push();
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual({ error: expect.stringMatching(/database/) });
    expect((await request(base, 'GET', `${API.changes(email)}?since=0`, { token: accessToken })).status).toBe(503);
    expect(exited).toBeUndefined();
    expect(ws.readyState).toBe(WebSocket.OPEN);

    heard.length = 0;
    await allowConnections(true);
    await waitFor(() => heard.find((m) => m.type === 'changed'), 'a nudge once the database is back');
    const back = await waitFor(async () => {
      const r = await push();
      return r.status === 200 ? r : undefined;
    }, 'a push once the database is back');
    // The push refused with 503 left nothing behind, or this one would be number 4.
    expect(back.body).toMatchObject({ seq: 3 });
    // The listener is back: a commit is announced again.
    expect(await waitFor(() => heard.find((m) => m.seq === 3), 'the announcement of the new commit')).toEqual({ type: 'changed', seq: 3 });
    ws.close();
    expect(exited).toBeUndefined();
  }, 60_000);
});
