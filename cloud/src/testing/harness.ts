// Tests: the stand-in auth service and a sync service, both on 127.0.0.1, with the store the
// environment asks for (PostgreSQL when DATABASE_URL is set, else a fresh SQLite file).
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { configFromEnv, type CloudConfig } from '../config';
import { buildService, type CloudService } from '../server';
import { type AuthStandin, standins } from './standins';
import { openStore } from '../store/open';
import type { Store } from '../store/types';

export interface Harness {
  readonly auth: AuthStandin;
  readonly service: CloudService;
  readonly store: Store;
  readonly config: CloudConfig;
  /** A valid ID token of the stand-in issuer for this e-mail. */
  idToken(email: string, claims?: Record<string, unknown>): string;
  /** Logs in and gives the session's tokens. */
  login(email: string): Promise<{ accessToken: string; refreshToken: string }>;
}

let unique = 0;
/** An e-mail no other test (or earlier run on a shared PostgreSQL) has used. */
export const freshEmail = (name = 'user') => `${name}.${process.pid}.${Date.now().toString(36)}.${unique++}@example.com`;

/** The store the environment asks for, open for the suite in a folder of its own (`dir`). */
export function suiteStore(): { readonly store: Store; readonly dir: string } {
  const ref = {} as { store: Store; dir: string };
  beforeAll(async () => {
    ref.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-store-'));
    ref.store = await openStore({ databaseUrl: process.env.DATABASE_URL || null, sqlitePath: path.join(ref.dir, 'cloud.sqlite') });
  });
  afterAll(async () => {
    await ref.store?.close();
    if (ref.dir) fs.rmSync(ref.dir, { recursive: true, force: true });
  });
  return ref;
}

export function startCloud(opts: { port: number; env?: Record<string, string> }): Harness {
  const ref = {} as { auth: AuthStandin; service: CloudService; store: Store; config: CloudConfig; dir: string };
  beforeAll(async () => {
    ref.auth = await standins.startStandins({ port: 0 });
    ref.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-cloud-'));
    ref.config = {
      ...configFromEnv({ DATABASE_URL: process.env.DATABASE_URL, ...opts.env }),
      ...ref.auth.idTokenIssuer,
      port: opts.port,
      sqlitePath: path.join(ref.dir, 'cloud.sqlite'),
    };
    ref.store = await openStore(ref.config);
    ref.service = await buildService(ref.config, ref.store).listen();
  });
  afterAll(async () => {
    await ref.service?.close();
    await ref.store?.close();
    await ref.auth?.close();
  });
  const h: Harness = {
    get auth() {
      return ref.auth;
    },
    get service() {
      return ref.service;
    },
    get store() {
      return ref.store;
    },
    get config() {
      return ref.config;
    },
    idToken(email, claims = {}) {
      const now = Math.floor(Date.now() / 1000);
      const { issuer, audience } = ref.auth.idTokenIssuer;
      return ref.auth.signIdToken({
        iss: issuer, aud: audience, sub: `uid-${email}`, email, email_verified: true, iat: now, exp: now + 3600, ...claims,
      });
    },
    async login(email) {
      const r = await request(ref.service.url, 'POST', '/v1/auth/login', { body: { idToken: h.idToken(email) } });
      if (r.status !== 200) throw new Error(`login failed: ${r.status} ${JSON.stringify(r.body)}`);
      return r.body as { accessToken: string; refreshToken: string };
    },
  };
  return h;
}

export interface Answer {
  status: number;
  body: unknown;
}

/** One HTTP request over node:http; `text` is sent as it stands. */
export function request(
  base: string,
  method: string,
  pathname: string,
  opts: { token?: string; body?: unknown; text?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const text = opts.text ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const headers: Record<string, string> = { ...opts.headers };
    if (text !== undefined) headers['Content-Type'] ??= 'application/json';
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const req = http.request(`${base}${pathname}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        let body: unknown = raw;
        try {
          body = raw ? JSON.parse(raw) : undefined;
        } catch {
          // not JSON
        }
        resolve({ status: res.statusCode ?? 0, body });
      });
    });
    req.on('error', reject);
    if (text !== undefined) req.write(text);
    req.end();
  });
}
