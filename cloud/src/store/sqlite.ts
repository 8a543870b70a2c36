// The embedded store: one SQLite file, one service instance.
import fs from 'fs';
import path from 'path';

import Database from 'better-sqlite3';

import type { PushResponse, WireFields } from '../../../src/data/sync/wire';
import { checkEpoch, clocksText, idsByType, keyOf, type ObjectWrite, planPush, pushAnswer, type StoredObject } from '../merge';
import type { ParsedPush } from '../validate';
import { newEpoch } from './epoch';
import { MIGRATIONS, migrationSql, PARTITION_TABLES } from './migrations';
import { Listeners, Subscribers } from './subscribers';
import { accessSessionFromRow, morePages, type NewSession, REUSED, sessionFromRow, type SessionRow, type PulledPage, type Store, type StoreEvent } from './types';

/** Writes this long ago, the log is copied into the database file. */
const CHECKPOINT_IDLE_MS = 1000;
/** Pages in the log at which a commit copies it over whatever the pause (SQLite's own default is 1000). */
const CHECKPOINT_PAGES = 20_000;

/** Objects per insert statement: seven parameters each, far below SQLite's limit on parameters. */
const WRITE_ROWS = 500;

interface ObjectRow {
  seq: number;
  type: string;
  _id: string;
  fields: string | null;
  clocks: string | null;
  deleted: number;
}


