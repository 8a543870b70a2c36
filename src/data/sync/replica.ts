// The synchronised database on the device: a SQLite file per partition with the app's schema, an
// outbox written in the same transaction as every change, and the pull cursor.
import { formatHlc, type Hlc, latestOf, parseHlc, receive, tick } from './hlc';
import type { PulledChange, WireFields, WireValue } from './wire';
import { debug } from '../../lib/log';
import { appBuild, appVersion } from '../../platform/deviceInfo';
import { keepOutOfBackups } from '../../platform/fileBackup';
import { sha256Hex } from '../../platform/random';
import type { SqlDriver, SqlValue } from '../../platform/sqlite.types';
import { SQLITE_COMPANIONS } from '../../platform/sqliteFiles';
import { ALL_ROWS, createTableSql, encode, type FieldChange, type ObjectDatabase, type Where } from '../db/database';
import { newUUID } from '../db/ids';
import { openDatabase, tableColumns } from '../db/open';
import { type FieldSpec, schema, schemaOf, type TypeName } from '../db/schema';

// The outbox, the entries the service refused (kept aside until the app or the service changes), and
// the replica's own facts: partition, client id, pull cursor, epoch, clock, highest number sent.
const BOOKKEEPING = `
  CREATE TABLE IF NOT EXISTS _sync_outbox (
    seq INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT NOT NULL, _id TEXT NOT NULL, op TEXT NOT NULL, fields TEXT, clock TEXT
  );
  CREATE INDEX IF NOT EXISTS _sync_outbox_object ON _sync_outbox (type, _id);
  CREATE TABLE IF NOT EXISTS _sync_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS _sync_aside (
    seq INTEGER PRIMARY KEY, type TEXT NOT NULL, _id TEXT NOT NULL, op TEXT NOT NULL, fields TEXT, clock TEXT,
    error TEXT NOT NULL, app TEXT NOT NULL, service TEXT NOT NULL
  );
`;

/** The installed app's release: entries set aside under another one are sent again. */
const appRelease = () => `${appVersion()}+${appBuild() ?? ''}`;

let wallClock = () => Date.now();

/** Tests: the wall clock this copy of the module reads (a phone whose clock is wrong). */
export function setWallClock(now: (() => number) | null): void {
  wallClock = now ?? (() => Date.now());
}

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

/** Each upsert gets its own clock, so two edits of one object in one write stay in order. */
async function insertOutbox(driver: SqlDriver, changes: FieldChange[], clock: () => string): Promise<void> {
  for (let i = 0; i < changes.length; i += OUTBOX_ROWS) {
    const page = changes.slice(i, i + OUTBOX_ROWS);
    const params: SqlValue[] = [];
    for (const c of page) {
      const upsert = c.op === 'upsert';
      params.push(c.type, c._id, c.op, upsert ? JSON.stringify(toWire(c.type, c.fields)) : null, upsert ? clock() : null);
    }
    await driver.run(`INSERT INTO _sync_outbox (type, _id, op, fields, clock) VALUES ${page.map(() => '(?, ?, ?, ?, ?)').join(', ')}`, params);
  }
}

async function meta(driver: SqlDriver, key: string): Promise<string | null> {
  const rows = await driver.all('SELECT value FROM _sync_meta WHERE key = ?', [key]);
  return rows[0] ? String(rows[0].value) : null;
}

