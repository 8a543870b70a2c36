// SQLite through expo-sqlite's async API (device and web).
import * as SQLite from 'expo-sqlite';

import type { SqlDriver, SqlRow, SqlValue } from '../data/db/driver';
import { debug } from '../data/log';

export async function openSqlite(name: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params: SqlValue[] = []) => {
      const r = await db.runAsync(sql, params);
      return { changes: r.changes };
    },
    all: (sql, params: SqlValue[] = []) => db.getAllAsync<SqlRow>(sql, params),
    close: () => db.closeAsync(),
  };
}

/** Keeps an unreadable file: renames it with a suffix so a fresh one can be made. */
export async function moveAside(name: string, suffix: string): Promise<void> {
  // expo-sqlite offers no rename; the file stays, a fresh database gets a new name on next open.
  debug('moveAside is not available on this platform', name, suffix);
  throw new Error('moveAside unavailable');
}
