/** @jest-environment node */
import crypto from 'crypto';
import http from 'http';
import net from 'net';

import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import { Client } from 'pg';
import WebSocket from 'ws';

import { EpochChanged } from './merge';
import { buildService } from './server';
import { openStore } from './store/open';
import { LISTENER_NAME } from './store/postgres';
import { freshEmail, request, startCloud } from './testing/harness';
import { parsePush } from './validate';
import { formatHlc } from '../../src/data/sync/hlc';
import { API, type LoginResponse, type PullResponse, type PushEntry, type PushResponse } from '../../src/data/sync/wire';

const WEB = 'http://127.0.0.1:8081';
/**
 * One service and store serve the whole file, so tests keep apart by taking a new e-mail, and with
 * it a new partition. Those that need other settings build a second service from h.config on port
 * 0.
 */
const h = startCloud({ port: 0, env: { CLOUD_CORS_ORIGINS: WEB } });

const oid = () => crypto.randomBytes(12).toString('hex');
/**
 * Fields enough for a new task, so that an upsert of it is not turned down as incomplete; `over`
 * is spread last and wins.
 */
const task = (over: Record<string, unknown> = {}) => ({
  id: crypto.randomUUID(), name: 'Write', partition_key: '', order_id: 0, order_id_listview: 0,
  update_datetime: 1_700_000_000_000, enable_reminder: false, estimate_interval: 0, ...over,
});

/**
 * One phone: a session of its own, a client id and the number of its last entry. Two devices with
 * the same e-mail are two sessions on one partition, which is how the tests play two phones of one
 * account.
 */
interface Device {
  email: string;
  token: string;
  clientId: string;
  seq: number;
  /**
   * Returns the status unjudged, for the test to check, whereas pull throws on anything but 200.
   */
  push(entries: Array<Omit<PushEntry, 'clientSeq'>>): Promise<{ status: number; body: PushResponse }>;
  pull(since?: number, limit?: number): Promise<PullResponse>;
}

async function device(email: string): Promise<Device> {
  const { accessToken } = await h.login(email);
  const d: Device = {
    email,
    token: accessToken,
    clientId: `client-${crypto.randomBytes(6).toString('hex')}`,
    seq: 0,
    async push(entries) {
      // Numbers run on over the device's life: a first push of two entries has 1 and 2, the next
      // starts at 3. They move on even when a push is refused.
      const body = { clientId: d.clientId, entries: entries.map((e) => ({ ...e, clientSeq: ++d.seq })) };
      const r = await request(h.service.url, 'POST', API.push(email), { token: d.token, body });
      return r as { status: number; body: PushResponse };
    },
    async pull(since = 0, limit?: number) {
      const q = `?since=${since}${limit ? `&limit=${limit}` : ''}`;
      const r = await request(h.service.url, 'GET', `${API.changes(email)}${q}`, { token: d.token });
      if (r.status !== 200) throw new Error(`pull ${r.status} ${JSON.stringify(r.body)}`);
      return r.body as PullResponse;
    },
  };
  return d;
}

/**
 * Up to 400 rounds with 5 ms between them, so two seconds and the time the checks take.
 * `doneAsync` is asked when `done` says no; callers with an asynchronous condition alone pass ()
 * => false first.
 */
async function until(done: () => boolean, doneAsync?: () => Promise<boolean>): Promise<void> {
  const check = async () => done() || (!!doneAsync && (await doneAsync()));
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('timed out');
}

/**
 * Opens the live channel and subscribes as soon as it is open. `base` lets a test connect to
 * another instance than the one that gets the pushes.
 */
function subscribe(partition: string, accessToken: string, base = h.service.url) {
  const ws = new WebSocket(`${base.replace('http', 'ws')}${API.live}`);
  const messages: Array<{ type: string; seq?: number; status?: number }> = [];
  // next() takes messages out of the queue, while `seen` keeps them, which is what lets a test
  // show that something was not sent.
  const seen: typeof messages = [];
  const next = () =>
    new Promise<{ type: string; seq?: number; status?: number }>((resolve) => {
      // Looks every 5 ms and has no deadline of its own: a message that does not come ends in
      // Jest's timeout.
      const check = () => (messages.length ? resolve(messages.shift()!) : setTimeout(check, 5));
      check();
    });
  ws.on('message', (d) => {
    messages.push(JSON.parse(String(d)));
    seen.push(JSON.parse(String(d)));
  });
  ws.on('open', () => ws.send(JSON.stringify({ type: 'subscribe', partition, accessToken })));
  // Listens from the start, so a close that comes before a test awaits it is not lost; resolves to
  // the close code.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return { ws, next, seen, closed };
}


/**
 * Pulls from the start and picks the object; a deleted one is found too, as its tombstone, and
 * undefined means there was no such change.
 */
const objectOf = async (d: Device, _id: string) => (await d.pull()).changes.find((c) => c._id === _id);

