// The web database's worker: SQLite over a pool of files in the origin private file system, each
// statement one message with its rows. The engine compiles as soon as the worker starts; the files are
// taken only once the page owns them, and the worker of the page before has let them go.
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import {
  Factory, SQLITE_OPEN_CREATE, SQLITE_OPEN_READWRITE, SQLITE_ROW, type SQLiteAPI,
} from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import engineFactory from 'expo-sqlite/web/wa-sqlite/wa-sqlite';
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import { BlockBudget, FileBlocks } from './fileBlocks';
import type { SqlRow, SqlValue } from './sqlite.types';
import { OWNED_LOCK, type WorkerAnswer, type WorkerRequest, type WorkerResult, workerStart } from './sqliteWorker.types';

// The pool's folder (and the name the engine knows it by) as expo-sqlite made it: existing files stay readable.
const POOL = 'expo-sqlite';
const OK = 0;
const SHORT_READ = 522;
const BLOCK_BUDGET_BYTES = 48 << 20;
const FREE_WAIT_MS = 5;
const FREE_WAIT_LIMIT_MS = 5000;
const RETAKE_WAIT_MS = 50;

/** The pool with its files read in large blocks (see fileBlocks.ts). */
class BlockReadPool extends AccessHandlePoolVFS {
  private readonly files = new Map<number, FileBlocks>();
  private readonly budget = new BlockBudget(BLOCK_BUDGET_BYTES);

  private storedSize(fileId: number): number {
    const size = new DataView(new ArrayBuffer(8));
    super.jFileSize(fileId, size);
    return Number(size.getBigInt64(0, true));
  }

  jOpen(name: string | null, fileId: number, flags: number, outFlags: DataView): number {
    const rc = super.jOpen(name, fileId, flags, outFlags);
    if (rc === OK) {
      const readAt = (into: Uint8Array, at: number) => void super.jRead(fileId, into, at);
      this.files.set(fileId, new FileBlocks(this.storedSize(fileId), readAt, this.budget));
    }
    return rc;
  }

  jClose(fileId: number): number {
    this.files.get(fileId)?.clear();
    this.files.delete(fileId);
    return super.jClose(fileId);
  }

  jRead(fileId: number, data: Uint8Array, offset: number): number {
    const file = this.files.get(fileId);
    if (!file) return super.jRead(fileId, data, offset);
    return file.read(data, offset) ? OK : SHORT_READ;
  }

  jWrite(fileId: number, data: Uint8Array, offset: number): number {
    const rc = super.jWrite(fileId, data, offset);
    const file = this.files.get(fileId);
    if (file && rc === OK) file.wrote(data, offset);
    else if (file) {
      // What reached the file is unknown: it is read again.
      file.clear();
      file.size = this.storedSize(fileId);
    }
    return rc;
  }

  jTruncate(fileId: number, size: number): number {
    const rc = super.jTruncate(fileId, size);
    this.files.get(fileId)?.truncated(size);
    return rc;
  }

  /** Reads one block of an open file ahead; false when there is none left to read. */
  readAhead(): boolean {
    for (const file of this.files.values()) if (file.readAhead()) return true;
    return false;
  }

  jFileSize(fileId: number, size64: DataView): number {
    const file = this.files.get(fileId);
    if (!file) return super.jFileSize(fileId, size64);
    size64.setBigInt64(0, BigInt(file.size), true);
    return OK;
  }
}

type SyncHandle = { close(): void };
type PoolEntry = { kind: string; createSyncAccessHandle(): Promise<SyncHandle> };

/** Whether each file of the pool can be taken now: another worker holding one refuses it. */
async function poolFree(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL);
  } catch {
    return true; // no pool yet
  }
  const tries: Array<Promise<SyncHandle>> = [];
  for await (const entry of (folder as unknown as { values(): AsyncIterable<PoolEntry> }).values()) {
    if (entry.kind === 'file') tries.push(entry.createSyncAccessHandle());
  }
  const results = await Promise.allSettled(tries);
  for (const r of results) if (r.status === 'fulfilled') r.value.close();
  return results.every((r) => r.status === 'fulfilled' || !heldElsewhere(r.reason));
}