async function setMeta(driver: SqlDriver, key: string, value: string): Promise<void> {
  await driver.run(
    'INSERT INTO _sync_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}

export interface PushBatch {
  json: string;
  count: number;
  lastClientSeq: number;
  /** The highest number this replica had sent before this batch. */
  sentBefore: number;
}

export interface Replica {
  readonly partition: string;
  /** Changes when a copy of this replica is found: the copy takes an id of its own. */
  readonly clientId: string;
  readonly db: ObjectDatabase;
  pendingCount(): Promise<number>;
  /** Entries the service could not take, kept aside. */
  asideCount(): Promise<number>;
  /** The push body of the first `limit` outbox entries after `after`, built from their stored JSON; null
   * when none wait. Notes them as sent before they leave. */
  pushBody(limit: number, after?: number): Promise<PushBatch | null>;
  /** Drops the entries the service acknowledged. */
  acknowledge(upToClientSeq: number): Promise<void>;
  /** A copy of this replica's state talks to the service: it goes on under a new client id. */
  newClientId(): Promise<void>;
  /** Keeps the entries the service refused out of the outbox, with the reason; they are never dropped.
   * `service`: the release that refused them (null: the last one that answered). */
  setAside(entries: Array<{ clientSeq: number; error: string }>, service: string | null): Promise<void>;
  /** Back into the outbox with whatever was set aside under another app release, or another service
   * release than `service` (null: the service's release is not known now). */
  retryAside(service: string | null): Promise<number>;
  /** Applies pulled changes in one transaction, keeping the device's unpushed fields on top where they are later.
   * `more`: the service holds more pages after this one. */
  applyPulled(changes: PulledChange[], last: number, more?: boolean): Promise<void>;
  /** The service refused these upserts for good (the objects were deleted there): the copies go.
   * Gives the names of the tasks among them. */
  removeLocal(objects: Array<{ type: string; _id: string }>): Promise<string[]>;
  /** Queues the whole stored object again (the service lacked it). */
  resendWhole(objects: Array<{ type: string; _id: string }>): Promise<void>;
  lastSeq(): Promise<number>;
  /** Moves the pull cursor past changes the replica already holds (its own, just pushed). */
  skipTo(seq: number, from: number): Promise<void>;
  /** The partition was removed on the service: nothing pending or pulled stays. */
  forgetService(): Promise<void>;
  /** The account epoch this replica's data belongs to; null before its first answer. */
  epoch(): Promise<string | null>;
  /** Keeps the epoch the service named, when the replica had none. */
  noteEpoch(epoch: string | null | undefined): Promise<void>;
  /** The account's data was deleted on the service: everything of the old epoch goes, pulling starts over. */
  startOver(epoch: string | null): Promise<void>;
}

/** Each type's fields by name. */
const FIELDS = Object.fromEntries(schema.map((s) => [s.name, new Map(s.fields.map((f) => [f.name, f]))])) as Record<
  TypeName,
  Map<string, FieldSpec>
>;

const TYPES = new Set<string>(schema.map((s) => s.name));
const isType = (t: string): t is TypeName => TYPES.has(t);

/** `_id`s per IN list. */
const ID_CHUNK = 500;

function listIn<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) map.set(key, (list = []));
  return list;
}

/**
 * What the outbox still holds for the pulled objects: a deletion, or each field set with the latest
 * clock it was set at (null: an entry written before clocks, which always stays on top).
 */
interface Unpushed {
  deleted: boolean;
  fields: Map<string, string | null>;
}

/** An unpushed field stays on top of a pulled one unless the pulled value's clock is later. */
function keepsMine(mine: string | null | undefined, theirs: string | undefined): boolean {
  if (!theirs || mine == null) return true;
  return mine > theirs;
}

const keyOf = (type: string, _id: string) => `${type}\u0000${_id}`;

/** The outbox entries of the pulled objects, read in a few statements; nothing when the outbox is empty. */
async function unpushedOf(driver: SqlDriver, changes: PulledChange[]): Promise<Map<string, Unpushed>> {
  const out = new Map<string, Unpushed>();
  if (!Number((await driver.all('SELECT count(*) AS n FROM _sync_outbox'))[0]!.n)) return out;
  const ids = [...new Set(changes.map((c) => c._id))];
  for (let i = 0; i < ids.length; i += ID_CHUNK) {
    const chunk = ids.slice(i, i + ID_CHUNK);
    const rows = await driver.all(
      `SELECT type, _id, op, fields, clock FROM _sync_outbox WHERE _id IN (${chunk.map(() => '?').join(',')})`,
      chunk,
    );
    for (const r of rows) {
      const key = keyOf(String(r.type), String(r._id));
      let u = out.get(key);
      if (!u) out.set(key, (u = { deleted: false, fields: new Map() }));
      if (r.op === 'delete') u.deleted = true;
      else {
        const clock = typeof r.clock === 'string' ? r.clock : null;
        for (const name of Object.keys(JSON.parse(String(r.fields ?? '{}')) as WireFields)) {
          const had = u.fields.get(name);
          // null (no clock) dominates; otherwise the latest clock.
          u.fields.set(name, had === null || clock === null ? null : had === undefined || clock > had ? clock : had);
        }
      }
    }
  }
  return out;
}

/**
 * A pulled object as stored values, less the fields the device has not pushed yet (unless the pulled
 * value is the later edit); null when a value does not fit.
 */
