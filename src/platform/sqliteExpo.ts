// The driver over expo-sqlite's async API, shared by device and web.
import * as SQLite from 'expo-sqlite';

import type { SqlDriver, SqlRow, SqlValue } from './sqlite.types';

export async function openExpoSqlite(name: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params: SqlValue[] = []) => ({ changes: (await db.runAsync(sql, params)).changes }),
    all: (sql, params: SqlValue[] = []) => db.getAllAsync<SqlRow>(sql, params),
    close: () => db.closeAsync(),
  };
}