describe('login', () => {
  it('opens a session for a verified ID token and names the user and partition', async () => {
    const email = freshEmail();
    const r = await request(h.service.url, 'POST', API.login, { body: { idToken: h.idToken(email) } });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ user: { id: `uid-${email}`, email }, expiresIn: expect.any(Number) });
  });

  // Apart from the last, the cases start from a token that would pass and spoil part of it, so
  // that the 401 can be put down to that part.
  it.each([
    ['expired', (email: string) => h.idToken(email, { exp: Math.floor(Date.now() / 1000) - 60 })],
    ['issued more than an hour ago, though its expiry is later', (email: string) => {
      // 3700 s is 100 s past the hour, and the expiry still lies an hour ahead: age alone can
      // refuse it.
      const now = Math.floor(Date.now() / 1000);
      return h.idToken(email, { iat: now - 3700, exp: now + 3600 });
    }],
    ['without an issue time', (email: string) => h.idToken(email, { iat: undefined })],
    ['for another audience', (email: string) => h.idToken(email, { aud: 'someone-else' })],
    ['from another issuer', (email: string) => h.idToken(email, { iss: 'https://securetoken.google.com/someone-else' })],
    ['with an unverified e-mail', (email: string) => h.idToken(email, { email_verified: false })],
    ['without an e-mail', (email: string) => h.idToken(email, { email: undefined })],
    ['forged (claims changed after signing)', (email: string) => {
      // Header and signature stay genuine while the claims between them name another e-mail, so
      // the signature no longer fits.
      const [head, , sig] = h.idToken(email).split('.');
      const claims = JSON.parse(Buffer.from(h.idToken(email).split('.')[1]!, 'base64url').toString());
      const forged = Buffer.from(JSON.stringify({ ...claims, email: 'victim@example.com' })).toString('base64url');
      return `${head}.${forged}.${sig}`;
    }],
    ['signed with HS256', (email: string) => {
      // The MAC is right for its own key, so the refusal has to come from the algorithm or the
      // key, not from a broken signature.
      const [, body] = h.idToken(email).split('.');
      const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
      const sig = crypto.createHmac('sha256', 'guess').update(`${head}.${body}`).digest('base64url');
      return `${head}.${body}.${sig}`;
    }],
    ['empty', () => ''],
  ])('refuses an ID token %s', async (_label, make) => {
    const r = await request(h.service.url, 'POST', API.login, { body: { idToken: make(freshEmail()) } });
    expect(r.status).toBe(401);
  });

  it('refuses a token signed by a key the issuer never published, even under a published key id', async () => {
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    const published = (await request(h.auth.idTokenIssuer.jwksUrl, 'GET', '')).body as { keys: Array<{ kid: string; n: string }> };
    // Makes sure the new key is not the published one, or the refusals below would prove nothing.
    expect(published.keys[0]!.n).not.toBe((await exportJWK(publicKey)).n);
    const email = freshEmail();
    // Under the published id a key is found and the signature does not match it; under the other
    // id no key is found. Both must end in 401 and not in a 500.
    for (const headerKid of [published.keys[0]!.kid, 'unknown-kid']) {
      const token = await new SignJWT({ email, email_verified: true })
        .setProtectedHeader({ alg: 'RS256', kid: headerKid })
        .setIssuer(h.auth.idTokenIssuer.issuer)
        .setAudience(h.auth.idTokenIssuer.audience)
        .setSubject('intruder')
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey);
      const r = await request(h.service.url, 'POST', API.login, { body: { idToken: token } });
      expect(r.status).toBe(401);
    }
  });

  it("refuses another partition (403) and an unknown access token (401)", async () => {
    const ana = await device(freshEmail('ana'));
    const ben = freshEmail('ben');
    const other = await request(h.service.url, 'GET', `${API.changes(ben)}?since=0`, { token: ana.token });
    expect(other.status).toBe(403);
    // An empty push still gets 403: the route checks the partition before it looks at the entries.
    const push = await request(h.service.url, 'POST', API.push(ben), { token: ana.token, body: { clientId: ana.clientId, entries: [] } });
    expect(push.status).toBe(403);
    expect((await request(h.service.url, 'GET', `${API.changes(ana.email)}?since=0`, { token: 'bva_made-up' })).status).toBe(401);
    expect((await request(h.service.url, 'GET', `${API.changes(ana.email)}?since=0`)).status).toBe(401);
  });

  it('swaps a refresh token once; a logged-out one is refused', async () => {
    const email = freshEmail();
    const first = await h.login(email);
    const swapped = await request(h.service.url, 'POST', API.refresh, { body: { refreshToken: first.refreshToken } });
    expect(swapped.status).toBe(200);
    const next = swapped.body as { accessToken: string; refreshToken: string };
    // The swap replaces the access token as well: the first one is refused from then on.
    expect((await request(h.service.url, 'GET', `${API.changes(email)}?since=0`, { token: first.accessToken })).status).toBe(401);
    expect((await request(h.service.url, 'GET', `${API.changes(email)}?since=0`, { token: next.accessToken })).status).toBe(200);
    expect((await request(h.service.url, 'POST', API.logout, { body: { refreshToken: next.refreshToken } })).status).toBe(204);
    // Logout was given the refresh token alone, and it ends the session that token belongs to.
    expect((await request(h.service.url, 'POST', API.refresh, { body: { refreshToken: next.refreshToken } })).status).toBe(401);
  });
});

describe('sessions', () => {
  const refresh = (refreshToken: string) => request(h.service.url, 'POST', API.refresh, { body: { refreshToken } });
  const pullStatus = async (email: string, token: string) =>
    (await request(h.service.url, 'GET', `${API.changes(email)}?since=0`, { token })).status;

  it('ends the whole session when a swapped refresh token comes back, and closes its sockets', async () => {
    const email = freshEmail();
    const first = await h.login(email);
    // The thief swaps first; the phone's copy of the same token comes later.
    const thief = (await refresh(first.refreshToken)).body as { accessToken: string; refreshToken: string };
    // The socket is opened with the swapped token, so its closing shows that the session ended and
    // not merely that one token did.
    const live = subscribe(email, thief.accessToken);
    expect(await live.next()).toMatchObject({ type: 'ready' });
    // The token's second use cannot tell who is the owner, so the session ends for both sides:
    // this refresh gets 401, the socket closes with 4401, and the access and refresh tokens from
    // the first swap are refused too.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect(await live.closed).toBe(4401);
    expect(await pullStatus(email, thief.accessToken)).toBe(401);
    expect((await refresh(thief.refreshToken)).status).toBe(401);
    // Another session of the same account is left alone.
    const other = await h.login(email);
    expect(await pullStatus(email, other.accessToken)).toBe(200);
  });

  it("closes a session's sockets at logout, and only that session's", async () => {
    const email = freshEmail();
    const [ending, staying] = [await h.login(email), await h.login(email)];
    const [a, b] = [subscribe(email, ending.accessToken), subscribe(email, staying.accessToken)];
    expect(await a.next()).toMatchObject({ type: 'ready' });
    expect(await b.next()).toMatchObject({ type: 'ready' });
    expect((await request(h.service.url, 'POST', API.logout, { body: { refreshToken: ending.refreshToken } })).status).toBe(204);
    expect(await a.closed).toBe(4401);
    // Both sockets are on one partition, so this holds only if the match is by session id and not
    // by partition.
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
    b.ws.close();
  });

  it('refuses an access token once it expires, though it was believed a moment before', async () => {
    // The session may be remembered for 60 s but the token lives for 1 s, so the remembered entry
    // has to be checked against the token's expiry as well. Waiting 1100 ms gets past it with 100
    // ms to spare.
    const config = { ...h.config, port: 0, accessTtlSec: 1, sessionCacheMs: 60_000 };
    const store = await openStore(config);
    const service = await buildService(config, store).listen();
    try {
      const email = freshEmail();
      const r = await request(service.url, 'POST', API.login, { body: { idToken: h.idToken(email) } });
      const { accessToken } = r.body as { accessToken: string };
      const pull = async () => (await request(service.url, 'GET', `${API.changes(email)}?since=0`, { token: accessToken })).status;
      expect(await pull()).toBe(200);
      await new Promise((done) => setTimeout(done, 1100));
      expect(await pull()).toBe(401);
    } finally {
      // The service first, as its purge timer and requests use the store.
      await service.close();
      await store.close();
    }
  });

  it('removes expired sessions now and then', async () => {
    const config = { ...h.config, port: 0, sessionPurgeMs: 20 };
    const store = await openStore(config);
    const service = await buildService(config, store).listen();
    try {
      const now = Date.now();
      // Both sessions have an access token that ran out a second ago; they differ in the refresh
      // expiry, which is thus what decides on removal.
      const session = (id: string, refreshExpiresAt: number) => ({
        id, userId: 'u', partition: freshEmail(), accessHash: crypto.randomUUID(), accessExpiresAt: now - 1000,
        refreshHash: crypto.randomUUID(), refreshExpiresAt,
      });
      const [expired, live] = [crypto.randomUUID(), crypto.randomUUID()];
      await store.createSession(session(expired, now - 1));
      await store.createSession(session(live, now + 60_000));
      // With a purge every 20 ms the expired session goes within a few rounds; the other, good for
      // another minute, must outlive the same purge.
      await until(() => false, async () => !(await store.sessionExists(expired)));
      expect(await store.sessionExists(live)).toBe(true);
    } finally {
      await service.close();
      await store.close();
    }
  });
});

