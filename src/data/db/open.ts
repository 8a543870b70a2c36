// Opens a SQLite file as an object database at the current schema version.
import { moveAside, openSqlite } from '../../platform/sqlite';
import { debug } from '../../lib/log';
import { ObjectDatabase, createTableSql } from './database';
import type { SqlDriver } from '../../platform/sqlite.types';
import { sqliteFailure } from '../../platform/sqliteErrors';
import { type FieldSpec, type ObjectSchema } from './schema';

export interface DatabaseConfig {
  path: string;
  schema: ObjectSchema[];
  schemaVersion: number;
  /** Runs inside the upgrade transaction when the stored version is lower. */
  migration?: (db: SqlDriver, oldVersion: number) => Promise<void>;
  /** The waits before each new try while another connection holds the file. */
  busyRetryMs?: readonly number[];
}

const BUSY_RETRY_MS = [250, 500, 1000, 2000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function userVersion(driver: SqlDriver): Promise<number> {
  const rows = await driver.all('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Only a file that SQLite says is not a database is kept aside (never deleted) for a fresh one; any
 * other failure, a lock held elsewhere included, leaves the file where it is and reaches the caller.
 */
async function openReadable(path: string): Promise<SqlDriver> {
  const driver = await openSqlite(path);
  try {
    await driver.all('SELECT count(*) AS n FROM sqlite_master');
    return driver;
  } catch (e) {
    if (sqliteFailure(e) !== 'notadb') {
      await driver.close().catch(() => undefined);
      throw e;
    }
    debug('database file is not a database, moving it aside', path);
    // Moved while still open: closing first would let SQLite delete the WAL files beside it.
    try {
      await moveAside(path, `.unreadable-${Date.now()}`);
    } finally {
      await driver.close().catch(() => undefined);
    }
    return openSqlite(path);
  }
}

export async function tableColumns(driver: SqlDriver, table: string): Promise<string[]> {
  const rows = await driver.all(`SELECT name FROM pragma_table_info(?)`, [table]);
  return rows.map((r) => String(r.name));
}

function fillValue(f: FieldSpec, now: number): string {
  if (f.type === 'string' || f.type === 'objectId') return "''";
  if (f.type === 'date') return String(now);
  return '0';
}

/** Creates missing tables and adds missing columns; a required column gets a neutral value for old rows. */
async function ensureSchema(driver: SqlDriver, schema: ObjectSchema[]): Promise<void> {
  const now = Date.now();
  for (const s of schema) {
    const existing = await tableColumns(driver, s.name);
    if (!existing.length) {
      await driver.exec(createTableSql(s));
      continue;
    }
    for (const f of s.fields) {
      if (existing.includes(f.name)) continue;
      const t = f.type === 'string' || f.type === 'objectId' ? 'TEXT' : 'INTEGER';
      const notNull = f.required ? ` NOT NULL DEFAULT ${fillValue(f, now)}` : '';
      await driver.exec(`ALTER TABLE "${s.name}" ADD COLUMN "${f.name}" ${t}${notNull}`);
    }
    await driver.exec(createTableSql(s)); // indexes
  }
}

async function openOnce(config: DatabaseConfig): Promise<ObjectDatabase> {
  const driver = await openReadable(config.path);
  try {
    const version = await userVersion(driver);
    if (version < config.schemaVersion) {
      await driver.exec('BEGIN IMMEDIATE');
      try {
        await ensureSchema(driver, config.schema);
        if (config.migration) await config.migration(driver, version);
        await driver.exec(`PRAGMA user_version = ${Math.trunc(config.schemaVersion)}`);
        await driver.exec('COMMIT');
      } catch (e) {
        await driver.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
    } else {
      await ensureSchema(driver, config.schema);
    }
  } catch (e) {
    await driver.close().catch(() => undefined);
    throw e;
  }
  return new ObjectDatabase(config.path, driver);
}

/** Opens the file at the configured version; while another connection holds it, waits and tries again. */
export async function openDatabase(config: DatabaseConfig): Promise<ObjectDatabase> {
  const waits = config.busyRetryMs ?? BUSY_RETRY_MS;
  for (let attempt = 0; ; attempt++) {
    try {
      return await openOnce(config);
    } catch (e) {
      if (sqliteFailure(e) !== 'busy' || attempt >= waits.length) throw e;
      debug('database file is busy, trying again', config.path, attempt + 1);
      await wait(waits[attempt]!);
    }
  }
}
