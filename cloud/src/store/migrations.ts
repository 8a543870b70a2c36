// Schema migrations, applied in order and recorded in schema_migrations. Never edit a shipped step: add one.
// Each step is written once; INT8, JSON and BOOL become each database's own column types.

export type Dialect = 'sqlite' | 'postgres';

export interface Migration {
  version: number;
  /** One text for both, or each database's own. */
  sql: string | Record<Dialect, string>;
}

const TYPES: Record<Dialect, Record<string, string>> = {
  sqlite: { INT8: 'INTEGER', JSON: 'TEXT', BOOL: 'INTEGER' },
  postgres: { INT8: 'BIGINT', JSON: 'JSONB', BOOL: 'BOOLEAN' },
};

export function migrationSql(m: Migration, dialect: Dialect): string {
  const sql = typeof m.sql === 'string' ? m.sql : m.sql[dialect];
  return sql.replace(/\b(INT8|JSON|BOOL)\b/g, (t) => TYPES[dialect][t] ?? t);
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE partitions (partition TEXT PRIMARY KEY, last_seq INT8 NOT NULL);
      CREATE TABLE objects (
        partition TEXT NOT NULL, type TEXT NOT NULL, _id TEXT NOT NULL,
        fields JSON, seq INT8 NOT NULL, deleted BOOL NOT NULL,
        PRIMARY KEY (partition, type, _id)
      );
      CREATE INDEX objects_by_seq ON objects (partition, seq);
      CREATE TABLE change_log (
        partition TEXT NOT NULL, seq INT8 NOT NULL, type TEXT NOT NULL, _id TEXT NOT NULL,
        op TEXT NOT NULL, fields TEXT, client_id TEXT NOT NULL, at INT8 NOT NULL,
        PRIMARY KEY (partition, seq)
      );
      CREATE TABLE clients (
        partition TEXT NOT NULL, client_id TEXT NOT NULL, last_client_seq INT8 NOT NULL,
        PRIMARY KEY (partition, client_id)
      );
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY, user_id TEXT NOT NULL, partition TEXT NOT NULL,
        access_hash TEXT NOT NULL UNIQUE, access_expires_at INT8 NOT NULL,
        refresh_hash TEXT NOT NULL UNIQUE, refresh_expires_at INT8 NOT NULL
      );
      CREATE INDEX sessions_by_partition ON sessions (partition);
    `,
  },
  {
    version: 2,
    // Refresh tokens already swapped, kept while their session could live, so a second use is recognised.
    sql: `
      CREATE TABLE spent_refresh (
        refresh_hash TEXT PRIMARY KEY, session_id TEXT NOT NULL, partition TEXT NOT NULL, expires_at INT8 NOT NULL
      );
      CREATE INDEX spent_refresh_by_session ON spent_refresh (session_id);
      CREATE INDEX sessions_by_expiry ON sessions (refresh_expires_at);
    `,
  },
  {
    // Each field's clock; the account's epoch. PostgreSQL keeps fields as the JSON text the service
    // wrote, so any string SQLite holds (NUL, lone surrogates) comes back as it went in.
    version: 3,
    sql: {
      sqlite: `
        ALTER TABLE objects ADD COLUMN clocks TEXT;
        ALTER TABLE partitions ADD COLUMN epoch TEXT;
      `,
      postgres: `
        ALTER TABLE objects ALTER COLUMN fields TYPE TEXT USING fields::text;
        ALTER TABLE objects ADD COLUMN clocks TEXT;
        ALTER TABLE partitions ADD COLUMN epoch TEXT;
      `,
    },
  },
  {
    // One log row per push, not a copy of every object it changed: pulls read the objects table, the
    // log only tells which client took which sequence numbers, and is trimmed by age.
    version: 4,
    sql: `
      DROP TABLE change_log;
      CREATE TABLE push_log (
        partition TEXT NOT NULL, seq INT8 NOT NULL, from_seq INT8 NOT NULL, client_id TEXT NOT NULL,
        changes INT8 NOT NULL, at INT8 NOT NULL,
        PRIMARY KEY (partition, seq)
      );
      CREATE INDEX push_log_by_age ON push_log (at);
    `,
  },
];

/** Pushes are logged this long. */
export const PUSH_LOG_DAYS = 30;

/** Everything a partition owns, in the order account deletion removes it. */
export const PARTITION_TABLES = ['objects', 'push_log', 'clients', 'spent_refresh', 'sessions', 'partitions'] as const;
