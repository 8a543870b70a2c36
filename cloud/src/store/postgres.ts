// The shared store: PostgreSQL, any number of service instances. Commits announce through NOTIFY, so
// every instance tells its own devices.
import { Client, escapeLiteral, Pool, type PoolClient, type QueryResult, types } from 'pg';

import type { PushResponse, WireFields } from '../../../src/data/sync/wire';
import { keyOf, type ObjectWrite, planPush, type PushPlan, type StoredObject } from '../merge';
import type { ValidEntry } from '../validate';
import { MIGRATIONS, migrationSql, PARTITION_TABLES } from './migrations';
import { Subscribers } from './subscribers';
import { type NewSession, sessionFromRow, type Store, type StoredChange } from './types';

const CHANNEL = 'brivolta_changes';
const MIGRATION_LOCK = 7_340_512;

// Sequence numbers and epoch milliseconds stay far below 2^53.
const parsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === types.builtins.INT8 ? Number : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
};


// A small push (the usual kind) costs two round trips to the database: under load the round trips,
// not the rows, are what an instance spends its time on. Each trip is then one simple query of several
// statements with the values written in as literals (pg's own quoting; numbers and booleans checked).
// A large push (a first upload) sends its values as parameters, one statement a trip: PostgreSQL
// reads megabytes of parameters far faster than the same as text.
const LITERAL_ENTRIES = 200;

type Literal = string | number | boolean | null;

function lit(v: Literal): string {
  if (v === null) return 'NULL';
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new Error(`not a whole number: ${v}`);
    return String(v);
  }
  return escapeLiteral(v);
}

/** One statement's text and, when its values travel apart, its parameters. */
class Statement {
  readonly params: Array<Literal | Literal[]> = [];
  text = '';

  constructor(readonly literal: boolean) {}

  /** A value in the statement. */
  v(value: Literal): string {
    if (this.literal) return lit(value);
    return `$${this.params.push(value)}`;
  }

  /** An array of `type`. */
  a(values: Literal[], type: string): string {
    if (!this.literal) return `$${this.params.push(values)}::${type}[]`;
    const items = values.map((x) => (x === null ? 'NULL' : typeof x === 'string' ? `"${x.replace(/[\\"]/g, '\\$&')}"` : lit(x)));
    return `${escapeLiteral(`{${items.join(',')}}`)}::${type}[]`;
  }
}

/** Runs statements in order on one connection: as one simple query when their values are literals. */
async function runAll(c: PoolClient, statements: Array<Statement | string>, literal: boolean): Promise<QueryResult[]> {
  if (literal) {
    const text = statements.map((st) => (typeof st === 'string' ? st : st.text)).join(';\n');
    const r = (await c.query(text)) as unknown as QueryResult | QueryResult[];
    return Array.isArray(r) ? r : [r];
  }
  const out: QueryResult[] = [];
  for (const st of statements) out.push(typeof st === 'string' ? await c.query(st) : await c.query(st.text, st.params));
  return out;
}

/** Opens the transaction, takes the partition's lock (its row), then reads (a statement of its own, so
 * its snapshot follows the lock) the client's progress and the stored objects the entries name. */
async function lockAndRead(
  c: PoolClient,
  partition: string,
  clientId: string,
  entries: ValidEntry[],
  literal: boolean,
): Promise<{ lastSeq: number; lastClientSeq: number; existing: Map<string, StoredObject> }> {
  const lock = new Statement(literal);
  lock.text = `INSERT INTO partitions (partition, last_seq) VALUES (${lock.v(partition)}, 0)
    ON CONFLICT (partition) DO UPDATE SET last_seq = partitions.last_seq RETURNING last_seq`;
  const read = new Statement(literal);
  const P = read.v(partition);
  read.text = `SELECT NULL::text AS type, NULL::text AS _id, NULL::text AS fields, NULL::bool AS deleted, last_client_seq
      FROM clients WHERE partition = ${P} AND client_id = ${read.v(clientId)}
    UNION ALL
    SELECT o.type, o._id, o.fields, o.deleted, NULL FROM unnest(${read.a(entries.map((e) => e.type), 'text')},
        ${read.a(entries.map((e) => e._id), 'text')}) AS u(t, i)
      JOIN objects o ON o.partition = ${P} AND o.type = u.t AND o._id = u.i`;
  const [, locked, found] = await runAll(c, ['BEGIN', lock, read], literal);
  let lastClientSeq = 0;
  const existing = new Map<string, StoredObject>();
  for (const row of found.rows) {
    if (row.type === null) lastClientSeq = Number(row.last_client_seq);
    else existing.set(keyOf(row.type, row._id), { fields: row.fields ? (JSON.parse(row.fields) as WireFields) : null, deleted: row.deleted });
  }
  return { lastSeq: Number(locked.rows[0].last_seq), lastClientSeq, existing };
}

