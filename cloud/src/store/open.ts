// PostgreSQL when DATABASE_URL is set, the embedded SQLite file otherwise; migrated before use.
import type { CloudConfig } from '../config';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { Store } from './types';

export async function openStore(config: Pick<CloudConfig, 'databaseUrl' | 'sqlitePath'>): Promise<Store> {
  const store = config.databaseUrl ? await openPostgresStore(config.databaseUrl) : openSqliteStore(config.sqlitePath);
  try {
    await store.migrate();
  } catch (e) {
    await store.close().catch(() => undefined);
    throw e;
  }
  return store;
}
