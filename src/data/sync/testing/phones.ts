// Tests: each "phone" is a separate copy of the app's data layer (its own files, secure storage,
// shared handle and cloud session), talking to the sync service through a loopback proxy that can
// go offline or cut a request half-way.
//
// This file, and every test that makes phones, imports no app module outside `makePhone`: a mocked seam
// first loaded outside an isolated copy is shared by all of them (the mock registry is per test file).
import fs from 'fs';
import http from 'http';
import net from 'net';
import os from 'os';
import path from 'path';

import { WebSocket as NodeWebSocket } from 'ws';

import type { Harness } from '../../../../cloud/src/testing/harness';
import { nodeFetch } from '../../../lib/testing/nodeFetch';

type Modules = {
  sqlite: typeof import('../../../platform/sqlite.node');
  secure: typeof import('../../../platform/secureStore.fake');
  appState: typeof import('../../../platform/appState.fake');
  settings: typeof import('../../../lib/buildSettings');
  authUser: typeof import('../../authUser');
  realm: typeof import('../../realm');
  cloud: typeof import('../../cloudSession');
  copies: typeof import('../../copies');
  tasks: typeof import('../../tasks');
  projects: typeof import('../../projects');
  intervals: typeof import('../../intervals');
  account: typeof import('../../../services/account');
  log: typeof import('../../../lib/log');
  session: typeof import('../session');
  replica: typeof import('../replica');
  deviceInfo: typeof import('../../../platform/deviceInfo.fake');
};

export interface Proxy {
  url: string;
  /** Offline: every connection is dropped at once, and open ones are cut. */
  setOnline(online: boolean): void;
  /** The next request starting with `head` ("POST /v1/partitions") is cut after `bytes` bytes reach the service. */
  cutNextRequest(head: string, bytes: number): void;
  /** The next request starting with `head` reaches the service whole, but its answer is lost. */
  loseNextAnswer(head: string): void;
  /** New connections go to this service from now on (one started again elsewhere). */
  retarget(target: string): void;
  close(): Promise<void>;
}

type Trap = { head: string; kind: 'cut'; bytes: number } | { head: string; kind: 'lose' };

export async function startProxy(target: string, port = 0): Promise<Proxy> {
  let { hostname, port: targetPort } = new URL(target);
  let online = true;
  let trap: Trap | null = null;
  const open = new Set<net.Socket>();
  const server = net.createServer((client) => {
    if (!online) {
      client.destroy();
      return;
    }
    const upstream = net.connect(Number(targetPort), hostname);
    open.add(client);
    open.add(upstream);
    let cutAfter: number | null = null;
    let loseAnswer = false;
    const end = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on('data', (chunk: Buffer) => {
      if (trap && chunk.toString('latin1', 0, trap.head.length) === trap.head) {
        if (trap.kind === 'cut') cutAfter = trap.bytes;
        else loseAnswer = true;
        trap = null;
      }
      if (cutAfter === null) return void upstream.write(chunk);
      upstream.write(chunk.subarray(0, Math.max(0, cutAfter)));
      cutAfter -= chunk.length;
      if (cutAfter <= 0) end();
    });
    upstream.on('data', (chunk) => (loseAnswer ? end() : client.write(chunk)));
    for (const s of [client, upstream]) {
      s.on('close', end);
      s.on('error', end);
    }
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    setOnline(next) {
      online = next;
      if (!next) for (const s of open) s.destroy();
    },
    cutNextRequest(head, bytes) {
      trap = { head, kind: 'cut', bytes };
    },
    loseNextAnswer(head) {
      trap = { head, kind: 'lose' };
    },
    retarget(next) {
      ({ hostname, port: targetPort } = new URL(next));
    },
    close: () =>
      new Promise<void>((r) => {
        for (const s of open) s.destroy();
        server.close(() => r());
      }),
  };
}

export interface Phone extends Modules {
  dir: string;
  email: string;
  /** Every debug line the phone wrote. */
  lines: unknown[][];
  /** The auth service's user is signed in on this phone (its ID token comes from the stand-in). */
  signInAuth(email: string): void;
  /** The shared handle. */
  db(): ReturnType<Modules['realm']['realmSync']>;
  taskNames(): Promise<string[]>;
}

/**
 * A phone whose cloud host is `cloudHost`; `from` carries over the files and secure storage of an
 * earlier run; `dir` gives the files (a restored backup).
 */
export function makePhone(h: Harness, cloudHost: string, from?: Phone, dir?: string): Phone {
  let m: Modules | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each phone needs its own copy of the modules */
    m = {
      sqlite: require('../../../platform/sqlite.node'),
      secure: require('../../../platform/secureStore.fake'),
      appState: require('../../../platform/appState.fake'),
      settings: require('../../../lib/buildSettings'),
      authUser: require('../../authUser'),
      realm: require('../../realm'),
      cloud: require('../../cloudSession'),
      copies: require('../../copies'),
      tasks: require('../../tasks'),
      projects: require('../../projects'),
      intervals: require('../../intervals'),
      account: require('../../../services/account'),
      log: require('../../../lib/log'),
      session: require('../session'),
      replica: require('../replica'),
      deviceInfo: require('../../../platform/deviceInfo'),
      /* eslint-enable @typescript-eslint/no-require-imports */
    };
  });
  const mods = m!;
  const files = dir ?? from?.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-phone-'));
  mods.sqlite.setSqliteDirectory(files);
  mods.settings.overrideBuildSettings({ cloudHost });
  const lines: unknown[][] = [];
  mods.log.setDebugSink((l) => lines.push(l));
  const phone: Phone = {
    ...mods,
    dir: files,
    email: '',
    lines,
    signInAuth(email) {
      phone.email = email;
      mods.authUser.setCurrentAuthUser({ uid: `uid-${email}`, email, getIdToken: async () => h.idToken(email) });
    },
    db: () => mods.realm.realmSync(),
    taskNames: async () => (await (await mods.realm.realmSync()).objects('BVTask')).map((t) => t.name ?? '').sort(),
  };
  if (from) {
    phone.email = from.email;
    if (from.email) phone.signInAuth(from.email);
  }
  return phone;
}

/** A copy of a phone's files as a backup holds them: every database with its WAL, taken at once. */
export function backUpFiles(p: Phone): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-backup-'));
  // The shared-memory index is rebuilt from the WAL on opening.
  for (const name of fs.readdirSync(p.dir)) {
    if (!name.endsWith('-shm')) fs.copyFileSync(path.join(p.dir, name), path.join(copy, name));
  }
  return copy;
}

/** Secure storage outlives the app process on a device: copy it into the phone's next run. */
export async function carrySecrets(from: Phone, to: Phone, names: string[]): Promise<void> {
  for (const n of names) {
    const v = await from.secure.getSecret(n);
    if (v !== null) await to.secure.setSecret(n, v);
  }
}

/**
 * The loopback fetch and WebSocket the phones use (the test environment has neither). Connections are
 * not kept alive, so a proxy going offline cannot leave a dead one for the next request.
 */
export function withLoopbackNetwork(): void {
  const saved = { fetch: global.fetch, WebSocket: (global as { WebSocket?: unknown }).WebSocket, agent: http.globalAgent };
  beforeAll(() => {
    http.globalAgent = new http.Agent({ keepAlive: false });
    global.fetch = nodeFetch as typeof fetch;
    (global as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
  });
  afterAll(() => {
    http.globalAgent = saved.agent;
    global.fetch = saved.fetch;
    (global as { WebSocket?: unknown }).WebSocket = saved.WebSocket;
  });
}

export async function eventually(check: () => Promise<boolean> | boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