describe('merging pushes', () => {
  it('keeps both edits when two devices change different fields of one task, later arrival winning per field', async () => {
    const email = freshEmail();
    const [a, b] = [await device(email), await device(email)];
    const _id = oid();
    expect((await a.push([{ type: 'BVTask', _id, op: 'upsert', fields: task({ name: 'Draft', task_note: 'n0' }) }])).status).toBe(200);
    // No clocks are sent, so arrival decides, field by field. B's name survives A's later push
    // because that push does not mention the name; estimate_interval goes 3, 4, 5 and ends with
    // B's value. partition_key comes back as the account's e-mail, whatever the device sent.
    await b.push([{ type: 'BVTask', _id, op: 'upsert', fields: { name: 'Draft (phone B)' } }]);
    await a.push([{ type: 'BVTask', _id, op: 'upsert', fields: { task_note: 'note from A', estimate_interval: 3 } }]);
    await a.push([{ type: 'BVTask', _id, op: 'upsert', fields: { estimate_interval: 4 } }]);
    await b.push([{ type: 'BVTask', _id, op: 'upsert', fields: { estimate_interval: 5 } }]);
    const stored = await objectOf(b, _id);
    expect(stored?.fields).toMatchObject({
      name: 'Draft (phone B)', task_note: 'note from A', estimate_interval: 5, partition_key: email,
    });
  });

  it('numbers only the changes that change something, and a push that changes nothing moves no number', async () => {
    const a = await device(freshEmail());
    const _id = oid();
    const first = await a.push([{ type: 'BVTask', _id, op: 'upsert', fields: task() }]);
    // `Write` is the name the task already has. The account's number stays, but ack goes to 2,
    // because ack follows the device's clientSeq and seq follows changes to the account.
    const same = await a.push([{ type: 'BVTask', _id, op: 'upsert', fields: { name: 'Write' } }]);
    expect(same.body.seq).toBe(first.body.seq);
    expect(same.body.ack).toBe(2);
  });

  it('keeps intervals insert-only: a second upsert of the same _id changes nothing', async () => {
    const a = await device(freshEmail());
    const _id = oid();
    const interval = { id: 'i1', partition_key: '', task: 'Write', date: 1_700_000_000_000, timestamp: 25, click_pause: 0 };
    const first = await a.push([{ type: 'BVInterval', _id, op: 'upsert', fields: interval }]);
    // The second upsert is taken in silence: no new number and no rejection, so a client that
    // repeats itself gets no error. The first values, 25 and 0, stay.
    const again = await a.push([{ type: 'BVInterval', _id, op: 'upsert', fields: { ...interval, timestamp: 50, click_pause: 7 } }]);
    expect(again.body).toMatchObject({ seq: first.body.seq, rejected: [] });
    expect((await objectOf(a, _id))?.fields).toMatchObject({ timestamp: 25, click_pause: 0 });
  });

  it('leaves a tombstone; a later upsert of that _id is dropped and reported back', async () => {
    const email = freshEmail();
    const [a, b] = [await device(email), await device(email)];
    const _id = oid();
    await a.push([{ type: 'BVTask', _id, op: 'upsert', fields: task() }]);
    await a.push([{ type: 'BVTask', _id, op: 'delete' }]);
    // B's device has sent nothing before, hence clientSeq 1. The entry is both acknowledged and
    // rejected: the client need not send it again, and learns that the object is gone.
    const late = await b.push([{ type: 'BVTask', _id, op: 'upsert', fields: { name: 'edited offline' } }]);
    expect(late.status).toBe(200);
    expect(late.body.rejected).toEqual([{ clientSeq: 1, type: 'BVTask', _id, reason: 'deleted' }]);
    expect(late.body.ack).toBe(1);
    // The _id stays in the pull with `deleted` and no fields, which is how other devices learn of
    // the deletion.
    expect(await objectOf(a, _id)).toMatchObject({ deleted: true, fields: null });
  });

  it('refuses a new object without its required fields as incomplete, applying the rest of the push', async () => {
    const a = await device(freshEmail());
    const [partial, whole] = [oid(), oid()];
    const r = await a.push([
      { type: 'BVTask', _id: partial, op: 'upsert', fields: { name: 'only a name' } },
      { type: 'BVTask', _id: whole, op: 'upsert', fields: task() },
    ]);
    expect(r.body.rejected).toEqual([{ clientSeq: 1, type: 'BVTask', _id: partial, reason: 'incomplete' }]);
    expect((await a.pull()).changes.map((c) => c._id)).toEqual([whole]);
  });

  it('applies a replayed push once', async () => {
    const a = await device(freshEmail());
    const _id = oid();
    // Written out by hand, because device.push would give the entries new numbers and it would not
    // be a replay.
    const body = {
      clientId: a.clientId,
      entries: [
        { clientSeq: 1, type: 'BVTask', _id, op: 'upsert', fields: task({ estimate_interval: 1 }) },
        { clientSeq: 2, type: 'BVTask', _id, op: 'upsert', fields: { estimate_interval: 2 } },
      ],
    };
    const first = await request(h.service.url, 'POST', API.push(a.email), { token: a.token, body });
    // Another device changes the field; the replay must not put the old value back.
    const b = await device(a.email);
    await b.push([{ type: 'BVTask', _id, op: 'upsert', fields: { estimate_interval: 9 } }]);
    const replay = await request(h.service.url, 'POST', API.push(a.email), { token: a.token, body });
    expect(replay.status).toBe(200);
    expect((replay.body as PushResponse).ack).toBe(2);
    // The one number in between is B's change; a replay applied again would have added more.
    expect((replay.body as PushResponse).seq).toBe((first.body as PushResponse).seq + 1);
    expect((await objectOf(a, _id))?.fields?.estimate_interval).toBe(9);
  });

  it('applies nothing of a push that the connection drops half-way', async () => {
    const a = await device(freshEmail());
    const body = JSON.stringify({
      clientId: a.clientId,
      entries: [{ clientSeq: 1, type: 'BVTask', _id: oid(), op: 'upsert', fields: task() }],
    });
    const { port } = new URL(h.service.url);
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        // Content-Length promises the whole body, half of it is sent and the socket destroyed once
        // that is written, so the service waits for a rest that does not come. The body is plain
        // ASCII, so its length in characters is its length in bytes.
        socket.write(
          `POST ${API.push(a.email)} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${a.token}\r\n` +
            `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, body.length >> 1)}`,
          () => socket.destroy(),
        );
      });
      socket.on('close', () => resolve());
    });
    await new Promise((r) => setTimeout(r, 100));
    expect((await a.pull()).changes).toEqual([]);
    expect(await h.store.lastSeq(a.email)).toBe(0);
  });
});

