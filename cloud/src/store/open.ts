// PostgreSQL when DATABASE_URL is set, the embedded SQLite file otherwise; migrated before use.
import type { CloudConfig } from '../config';
import { PUSH_LOG_DAYS } from './migrations';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { Store } from './types';

const DAY_MS = 86_400_000;
const TRIM_EVERY_MS = 3_600_000;

export async function openStore(
  config: Pick<CloudConfig, 'databaseUrl' | 'sqlitePath'> & Partial<Pick<CloudConfig, 'pgPoolMax'>>,
): Promise<Store> {
  const store = config.databaseUrl
    ? await openPostgresStore(config.databaseUrl, { poolMax: config.pgPoolMax ?? undefined })
    : openSqliteStore(config.sqlitePath);
  try {
    await store.migrate();
  } catch (e) {
    await store.close().catch(() => undefined);
    throw e;
  }
  // The push log is kept for a while, then trimmed by age, on every instance (the deletes are idempotent).
  const trim = () => void store.trimPushLog(Date.now() - PUSH_LOG_DAYS * DAY_MS).catch(() => undefined);
  trim();
  const timer = setInterval(trim, TRIM_EVERY_MS);
  timer.unref();
  const close = store.close;
  store.close = async () => {
    clearInterval(timer);
    await close();
  };
  return store;
}
