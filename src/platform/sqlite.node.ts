// SQLite through better-sqlite3 (Node: tests, benchmarks).
import fs from 'fs';
import path from 'path';
import Database from 'better-sqlite3';

import type { SqlDriver, SqlRow, SqlValue } from './sqlite.types';

let directory = process.env.BRIVOLTA_DB_DIR ?? process.cwd();

export function setSqliteDirectory(dir: string): void {
  directory = dir;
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
  const db = ours(() => new Database(sqlitePath(name)));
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

export async function moveAside(name: string, suffix: string): Promise<void> {
  const p = sqlitePath(name);
  if (fs.existsSync(p)) fs.renameSync(p, `${p}${suffix}`);
}
