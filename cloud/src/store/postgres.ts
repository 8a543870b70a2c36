// The shared store: PostgreSQL, any number of service instances. Commits announce through NOTIFY, so
// every instance tells its own devices.
import { Client, Pool, type PoolClient, types } from 'pg';

import type { PushResponse, WireFields } from '../../../src/data/sync/wire';
import { idsByType, keyOf, type ObjectWrite, planPush, type StoredObject } from '../merge';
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


/** The objects a push wrote, in one statement: the rows travel as arrays, the fields as their JSON text. */
async function writeObjects(c: PoolClient, partition: string, writes: ObjectWrite[]): Promise<void> {
  await c.query(
    `INSERT INTO objects (partition, type, _id, fields, seq, deleted)
     SELECT $1, t, i, f, s, d FROM unnest($2::text[], $3::text[], $4::text[], $5::bigint[], $6::bool[]) AS u(t, i, f, s, d)
     ON CONFLICT (partition, type, _id) DO UPDATE SET fields = excluded.fields, seq = excluded.seq, deleted = excluded.deleted`,
    [
      partition,
      writes.map((w) => w.type),
      writes.map((w) => w._id),
      writes.map((w) => w.fields && JSON.stringify(w.fields)),
      writes.map((w) => w.seq),
      writes.map((w) => w.deleted),
    ],
  );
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
      const plan = await inTransaction(pool, async (c) => {
        // The partition's row is the lock that orders its pushes.
        const seqRow = await c.query(
          `INSERT INTO partitions (partition, last_seq) VALUES ($1, 0)
           ON CONFLICT (partition) DO UPDATE SET last_seq = partitions.last_seq RETURNING last_seq`,
          [partition],
        );
        const lastSeq = Number(seqRow.rows[0].last_seq);
        const clientRow = await c.query('SELECT last_client_seq FROM clients WHERE partition = $1 AND client_id = $2', [
          partition,
          clientId,
        ]);
        const lastClientSeq = Number(clientRow.rows[0]?.last_client_seq ?? 0);
        const existing = new Map<string, StoredObject>();
        for (const [type, ids] of idsByType(entries)) {
          const found = await c.query(
            'SELECT _id, fields, deleted FROM objects WHERE partition = $1 AND type = $2 AND _id = ANY($3::text[])',
            [partition, type, ids],
          );
          for (const r of found.rows) {
            existing.set(keyOf(type, r._id), { fields: r.fields ? (JSON.parse(r.fields as string) as WireFields) : null, deleted: r.deleted });
          }
        }
        const p = planPush({ partition, lastSeq, lastClientSeq, entries, existing });
        if (p.writes.length) {
          await writeObjects(c, partition, p.writes);
          await c.query('INSERT INTO push_log (partition, seq, from_seq, client_id, changes, at) VALUES ($1, $2, $3, $4, $5, $6)', [
            partition,
            p.seq,
            p.fromSeq,
            clientId,
            p.seq - p.fromSeq,
            Date.now(),
          ]);
          await c.query('UPDATE partitions SET last_seq = $2 WHERE partition = $1', [partition, p.seq]);
          // Delivered at commit, to every instance listening.
          await c.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify({ p: partition, s: p.seq })]);
        }
        if (p.ack !== lastClientSeq) {
          await c.query(
            `INSERT INTO clients (partition, client_id, last_client_seq) VALUES ($1, $2, $3)
             ON CONFLICT (partition, client_id) DO UPDATE SET last_client_seq = excluded.last_client_seq`,
            [partition, clientId, p.ack],
          );
        }
        return p;
      });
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
