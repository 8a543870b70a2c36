// The synchronised database on the device: a SQLite file per partition with the app's schema, an
// outbox written in the same transaction as every change, and the pull cursor.
import { newUUID } from '../db/ids';
import { encode, type FieldChange, type ObjectDatabase, type Where } from '../db/database';
import type { SqlDriver, SqlValue } from '../../platform/sqlite.types';
import { openDatabase } from '../db/open';
import { type FieldSpec, schema, schemaOf, type TypeName } from '../db/schema';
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
  const known = FIELDS[type];
  const out: WireFields = {};
  for (const [name, v] of Object.entries(fields)) out[name] = wireOf(known.get(name), v);
  return out;
}

/** Outbox rows per insert statement: a bulk write journals in a few statements. */
const OUTBOX_ROWS = 500;

async function insertOutbox(driver: SqlDriver, changes: FieldChange[]): Promise<void> {
  for (let i = 0; i < changes.length; i += OUTBOX_ROWS) {
    const page = changes.slice(i, i + OUTBOX_ROWS);
    const params: SqlValue[] = [];
    for (const c of page) params.push(c.type, c._id, c.op, c.op === 'upsert' ? JSON.stringify(toWire(c.type, c.fields)) : null);
    await driver.run(`INSERT INTO _sync_outbox (type, _id, op, fields) VALUES ${page.map(() => '(?, ?, ?, ?)').join(', ')}`, params);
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

/** Each type's fields by name. */
const FIELDS = Object.fromEntries(schema.map((s) => [s.name, new Map(s.fields.map((f) => [f.name, f]))])) as Record<
  TypeName,
  Map<string, FieldSpec>
>;

/** `_id`s per IN list. */
const ID_CHUNK = 500;

function listIn<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) map.set(key, (list = []));
  return list;
}

/** What the outbox still holds for the pulled objects: a deletion, or the names of the fields set. */
interface Unpushed {
  deleted: boolean;
  fields: Set<string>;
}

const keyOf = (type: string, _id: string) => `${type}\u0000${_id}`;

/** The outbox entries of the pulled objects, read in a few statements; nothing when the outbox is empty. */
async function unpushedOf(driver: SqlDriver, changes: PulledChange[]): Promise<Map<string, Unpushed>> {
  const out = new Map<string, Unpushed>();
  if (!Number((await driver.all('SELECT count(*) AS n FROM _sync_outbox'))[0].n)) return out;
  const ids = [...new Set(changes.map((c) => c._id))];
  for (let i = 0; i < ids.length; i += ID_CHUNK) {
    const chunk = ids.slice(i, i + ID_CHUNK);
    const rows = await driver.all(
      `SELECT type, _id, op, fields FROM _sync_outbox WHERE _id IN (${chunk.map(() => '?').join(',')})`,
      chunk,
    );
    for (const r of rows) {
      const key = keyOf(String(r.type), String(r._id));
      let u = out.get(key);
      if (!u) out.set(key, (u = { deleted: false, fields: new Set() }));
      if (r.op === 'delete') u.deleted = true;
      else for (const name of Object.keys(JSON.parse(String(r.fields ?? '{}')) as WireFields)) u.fields.add(name);
    }
  }
  return out;
}

/** A pulled object as stored values, less the fields the device has not pushed yet; null when a value does not fit. */
function storedRow(type: TypeName, c: PulledChange, unpushed: Unpushed | undefined): Record<string, SqlValue> | null {
  const fields = FIELDS[type];
  const row: Record<string, SqlValue> = { _id: c._id };
  const pulled = c.fields ?? {};
  try {
    for (const name in pulled) {
      const f = fields.get(name);
      if (!f || name === '_id' || unpushed?.fields.has(name)) continue;
      row[name] = encode(f, pulled[name]);
    }
  } catch (e) {
    debug('pulled object not stored', type, e);
    return null;
  }
  return row;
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
          const unpushed = await unpushedOf(driver, changes);
          const deleted = new Map<TypeName, string[]>();
          const rows = new Map<TypeName, Array<Record<string, SqlValue>>>();
          let skipped = 0;
          // A page names each object once: deletions and upserts go in bulk, type by type.
          for (const c of changes) {
            if (!isType(c.type)) continue;
            const mine = unpushed.get(keyOf(c.type, c._id));
            if (c.deleted) {
              listIn(deleted, c.type).push(c._id);
            } else if (!mine?.deleted) {
              // A local deletion still on its way wins when it arrives.
              const row = storedRow(c.type, c, mine);
              if (row) listIn(rows, c.type).push(row);
              else skipped++;
            }
          }
          for (const [type, ids] of deleted) {
            for (let i = 0; i < ids.length; i += ID_CHUNK) {
              const chunk = ids.slice(i, i + ID_CHUNK);
              await tx.delete(type, { _id: chunk } as Where<TypeName>);
              // Anything still unpushed for them would be dropped by the service.
              if (unpushed.size) {
                await driver.run(`DELETE FROM _sync_outbox WHERE type = ? AND _id IN (${chunk.map(() => '?').join(',')})`, [type, ...chunk]);
              }
            }
          }
          // One object this app cannot store (written by another version) must not stop every later pull.
          for (const [type, list] of rows) skipped += (await tx.putMany(type, list)).length;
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
