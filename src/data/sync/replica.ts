// The synchronised database on the device: a SQLite file per partition with the app's schema, an
// outbox written in the same transaction as every change, and the pull cursor.
import { newUUID } from '../db/ids';
import { encode, type FieldChange, type ObjectDatabase, type Where } from '../db/database';
import type { SqlDriver, SqlValue } from '../../platform/sqlite.types';
import { openDatabase } from '../db/open';
import { type FieldSpec, type RecordOf, schema, schemaOf, type TypeName } from '../db/schema';
import { debug } from '../../lib/log';
import { sha256Hex } from '../../platform/random';
import type { PulledChange, WireFields, WireValue } from './wire';

const BOOKKEEPING = `
  CREATE TABLE IF NOT EXISTS _sync_outbox (
    seq INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT NOT NULL, _id TEXT NOT NULL, op TEXT NOT NULL, fields TEXT
  );
  CREATE INDEX IF NOT EXISTS _sync_outbox_object ON _sync_outbox (type, _id);
  CREATE TABLE IF NOT EXISTS _sync_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** The replica's file name: a hash of the partition, so no e-mail appears on disk in clear. */
export async function replicaFileName(partition: string): Promise<string> {
  return `sync-${(await sha256Hex(`brivolta-partition:${partition}`)).slice(0, 32)}.db`;
}

function wireOf(f: FieldSpec | undefined, v: SqlValue): WireValue {
  if (v === null || v === undefined) return null;
  if (f?.type === 'bool') return v === 1 || v === '1';
  return v;
}

function toWire(type: TypeName, fields: Record<string, SqlValue>): WireFields {
  const s = schemaOf(type);
  const out: WireFields = {};
  for (const [name, v] of Object.entries(fields)) out[name] = wireOf(s.fields.find((f) => f.name === name), v);
  return out;
}

async function insertOutbox(driver: SqlDriver, changes: FieldChange[]): Promise<void> {
  for (const c of changes) {
    await driver.run('INSERT INTO _sync_outbox (type, _id, op, fields) VALUES (?, ?, ?, ?)', [
      c.type,
      c._id,
      c.op,
      c.op === 'upsert' ? JSON.stringify(toWire(c.type, c.fields)) : null,
    ]);
  }
}

async function meta(driver: SqlDriver, key: string): Promise<string | null> {
  const rows = await driver.all('SELECT value FROM _sync_meta WHERE key = ?', [key]);
  return rows.length ? String(rows[0].value) : null;
}

async function setMeta(driver: SqlDriver, key: string, value: string): Promise<void> {
  await driver.run(
    'INSERT INTO _sync_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

export interface Replica {
  readonly partition: string;
  readonly clientId: string;
  readonly db: ObjectDatabase;
  pendingCount(): Promise<number>;
  /** The push body of the first `limit` outbox entries, built from their stored JSON; null when none wait. */
  pushBody(limit: number): Promise<{ json: string; lastClientSeq: number } | null>;
  /** Drops the entries the service acknowledged. */
  acknowledge(upToClientSeq: number): Promise<void>;
  /** Applies pulled changes in one transaction, keeping the device's unpushed fields on top. */
  applyPulled(changes: PulledChange[], last: number): Promise<void>;
  /** The service refused these upserts for good (the objects were deleted there): the copies go. */
  removeLocal(objects: Array<{ type: string; _id: string }>): Promise<void>;
  /** Queues the whole stored object again (the service lacked it). */
  resendWhole(objects: Array<{ type: string; _id: string }>): Promise<void>;
  lastSeq(): Promise<number>;
  /** Moves the pull cursor past changes the replica already holds (its own, just pushed). */
  skipTo(seq: number, from: number): Promise<void>;
  /** The partition was removed on the service: nothing pending or pulled stays. */
  forgetService(): Promise<void>;
}

const isType = (t: string): t is TypeName => schema.some((s) => s.name === t);

/** Which of the pulled objects the replica holds already, as "type\u0000_id" keys. */
async function storedIds(driver: SqlDriver, changes: PulledChange[]): Promise<Set<string>> {
  const byType = new Map<TypeName, string[]>();
  for (const c of changes) {
    if (c.deleted || !isType(c.type)) continue;
    let ids = byType.get(c.type);
    if (!ids) byType.set(c.type, (ids = []));
    ids.push(c._id);
  }
  const out = new Set<string>();
  for (const [type, ids] of byType) {
    for (let i = 0; i < ids.length; i += 500) {
      const chunk = ids.slice(i, i + 500);
      const rows = await driver.all(`SELECT "_id" FROM "${type}" WHERE "_id" IN (${chunk.map(() => '?').join(',')})`, chunk);
      for (const r of rows) out.add(`${type}\u0000${String(r._id)}`);
    }
  }
  return out;
}

export async function openReplica(partition: string, onLocalWrite: () => void): Promise<Replica> {
  const db = await openDatabase({
    path: await replicaFileName(partition),
    schema,
    schemaVersion: 1,
    migration: async (driver) => {
      await driver.exec(BOOKKEEPING);
    },
  });
  const ids = await db.raw(async (driver) => {
    // Write-ahead logging: a commit costs no full sync to storage, and a crash loses a change only
    // together with its outbox entry.
    await driver.all('PRAGMA journal_mode = WAL');
    await driver.exec('PRAGMA synchronous = NORMAL');
    await driver.exec(BOOKKEEPING);
    const stored = await meta(driver, 'partition');
    if (stored !== null && stored !== partition) throw new Error('replica file belongs to another partition');
    if (stored === null) await setMeta(driver, 'partition', partition);
    let clientId = await meta(driver, 'client_id');
    if (!clientId) {
      clientId = newUUID().replace(/-/g, '');
      await setMeta(driver, 'client_id', clientId);
    }
    return { clientId };
  });
  db.setJournal(async (driver, changes) => {
    await insertOutbox(driver, changes);
    onLocalWrite();
  });

  const replica: Replica = {
    partition,
    clientId: ids.clientId,
    db,
    pushBody: (limit) =>
      db.raw(async (driver) => {
        const rows = await driver.all('SELECT seq, type, _id, op, fields FROM _sync_outbox ORDER BY seq LIMIT ?', [limit]);
        if (!rows.length) return null;
        const entries = rows.map((r) => {
          const head = `{"clientSeq":${Number(r.seq)},"type":${JSON.stringify(String(r.type))},"_id":${JSON.stringify(String(r._id))}`;
          return r.op === 'delete' ? `${head},"op":"delete"}` : `${head},"op":"upsert","fields":${String(r.fields ?? '{}')}}`;
        });
        const json = `{"clientId":${JSON.stringify(ids.clientId)},"entries":[${entries.join(',')}]}`;
        return { json, lastClientSeq: Number(rows[rows.length - 1].seq) };
      }),
    pendingCount: () => db.raw(async (driver) => Number((await driver.all('SELECT count(*) AS n FROM _sync_outbox'))[0].n)),
    acknowledge: (upTo) =>
      db.raw(async (driver) => {
        await driver.run('DELETE FROM _sync_outbox WHERE seq <= ?', [upTo]);
      }),
    lastSeq: () => db.raw(async (driver) => Number((await meta(driver, 'last_seq')) ?? 0)),
    skipTo: (seq, from) =>
      db.raw(async (driver) => {
        if (Number((await meta(driver, 'last_seq')) ?? 0) === from) await setMeta(driver, 'last_seq', String(seq));
      }),
    applyPulled: (changes, last) =>
      db.write(
        async (tx, driver) => {
          const anyPending = Number((await driver.all('SELECT count(*) AS n FROM _sync_outbox'))[0].n) > 0;
          const stored = await storedIds(driver, changes);
          let skipped = 0;
          for (const c of changes) {
            if (!isType(c.type)) continue;
            const type = c.type;
            const where = { _id: c._id } as Where<typeof type>;
            if (c.deleted) {
              await tx.delete(type, where);
              // Anything still unpushed for it would be dropped by the service.
              if (anyPending) await driver.run('DELETE FROM _sync_outbox WHERE type = ? AND _id = ?', [type, c._id]);
              continue;
            }
            const fields: Record<string, unknown> = { ...(c.fields ?? {}) };
            if (anyPending) {
              const mine = await driver.all('SELECT op, fields FROM _sync_outbox WHERE type = ? AND _id = ?', [type, c._id]);
              // A local deletion still on its way wins when it arrives.
              if (mine.some((m) => m.op === 'delete')) continue;
              for (const m of mine) for (const name of Object.keys(JSON.parse(String(m.fields ?? '{}')))) delete fields[name];
            }
            // A new object is inserted outright; a known one gets only the fields that differ.
            const mode = stored.has(`${type}\u0000${c._id}`) ? 'all' : 'never';
            try {
              await tx.create(type, { ...fields, _id: c._id } as Partial<RecordOf[typeof type]>, mode);
            } catch (e) {
              // One object this app cannot store (written by another version) must not stop every later pull.
              skipped++;
              debug('pulled object not stored', type, e);
            }
          }
          if (skipped) debug('pull: objects not stored', skipped);
          await setMeta(driver, 'last_seq', String(last));
        },
        { journal: false },
      ),
    removeLocal: (objects) =>
      db.write(
        async (tx, driver) => {
          for (const o of objects) {
            if (!isType(o.type)) continue;
            await tx.delete(o.type, { _id: o._id } as Where<TypeName>);
            await driver.run('DELETE FROM _sync_outbox WHERE type = ? AND _id = ?', [o.type, o._id]);
          }
        },
        { journal: false },
      ),
    resendWhole: (objects) =>
      db.write(
        async (tx, driver) => {
          for (const o of objects) {
            if (!isType(o.type)) continue;
            const stored = await tx.get(o.type, { _id: o._id } as Where<TypeName>);
            if (!stored) continue;
            const values = stored as unknown as Record<string, unknown>;
            const fields: Record<string, SqlValue> = {};
            for (const f of schemaOf(o.type).fields) if (f.name !== '_id') fields[f.name] = encode(f, values[f.name]);
            await insertOutbox(driver, [{ type: o.type, _id: o._id, op: 'upsert', fields }]);
          }
        },
        { journal: false },
      ),
    forgetService: () =>
      db.raw(async (driver) => {
        await driver.run('DELETE FROM _sync_outbox');
        await setMeta(driver, 'last_seq', '0');
      }),
  };
  return replica;
}