describe('clocks', () => {
  const clock = (wall: number, node: string, counter = 0) => formatHlc({ wall, counter, node });

  // The pairs stand in order of arrival and the last item names the winner. A later wall time wins
  // however it arrives; in the same millisecond counter 2 beats 1; with equal times the greater
  // client id does, so phoneBBBB keeps its edit against the later arrival. An entry without a
  // clock counts as made on arrival, and even a clock of 9e12 ms seen before does not beat it.
  it.each([
    ['the later clock, arriving first', [['A', clock(2000, 'phoneAAAA')], ['B', clock(1000, 'phoneBBBB')]], 'A'],
    ['the later clock, arriving last', [['A', clock(1000, 'phoneAAAA')], ['B', clock(2000, 'phoneBBBB')]], 'B'],
    ['the later counter in one millisecond', [['A', clock(1000, 'phoneAAAA', 2)], ['B', clock(1000, 'phoneBBBB', 1)]], 'A'],
    ['equal times, by client id', [['B', clock(1000, 'phoneBBBB')], ['A', clock(1000, 'phoneAAAA')]], 'B'],
    ['an entry without a clock, at its arrival, even after a clock from the future', [['A', clock(9e12, 'phoneAAAA')], ['B', undefined]], 'B'],
  ])('keeps the edit with %s', async (_label, edits, winner) => {
    const email = freshEmail();
    const [a, b] = [await device(email), await device(email)];
    const _id = oid();
    // The object is made at wall time 1, below the clocks of the edits, so it is the edits that
    // compete.
    await a.push([{ type: 'BVTask', _id, op: 'upsert', fields: task({ name: 'first' }), clock: clock(1, 'phoneAAAA') }]);
    for (const [who, at] of edits as Array<[string, string | undefined]>) {
      await (who === 'A' ? a : b).push([{ type: 'BVTask', _id, op: 'upsert', fields: { name: who }, ...(at ? { clock: at } : {}) }]);
    }
    expect((await objectOf(a, _id))?.fields?.name).toBe(winner);
  });

  it('gives each field its clock in a pull', async () => {
    const a = await device(freshEmail());
    const _id = oid();
    await a.push([{ type: 'BVTask', _id, op: 'upsert', fields: task(), clock: clock(1000, 'phoneAAAA') }]);
    await a.push([{ type: 'BVTask', _id, op: 'upsert', fields: { name: 'renamed' }, clock: clock(2000, 'phoneAAAA') }]);
    const pulled = await objectOf(a, _id);
    // The first push's clock stands for the fields that still date from it; the renamed field
    // alone has an entry of its own.
    expect(pulled?.clocks).toEqual({ '': clock(1000, 'phoneAAAA'), name: clock(2000, 'phoneAAAA') });
  });
});

describe('a copy of a replica', () => {
  it('applies nothing from a client id that already sent more than the device says it had', async () => {
    const a = await device(freshEmail());
    // `sent` is how many entries the device believes it has sent, and its new ones are numbered
    // from there: sent 1 gives 2, 3 and 4.
    const send = (sent: number, names: string[]) =>
      request(h.service.url, 'POST', API.push(a.email), {
        token: a.token,
        body: {
          clientId: a.clientId,
          sent,
          entries: names.map((name, i) => ({ clientSeq: sent + i + 1, type: 'BVTask', _id: oid(), op: 'upsert', fields: task({ name }) })),
        },
      });
    expect((await send(0, ['one', 'two', 'three'])).body).toMatchObject({ ack: 3, seen: 0 });
    // The copy was taken after the first entry; it numbers its own new writes from 2.
    const copy = await send(1, ['written on the copy', 'and more', 'and a fourth']);
    // The service has seen entry 3 from this client id while the device claims to have sent 1, so
    // two replicas share the id. Skipping known numbers would drop 2 and 3 but let 4 through;
    // instead nothing is applied, and seq stays at 3.
    expect(copy.body).toMatchObject({ ack: 3, seen: 3, seq: 3, rejected: [] });
    expect((await a.pull()).changes.map((c) => c.fields?.name)).toEqual(['one', 'two', 'three']);
  });
});