async function whenPoolFree(): Promise<void> {
  const until = performance.now() + FREE_WAIT_LIMIT_MS;
  while (!(await poolFree()) && performance.now() < until) await new Promise((r) => setTimeout(r, FREE_WAIT_MS));
}

const engine: Promise<{ module: object; sqlite3: SQLiteAPI }> = engineFactory({ locateFile: () => wasmUrl }).then((module) => ({
  module,
  sqlite3: Factory(module),
}));

let pool: Promise<BlockReadPool> | null = null;

// Held by the worker that has the pool's files, and let go with them: the next page's worker waits for
// it rather than trying the files one by one.
const FILES_LOCK = 'brivolta-database-files';
let releaseFilesLock: (() => void) | null = null;

function filesLock(): Promise<void> {
  if (!navigator.locks || releaseFilesLock) return Promise.resolve();
  return new Promise((held) => {
    void navigator.locks.request(FILES_LOCK, () => new Promise<void>((release) => {
      releaseFilesLock = release;
      held();
    }));
  });
}

const heldElsewhere = (e: unknown) => e instanceof DOMException && e.name === 'NoModificationAllowedError';

/** The pool's files, taken once the worker of the page before has let them go. */
function poolTaken(): Promise<BlockReadPool> {
  if (pool) return pool;
  const taking = (async () => {
    const { module, sqlite3 } = await engine;
    await filesLock();
    let next = new BlockReadPool(POOL, module);
    try {
      await next.isReady();
    } catch (e) {
      if (!heldElsewhere(e)) throw e;
      // A worker that held no lock (an older build's) or one whose lock went before its files: the
      // files taken meanwhile are let go, and each is tried until all are free.
      await new Promise((r) => setTimeout(r, RETAKE_WAIT_MS));
      await next.close().catch(() => undefined);
      await whenPoolFree();
      next = new BlockReadPool(POOL, module);
      await next.isReady();
    }
    sqlite3.vfs_register(next, true);
    return next;
  })();
  pool = taking;
  taking.catch(() => {
    if (pool === taking) pool = null;
  });
  return taking;
}

const OWNED_WAIT_MS = 2;
const OWNED_WAIT_LIMIT_MS = 1000;

/**
 * Takes the files as soon as the page says it owns them through its lock: a message from a page still
 * busy starting up arrives only once it has a moment. Past the wait limit the open request alone does.
 */
async function takeWhenOwned(): Promise<void> {
  if (!navigator.locks || !start.key) return;
  const lock = OWNED_LOCK + start.key;
  const until = performance.now() + OWNED_WAIT_LIMIT_MS;
  while (performance.now() < until && !pool) {
    const { held } = await navigator.locks.query();
    if (held?.some((l) => l.name === lock)) {
      await poolTaken();
      if (start.first && earlyOpenable(start.first)) {
        early = openFile(start.first.name, start.first.setup);
        // Read while the page's script still runs: its first reads then find the file in memory.
        void early.then(readAhead, () => undefined);
      }
      return;
    }
    await new Promise((r) => setTimeout(r, OWNED_WAIT_MS));
  }
}

// A page's inline script starts the worker with what the last page kept in storage: only a plain file
// name and pragmas are taken from there.
const earlyOpenable = ({ name, setup }: { name: string; setup: string }) =>
  /^[\w.-]+$/.test(name) && /^(\s*PRAGMA\s+\w+\s*=\s*[\w-]+\s*;)*\s*$/i.test(setup);

// What the page told the worker at its start (see WorkerStart): the file it will most likely open
// first is opened as soon as the files are taken, and handed to the page's open request for it.
const start = workerStart(self.name);
let early: Promise<number> | null = null;
void takeWhenOwned().catch(() => undefined);

async function openFile(name: string, setup: string): Promise<number> {
  const { sqlite3 } = await engine;
  await poolTaken();
  const db = await sqlite3.open_v2(`./${name}`, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, POOL);
  try {
    if (setup) await sqlite3.exec(db, setup);
  } catch (e) {
    await sqlite3.close(db);
    throw e;
  }
  return db;
}

async function dropEarly(): Promise<void> {
  const ready = early;
  early = null;
  const db = ready ? await ready.catch(() => null) : null;
  if (db !== null) await (await engine).sqlite3.close(db).catch(() => undefined);
}

