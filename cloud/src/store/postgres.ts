// The shared store: PostgreSQL, any number of service instances. Commits announce through NOTIFY, so
// every instance tells its own devices.
import { Client, Pool, type PoolClient, types } from 'pg';

import type { PushResponse, WireFields } from '../../../src/data/sync/wire';
import { checkEpoch, idsByType, keyOf, planPush, pushAnswer, type StoredObject } from '../merge';
import type { ParsedPush } from '../validate';
import { newEpoch } from './epoch';
import { MIGRATIONS, migrationSql, PARTITION_TABLES } from './migrations';
import { jsonOnce } from './fieldsText';
import { Subscribers } from './subscribers';
import { type NewSession, sessionFromRow, type Store, type StoredChange } from './types';

const CHANNEL = 'brivolta_changes';
const MIGRATION_LOCK = 7_340_512;

// Sequence numbers and epoch milliseconds stay far below 2^53.
const parsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === types.builtins.INT8 ? Number : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
};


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

    async push(partition, { clientId, entries, sent, epoch: claimed }: ParsedPush): Promise<PushResponse> {
      const { plan, epoch } = await inTransaction(pool, async (c) => {
        // The partition's row is the lock that orders its pushes; a row made here is undone with
        // the transaction when the device's epoch is refused.
        const fresh = newEpoch();
        const seqRow = await c.query(
          `INSERT INTO partitions (partition, last_seq, epoch) VALUES ($1, 0, $2)
           ON CONFLICT (partition) DO UPDATE SET last_seq = partitions.last_seq
           RETURNING last_seq, epoch, (xmax = 0) AS made`,
          [partition, fresh],
        );
        const head = seqRow.rows[0] as { last_seq: number; epoch: string | null; made: boolean };
        checkEpoch(head.made ? null : head.epoch, claimed);
        const lastSeq = Number(head.last_seq);
        const epoch = head.epoch ?? fresh;
        if (!head.epoch) await c.query('UPDATE partitions SET epoch = $2 WHERE partition = $1', [partition, epoch]);
        const clientRow = await c.query('SELECT last_client_seq FROM clients WHERE partition = $1 AND client_id = $2', [
          partition,
          clientId,
        ]);
        const lastClientSeq = Number(clientRow.rows[0]?.last_client_seq ?? 0);
        const existing = new Map<string, StoredObject>();
        for (const [type, ids] of idsByType(entries)) {
          const found = await c.query(
            'SELECT _id, fields, clocks, deleted FROM objects WHERE partition = $1 AND type = $2 AND _id = ANY($3::text[])',
            [partition, type, ids],
          );
          for (const r of found.rows) {
            existing.set(keyOf(type, r._id), {
              fields: r.fields ? (JSON.parse(r.fields) as WireFields) : null,
              clocks: r.clocks ? (JSON.parse(r.clocks) as Record<string, string>) : null,
              deleted: r.deleted,
            });
          }
        }
        const p = planPush({ partition, lastSeq, lastClientSeq, sent, entries, existing });
        const text = jsonOnce();
        if (p.writes.length) {
          await c.query(
            `INSERT INTO objects (partition, type, _id, fields, clocks, seq, deleted)
             SELECT $1, t, i, f, k, s, d
             FROM unnest($2::text[], $3::text[], $4::text[], $5::text[], $6::bigint[], $7::bool[]) AS u(t, i, f, k, s, d)
             ON CONFLICT (partition, type, _id) DO UPDATE
             SET fields = excluded.fields, clocks = excluded.clocks, seq = excluded.seq, deleted = excluded.deleted`,
            [
              partition,
              p.writes.map((w) => w.type),
              p.writes.map((w) => w._id),
              p.writes.map((w) => text(w.fields)),
              p.writes.map((w) => w.clocks && JSON.stringify(w.clocks)),
              p.writes.map((w) => w.seq),
              p.writes.map((w) => w.deleted),
            ],
          );
          await c.query(
            `INSERT INTO change_log (partition, seq, type, _id, op, fields, client_id, at)
             SELECT $1, s, t, i, o, f, $7, $8 FROM unnest($2::bigint[], $3::text[], $4::text[], $5::text[], $6::text[]) AS u(s, t, i, o, f)`,
            [
              partition,
              p.log.map((l) => l.seq),
              p.log.map((l) => l.type),
              p.log.map((l) => l._id),
              p.log.map((l) => l.op),
              p.log.map((l) => text(l.fields)),
              clientId,
              Date.now(),
            ],
          );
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
        return { plan: p, epoch };
      });
      return pushAnswer(plan, epoch);
    },

    async pull(partition, since, limit): Promise<StoredChange[]> {
      const r = await pool.query(
        'SELECT seq, type, _id, fields, clocks, deleted FROM objects WHERE partition = $1 AND seq > $2 ORDER BY seq LIMIT $3',
        [partition, since, limit],
      );
      return r.rows.map((row) => ({
        seq: Number(row.seq),
        type: row.type,
        _id: row._id,
        deleted: row.deleted,
        fieldsJson: row.fields as string | null,
        clocksJson: row.clocks as string | null,
      }));
    },

    async epochOf(partition) {
      const r = await pool.query('SELECT epoch FROM partitions WHERE partition = $1', [partition]);
      return (r.rows[0]?.epoch as string | null | undefined) ?? null;
    },

    async lastSeq(partition) {
      const r = await pool.query('SELECT last_seq FROM partitions WHERE partition = $1', [partition]);
      return Number(r.rows[0]?.last_seq ?? 0);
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
