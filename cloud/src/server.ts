// The sync service: login, push, pull, account deletion over HTTP, change announcements over a WebSocket.
import type { IncomingMessage } from 'http';
import type { Duplex } from 'stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { WebSocketServer, type WebSocket } from 'ws';

import { API, type LiveServerMessage, type LoginResponse } from '../../src/data/sync/wire';
import { idTokenVerifier, sessions, Unauthorized } from './auth';
import type { CloudConfig } from './config';
import type { Session, Store, StoredChange } from './store/types';
import { checkEpoch, EpochChanged } from './merge';
import { BadRequest, parseEpoch, parsePush } from './validate';

export interface CloudService {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

class Forbidden extends Error {
  readonly status = 403;
}

const SUBSCRIBE_WINDOW_MS = 10_000;
const PING_MS = 30_000;

/** A page of pulled changes (the PullResponse shape), written around the stored JSON of the fields. */
function pullPage(changes: StoredChange[], since: number, page: number, epoch: string | null): string {
  const items = changes.map(
    (c) =>
      `{"seq":${c.seq},"type":${JSON.stringify(c.type)},"_id":${JSON.stringify(c._id)},"deleted":${c.deleted},` +
      `"fields":${c.fieldsJson ?? 'null'},"clocks":${c.clocksJson ?? 'null'}}`,
  );
  const last = changes.length ? changes[changes.length - 1].seq : since;
  return `{"changes":[${items.join(',')}],"last":${last},"more":${changes.length === page},"epoch":${JSON.stringify(epoch)}}`;
}

function bearerOf(req: FastifyRequest): string {
  const h = req.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice(7) : '';
}

/** The session may reach its own partition only. */
function checkPartition(session: Session, partition: string): void {
  if (session.partition !== partition) throw new Forbidden('this session may not reach that partition');
}

export function buildService(config: CloudConfig, store: Store, opts: { keys?: JWTVerifyGetKey } = {}) {
  const verifyIdToken = idTokenVerifier(config, opts.keys);
  const auth = sessions(store, config);
  const app = Fastify({ bodyLimit: config.bodyLimitBytes, logger: false });

  const allowedOrigin = (origin: string | undefined) => !!origin && config.corsOrigins.includes(origin);

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (allowedOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string; status?: number }, _req, reply) => {
    if (err instanceof EpochChanged) return reply.code(err.status).send({ error: err.message, epoch: err.epoch });
    if (err instanceof BadRequest || err instanceof Unauthorized || err instanceof Forbidden) {
      return reply.code(err.status).send({ error: err.message });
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

  const authed = async (req: FastifyRequest, partition: string): Promise<Session> => {
    const session = await auth.byAccessToken(bearerOf(req));
    checkPartition(session, partition);
    return session;
  };

  app.get('/health', async () => ({ ok: true, store: store.kind }));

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
    await authed(req, partition);
    return store.push(partition, parsePush(req.body, config.maxPushEntries));
  });

  app.get<{ Params: { partition: string }; Querystring: { since?: string; limit?: string; epoch?: string } }>(
    '/v1/partitions/:partition/changes',
    async (req, reply) => {
      const { partition } = req.params;
      await authed(req, partition);
      const since = Number(req.query.since ?? 0);
      const limit = Number(req.query.limit ?? config.maxPullPage);
      if (!Number.isSafeInteger(since) || since < 0) throw new BadRequest('since must be a whole number');
      if (!Number.isSafeInteger(limit) || limit < 1) throw new BadRequest('limit must be a positive whole number');
      const page = Math.min(limit, config.maxPullPage);
      const epoch = await store.epochOf(partition);
      checkEpoch(epoch, parseEpoch(req.query.epoch));
      const changes = await store.pull(partition, since, page);
      return reply.type('application/json').send(pullPage(changes, since, page, epoch));
    },
  );

  const live = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const socketsByPartition = new Map<string, Set<WebSocket>>();

  app.delete<{ Params: { partition: string } }>('/v1/partitions/:partition', async (req, reply: FastifyReply) => {
    const { partition } = req.params;
    await authed(req, partition);
    await store.deletePartition(partition);
    for (const ws of socketsByPartition.get(partition) ?? []) ws.close(4401, 'account deleted');
    return reply.code(204).send();
  });

  const send = (ws: WebSocket, m: LiveServerMessage) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
  };

  live.on('connection', (ws: WebSocket) => {
    let unsubscribe: (() => void) | null = null;
    let partition: string | null = null;
    let alive = true;
    const deadline = setTimeout(() => ws.close(4408, 'no subscription'), SUBSCRIBE_WINDOW_MS);
    const ping = setInterval(() => {
      if (!alive) return ws.terminate();
      alive = false;
      ws.ping();
    }, PING_MS);
    ws.on('pong', () => (alive = true));
    ws.on('message', async (data) => {
      if (partition) return;
      try {
        const m = JSON.parse(String(data)) as { type?: unknown; partition?: unknown; accessToken?: unknown };
        if (m.type !== 'subscribe' || typeof m.partition !== 'string') throw new BadRequest('expected a subscription');
        const session = await auth.byAccessToken(m.accessToken);
        checkPartition(session, m.partition);
        partition = m.partition;
        clearTimeout(deadline);
        let set = socketsByPartition.get(partition);
        if (!set) socketsByPartition.set(partition, (set = new Set()));
        set.add(ws);
        unsubscribe = store.subscribe(partition, (seq) => send(ws, { type: 'changed', seq }));
        send(ws, { type: 'ready', seq: await store.lastSeq(partition) });
      } catch (e) {
        const status = (e as { status?: number }).status ?? 400;
        send(ws, { type: 'error', status, message: (e as Error).message });
        ws.close(4000 + status, 'refused');
      }
    });
    ws.on('close', () => {
      clearTimeout(deadline);
      clearInterval(ping);
      unsubscribe?.();
      if (partition) socketsByPartition.get(partition)?.delete(ws);
    });
    ws.on('error', () => undefined);
  });

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    // Browsers name their page's origin: only the allowed ones may open the channel. Native clients send
    // none, or (React Native on Android) the service's own.
    const origin = req.headers.origin;
    const ownOrigin = origin !== undefined && origin.replace(/^[a-z]+:\/\//i, '') === req.headers.host;
    if (path !== API.live || (origin !== undefined && !ownOrigin && !allowedOrigin(origin))) {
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
          for (const ws of live.clients) ws.terminate();
          live.close();
          await app.close();
        },
      };
    },
  };
}