describe('account epochs', () => {
  it('names the epoch at login, push and pull; a device of an older epoch is told the new one (409) or that the data is gone (410)', async () => {
    const email = freshEmail();
    const login = async () => (await request(h.service.url, 'POST', API.login, { body: { idToken: h.idToken(email) } })).body as LoginResponse;
    // An account gets its epoch with its first push, not at login.
    expect((await login()).epoch).toBeNull();
    const a = await device(email);
    const first = (await a.push([{ type: 'BVTask', _id: oid(), op: 'upsert', fields: task() }])).body.epoch!;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect((await a.pull()).epoch).toBe(first);
    expect((await login()).epoch).toBe(first);

    expect((await request(h.service.url, 'DELETE', API.partition(email), { token: a.token })).status).toBe(204);
    // A new login: the deletion ended the sessions of the account, the first device's included.
    const b = await device(email);
    // A push claims its epoch in the body; a pull does so in the query.
    const pushAs = (epoch: string | null, name: string) =>
      request(h.service.url, 'POST', API.push(email), {
        token: b.token,
        body: { clientId: b.clientId, epoch, entries: [{ clientSeq: ++b.seq, type: 'BVTask', _id: oid(), op: 'upsert', fields: task({ name }) }] },
      });
    // After the deletion the account has no epoch, so the old claim gets 410 with null: the data
    // is gone.
    expect(await pushAs(first, 'old')).toMatchObject({ status: 410, body: { epoch: null } });
    const pulledOld = await request(h.service.url, 'GET', `${API.changes(email)}?since=0&epoch=${first}`, { token: b.token });
    expect(pulledOld.status).toBe(410);
    expect(await h.store.lastSeq(email)).toBe(0);

    // Null claims no epoch, and so may start the account anew.
    const fresh = await pushAs(null, 'new');
    const second = (fresh.body as PushResponse).epoch!;
    expect(second).not.toBe(first);
    // Now there is an epoch to name, and the same old claim gets 409 with it in place of 410.
    expect(await pushAs(first, 'old again')).toMatchObject({ status: 409, body: { epoch: second } });
    const pulled = await request(h.service.url, 'GET', `${API.changes(email)}?since=0&epoch=${first}`, { token: b.token });
    expect(pulled).toMatchObject({ status: 409, body: { epoch: second } });
    // This pull claims no epoch, so nothing is compared; neither refused push left an object.
    expect((await b.pull()).changes.map((c) => c.fields?.name)).toEqual(['new']);
  });
});

describe('bad input', () => {
  it.each([
    ['an unknown type', { type: 'BVSecret', op: 'upsert', fields: {} }, /unknown type "BVSecret"/],
    ['an unknown field', { type: 'BVTask', op: 'upsert', fields: { name: 'x', owner_is_admin: true } }, /unknown field BVTask.owner_is_admin/],
    ['a value of the wrong type', { type: 'BVTask', op: 'upsert', fields: { estimate_interval: '3' } }, /BVTask.estimate_interval/],
    ['a required field set to null', { type: 'BVTask', op: 'upsert', fields: { order_id: null } }, /BVTask.order_id is required/],
    ['a malformed _id', { type: 'BVTask', _id: "x' OR 1=1", op: 'upsert', fields: {} }, /_id/],
    ['an unknown operation', { type: 'BVTask', op: 'merge', fields: {} }, /op/],
  ])('refuses %s alone, naming it, and applies the rest of the push', async (_label, bad, message) => {
    const a = await device(freshEmail());
    const [good, later] = [oid(), oid()];
    // The bad entry sits between two good ones. `bad` is spread after the default _id, so the case
    // of the malformed _id can bring its own.
    const entries = [
      { clientSeq: 1, type: 'BVTask', _id: good, op: 'upsert', fields: task() },
      { clientSeq: 2, _id: oid(), ...bad },
      { clientSeq: 3, type: 'BVTask', _id: later, op: 'upsert', fields: task() },
    ];
    const r = await request(h.service.url, 'POST', API.push(a.email), { token: a.token, body: { clientId: a.clientId, entries } });
    expect(r.status).toBe(200);
    const body = r.body as PushResponse;
    // The ack covers the bad entry too, or the client would have reason to send it again.
    expect(body.ack).toBe(3);
    expect(body.rejected).toEqual([expect.objectContaining({ clientSeq: 2, reason: 'invalid', error: expect.stringMatching(message) })]);
    expect((await a.pull()).changes.map((c) => c._id)).toEqual([good, later]);
  });

  it('refuses a push whose entries break the protocol as a whole, with a 400', async () => {
    const a = await device(freshEmail());
    // Both entries carry number 2. With numbers that do not rise, acks and replays lose their
    // meaning, so the push fails as a whole and not entry by entry.
    const entries = [
      { clientSeq: 2, type: 'BVTask', _id: oid(), op: 'upsert', fields: task() },
      { clientSeq: 2, type: 'BVTask', _id: oid(), op: 'upsert', fields: task() },
    ];
    const r = await request(h.service.url, 'POST', API.push(a.email), { token: a.token, body: { clientId: a.clientId, entries } });
    expect(r.status).toBe(400);
    expect((r.body as { error: string }).error).toMatch(/clientSeq/);
    expect((await a.pull()).changes).toEqual([]);
  });

  it('stores any text SQLite can hold, NUL, lone surrogates and quotes included, and gives it back exactly', async () => {
    const a = await device(freshEmail());
    const _id = oid();
    // Quotes and backslashes as the statements that carry small pushes quote them.
    const name = `a\u0000b \ud800 c\udfff \u{1F600} O'Brien's "list" \\' \\\\" {x,"y"} $1 --`;
    const r = await a.push([{ type: 'BVTask', _id, op: 'upsert', fields: task({ name, task_note: '\u0000' }) }]);
    expect(r.status).toBe(200);
    expect(r.body.rejected).toEqual([]);
    const stored = await objectOf(a, _id);
    expect(stored?.fields?.name).toBe(name);
    expect(stored?.fields?.task_note).toBe('\u0000');
  });

  it('answers malformed JSON with a 400, an oversized body and too many entries with a 413', async () => {
    const a = await device(freshEmail());
    const bad = await request(h.service.url, 'POST', API.push(a.email), { token: a.token, text: '{"clientId": "abc' });
    expect(bad.status).toBe(400);
    // The padding alone is as long as the limit, so the rest of the body takes it over.
    const huge = JSON.stringify({ clientId: a.clientId, entries: [], pad: 'x'.repeat(h.config.bodyLimitBytes) });
    const big = await request(h.service.url, 'POST', API.push(a.email), { token: a.token, text: huge });
    expect(big.status).toBe(413);
    expect((big.body as { error: string }).error).toMatch(/larger than/);
    // One entry more than allowed. Both limits answer 413, so the texts tell them apart: this one
    // comes from parsePush, the other from Fastify's body limit.
    const entries = Array.from({ length: h.config.maxPushEntries + 1 }, (_, i) => ({
      clientSeq: i + 1, type: 'BVTask', _id: oid(), op: 'delete',
    }));
    const many = await request(h.service.url, 'POST', API.push(a.email), { token: a.token, body: { clientId: a.clientId, entries } });
    expect(many.status).toBe(413);
    expect((many.body as { error: string }).error).toMatch(/split it/);
  });
});

