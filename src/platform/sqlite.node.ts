// SQLite through better-sqlite3 (Node: tests, benchmarks).
import fs from 'fs';
import path from 'path';

import Database from 'better-sqlite3';

import type { SqlDriver, SqlRow, SqlValue } from './sqlite.types';
import { SQLITE_COMPANIONS } from './sqliteFiles';

let directory = process.env.BRIVOLTA_DB_DIR ?? process.cwd();
let busyTimeoutMs = 5000;

export function setSqliteDirectory(dir: string): void {
  directory = dir;
}

/** How long a statement waits for another connection's lock before it fails with SQLITE_BUSY. */
export function setSqliteBusyTimeout(ms: number): void {
  busyTimeoutMs = ms;
}

export function sqlitePath(name: string): string {
  return path.isAbsolute(name) ? name : path.join(directory, name);
}

/** The addon's error class belongs to whichever test file loaded it first: rethrow as our own Error. */
function ours<R>(job: () => R): R {
  try {
    return job();
  } catch (e) {
    const err = new Error(e instanceof Error ? e.message : String(e)) as Error & { code?: unknown };
    err.code = (e as { code?: unknown }).code;
    throw err;
  }
}

export async function openSqlite(name: string): Promise<SqlDriver> {
  const db = ours(() => new Database(sqlitePath(name), { timeout: busyTimeoutMs }));
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let st = cache.get(sql);
    if (!st) {
      st = db.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };
  return {
    exec: async (sql) => {
      ours(() => db.exec(sql));
    },
    run: async (sql, params: SqlValue[] = []) => ({ changes: ours(() => prepare(sql).run(...params).changes) }),
    all: async (sql, params: SqlValue[] = []) =>
      ours(() => {
        const st = prepare(sql);
        return st.reader ? (st.all(...params) as SqlRow[]) : (st.run(...params), []);
      }),
    close: async () => {
      db.close();
    },
  };
}

/** Keeps an unreadable file, with its journal and WAL files, under another name. */
export async function moveAside(name: string, suffix: string): Promise<void> {
  const p = sqlitePath(name);
  for (const companion of SQLITE_COMPANIONS) {
    if (fs.existsSync(p + companion)) fs.renameSync(p + companion, `${p}${suffix}${companion}`);
  }
}
