// Opens a SQLite file as an object database at the current schema version.
import { ObjectDatabase, createTableSql } from './database';
import { type FieldSpec, type ObjectSchema } from './schema';
import { debug } from '../../lib/log';
import { startupMark } from '../../lib/startupMarks';
import { moveAside, openSqlite } from '../../platform/sqlite';
import type { SqlDriver } from '../../platform/sqlite.types';
import { sqliteFailure } from '../../platform/sqliteErrors';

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

/**
 * Only a file that SQLite says is not a database is kept aside (never deleted) for a fresh one; any
 * other failure, a lock held elsewhere included, leaves the file where it is and reaches the caller.
 */
async function openReadable(path: string): Promise<{ driver: SqlDriver; version: number }> {
  const driver = await openSqlite(path);
  try {
    // Reading the schema shows whether it is a database at all; the stored version comes with it.
    const rows = await driver.all('SELECT (SELECT count(*) FROM sqlite_master) AS n, (SELECT user_version FROM pragma_user_version) AS v');
    return { driver, version: Number(rows[0]?.v ?? 0) };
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
    return { driver: await openSqlite(path), version: 0 };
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

/** Every table's columns and every index name (no table), in one statement: an open reads them on each start. */
async function storedShape(driver: SqlDriver): Promise<{ columns: Map<string, string[]>; indexes: Set<string> }> {
  const rows = await driver.all(
    `SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'
     UNION ALL SELECT NULL AS t, name AS c FROM sqlite_master WHERE type = 'index'`,
  );
  const columns = new Map<string, string[]>();
  const indexes = new Set<string>();
  for (const r of rows) {
    if (r.t === null) {
      indexes.add(String(r.c));
      continue;
    }
    const list = columns.get(String(r.t));
    if (list) list.push(String(r.c));
    else columns.set(String(r.t), [String(r.c)]);
  }
  return { columns, indexes };
}

/** Creates missing tables and indexes and adds missing columns; a required column gets a neutral value for old rows. */
async function ensureSchema(driver: SqlDriver, schema: ObjectSchema[]): Promise<void> {
  const now = Date.now();
  const { columns, indexes } = await storedShape(driver);
  for (const s of schema) {
    const existing = columns.get(s.name);
    if (!existing) {
      await driver.exec(createTableSql(s));
      continue;
    }
    for (const f of s.fields) {
      if (existing.includes(f.name)) continue;
      const t = f.type === 'string' || f.type === 'objectId' ? 'TEXT' : 'INTEGER';
      const notNull = f.required ? ` NOT NULL DEFAULT ${fillValue(f, now)}` : '';
      await driver.exec(`ALTER TABLE "${s.name}" ADD COLUMN "${f.name}" ${t}${notNull}`);
    }
    if (s.fields.some((f) => f.indexed && !indexes.has(`${s.name}_${f.name}`))) await driver.exec(createTableSql(s));
  }
}

async function openOnce(config: DatabaseConfig): Promise<ObjectDatabase> {
  const { driver, version } = await openReadable(config.path);
  try {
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
  startupMark('database ready');
  const db = new ObjectDatabase(config.path, driver);
  for (const h of openHandles) if (h.isClosed) openHandles.delete(h);
  openHandles.add(db);
  return db;
}

const openHandles = new Set<ObjectDatabase>();

/** Closes every file this process opened, each once its queued work is done. */
export async function closeEveryDatabase(): Promise<void> {
  const handles = [...openHandles];
  openHandles.clear();
  await Promise.all(handles.map((db) => db.close().catch((e) => debug('closing', db.name, e))));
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