function storedRow(type: TypeName, c: PulledChange, unpushed: Unpushed | undefined): Record<string, SqlValue> | null {
  const fields = FIELDS[type];
  const row: Record<string, SqlValue> = { _id: c._id };
  const pulled = c.fields ?? {};
  try {
    for (const name in pulled) {
      const f = fields.get(name);
      if (!f || name === '_id') continue;
      if (unpushed?.fields.has(name) && keepsMine(unpushed.fields.get(name), c.clocks?.[name] ?? c.clocks?.[''])) continue;
      row[name] = encode(f, pulled[name]);
    }
  } catch (e) {
    debug('pulled object not stored', type, e);
    return null;
  }
  return row;
}

function* clocksOf(changes: PulledChange[]): Iterable<string> {
  for (const c of changes) for (const name in c.clocks ?? {}) yield c.clocks![name]!;
}

/** A pull from zero of at least this many objects a page builds the secondary indexes after its last page. */
const BULK_PULL = 1000;

/**
 * Whether this page is written without the secondary indexes: a first pull of many pages drops them
 * (with its first page) and builds them once after its last, instead of keeping them up row by row.
 * Should the pull stop in between, the rows are all there and the next open builds the indexes.
 */
async function deferIndexes(driver: SqlDriver, count: number, more: boolean): Promise<boolean> {
  if ((await meta(driver, 'indexes')) === 'deferred') return true;
  if (!more || count < BULK_PULL || Number((await meta(driver, 'last_seq')) ?? 0) !== 0) return false;
  const tables = schema.map((s) => s.name);
  const indexes = await driver.all(
    `SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${tables.map(() => '?').join(', ')})`,
    tables,
  );
  for (const { name } of indexes) await driver.exec(`DROP INDEX "${String(name)}"`);
  await setMeta(driver, 'indexes', 'deferred');
  return true;
}

/** Log pages a pull from zero lets the log hold before it is copied into the file (SQLite's own default
 * is 1000, which would copy it over at nearly every page's commit); the copy is made once, after. */
const BULK_LOG_PAGES = 20_000;
const CHECKPOINT_AFTER_MS = 1000;

async function rebuildIndexes(driver: SqlDriver): Promise<void> {
  for (const s of schema) await driver.exec(createTableSql(s));
  await driver.run("DELETE FROM _sync_meta WHERE key = 'indexes'");
}

