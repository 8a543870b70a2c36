// The sync service: login, push, pull, account deletion over HTTP, change announcements over a WebSocket.
import type { IncomingMessage } from 'http';
import type { Duplex } from 'stream';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { WebSocketServer, type WebSocket } from 'ws';

import { idTokenVerifier, sessions, Unauthorized } from './auth';
import type { CloudConfig } from './config';
import { checkEpoch, EpochChanged } from './merge';
import { type PulledPage, type Session, type Store, StoreUnavailable } from './store/types';
import { BadRequest, parseEpoch, parsePush } from './validate';
import { API, type LiveServerMessage, type LoginResponse } from '../../src/data/sync/wire';

/**
 * What listen() resolves to. `url` is the address actually bound, so a config with port 0 can be
 * used; close() stops the timers, sockets and HTTP server but not the store, which its opener
 * closes afterwards.
 */
export interface CloudService {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

/**
 * `status` is read in two places: as the HTTP status in the error handler, and for a WebSocket as
 * close code 4000 + 403 = 4403.
 */
class Forbidden extends Error {
  readonly status = 403;
}

const SUBSCRIBE_WINDOW_MS = 10_000;
/**
 * A silent socket is cut at the second tick: pinged at 30 s, and terminated at 60 s if no pong
 * came between.
 */
const PING_MS = 30_000;

/** A page of pulled changes (the PullResponse shape), written around the items the store wrote. */
function pullAnswer(p: PulledPage, epoch: string | null): string | Buffer {
  // The items come as JSON objects already joined by commas, without brackets, so they are wrapped
  // as text or bytes and not parsed again; no items give "changes":[].
  const head = '{"changes":[';
  const tail = `],"last":${p.last},"more":${p.more},"epoch":${JSON.stringify(epoch)},"seq":${p.seq}}`;
  if (typeof p.items === 'string') return head + p.items + tail;
  return Buffer.concat([Buffer.from(head), p.items, Buffer.from(tail)]);
}

/**
 * A missing header or another scheme yields no token here; refusing is left to byAccessToken,
 * which leads to a 401.
 */
function bearerOf(req: FastifyRequest): string {
  const h = req.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice(7) : '';
}

/** The session may reach its own partition only. */
function checkPartition(session: Session, partition: string): void {
  if (session.partition !== partition) throw new Forbidden('this session may not reach that partition');
}

const send = (ws: WebSocket, m: LiveServerMessage) => {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
};

/**
 * This instance's live sockets, by partition and by session. A session that ends (logout, a refresh token
 * used twice) or an account that is deleted closes its sockets, whichever instance it happened on; after the
 * store's listening connection was lost and is back, every socket is told to pull, and sockets of sessions
 * that ended meanwhile close.
 */
export function liveHub(store: Store) {
  const sockets = new Map<WebSocket, { session: Session; unsubscribe: () => void }>();
  // Only asks the sockets to close; their entries go when the connection's close handler calls
  // remove().
  const closeWhere = (match: (s: Session) => boolean, reason: string) => {
    for (const [ws, { session }] of sockets) if (match(session)) ws.close(4401, reason);
  };
  // Runs through the sockets after the listening connection is back. The promise of a partition's
  // last number is kept for the run, so three phones of one account cost three session checks and
  // one lastSeq. A failure is caught per socket and the loop goes on.
  const recheck = async () => {
    const seqs = new Map<string, Promise<number>>();
    for (const [ws, { session }] of sockets) {
      try {
        if (!(await store.sessionExists(session.id))) {
          ws.close(4401, 'session ended');
          continue;
        }
        if (!seqs.has(session.partition)) seqs.set(session.partition, store.lastSeq(session.partition));
        send(ws, { type: 'changed', seq: await seqs.get(session.partition)! });
      } catch {
        // the database went again: the next reconnection asks once more
      }
    }
  };
  const off = store.onEvent((e) => {
    if (e.kind === 'session-ended') closeWhere((s) => s.id === e.session, 'session ended');
    else if (e.kind === 'partition-deleted') closeWhere((s) => s.partition === e.partition, 'account deleted');
    else if (e.kind === 'relistened') void recheck();
  });
  return {
    add(ws: WebSocket, session: Session) {
      // The device that pushed knows of its own change.
      const unsubscribe = store.subscribe(session.partition, (seq, by) => by !== session.id && send(ws, { type: 'changed', seq }));
      sockets.set(ws, { session, unsubscribe });
    },
    // Called for sockets that never subscribed too, hence the optional call.
    remove(ws: WebSocket) {
      sockets.get(ws)?.unsubscribe();
      sockets.delete(ws);
    },
    close: off,
  };
}

export function buildService(config: CloudConfig, store: Store, opts: { keys?: JWTVerifyGetKey } = {}) {
  const verifyIdToken = idTokenVerifier(config, opts.keys);
  const auth = sessions(store, config);
  const app = Fastify({ bodyLimit: config.bodyLimitBytes, logger: false });

  const allowedOrigin = (origin: string | undefined) => !!origin && config.corsOrigins.includes(origin);

  // Runs before the route handlers and the body parser, so refusals carry the headers as well:
  // without them a browser hides even an error's status from the page. Vary keeps caches from
  // giving one origin's answer to another.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (allowedOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE');
      reply.header('Access-Control-Max-Age', '600');
    }
    // A preflight carries no token, so it ends here, before the routes that ask for one.
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  // From the specific to the general: EpochChanged comes first because its answer also names the
  // current epoch, and the plain statusCode test comes after the Fastify codes that get a wording
  // of their own. What is left is a 500 whose message goes to the log, not to the client.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string; status?: number }, _req, reply) => {
    if (err instanceof EpochChanged) return reply.code(err.status).send({ error: err.message, epoch: err.epoch });
    if (err instanceof BadRequest || err instanceof Unauthorized || err instanceof Forbidden) {
      return reply.code(err.status).send({ error: err.message });
    }
    if (err instanceof StoreUnavailable) {
      console.error(`sync service: ${err.message}`);
      return reply.code(503).header('Retry-After', '5').send({ error: 'the service cannot reach its database: try again shortly' });
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ error: `the body is larger than ${config.bodyLimitBytes} bytes: split the push` });
    }
    if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError) {
      return reply.code(400).send({ error: 'the body is not valid JSON' });
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ error: err.message });
    }
    console.error(`sync service: ${err.message}`);
    return reply.code(500).send({ error: 'internal error' });
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ error: `nothing answers ${req.method} ${req.url.split('?')[0]}` }));

  // Token first, partition second: an unknown token gives 401, a good one for another account 403.
  // The routes call it before reading entries or touching the partition.
  const authed = async (req: FastifyRequest, partition: string): Promise<Session> => {
    const session = await auth.byAccessToken(bearerOf(req));
    checkPartition(session, partition);
    return session;
  };

  app.get('/health', async () => ({ ok: true, store: store.kind }));

  // The verified e-mail doubles as the partition's name, so epochOf takes it; an account without
  // data yet gives a null epoch.
  app.post(API.login, async (req): Promise<LoginResponse> => {
    const who = await verifyIdToken((req.body as { idToken?: unknown } | null)?.idToken);
    const tokens = await auth.open(who);
    return { user: { id: who.userId, email: who.email }, ...tokens, epoch: await store.epochOf(who.email) };
  });

  app.post(API.refresh, async (req): Promise<LoginResponse> => {
    const { session, tokens } = await auth.refresh((req.body as { refreshToken?: unknown } | null)?.refreshToken);
    return { user: { id: session.userId, email: session.partition }, ...tokens };
  });

  app.post(API.logout, async (req, reply) => {
    await auth.close((req.body as { refreshToken?: unknown } | null)?.refreshToken);
    return reply.code(204).send();
  });

  app.post<{ Params: { partition: string } }>('/v1/partitions/:partition/push', async (req) => {
    const { partition } = req.params;
    const session = await authed(req, partition);
    return store.push(partition, parsePush(req.body, config.maxPushEntries), session.id);
  });

  app.get<{ Params: { partition: string }; Querystring: { since?: string; limit?: string; epoch?: string } }>(
    '/v1/partitions/:partition/changes',
    async (req, reply) => {
      const { partition } = req.params;
      await authed(req, partition);
      // Left out, they mean from the start and the largest page. Number("abc") is NaN and 1.5 is
      // no integer, so both get a 400, while a limit above maxPullPage is merely lowered to it.
      const since = Number(req.query.since ?? 0);
      const limit = Number(req.query.limit ?? config.maxPullPage);
      if (!Number.isSafeInteger(since) || since < 0) throw new BadRequest('since must be a whole number');
      if (!Number.isSafeInteger(limit) || limit < 1) throw new BadRequest('limit must be a positive whole number');
      const page = Math.min(limit, config.maxPullPage);
      const claimed = parseEpoch(req.query.epoch);
      // Page and epoch are asked for in one call rather than two, between which the account could
      // be deleted. A claimed epoch that does not fit throws below, and the page is dropped.
      const { epoch, page: pulled } = await store.pullWithEpoch(partition, since, page);
      checkEpoch(epoch, claimed);
      return reply.type('application/json').send(pullAnswer(pulled, epoch));
    },
  );

  // Shares the HTTP server's port: sockets reach it through the upgrade handler below. A
  // subscription is the one message expected, so 16 KiB is ample.
  const live = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const hub = liveHub(store);

  app.delete<{ Params: { partition: string } }>('/v1/partitions/:partition', async (req, reply: FastifyReply) => {
    const { partition } = req.params;
    await authed(req, partition);
    // The store announces the deletion to every instance; each closes its own sockets of the partition.
    await store.deletePartition(partition);
    return reply.code(204).send();
  });

  live.on('connection', (ws: WebSocket) => {
    let subscribed = false;
    let alive = true;
    const deadline = setTimeout(() => ws.close(4408, 'no subscription'), SUBSCRIBE_WINDOW_MS);
    const ping = setInterval(() => {
      if (!alive) return ws.terminate();
      alive = false;
      ws.ping();
    }, PING_MS);
    ws.on('pong', () => (alive = true));
    // Every failure of a subscription is answered inside, so nothing is left to the emitter.
    ws.on('message', (data) => void (async () => {
      if (subscribed) return;
      // Set before the first await, so a second message arriving while the token is checked is
      // ignored.
      subscribed = true;
      try {
        const m = JSON.parse(String(data)) as { type?: unknown; partition?: unknown; accessToken?: unknown };
        if (m.type !== 'subscribe' || typeof m.partition !== 'string') throw new BadRequest('expected a subscription');
        const session = await auth.byAccessToken(m.accessToken);
        checkPartition(session, m.partition);
        clearTimeout(deadline);
        // The socket may have closed during the check, and its close handler has then already run:
        // adding it now would leave an entry that nothing removes.
        if (ws.readyState !== ws.OPEN) return;
        // Added before lastSeq is read: a commit in between is announced, not missed.
        hub.add(ws, session);
        send(ws, { type: 'ready', seq: await store.lastSeq(session.partition) });
      } catch (e) {
        // Unauthorized becomes 4401 and Forbidden 4403; an error without a status, such as text
        // that is not JSON, becomes 4400.
        const status = (e as { status?: number }).status ?? 400;
        send(ws, { type: 'error', status, message: (e as Error).message });
        ws.close(4000 + status, 'refused');
      }
    })());
    ws.on('close', () => {
      clearTimeout(deadline);
      clearInterval(ping);
      hub.remove(ws);
    });
    // An error event without a listener would be thrown and end the process; the close handler
    // does the tidying.
    ws.on('error', () => undefined);
  });

  // Expired sessions go now and then; any instance may do it.
  const purge = setInterval(() => {
    store.purgeSessions(Date.now()).catch((e: Error) => console.error(`sync service: sessions not purged (${e.message})`));
  }, config.sessionPurgeMs);
  // The timer alone does not keep the process alive.
  purge.unref();

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    // Browsers name their page's origin: only the allowed ones may open the channel. Native clients send
    // none, or (React Native on Android) the service's own.
    const origin = req.headers.origin;
    // Drops the scheme from the origin, since the Host header has none; host and port must be
    // equal.
    const ownOrigin = origin !== undefined && origin.replace(/^[a-z]+:\/\//i, '') === req.headers.host;
    if (path !== API.live || (origin !== undefined && !ownOrigin && !allowedOrigin(origin))) {
      // No reply object exists for an upgrade, so the refusal is written to the socket by hand.
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    live.handleUpgrade(req, socket, head, (ws) => live.emit('connection', ws, req));
  });

  return {
    app,
    async listen(): Promise<CloudService> {
      const url = await app.listen({ host: config.host, port: config.port });
      return {
        app,
        url,
        close: async () => {
          clearInterval(purge);
          hub.close();
          auth.stop();
          // Sockets are cut before app.close(), which waits for open connections to end.
          for (const ws of live.clients) ws.terminate();
          live.close();
          await app.close();
        },
      };
    },
  };
}