describe('pull', () => {
  it('pages the changes after a sequence number, each object once in its latest state', async () => {
    const a = await device(freshEmail());
    const ids = [oid(), oid(), oid()];
    await a.push(ids.map((_id, i) => ({ type: 'BVTask', _id, op: 'upsert' as const, fields: task({ name: `t${i}` }) })));
    // The three tasks have numbers 1 to 3; this edit moves the first from 1 to 4, so it leaves its
    // old place and comes last.
    await a.push([{ type: 'BVTask', _id: ids[0]!, op: 'upsert', fields: { name: 't0 again' } }]);
    const page1 = await a.pull(0, 2);
    expect(page1.changes.map((c) => c._id)).toEqual([ids[1], ids[2]]);
    // Each page also names the account's last number.
    expect(page1).toMatchObject({ last: 3, more: true, seq: 4 });
    const page2 = await a.pull(page1.last, 2);
    expect(page2.changes.map((c) => [c._id, c.fields?.name])).toEqual([[ids[0], 't0 again']]);
    expect(page2).toMatchObject({ last: 4, more: false });
    expect(await a.pull(4)).toMatchObject({ changes: [], last: 4, more: false });
    // A page that fills its limit with the last change leaves no empty page to ask for.
    expect(await a.pull(2, 2)).toMatchObject({ last: 4, more: false });
    expect(await a.pull(0, 3)).toMatchObject({ last: 4, more: false });
  });

  it('gives pulls asked for at once each its own page and epoch', async () => {
    const [a, b] = [await device(freshEmail()), await device(freshEmail())];
    const [ia, ib] = [[oid(), oid(), oid()], [oid()]];
    const upserts = (ids: string[]) => ids.map((_id) => ({ type: 'BVTask', _id, op: 'upsert' as const, fields: task() }));
    const epochA = (await a.push(upserts(ia))).body.epoch;
    const epochB = (await b.push(upserts(ib))).body.epoch;
    // Asked for in one turn: on PostgreSQL they travel as one statement.
    const pages = await Promise.all([
      h.store.pullWithEpoch(a.email, 1, 1),
      h.store.pullWithEpoch(freshEmail(), 0, 10),
      h.store.pullWithEpoch(b.email, 0, 10),
      h.store.pullWithEpoch(a.email, 0, 10),
    ]);
    // Items come as text or as bytes; the template turns either into a string, and the brackets
    // make it an array.
    const ids = (items: string | Buffer) => (JSON.parse(`[${items}]`) as Array<{ _id: string }>).map((c) => c._id);
    // The expected rows keep the order of the calls: A's second task, the one change after number
    // 1, with the account at 3; an account that does not exist; B's one task; and A's three.
    // Mixed-up answers would show at once.
    expect(pages.map((p) => [p.epoch, ids(p.page.items), p.page.seq])).toEqual([
      [epochA, [ia[1]], 3], [null, [], 0], [epochB, ib, 1], [epochA, ia, 3],
    ]);
  });
});

describe('live changes', () => {
  it("announces each commit's sequence number to the partition's other devices only", async () => {
    const email = freshEmail();
    const [a, b] = [await device(email), await device(email)];
    const stranger = await device(freshEmail());
    const [liveA, liveB] = [subscribe(email, a.token), subscribe(email, b.token)];
    const other = subscribe(stranger.email, stranger.token);
    // Waiting for `ready` makes sure the subscriptions stand before the first push.
    for (const l of [liveA, liveB, other]) expect(await l.next()).toEqual({ type: 'ready', seq: 0 });
    await a.push([{ type: 'BVTask', _id: oid(), op: 'upsert', fields: task() }]);
    expect(await liveB.next()).toEqual({ type: 'changed', seq: 1 });
    await b.push([{ type: 'BVTask', _id: oid(), op: 'upsert', fields: task() }]);
    expect(await liveA.next()).toEqual({ type: 'changed', seq: 2 });
    // Gives a wrong announcement time to arrive; what `seen` then lacks was not sent.
    await new Promise((r) => setTimeout(r, 50));
    // The device that pushed is not told of its own change.
    expect([liveA.seen, liveB.seen]).toEqual([
      [{ type: 'ready', seq: 0 }, { type: 'changed', seq: 2 }],
      [{ type: 'ready', seq: 0 }, { type: 'changed', seq: 1 }],
    ]);
    expect(other.seen).toEqual([{ type: 'ready', seq: 0 }]);
    for (const l of [liveA, liveB, other]) l.ws.close();
  });

  it("lets only the web build's origin (or none, or the service's own) open the channel or read answers", async () => {
    // Resolves to 101 when the channel opens, otherwise to the HTTP status of the refusal.
    const opened = (origin?: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(`${h.service.url.replace('http', 'ws')}${API.live}`, { headers: origin ? { Origin: origin } : {} });
        ws.on('open', () => {
          ws.close();
          resolve(101);
        });
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('error', () => undefined);
      });
    expect(await opened()).toBe(101);
    expect(await opened(WEB)).toBe(101);
    // The service's own origin, as some native clients send it, is not on the allow list and
    // passes by comparison with the Host header.
    expect(await opened(h.service.url)).toBe(101);
    expect(await opened('https://elsewhere.example')).toBe(403);
    const cors = (origin: string) =>
      new Promise<string | undefined>((resolve, reject) => {
        http
          .get(`${h.service.url}/health`, { headers: { Origin: origin } }, (res) => {
            res.resume();
            resolve(res.headers['access-control-allow-origin'] as string | undefined);
          })
          .on('error', reject);
      });
    expect(await cors(WEB)).toBe(WEB);
    // The request is still answered; it is the missing header that makes a browser withhold the
    // answer from the page.
    expect(await cors('https://elsewhere.example')).toBeUndefined();
  });

  it('refuses a subscription to another partition', async () => {
    const a = await device(freshEmail());
    const live = subscribe(freshEmail(), a.token);
    expect(await live.next()).toMatchObject({ type: 'error', status: 403 });
    // The close may have come already, in which case the event would not fire again.
    await new Promise<void>((r) => (live.ws.readyState === WebSocket.CLOSED ? r() : live.ws.on('close', () => r())));
  });
});

