// The driver over expo-sqlite's async API, shared by device and web.
import * as SQLite from 'expo-sqlite';

import type { SqlDriver, SqlRow, SqlValue } from './sqlite.types';

export interface ExpoSqliteOptions {
  /**
   * Reads whose prepared statements are kept for the next read of the same text (the least recently
   * used go first). On the web each call is a message to the database's worker: a kept statement spares
   * the prepare and the finalize of every read.
   */
  keptStatements?: number;
}

/** Prepared reads by their text, the least recently used first. */
function statementCache(db: SQLite.SQLiteDatabase, size: number) {
  const kept = new Map<string, SQLite.SQLiteStatement>();
  const drop = (sql: string, statement: SQLite.SQLiteStatement) => {
    kept.delete(sql);
    return statement.finalizeAsync().catch(() => undefined);
  };
  return {
    async all(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
      let statement = kept.get(sql);
      if (statement) kept.delete(sql);
      else statement = await db.prepareAsync(sql);
      kept.set(sql, statement);
      try {
        // Every row is read, so the statement is done and holds nothing when it waits for its next use.
        return await (await statement.executeAsync<SqlRow>(params)).getAllAsync();
      } catch (e) {
        await drop(sql, statement);
        throw e;
      } finally {
        const oldest = kept.size > size ? kept.entries().next().value : undefined;
        if (oldest) await drop(...oldest);
      }
    },
    async clear(): Promise<void> {
      await Promise.all([...kept].map(([sql, statement]) => drop(sql, statement)));
    },
  };
}

export async function openExpoSqlite(name: string, { keptStatements = 0 }: ExpoSqliteOptions = {}): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(name);
  const cache = keptStatements > 0 ? statementCache(db, keptStatements) : null;
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params: SqlValue[] = []) => ({ changes: (await db.runAsync(sql, params)).changes }),
    all: (sql, params: SqlValue[] = []) => (cache ? cache.all(sql, params) : db.getAllAsync<SqlRow>(sql, params)),
    close: async () => {
      await cache?.clear();
      await db.closeAsync();
    },
  };
}