/** Objects per insert statement of a large push. */
const OBJECT_ROWS = 2000;

/** The insert of objects a push wrote: the rows as arrays, the fields as their JSON text. */
function objectsInsert(st: Statement, partition: string, w: ObjectWrite[]): string {
  return `INSERT INTO objects (partition, type, _id, fields, seq, deleted)
    SELECT ${partition}, t, i, f, s, d FROM unnest(${st.a(w.map((x) => x.type), 'text')}, ${st.a(w.map((x) => x._id), 'text')},
      ${st.a(w.map((x) => x.fields && JSON.stringify(x.fields)), 'text')}, ${st.a(w.map((x) => x.seq), 'bigint')},
      ${st.a(w.map((x) => x.deleted), 'bool')}) AS u(t, i, f, s, d)
    ON CONFLICT (partition, type, _id) DO UPDATE SET fields = excluded.fields, seq = excluded.seq, deleted = excluded.deleted`;
}

/** Writes what the push changed and commits: the objects, one push-log row, the partition's number,
 * the client's progress, and the notice delivered at commit. */
async function writeAndCommit(
  c: PoolClient,
  partition: string,
  clientId: string,
  p: PushPlan,
  lastClientSeq: number,
  literal: boolean,
): Promise<void> {
  const st = new Statement(literal);
  const P = st.v(partition);
  const steps: string[] = [];
  const pages: Statement[] = [];
  let last = 'SELECT 1';
  if (p.writes.length) {
    // A small push writes its objects within the one statement; a large one in pages of their own
    // (PostgreSQL takes a few thousand rows a statement faster than ten thousand).
    if (literal) steps.push(objectsInsert(st, P, p.writes));
    for (let i = 0; !literal && i < p.writes.length; i += OBJECT_ROWS) {
      const page = new Statement(false);
      page.text = objectsInsert(page, page.v(partition), p.writes.slice(i, i + OBJECT_ROWS));
      pages.push(page);
    }
    steps.push(
      `INSERT INTO push_log (partition, seq, from_seq, client_id, changes, at)
       VALUES (${P}, ${st.v(p.seq)}, ${st.v(p.fromSeq)}, ${st.v(clientId)}, ${st.v(p.seq - p.fromSeq)}, ${st.v(Date.now())})`,
      `UPDATE partitions SET last_seq = ${st.v(p.seq)} WHERE partition = ${P}`,
    );
    last = `SELECT pg_notify(${st.v(CHANNEL)}, ${st.v(JSON.stringify({ p: partition, s: p.seq }))})`;
  }
  if (p.ack !== lastClientSeq) {
    steps.push(
      `INSERT INTO clients (partition, client_id, last_client_seq) VALUES (${P}, ${st.v(clientId)}, ${st.v(p.ack)})
       ON CONFLICT (partition, client_id) DO UPDATE SET last_client_seq = excluded.last_client_seq`,
    );
  }
  st.text = `WITH ${steps.map((sql, i) => `w${i} AS (${sql})`).join(', ')} ${last}`;
  await runAll(c, [...pages, ...(steps.length ? [st] : []), 'COMMIT'], literal);
}

async function inTransaction<R>(pool: Pool, job: (c: PoolClient) => Promise<R>): Promise<R> {
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    const r = await job(c);
    await c.query('COMMIT');
    return r;
  } catch (e) {
    await c.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    c.release();
  }
}