describe('several instances', () => {
  it('numbers concurrent pushes to one partition without gaps or repeats', async () => {
    const email = freshEmail();
    const devices = await Promise.all([device(email), device(email), device(email)]);
    // Each device pushes one batch after the other, as the client does; the devices race each other.
    await Promise.all(
      devices.map(async (d) => {
        // Three devices times three pushes make nine numbers. Each push is awaited before the same
        // device's next, so its clientSeqs arrive in order.
        for (let i = 0; i < 3; i++) await d.push([{ type: 'BVTask', _id: oid(), op: 'upsert', fields: task() }]);
      }),
    );
    const seqs = (await devices[0].pull()).changes.map((c) => c.seq);
    expect(seqs).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await h.store.lastSeq(email)).toBe(9);
  });

  it('answers pushes to several accounts made at once each on its own; one refused for its epoch leaves nothing', async () => {
    // Asked for in one turn: on PostgreSQL such pushes share a transaction.
    const [a, refused, c] = [freshEmail(), freshEmail(), freshEmail()];
    // Goes through parsePush as the route does, then straight to the store, so the calls are made
    // in one turn without HTTP between them.
    const push = (clientId: string, n: number, epoch: string | null = null) =>
      parsePush({ clientId, epoch, entries: [{ clientSeq: n, type: 'BVTask', _id: oid(), op: 'upsert', fields: task() }] }, 10);
    const results = await Promise.allSettled([
      h.store.push(a, push('clienta1', 1)),
      h.store.push(refused, push('clientr1', 1, 'ab'.repeat(16))),
      h.store.push(a, push('clienta2', 1)),
      h.store.push(c, push('clientc1', 1)),
      h.store.push(a, push('clienta1', 2)),
    ]);
    // Fulfilled pushes give their seq and the refused one its status: account a gets 1, 2 and 3 in
    // the order of the calls, c has its own 1, and the made-up epoch gets 410 because that account
    // has none.
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value.seq : (r.reason as EpochChanged).status))).toEqual([1, 410, 2, 1, 3]);
    expect(results[1]).toMatchObject({ reason: expect.any(EpochChanged) });
    expect([await h.store.epochOf(refused), await h.store.lastSeq(refused)]).toEqual([null, 0]);
    expect((JSON.parse(`[${(await h.store.pull(a, 0, 10)).items}]`) as Array<{ seq: number }>).map((ch) => ch.seq)).toEqual([1, 2, 3]);
  });

  // Another instance's transaction holds one account's row, or is making it: pushes to other accounts asked
  // for at the same time go through meanwhile, and the held account's push once it is let go. A held row
  // is passed over; a row being made is waited on a moment, then the pushes beside it go one by one.
  const lockedElsewhere = {
    held: { before: true, hold: 'SELECT 1 FROM partitions WHERE partition = $1 FOR UPDATE', passedOver: true },
    'being made': { before: false, hold: 'INSERT INTO partitions (partition, last_seq, epoch) VALUES ($1, 0, NULL)', passedOver: false },
  };
  const pushOne = (email: string, n: number) =>
    h.store.push(email, parsePush({ clientId: 'lockedclient', epoch: null, entries: [
      { clientSeq: n, type: 'BVTask', _id: oid(), op: 'upsert', fields: task() },
    ] }, 10));
  /** Pushes to 40 other accounts, twice each, asked for in one turn with a push to `held`. */
  const pushAround = (held: string) => {
    // The push to `held` sits in the middle of the turn, with 40 before it and 40 after it. Its
    // clientSeq is 2 because a test may have pushed 1 already; where none was, the gap does no
    // harm.
    const others = Array.from({ length: 40 }, () => freshEmail());
    const pushes = others.map((email) => pushOne(email, 1));
    const waiting = pushOne(held, 2);
    pushes.push(...others.map((email) => pushOne(email, 2)));
    return { others, pushes, waiting };
  };
  /** Transactions the first pushes to these accounts took (rows a transaction writes share its id). */
  const transactionsOf = async (admin: Client, accounts: string[]) =>
    Number((await admin.query('SELECT count(DISTINCT xmin::text) AS n FROM push_log WHERE partition = ANY($1) AND seq = 1', [accounts])).rows[0].n);

  (process.env.DATABASE_URL ? describe.each : describe.skip.each)(Object.entries(lockedElsewhere))('an account %s elsewhere', (_, how) => {
    it('lets pushes to other accounts through', async () => {
      const held = freshEmail();
      // A row lock needs a row, so this case pushes once first; the other needs an account without
      // one.
      if (how.before) await pushOne(held, 1);
      const admin = new Client({ connectionString: process.env.DATABASE_URL });
      await admin.connect();
      try {
        // The same round with nothing locked, to compare transaction counts with later.
        const free = pushAround(freshEmail());
        await Promise.all([...free.pushes, free.waiting]);
        // Left open until the pushes beside it are through: this connection plays the other
        // instance.
        await admin.query('BEGIN');
        await admin.query(how.hold, [held]);
        const { others, pushes, waiting } = pushAround(held);
        let [heldDone, through] = [false, 0];
        // Notes the end without waiting for it; the catch keeps a failure from showing up as an
        // unhandled rejection here, and `waiting` itself is still awaited below.
        void waiting.finally(() => (heldDone = true)).catch(() => undefined);
        for (const p of pushes) void p.finally(() => through++);
        await until(() => through === pushes.length);
        expect((await Promise.all(pushes)).map((r) => r.seq)).toEqual([...others.map(() => 1), ...others.map(() => 2)]);
        // Proves that the others passed while the lock was still in force.
        expect(heldDone).toBe(false);
        // Passed over, the account costs the pushes beside it no transactions of their own.
        if (how.passedOver) expect(await transactionsOf(admin, others)).toBe(await transactionsOf(admin, free.others));
        // COMMIT lets go of an existing row, and the waiting push becomes number 2. ROLLBACK takes
        // the half-made row away, so the waiting push makes the account itself and gets 1.
        await admin.query(how.before ? 'COMMIT' : 'ROLLBACK');
        expect((await waiting).seq).toBe(how.before ? 2 : 1);
      } finally {
        // After a failed expectation the lock may still be held; ending the transaction frees the
        // service's waiting push.
        await admin.query('ROLLBACK').catch(() => undefined);
        await admin.end();
      }
    });
  });

  (process.env.DATABASE_URL ? it : it.skip)('tells devices on another instance of a commit, through the shared database', async () => {
    const store = await openStore(h.config);
    const second = await buildService({ ...h.config, port: 0 }, store).listen();
    try {
      const email = freshEmail();
      const a = await device(email);
      const b = await device(email);
      // Both devices listen on the second instance; a pushes through the first.
      const [liveA, liveB] = [subscribe(email, a.token, second.url), subscribe(email, b.token, second.url)];
      await until(() => liveA.seen.length === 1 && liveB.seen.length === 1);
      await a.push([{ type: 'BVTask', _id: oid(), op: 'upsert', fields: task() }]);
      // A large push takes a transaction of its own, and is announced all the same.
      await a.push(Array.from({ length: 300 }, () => ({ type: 'BVTask', _id: oid(), op: 'upsert' as const, fields: task() })));
      // `ready`, then 1, then 301: the push of 300 has numbers 2 to 301 and is announced once,
      // with the last. The pushing device hears neither on the second instance, as its session id
      // travels with the announcement.
      await until(() => liveB.seen.length === 3);
      await new Promise((r) => setTimeout(r, 50));
      expect([liveA.seen, liveB.seen]).toEqual([
        [{ type: 'ready', seq: 0 }],
        [{ type: 'ready', seq: 0 }, { type: 'changed', seq: 1 }, { type: 'changed', seq: 301 }],
      ]);
      for (const l of [liveA, liveB]) l.ws.close();
    } finally {
      await second.close();
      await store.close();
    }
  });
});