export function openSqliteStore(file: string, opts: { checkpointIdleMs?: number } = {}): Store {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  // Every commit is synced to the log as before; copying the log into the database file waits until the
  // writes pause, so a first upload does not copy its own pages over inside the push that wrote them.
  db.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
  let checkpoint: ReturnType<typeof setTimeout> | null = null;
  const checkpointLater = () => {
    if (checkpoint) clearTimeout(checkpoint);
    checkpoint = setTimeout(() => {
      checkpoint = null;
      db.pragma('wal_checkpoint(PASSIVE)');
    }, opts.checkpointIdleMs ?? CHECKPOINT_IDLE_MS);
    checkpoint.unref?.();
  };
  const subscribers = new Subscribers();
  const events = new Listeners<StoreEvent>();

  const st = (sql: string) => db.prepare(sql);
  let q: ReturnType<typeof prepare> | null = null;
  const prepare = () => ({
    lastSeq: st('SELECT last_seq FROM partitions WHERE partition = ?').pluck(),
    partition: st('SELECT last_seq, epoch FROM partitions WHERE partition = ?'),
    epoch: st('SELECT epoch FROM partitions WHERE partition = ?').pluck(),
    lastClientSeq: st('SELECT last_client_seq FROM clients WHERE partition = ? AND client_id = ?').pluck(),
    // The objects a push names, one type at a time, the _ids as a JSON list.
    objects: st(`SELECT _id, fields, clocks, deleted FROM objects
      WHERE partition = ? AND type = ? AND _id IN (SELECT value FROM json_each(?))`),
    log: st('INSERT INTO push_log (partition, seq, from_seq, client_id, changes, at) VALUES (?, ?, ?, ?, ?, ?)'),
    trimLog: st('DELETE FROM push_log WHERE at < ?'),
    setSeq: st(`INSERT INTO partitions (partition, last_seq, epoch) VALUES (?, ?, ?)
      ON CONFLICT (partition) DO UPDATE SET last_seq = excluded.last_seq, epoch = excluded.epoch`),
    setClient: st(`INSERT INTO clients (partition, client_id, last_client_seq) VALUES (?, ?, ?)
      ON CONFLICT (partition, client_id) DO UPDATE SET last_client_seq = excluded.last_client_seq`),
    // The page's JSON is written by SQLite, and handed out as its bytes: no row objects for thousands of
    // changes, no string of megabytes to decode and encode again for the socket. The items join in
    // the order the subquery gives them; an ORDER BY in the aggregate would sort the page's text once more
    // (a device applies a page whatever the order within it: each object is named once).
    pull: st(`SELECT (SELECT last_seq FROM partitions WHERE partition = ?) AS top, count(*) AS n, max(seq) AS last, CAST(group_concat(
        '{"seq":' || seq || ',"type":' || json_quote(type) || ',"_id":' || json_quote(_id) ||
        ',"deleted":' || CASE WHEN deleted THEN 'true' ELSE 'false' END ||
        ',"fields":' || coalesce(fields, 'null') || ',"clocks":' || coalesce(clocks, 'null') || '}', ',') AS BLOB) AS items
      FROM (SELECT seq, type, _id, fields, clocks, deleted FROM objects WHERE partition = ? AND seq > ? ORDER BY seq LIMIT ?)`),
  });
  const stmts = () => (q ??= prepare());
  const pull = (partition: string, since: number, limit: number): PulledPage => {
    const r = stmts().pull.get(partition, partition, since, limit) as { top: number | null; n: number; last: number | null; items: Buffer | null };
    const last = r.last ?? since;
    return { items: r.items ?? '', count: r.n, last, more: morePages(r.n, limit, last, r.top), seq: r.top ?? 0 };
  };

  // Objects are written WRITE_ROWS to a statement: a first upload of thousands of objects costs a few
  // dozen statements, not one per object. Objects the store did not hold take a plain insert (the push
  // holds the write lock, so nobody else can have written them meanwhile).
  const writeStatements = new Map<string, Database.Statement>();
  const writeStatement = (rows: number, fresh: boolean) => {
    const key = `${rows}${fresh ? '+' : ''}`;
    let w = writeStatements.get(key);
    if (!w) {
      w = db.prepare(`INSERT INTO objects (partition, type, _id, fields, clocks, seq, deleted)
        VALUES ${Array.from({ length: rows }, () => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}
        ${fresh ? '' : 'ON CONFLICT (partition, type, _id) DO UPDATE SET fields = excluded.fields, clocks = excluded.clocks, seq = excluded.seq, deleted = excluded.deleted'}`);
      writeStatements.set(key, w);
    }
    return w;
  };
  const writeObjects = (partition: string, writes: ObjectWrite[]) => {
    for (const fresh of [true, false]) {
      const list = writes.filter((w) => w.fresh === fresh);
      for (let i = 0; i < list.length; i += WRITE_ROWS) {
        const page = list.slice(i, i + WRITE_ROWS);
        const params: Array<string | number | null> = [];
        for (const w of page) params.push(partition, w.type, w._id, w.fields && JSON.stringify(w.fields), clocksText(w.clocks), w.seq, w.deleted ? 1 : 0);
        writeStatement(page.length, fresh).run(...params);
      }
    }
  };

  const pushTx = db.transaction((partition: string, { clientId, entries, sent, epoch: claimed }: ParsedPush) => {
    const s = stmts();
    const row = s.partition.get(partition) as { last_seq: number; epoch: string | null } | undefined;
    checkEpoch(row ? row.epoch : null, claimed);
    const lastSeq = Number(row?.last_seq ?? 0);
    // The account's data is first written now (or was, before epochs were kept).
    const epoch = row?.epoch ?? newEpoch();
    const lastClientSeq = Number(s.lastClientSeq.get(partition, clientId) ?? 0);
    const existing = new Map<string, StoredObject>();
    for (const [type, ids] of idsByType(entries)) {
      const rows = s.objects.all(partition, type, JSON.stringify(ids)) as ObjectRow[];
      for (const r of rows) {
        existing.set(keyOf(type, r._id), {
          fields: r.fields ? (JSON.parse(r.fields) as WireFields) : null,
          clocks: r.clocks ? (JSON.parse(r.clocks) as Record<string, string>) : null,
          deleted: !!r.deleted,
        });
      }
    }
    const plan = planPush({ partition, lastSeq, lastClientSeq, sent, entries, existing });
    writeObjects(partition, plan.writes);
    if (plan.seq !== lastSeq) s.log.run(partition, plan.seq, plan.fromSeq, clientId, plan.seq - plan.fromSeq, Date.now());
    if (plan.seq !== lastSeq || epoch !== row?.epoch) s.setSeq.run(partition, plan.seq, epoch);
    if (plan.ack !== lastClientSeq) s.setClient.run(partition, clientId, plan.ack);
    return { plan, epoch, moved: plan.seq !== lastSeq };
  });

  const deleteTx = db.transaction((partition: string) => {
    for (const table of PARTITION_TABLES) {
      db.prepare(`DELETE FROM ${table} WHERE partition = ?`).run(partition);
    }
  });

  const endSession = (id: string) => {
    db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
    db.prepare('DELETE FROM spent_refresh WHERE session_id = ?').run(id);
  };

  type Next = Parameters<Store['rotateSession']>[2];
  const rotateTx = db.transaction((refreshHash: string, now: number, next: Next) => {
    const row = db
      .prepare(`UPDATE sessions SET access_hash = ?, access_expires_at = ?, refresh_hash = ?, refresh_expires_at = ?
        WHERE refresh_hash = ? AND refresh_expires_at > ? RETURNING id, user_id, partition`)
      .get(next.accessHash, next.accessExpiresAt, next.refreshHash, next.refreshExpiresAt, refreshHash, now) as
      | SessionRow
      | undefined;
    if (row) {
      db.prepare('INSERT INTO spent_refresh (refresh_hash, session_id, partition, expires_at) VALUES (?, ?, ?, ?)').run(
        refreshHash, row.id, row.partition, next.refreshExpiresAt,
      );
      return sessionFromRow(row);
    }
    const spent = db.prepare('SELECT session_id FROM spent_refresh WHERE refresh_hash = ?').pluck().get(refreshHash) as string | undefined;
    if (!spent) return null;
    endSession(spent);
    return { reused: spent };
  });

  const logoutTx = db.transaction((refreshHash: string) => {
    const id = db.prepare('SELECT id FROM sessions WHERE refresh_hash = ?').pluck().get(refreshHash) as string | undefined;
    if (id) endSession(id);
    return id;
  });

  return {
    kind: 'sqlite',
    async migrate() {
      db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
      const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
      for (const m of MIGRATIONS) {
        if (done.has(m.version)) continue;
        db.transaction(() => {
          db.exec(migrationSql(m, 'sqlite'));
          db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(m.version, Date.now());
        })();
      }
    },
    async push(partition, push, by): Promise<PushResponse> {
      const { plan, epoch, moved } = pushTx.immediate(partition, push);
      if (moved) {
        checkpointLater();
        subscribers.notify(partition, plan.seq, by);
      }
      return pushAnswer(plan, epoch);
    },
    pull: async (partition, since, limit) => pull(partition, since, limit),
    async pullWithEpoch(partition, since, limit) {
      return { epoch: (stmts().epoch.get(partition) as string | null | undefined) ?? null, page: pull(partition, since, limit) };
    },
    async lastSeq(partition) {
      return Number(stmts().lastSeq.get(partition) ?? 0);
    },
    async trimPushLog(before) {
      return stmts().trimLog.run(before).changes;
    },
    async epochOf(partition) {
      return (stmts().epoch.get(partition) as string | null | undefined) ?? null;
    },
    async deletePartition(partition) {
      deleteTx.immediate(partition);
      events.emit({ kind: 'partition-deleted', partition });
    },
    async createSession(s: NewSession) {
      db.prepare(`INSERT INTO sessions (id, user_id, partition, access_hash, access_expires_at, refresh_hash, refresh_expires_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`).run(s.id, s.userId, s.partition, s.accessHash, s.accessExpiresAt, s.refreshHash, s.refreshExpiresAt);
    },
    async sessionByAccess(accessHash, now) {
      const row = db
        .prepare('SELECT id, user_id, partition, access_expires_at FROM sessions WHERE access_hash = ? AND access_expires_at > ?')
        .get(accessHash, now) as (SessionRow & { access_expires_at: number }) | undefined;
      return accessSessionFromRow(row);
    },
    async sessionExists(id) {
      return db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(id) !== undefined;
    },
    async rotateSession(refreshHash, now, next) {
      const r = rotateTx.immediate(refreshHash, now, next);
      if (r && !('reused' in r)) events.emit({ kind: 'session-rotated', session: r.id });
      if (!r || !('reused' in r)) return r;
      events.emit({ kind: 'session-ended', session: r.reused });
      return REUSED;
    },
    async deleteSessionByRefresh(refreshHash) {
      const id = logoutTx.immediate(refreshHash);
      if (id) events.emit({ kind: 'session-ended', session: id });
    },
    async purgeSessions(now) {
      return db.transaction(() => {
        db.prepare('DELETE FROM spent_refresh WHERE expires_at <= ?').run(now);
        return db.prepare('DELETE FROM sessions WHERE refresh_expires_at <= ?').run(now).changes;
      }).immediate();
    },
    subscribe: (partition, listener) => subscribers.add(partition, listener),
    onEvent: (listener) => events.add(listener),
    async close() {
      subscribers.clear();
      events.clear();
      if (checkpoint) clearTimeout(checkpoint);
      db.close();
    },
  };
}