export async function openPostgresStore(connectionString: string): Promise<Store> {
  const pool = new Pool({ connectionString, types: parsers, max: 10 });
  const subscribers = new Subscribers();

  // One connection of this instance listens; every instance's commits reach it. A dropped listener
  // connects again, and its devices hear of the next commit.
  let closed = false;
  let listener: Client | null = null;
  const listen = async (): Promise<void> => {
    const c = new Client({ connectionString, types: parsers });
    c.on('notification', (n) => {
      if (n.channel !== CHANNEL || !n.payload) return;
      try {
        const { p, s } = JSON.parse(n.payload) as { p: string; s: number };
        subscribers.notify(p, s);
      } catch {
        // not one of ours
      }
    });
    c.on('error', () => undefined);
    c.on('end', () => {
      if (!closed) setTimeout(() => listen().catch(() => undefined), 1000);
    });
    await c.connect();
    await c.query(`LISTEN ${CHANNEL}`);
    listener = c;
  };
  await listen();

  return {
    kind: 'postgres',
    async migrate() {
      await inTransaction(pool, async (c) => {
        // Instances starting together migrate one after the other.
        await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
        await c.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
        const done = new Set((await c.query('SELECT version FROM schema_migrations')).rows.map((r) => Number(r.version)));
        for (const m of MIGRATIONS) {
          if (done.has(m.version)) continue;
          await c.query(migrationSql(m, 'postgres'));
          await c.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [m.version, Date.now()]);
        }
      });
    },

    async push(partition, clientId, entries: ValidEntry[]): Promise<PushResponse> {
      const c = await pool.connect();
      let plan: PushPlan;
      try {
        const literal = entries.length <= LITERAL_ENTRIES;
        const { lastSeq, lastClientSeq, existing } = await lockAndRead(c, partition, clientId, entries, literal);
        plan = planPush({ partition, lastSeq, lastClientSeq, entries, existing });
        await writeAndCommit(c, partition, clientId, plan, lastClientSeq, literal);
      } catch (e) {
        await c.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        c.release();
      }
      return { ack: plan.ack, fromSeq: plan.fromSeq, seq: plan.seq, rejected: plan.rejected };
    },

    async pull(partition, since, limit): Promise<StoredChange[]> {
      const r = await pool.query(
        'SELECT seq, type, _id, fields, deleted FROM objects WHERE partition = $1 AND seq > $2 ORDER BY seq LIMIT $3',
        [partition, since, limit],
      );
      return r.rows.map((row) => ({
        seq: Number(row.seq),
        type: row.type,
        _id: row._id,
        deleted: row.deleted,
        fieldsJson: row.fields as string | null,
      }));
    },

    async lastSeq(partition) {
      const r = await pool.query('SELECT last_seq FROM partitions WHERE partition = $1', [partition]);
      return Number(r.rows[0]?.last_seq ?? 0);
    },
    async trimPushLog(before) {
      return (await pool.query('DELETE FROM push_log WHERE at < $1', [before])).rowCount ?? 0;
    },

    async deletePartition(partition) {
      await inTransaction(pool, async (c) => {
        for (const table of PARTITION_TABLES) {
          await c.query(`DELETE FROM ${table} WHERE partition = $1`, [partition]);
        }
      });
    },

    async createSession(s: NewSession) {
      await pool.query(
        `INSERT INTO sessions (id, user_id, partition, access_hash, access_expires_at, refresh_hash, refresh_expires_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [s.id, s.userId, s.partition, s.accessHash, s.accessExpiresAt, s.refreshHash, s.refreshExpiresAt],
      );
    },
    async sessionByAccess(accessHash, now) {
      const r = await pool.query(
        'SELECT id, user_id, partition FROM sessions WHERE access_hash = $1 AND access_expires_at > $2',
        [accessHash, now],
      );
      return sessionFromRow(r.rows[0]);
    },
    async rotateSession(refreshHash, now, next) {
      const r = await pool.query(
        `UPDATE sessions SET access_hash = $1, access_expires_at = $2, refresh_hash = $3, refresh_expires_at = $4
         WHERE refresh_hash = $5 AND refresh_expires_at > $6 RETURNING id, user_id, partition`,
        [next.accessHash, next.accessExpiresAt, next.refreshHash, next.refreshExpiresAt, refreshHash, now],
      );
      return sessionFromRow(r.rows[0]);
    },
    async deleteSessionByRefresh(refreshHash) {
      await pool.query('DELETE FROM sessions WHERE refresh_hash = $1', [refreshHash]);
    },

    subscribe: (partition, l) => subscribers.add(partition, l),
    async close() {
      closed = true;
      subscribers.clear();
      await listener?.end().catch(() => undefined);
      await pool.end();
    },
  };
}