/** The file opened for the page: the one opened early when it is that one, else opened now. */
async function opened(name: string, setup: string): Promise<number> {
  if (early && start.first?.name === name && start.first.setup === setup) {
    const ready = early;
    early = null;
    const db = await ready.catch(() => null);
    if (db !== null) return db;
  }
  await dropEarly();
  return openFile(name, setup);
}

// Open connections by the number the page knows each by.
const connections = new Map<number, number>();
let nextConnection = 1;

function connection(id: number): number {
  const db = connections.get(id);
  if (db === undefined) throw new Error('the database is closed');
  return db;
}

async function rowsOf(sqlite3: SQLiteAPI, stmt: number, keep: boolean): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  let columns: string[] | null = null;
  while ((await sqlite3.step(stmt)) === SQLITE_ROW) {
    if (!keep) continue;
    columns ??= sqlite3.column_names(stmt);
    const values = sqlite3.row(stmt);
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) {
      const v = values[i];
      row[columns[i]!] = typeof v === 'bigint' ? Number(v) : v instanceof Uint8Array ? null : (v ?? null);
    }
    rows.push(row);
  }
  return rows;
}

/** Whole numbers past 32 bits bound as 64-bit integers, as the native drivers bind them (not as reals). */
const wide = (v: SqlValue): SqlValue | bigint => (typeof v === 'number' && Number.isInteger(v) && (v | 0) !== v ? BigInt(v) : v);

/** The statement of `sql` run with `params`: its rows, or how many rows it changed. */
async function statement(db: number, sql: string, params: SqlValue[], keep: boolean): Promise<WorkerResult> {
  const { sqlite3 } = await engine;
  for await (const stmt of sqlite3.statements(db, sql)) {
    if (params.length) sqlite3.bind_collection(stmt, params.map(wide));
    const rows = await rowsOf(sqlite3, stmt, keep);
    return keep ? { rows } : { changes: sqlite3.changes(db) };
  }
  return keep ? { rows: [] } : { changes: 0 };
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  const { sqlite3 } = await engine;
  switch (request.op) {
    case 'open': {
      const id = nextConnection++;
      connections.set(id, await opened(request.name, request.setup));
      return { db: id };
    }
    case 'exec':
      await sqlite3.exec(connection(request.db), request.sql);
      return {};
    case 'all':
    case 'run':
      return statement(connection(request.db), request.sql, request.params, request.op === 'all');
    case 'close': {
      const db = connections.get(request.db);
      connections.delete(request.db);
      if (db !== undefined) await sqlite3.close(db);
      return {};
    }
    case 'release':
      await dropEarly();
      for (const db of connections.values()) await sqlite3.close(db).catch(() => undefined);
      connections.clear();
      // The files go with the connections, so that the next page's worker can take them at once.
      await (await pool?.catch(() => null))?.close();
      pool = null;
      releaseFilesLock?.();
      releaseFilesLock = null;
      return {};
  }
}

// One request at a time, in the order sent; while none comes, the open files are read ahead a block at a
// time (a request arriving meanwhile waits for one block at most).
let queue: Promise<unknown> = Promise.resolve();
let waiting = 0;
let requests = 0;
let readingAhead = false;

// A block is read ahead only after this long without a request: statements sent one after another
// (a write's) never wait for one.
const AHEAD_IDLE_MS = 4;

async function readAhead(): Promise<void> {
  if (readingAhead) return;
  readingAhead = true;
  try {
    const files = pool ? await pool.catch(() => null) : null;
    for (;;) {
      const before = requests;
      await new Promise((r) => setTimeout(r, AHEAD_IDLE_MS));
      if (!files || waiting > 0 || requests !== before || (connections.size === 0 && !early) || !files.readAhead()) break;
    }
  } finally {
    readingAhead = false;
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  waiting += 1;
  requests += 1;
  queue = queue.then(async () => {
    let answer: WorkerAnswer;
    try {
      answer = { ...(await handle(request)), id: request.id };
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      answer = { id: request.id, error: { message: e instanceof Error ? e.message : String(e), code: typeof code === 'number' ? code : undefined } };
    }
    self.postMessage(answer);
    waiting -= 1;
    if (waiting === 0) void readAhead();
  });
};