export async function openReplica(partition: string, onLocalWrite: () => void): Promise<Replica> {
  const file = await replicaFileName(partition);
  const db = await openDatabase({
    path: file,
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
    if (!(await tableColumns(driver, '_sync_outbox')).includes('clock')) {
      await driver.exec('ALTER TABLE _sync_outbox ADD COLUMN clock TEXT');
    }
    if ((await meta(driver, 'sent')) === null) {
      // A replica from before this was kept: every number it ever gave may have been sent.
      const issued = await driver.all("SELECT seq FROM sqlite_sequence WHERE name = '_sync_outbox'");
      await setMeta(driver, 'sent', String(Number(issued[0]?.seq ?? 0)));
    }
    const stored = await meta(driver, 'partition');
    if (stored !== null && stored !== partition) throw new Error('replica file belongs to another partition');
    if (stored === null) await setMeta(driver, 'partition', partition);
    let clientId = await meta(driver, 'client_id');
    if (!clientId) {
      clientId = newUUID().replace(/-/g, '');
      await setMeta(driver, 'client_id', clientId);
    }
    return { clientId, clock: parseHlc(await meta(driver, 'clock')), indexesDeferred: (await meta(driver, 'indexes')) === 'deferred' };
  });
  // A copy put back from a backup would be a second phone under this one's client id.
  await keepOutOfBackups(SQLITE_COMPANIONS.map((c) => file + c)).catch((e) => debug('replica: backup flag not set', e));
  let clientId = ids.clientId;
  let indexesDeferred = ids.indexesDeferred;
  let clock: Hlc | null = ids.clock;
  const nextClock = () => formatHlc((clock = tick(clock, clientId, wallClock())));
  db.setJournal(async (driver, changes) => {
    await insertOutbox(driver, changes, nextClock);
    if (clock) await setMeta(driver, 'clock', formatHlc(clock));
    onLocalWrite();
  });
  // The log a pull from zero left is copied into the file once the pull is over, not while it is awaited.
  const checkpointSoon = () => {
    const timer = setTimeout(() => {
      db.raw(async (driver) => {
        await driver.all('PRAGMA wal_checkpoint(PASSIVE)');
        await driver.exec('PRAGMA wal_autocheckpoint = 1000');
      }).catch(() => undefined);
    }, CHECKPOINT_AFTER_MS);
    (timer as { unref?: () => void }).unref?.();
  };
  const count = (table: string) =>
    db.raw(async (driver) => Number((await driver.all(`SELECT count(*) AS n FROM ${table}`))[0]!.n));

  const replica: Replica = {
    partition,
    get clientId() {
      return clientId;
    },
    db,
    pushBody: (limit, after = 0) =>
      db.raw(async (driver) => {
        // The entries are written out by SQLite in one text: no row objects for thousands of entries. They
        // join in the subquery's order; an ORDER BY in the aggregate would sort the text once more (and a
        // service handed them out of order refuses the push, which is then halved down to single entries).
        const [head] = await driver.all(
          `SELECT count(*) AS n, max(seq) AS last, group_concat(
             '{"clientSeq":' || seq || ',"type":' || json_quote(type) || ',"_id":' || json_quote(_id) ||
             CASE WHEN op = 'delete' THEN ',"op":"delete"}'
             ELSE ',"op":"upsert","fields":' || coalesce(fields, '{}') ||
               CASE WHEN clock IS NULL OR clock = '' THEN '' ELSE ',"clock":' || json_quote(clock) END || '}' END,
             ',') AS entries
           FROM (SELECT seq, type, _id, op, fields, clock FROM _sync_outbox WHERE seq > ? ORDER BY seq LIMIT ?)`,
          [after, limit],
        );
        const count = Number(head?.n ?? 0);
        if (!count) return null;
        const sentBefore = Number((await meta(driver, 'sent')) ?? 0);
        const lastClientSeq = Number(head!.last);
        const epoch = await meta(driver, 'epoch');
        const json =
          `{"clientId":${JSON.stringify(clientId)},"sent":${sentBefore},"epoch":${JSON.stringify(epoch)},` +
          `"entries":[${String(head!.entries)}]}`;
        if (lastClientSeq > sentBefore) await setMeta(driver, 'sent', String(lastClientSeq));
        return { json, count, lastClientSeq, sentBefore };
      }),
    pendingCount: () => count('_sync_outbox'),
    asideCount: () => count('_sync_aside'),
    newClientId: () =>
      db.raw(async (driver) => {
        const next = newUUID().replace(/-/g, '');
        await setMeta(driver, 'client_id', next);
        debug('sync: the service knows more of this client id than this replica sent; going on as a new client');
        clientId = next;
      }),
    setAside: (entries, service) =>
      db.raw(async (driver) => {
        const release = service ?? (await meta(driver, 'service')) ?? '';
        for (const e of entries) {
          await driver.run(
            `INSERT OR REPLACE INTO _sync_aside (seq, type, _id, op, fields, clock, error, app, service)
             SELECT seq, type, _id, op, fields, clock, ?, ?, ? FROM _sync_outbox WHERE seq = ?`,
            [e.error, appRelease(), release, e.clientSeq],
          );
          await driver.run('DELETE FROM _sync_outbox WHERE seq = ?', [e.clientSeq]);
          debug('sync: entry set aside', e.clientSeq, e.error);
        }
      }),
    retryAside: (service) =>
      db.raw(async (driver) => {
        if (service) await setMeta(driver, 'service', service);
        const params = [appRelease(), service ?? ''];
        const stale = 'app <> ? OR (? <> \'\' AND service <> ?)';
        const rows = await driver.all(`SELECT count(*) AS n FROM _sync_aside WHERE ${stale}`, [...params, service ?? '']);
        const n = Number(rows[0]!.n);
        if (!n) return 0;
        // In the order they were first written; their clocks keep later edits on top at the service.
        await driver.run(
          `INSERT INTO _sync_outbox (type, _id, op, fields, clock)
           SELECT type, _id, op, fields, clock FROM _sync_aside WHERE ${stale} ORDER BY seq`,
          [...params, service ?? ''],
        );
        await driver.run(`DELETE FROM _sync_aside WHERE ${stale}`, [...params, service ?? '']);
        debug('sync: entries set aside are sent again', n);
        return n;
      }),
    epoch: () => db.raw((driver) => meta(driver, 'epoch')),
    noteEpoch: (epoch) =>
      db.raw(async (driver) => {
        if (epoch && (await meta(driver, 'epoch')) === null) await setMeta(driver, 'epoch', epoch);
      }),
    startOver: (epoch) =>
      db.write(
        async (tx, driver) => {
          for (const s of schema) await tx.delete(s.name, ALL_ROWS);
          await driver.run('DELETE FROM _sync_outbox');
          await driver.run('DELETE FROM _sync_aside');
          await setMeta(driver, 'last_seq', '0');
          await driver.run("DELETE FROM _sync_meta WHERE key = 'epoch'");
          if (epoch) await setMeta(driver, 'epoch', epoch);
          debug('sync: the account was deleted on the service; the replica starts over', epoch ? 'new epoch' : 'no data');
        },
        { journal: false },
      ),
    acknowledge: (upTo) =>
      db.raw(async (driver) => {
        // Every entry acknowledged (a first upload): SQLite empties a whole table at once, far cheaper
        // than deleting row by row; the numbering goes on, as AUTOINCREMENT keeps its counter.
        const [top] = await driver.all('SELECT max(seq) AS last FROM _sync_outbox');
        if (top?.last != null && Number(top.last) <= upTo) await driver.run('DELETE FROM _sync_outbox');
        else await driver.run('DELETE FROM _sync_outbox WHERE seq <= ?', [upTo]);
      }),
    lastSeq: () => db.raw(async (driver) => Number((await meta(driver, 'last_seq')) ?? 0)),
    skipTo: (seq, from) =>
      db.raw(async (driver) => {
        if (Number((await meta(driver, 'last_seq')) ?? 0) === from) await setMeta(driver, 'last_seq', String(seq));
      }),
    applyPulled: async (changes, last, more = false) => {
      // The last page of a pull may bring nothing; it still ends a pull that left its indexes for last.
      if (!changes.length && !indexesDeferred && last === (await replica.lastSeq())) return;
      await db.write(
        async (tx, driver) => {
          const deferred = (indexesDeferred = await deferIndexes(driver, changes.length, more));
          if (deferred) await driver.exec(`PRAGMA wal_autocheckpoint = ${BULK_LOG_PAGES}`);
          const unpushed = await unpushedOf(driver, changes);
          const deleted = new Map<TypeName, string[]>();
          const rows = new Map<TypeName, Array<Record<string, SqlValue>>>();
          let skipped = 0;
          // A page names each object once: deletions and upserts go in bulk, type by type.
          for (const c of changes) {
            if (!isType(c.type)) continue;
            const mine = unpushed.size ? unpushed.get(keyOf(c.type, c._id)) : undefined;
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
          if (deferred && !more) {
            await rebuildIndexes(driver);
            indexesDeferred = false;
            checkpointSoon();
          }
          // Never behind a clock the service showed: a later local edit sorts after what it saw.
          const seen = latestOf(clocksOf(changes));
          if (seen) {
            clock = receive(clock, seen, clientId);
            await setMeta(driver, 'clock', formatHlc(clock));
          }
        },
        { journal: false },
      );
    },
    removeLocal: (objects) =>
      db.write(
        async (tx, driver) => {
          const names: string[] = [];
          for (const o of objects) {
            if (!isType(o.type)) continue;
            const where = { _id: o._id } as Where<TypeName>;
            if (o.type === 'BVTask') {
              const task = await tx.get('BVTask', where as Where<'BVTask'>);
              if (task) names.push(task.name ?? '');
            }
            await tx.delete(o.type, where);
            await driver.run('DELETE FROM _sync_outbox WHERE type = ? AND _id = ?', [o.type, o._id]);
          }
          return names;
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
            await insertOutbox(driver, [{ type: o.type, _id: o._id, op: 'upsert', fields }], nextClock);
          }
          if (clock) await setMeta(driver, 'clock', formatHlc(clock));
        },
        { journal: false },
      ),
    forgetService: () =>
      db.raw(async (driver) => {
        await driver.run('DELETE FROM _sync_outbox');
        await driver.run('DELETE FROM _sync_aside');
        await driver.run("DELETE FROM _sync_meta WHERE key = 'epoch'");
        await setMeta(driver, 'last_seq', '0');
      }),
  };
  return replica;
}