describe('sessions and accounts ended on another instance', () => {
  // On PostgreSQL a second instance shares the database; SQLite serves one instance, which is asked both times.
  // The other instance believes a verified token for a minute: only the announcement can make it refuse.
  const shared = !!process.env.DATABASE_URL;
  const otherPull = (email: string, token: string) =>
    request(other.url, 'GET', `${API.changes(email)}?since=0`, { token }).then((r) => r.status);
  let other: { url: string; close(): Promise<void> };
  let otherStore: Awaited<ReturnType<typeof openStore>> | null = null;
  beforeAll(async () => {
    // With SQLite `other` is the shared service itself; its close does nothing, as the service is
    // not this block's to end.
    if (!shared) return void (other = { url: h.service.url, close: async () => undefined });
    otherStore = await openStore(h.config);
    // The long cache is what gives the tests their meaning: a refusal within the minute cannot
    // come from a remembered entry running out.
    other = await buildService({ ...h.config, port: 0, sessionCacheMs: 60_000 }, otherStore).listen();
  });
  afterAll(async () => {
    await other.close();
    await otherStore?.close();
  });

  it.each([
    ['a logout', (email: string, s: { accessToken: string; refreshToken: string }) =>
      request(h.service.url, 'POST', API.logout, { body: { refreshToken: s.refreshToken } })],
    ['an account deletion', (email: string, s: { accessToken: string; refreshToken: string }) =>
      request(h.service.url, 'DELETE', API.partition(email), { token: s.accessToken })],
  ])('closes the sockets that %s ends and refuses its token, wherever they are connected', async (_label, end) => {
    const email = freshEmail();
    const session = await h.login(email);
    const live = subscribe(email, session.accessToken, other.url);
    expect(await live.next()).toMatchObject({ type: 'ready' });
    // This pull makes the other instance remember the token.
    expect(await otherPull(email, session.accessToken)).toBe(200);
    expect((await end(email, session)).status).toBe(204);
    // The close comes from the announcement, so waiting for it makes sure the other instance has
    // heard before the token is tried.
    expect(await live.closed).toBe(4401);
    expect(await otherPull(email, session.accessToken)).toBe(401);
  });

  it('refuses an access token swapped away on another instance', async () => {
    const email = freshEmail();
    const session = await h.login(email);
    expect(await otherPull(email, session.accessToken)).toBe(200);
    const swapped = await request(h.service.url, 'POST', API.refresh, { body: { refreshToken: session.refreshToken } });
    expect(swapped.status).toBe(200);
    let status = 0;
    // No socket tells when the announcement has arrived, so the pull is repeated until it is
    // refused.
    await until(() => status === 401, async () => (status = await otherPull(email, session.accessToken)) === 401);
    expect(await otherPull(email, (swapped.body as { accessToken: string }).accessToken)).toBe(200);
  });
  (process.env.DATABASE_URL ? it : it.skip)('closes the sockets of a session that ended while the listener was away', async () => {
    const email = freshEmail();
    const session = await h.login(email);
    const live = subscribe(email, session.accessToken, other.url);
    expect(await live.next()).toMatchObject({ type: 'ready' });
    expect(await otherPull(email, session.accessToken)).toBe(200);
    const admin = new Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    try {
      // Finds the listening connections by their application name, in this database alone;
      // connections under other names stay up.
      const listeners = `SELECT pid FROM pg_stat_activity WHERE application_name = '${LISTENER_NAME}' AND datname = current_database()`;
      await admin.query(`SELECT pg_terminate_backend(pid) FROM (${listeners}) l`);
      // The logout has to fall into the gap, so the test waits until the listeners are gone.
      await until(() => false, async () => (await admin.query(listeners)).rowCount === 0);
      // Announced while nobody listens: the announcement is lost, so nothing heard before is believed.
      expect((await request(h.service.url, 'POST', API.logout, { body: { refreshToken: session.refreshToken } })).status).toBe(204);
      expect(await otherPull(email, session.accessToken)).toBe(401);
      // Closed by the check that runs over the sockets when listening resumes, as the logout
      // itself was not heard.
      expect(await live.closed).toBe(4401);
    } finally {
      await admin.end();
    }
  });
});

describe('account deletion', () => {
  it("removes the partition's objects, log and sessions, and only its own user may ask", async () => {
    const email = freshEmail();
    const a = await device(email);
    const stranger = await device(freshEmail());
    const keep = oid();
    await stranger.push([{ type: 'BVTask', _id: keep, op: 'upsert', fields: task() }]);
    await a.push([{ type: 'BVTask', _id: oid(), op: 'upsert', fields: task() }]);
    // Refused before anything is deleted, as the next request, by the owner, still finds its
    // session.
    expect((await request(h.service.url, 'DELETE', API.partition(email), { token: stranger.token })).status).toBe(403);
    expect((await request(h.service.url, 'DELETE', API.partition(email), { token: a.token })).status).toBe(204);
    expect((await request(h.service.url, 'GET', `${API.changes(email)}?since=0`, { token: a.token })).status).toBe(401);
    expect(await h.store.lastSeq(email)).toBe(0);
    // Logging in again works and starts from nothing, while the stranger's task, kept in the same
    // store, is untouched.
    const again = await device(email);
    expect((await again.pull()).changes).toEqual([]);
    expect((await stranger.pull()).changes.map((c) => c._id)).toEqual([keep]);
  });
});
