// The object database: typed records over SQLite, structured queries, one queue, change listeners.
import { newObjectId } from './ids';
import { type FieldSpec, type ObjectSchema, type RecordOf, type TypeName, schemaOf } from './schema';
import type { SqlDriver, SqlRow, SqlValue } from '../../platform/sqlite.types';

export type UpdateMode = 'never' | 'modified' | 'all';

type Value = string | number | boolean | Date | null | undefined;
export interface Range {
  gt?: Value;
  gte?: Value;
  lt?: Value;
  lte?: Value;
  ne?: Value;
}
/** Per field: a value (null matches NULL), a list of allowed values, or a range. */
export type Condition = Value | Value[] | Range;
export type Where<K extends TypeName> = { [F in keyof RecordOf[K]]?: Condition };
/** Asks for every row of a type: the only way to read, change or delete without a condition. */
export const ALL_ROWS: unique symbol = Symbol('all rows');
export type Filter<K extends TypeName> = Where<K> | typeof ALL_ROWS;
export type Sort<K extends TypeName> = Array<[keyof RecordOf[K] & string, 'asc' | 'desc']>;

export interface QueryOptions<K extends TypeName> {
  sort?: Sort<K>;
  limit?: number;
  /** Rows skipped before the first one given; only with a limit. */
  offset?: number;
}

/** Where a committed write came from: this device, or the sync service applying another device's changes. */
export type WriteOrigin = 'local' | 'sync';

export interface ChangeSet<T> {
  insertions: T[];
  modifications: T[];
  /** `_id`s of deleted objects. */
  deletions: string[];
  origin: WriteOrigin;
}
export type ChangeListener<T> = (changes: ChangeSet<T>) => void;

/** One object's change inside a write, with the stored values of the fields it set (upserts). */
export interface FieldChange {
  type: TypeName;
  _id: string;
  op: 'upsert' | 'delete';
  fields: Record<string, SqlValue>;
}
/** Runs inside the write transaction, before it commits: the synchronised database's outbox. */
export type WriteJournal = (driver: SqlDriver, changes: FieldChange[]) => Promise<void>;

export interface WriteOptions {
  /** false: the write is not journalled, as it came from the sync service; listeners see origin "sync". */
  journal?: boolean;
}

const q = (name: string) => `"${name}"`;
// The stored position of a row as `objectsAfter` reads it, under a name no field has.
const POSITION = '__position';

export function encode(field: FieldSpec, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  switch (field.type) {
    case 'string':
    case 'objectId':
      if (typeof value !== 'string') throw new TypeError(`${field.name}: expected text`);
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${field.name}: expected integer`);
      return Math.trunc(value);
    case 'bool':
      if (typeof value !== 'boolean') throw new TypeError(`${field.name}: expected boolean`);
      return value ? 1 : 0;
    case 'date': {
      const ms = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : NaN;
      if (!Number.isFinite(ms)) throw new TypeError(`${field.name}: expected date`);
      return ms;
    }
  }
}

function decode(field: FieldSpec, value: SqlValue): unknown {
  if (value === null || value === undefined) return null;
  switch (field.type) {
    case 'bool':
      return value === 1 || value === '1' || value === 'true';
    case 'date':
      return new Date(Number(value));
    case 'int':
      return Number(value);
    default:
      return String(value);
  }
}

const blanks = new WeakMap<ObjectSchema, Record<string, null>>();

/**
 * A new object with every field of the type, null. Copied from a template that JSON.parse made, as
 * objects built key by key with this many fields fall into a slow dictionary shape.
 */
function blankOf(s: ObjectSchema): Record<string, unknown> {
  let blank = blanks.get(s);
  if (!blank) {
    blank = JSON.parse(JSON.stringify(Object.fromEntries(s.fields.map((f) => [f.name, null])))) as Record<string, null>;
    blanks.set(s, blank);
  }
  return { ...blank };
}

export function rowToObject<K extends TypeName>(s: ObjectSchema, row: SqlRow): RecordOf[K] {
  const out: Record<string, unknown> = {};
  for (const f of s.fields) out[f.name] = decode(f, row[f.name] ?? null);
  return out as unknown as RecordOf[K];
}

function fieldOf(s: ObjectSchema, name: string): FieldSpec {
  const f = s.fields.find((x) => x.name === name);
  if (!f) throw new Error(`${s.name} has no field ${name}`);
  return f;
}

const RANGE_OPS: ReadonlyArray<[keyof Range, string]> = [['gt', '>'], ['gte', '>='], ['lt', '<'], ['lte', '<=']];
const RANGE_KEYS = new Set<string>(['gt', 'gte', 'lt', 'lte', 'ne']);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A value bound for a comparison: present, and of the field's type. */
function bound(f: FieldSpec, v: unknown): SqlValue {
  if (v === undefined || v === null) throw new TypeError(`${f.name}: no value to compare with`);
  return encode(f, v);
}

function unreadable(f: FieldSpec, cond: unknown): Error {
  const shape = Array.isArray(cond) ? 'list' : typeof cond;
  return new TypeError(`${f.name}: cannot read the condition (${shape})`);
}

function condition(f: FieldSpec, cond: unknown, parts: string[], params: SqlValue[]): void {
  const col = q(f.name);
  if (cond === undefined) throw unreadable(f, cond);
  if (cond === null) {
    parts.push(`${col} IS NULL`);
  } else if (Array.isArray(cond)) {
    const values = cond.filter((v) => v !== null);
    const ors: string[] = [];
    if (values.length !== cond.length) ors.push(`${col} IS NULL`);
    if (values.length) {
      ors.push(`${col} IN (${values.map(() => '?').join(',')})`);
      for (const v of values) params.push(bound(f, v));
    }
    parts.push(ors.length ? `(${ors.join(' OR ')})` : '0');
  } else if (isPlainObject(cond)) {
    const keys = Object.keys(cond);
    if (!keys.length || keys.some((k) => !RANGE_KEYS.has(k))) throw unreadable(f, cond);
    for (const [key, op] of RANGE_OPS) {
      if (!(key in cond)) continue;
      parts.push(`${col} ${op} ?`);
      params.push(bound(f, cond[key]));
    }
    if ('ne' in cond) {
      if (cond.ne === undefined) throw unreadable(f, cond);
      if (cond.ne === null) parts.push(`${col} IS NOT NULL`);
      else {
        parts.push(`(${col} IS NULL OR ${col} <> ?)`);
        params.push(encode(f, cond.ne));
      }
    }
  } else if (typeof cond === 'object' && !(cond instanceof Date)) {
    throw unreadable(f, cond);
  } else {
    parts.push(`${col} = ?`);
    params.push(bound(f, cond));
  }
}

/**
 * Every condition is read or refused: a value of the wrong type, `undefined`, an object that is not a
 * range, or no condition at all throws. Only `ALL_ROWS` gives a statement without WHERE.
 */
function whereClause(s: ObjectSchema, where: unknown): [string, SqlValue[]] {
  if (where === ALL_ROWS) return ['', []];
  if (!isPlainObject(where)) throw new TypeError(`${s.name}: cannot read the query`);
  const entries = Object.entries(where);
  if (!entries.length) throw new TypeError(`${s.name}: a query without conditions must ask for ALL_ROWS`);
  const parts: string[] = [];
  const params: SqlValue[] = [];
  for (const [name, cond] of entries) condition(fieldOf(s, name), cond, parts, params);
  return [` WHERE ${parts.join(' AND ')}`, params];
}

interface InsertPlan {
  sql: string;
  /** The columns written, `_id` first. */
  fields: FieldSpec[];
}

// One statement text per set of given fields, so a bulk insert reuses one prepared statement.
const insertPlans = new WeakMap<ObjectSchema, Map<number, InsertPlan>>();

function insertPlan(s: ObjectSchema, input: Record<string, unknown>): InsertPlan {
  let key = 0;
  let bit = 1;
  for (const f of s.fields) {
    const v = input[f.name];
    const given = v !== undefined && v !== null;
    if (f.required && !given) throw new Error(`${s.name}.${f.name} is required`);
    if (given && f.name !== '_id') key += bit;
    bit *= 2;
  }
  let plans = insertPlans.get(s);
  if (!plans) insertPlans.set(s, (plans = new Map()));
  let plan = plans.get(key);
  if (!plan) {
    const pk = s.fields.filter((f) => f.name === '_id');
    const fields = [...pk, ...s.fields.filter((f, i) => f.name !== '_id' && Math.floor(key / 2 ** i) % 2 === 1)];
    const sql = `INSERT INTO ${q(s.name)} (${fields.map((f) => q(f.name)).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`;
    plan = { sql, fields };
    plans.set(key, plan);
  }
  return plan;
}

/** Reads and writes that run inside one write transaction. */
export interface WriteTx {
  /** Omitting `where` reads every row. */
  objects<K extends TypeName>(type: K, where?: Filter<K>, opts?: QueryOptions<K>): Promise<RecordOf[K][]>;
  get<K extends TypeName>(type: K, where: Filter<K>): Promise<RecordOf[K] | null>;
  count<K extends TypeName>(type: K, where?: Filter<K>): Promise<number>;
  /** Creates (mode "never": an existing `_id` fails) or upserts by `_id`. Fields outside the schema are dropped. */
  create<K extends TypeName>(type: K, obj: Partial<RecordOf[K]>, mode?: UpdateMode): Promise<RecordOf[K]>;
  /** Sets the given fields on every object that matches; returns how many matched. */
  update<K extends TypeName>(type: K, where: Filter<K>, patch: Partial<RecordOf[K]>): Promise<number>;
  /** As `update`, in one statement when nothing is journalled: the matching objects as stored after it. */
  updated<K extends TypeName>(type: K, where: Filter<K>, patch: Partial<RecordOf[K]>): Promise<RecordOf[K][]>;
  delete<K extends TypeName>(type: K, where: Filter<K>): Promise<number>;
  /**
   * Writes many objects by `_id` with multi-row statements: a new one is inserted with the given
   * values, a stored one gets them set. Values are already stored ones (`encode`); fields outside the
   * schema are dropped. Returns the `_id`s refused: new objects lacking a required field, a required
   * field set to null, or (with `newOnly`) any `_id` stored already.
   */
  putMany<K extends TypeName>(type: K, rows: ReadonlyArray<Record<string, SqlValue>>, opts?: { newOnly?: boolean }): Promise<string[]>;
  /**
   * Sets one field of each listed object (by `_id`) to that object's own value, in a few statements
   * whatever the count; only the objects whose stored value differs are written and reported.
   */
  setEach<K extends TypeName>(type: K, field: keyof RecordOf[K] & string, values: ReadonlyMap<string, Value>): Promise<number>;
}

/** Parameters per statement, well below SQLite's limit. */
const MAX_PARAMS = 30_000;

/** Which of `ids` the table holds: one statement, the ids as a JSON list. */
async function storedIdsOf(driver: SqlDriver, table: string, ids: string[]): Promise<Set<string>> {
  const rows = await driver.all(`SELECT "_id" FROM ${q(table)} WHERE "_id" IN (SELECT value FROM json_each(?))`, [JSON.stringify(ids)]);
  return new Set(rows.map((r) => String(r._id)));
}

/** `_id`s per IN list: each statement costs several worker messages on the web, and one value per id stays well under SQLite's limit on parameters (32,766). */
const IDS_PER_STATEMENT = 5000;

function chunks<V>(list: readonly V[]): V[][] {
  const out: V[][] = [];
  for (let i = 0; i < list.length; i += IDS_PER_STATEMENT) out.push(list.slice(i, i + IDS_PER_STATEMENT));
  return out;
}

type Pending = Map<TypeName, Omit<ChangeSet<unknown>, 'origin'>>;
type Journalled = FieldChange[];

export class ObjectDatabase {
  // Settled once the last write (or raw job) has, and once every job issued so far has.
  private lastWrite: Promise<unknown> = Promise.resolve();
  private everything: Promise<unknown> = Promise.resolve();
  private listeners = new Map<TypeName, Set<ChangeListener<unknown>>>();
  private closed = false;
  private journal: WriteJournal | null = null;

  constructor(
    readonly name: string,
    private readonly driver: SqlDriver,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * A write (or raw job) runs alone, after every job issued before it and before every one issued
   * after it, so nothing interleaves with it. Reads between two writes run side by side: a driver
   * that answers in the order asked (the web's worker) then has them all without a round trip each.
   */
  private enqueue<R>(job: () => Promise<R>, read = false): Promise<R> {
    const next = (read ? this.lastWrite : this.everything).then(() => {
      if (this.closed) throw new Error(`Database ${this.name} is closed`);
      return job();
    });
    const settled = next.catch(() => undefined);
    this.everything = Promise.all([this.everything, settled]);
    if (!read) this.lastWrite = settled;
    return next;
  }

  /** Raw access for opening and migration only. */
  raw<R>(job: (driver: SqlDriver) => Promise<R>): Promise<R> {
    return this.enqueue(() => job(this.driver));
  }

  objects<K extends TypeName>(type: K, where: Filter<K> = ALL_ROWS, opts?: QueryOptions<K>): Promise<RecordOf[K][]> {
    return this.enqueue(() => this.select(type, where, opts), true);
  }

  /**
   * Up to `limit` matching objects in the order they were stored, from the one stored after position
   * `after` (0: from the first), and the position of the last given: a long list read in runs, each
   * run starting where the one before ended rather than stepping over every row before it. `positions`
   * holds each object's stored position, the last tie-break of every sorted read.
   */
  objectsAfter<K extends TypeName>(
    type: K,
    where: Filter<K>,
    after: number,
    limit: number,
  ): Promise<{ objects: RecordOf[K][]; positions: number[]; last: number }> {
    return this.enqueue(async () => {
      const s = schemaOf(type);
      const [clause, params] = whereClause(s, where);
      const sql = `SELECT rowid AS "${POSITION}", * FROM ${q(s.name)}${clause ? `${clause} AND` : ' WHERE'} rowid > ? ORDER BY rowid LIMIT ?`;
      const rows = await this.driver.all(sql, [...params, after, Math.max(0, Math.trunc(limit))]);
      const positions = rows.map((r) => Number(r[POSITION]));
      return { objects: rows.map((r) => rowToObject<K>(s, r)), positions, last: positions[positions.length - 1] ?? after };
    }, true);
  }

  async get<K extends TypeName>(type: K, where: Filter<K>): Promise<RecordOf[K] | null> {
    const rows = await this.objects(type, where, { limit: 1 });
    return rows[0] ?? null;
  }

  count<K extends TypeName>(type: K, where: Filter<K> = ALL_ROWS): Promise<number> {
    return this.enqueue(() => this.countRows(type, where), true);
  }

  /** How many matching objects have each text value of `field`, in one statement; absent values are absent. */
  countBy<K extends TypeName>(type: K, field: keyof RecordOf[K] & string, where: Filter<K> = ALL_ROWS): Promise<Map<string, number>> {
    return this.enqueue(async () => {
      const s = schemaOf(type);
      const f = fieldOf(s, field);
      const [clause, params] = whereClause(s, where);
      const rows = await this.driver.all(`SELECT ${q(f.name)} AS v, COUNT(*) AS n FROM ${q(s.name)}${clause} GROUP BY ${q(f.name)}`, params);
      return new Map(rows.map((r) => [String(r.v), Number(r.n)]));
    }, true);
  }

  /** The sum of a numeric field over the matching objects (0 when none match). */
  sum<K extends TypeName>(type: K, field: keyof RecordOf[K] & string, where: Filter<K> = ALL_ROWS): Promise<number> {
    return this.enqueue(async () => {
      const s = schemaOf(type);
      const f = fieldOf(s, field);
      if (f.type !== 'int') throw new Error(`${s.name}.${f.name} is not a number`);
      const [clause, params] = whereClause(s, where);
      const rows = await this.driver.all(`SELECT TOTAL(${q(f.name)}) AS total FROM ${q(s.name)}${clause}`, params);
      return Number(rows[0]?.total ?? 0);
    }, true);
  }

  /**
   * For each span between consecutive `edges` (from one edge up to the next, that one excluded): how many
   * objects have `rangeField` in it and the sum of `sumField` over them. One statement for all spans.
   */
  totalsBetween<K extends TypeName>(
    type: K,
    rangeField: keyof RecordOf[K] & string,
    sumField: keyof RecordOf[K] & string,
    edges: readonly Value[],
  ): Promise<Array<{ count: number; total: number }>> {
    return this.enqueue(async () => {
      const s = schemaOf(type);
      const range = fieldOf(s, rangeField);
      const summed = fieldOf(s, sumField);
      if (summed.type !== 'int') throw new Error(`${s.name}.${summed.name} is not a number`);
      if (edges.length < 2) return [];
      const spans: string[] = [];
      const params: SqlValue[] = [];
      for (let i = 0; i + 1 < edges.length; i++) {
        spans.push('(?, ?, ?)');
        params.push(i, encode(range, edges[i]), encode(range, edges[i + 1]));
      }
      // Two index range searches per span measure faster than one join grouped over all of them.
      const [table, col, sum] = [q(s.name), q(range.name), q(summed.name)];
      const inSpan = `FROM ${table} WHERE ${col} >= span.lo AND ${col} < span.hi`;
      const rows = await this.driver.all(
        `WITH span(i, lo, hi) AS (VALUES ${spans.join(', ')}) ` +
          `SELECT i, (SELECT COUNT(*) ${inSpan}) AS n, (SELECT TOTAL(${sum}) ${inSpan}) AS total FROM span ORDER BY i`,
        params,
      );
      return rows.map((r) => ({ count: Number(r.n), total: Number(r.total) }));
    }, true);
  }

  /** Every later journalled write records its changes through `journal`, in its own transaction. */
  setJournal(journal: WriteJournal | null): void {
    this.journal = journal;
  }

  /**
   * One write transaction. Call only `tx` (and `driver`, for the sync bookkeeping) inside `fn`:
   * calling the handle itself there would wait for ever.
   */
  write<R>(fn: (tx: WriteTx, driver: SqlDriver) => Promise<R>, options: WriteOptions = {}): Promise<R> {
    return this.enqueue(async () => {
      const pending: Pending = new Map();
      const journalled: Journalled = [];
      const tx = this.txFor(pending, journalled, !!this.journal && options.journal !== false);
      await this.driver.exec('BEGIN IMMEDIATE');
      let result: R;
      try {
        result = await fn(tx, this.driver);
        if (this.journal && options.journal !== false && journalled.length) await this.journal(this.driver, journalled);
        await this.driver.exec('COMMIT');
      } catch (e) {
        await this.driver.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
      this.emit(pending, options.journal === false ? 'sync' : 'local');
      return result;
    });
  }

  create<K extends TypeName>(type: K, obj: Partial<RecordOf[K]>, mode: UpdateMode = 'never'): Promise<RecordOf[K]> {
    return this.write((tx) => tx.create(type, obj, mode));
  }

  update<K extends TypeName>(type: K, where: Filter<K>, patch: Partial<RecordOf[K]>): Promise<number> {
    return this.write((tx) => tx.update(type, where, patch));
  }

  updated<K extends TypeName>(type: K, where: Filter<K>, patch: Partial<RecordOf[K]>): Promise<RecordOf[K][]> {
    return this.write((tx) => tx.updated(type, where, patch));
  }

  delete<K extends TypeName>(type: K, where: Filter<K>): Promise<number> {
    return this.write((tx) => tx.delete(type, where));
  }

  addListener<K extends TypeName>(type: K, listener: ChangeListener<RecordOf[K]>): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener as ChangeListener<unknown>);
    return () => set.delete(listener as ChangeListener<unknown>);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.driver.close();
    });
  }

  private emit(pending: Pending, origin: WriteOrigin): void {
    for (const [type, changes] of pending) {
      if (!changes.insertions.length && !changes.modifications.length && !changes.deletions.length) continue;
      for (const l of this.listeners.get(type) ?? []) {
        try {
          l({ ...changes, origin });
        } catch {
          // a listener's failure never undoes a committed write
        }
      }
    }
  }

  private async select<K extends TypeName>(type: K, where: Filter<K>, opts?: QueryOptions<K>): Promise<RecordOf[K][]> {
    const s = schemaOf(type);
    const [clause, params] = whereClause(s, where);
    const order = (opts?.sort ?? []).map(([f, dir]) => `${q(fieldOf(s, f).name)} ${dir === 'desc' ? 'DESC' : 'ASC'}`);
    order.push('rowid ASC');
    let sql = `SELECT * FROM ${q(s.name)}${clause} ORDER BY ${order.join(', ')}`;
    if (opts?.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(Math.max(0, Math.trunc(opts.limit)));
      if (opts.offset) {
        sql += ' OFFSET ?';
        params.push(Math.max(0, Math.trunc(opts.offset)));
      }
    }
    const rows = await this.driver.all(sql, params);
    return rows.map((r) => rowToObject<K>(s, r));
  }

  private async countRows<K extends TypeName>(type: K, where: Filter<K>): Promise<number> {
    const s = schemaOf(type);
    const [clause, params] = whereClause(s, where);
    const rows = await this.driver.all(`SELECT COUNT(*) AS n FROM ${q(s.name)}${clause}`, params);
    return Number(rows[0]?.n ?? 0);
  }

  private txFor(pending: Pending, journalled: Journalled, journalling: boolean): WriteTx {
    const changesOf = (type: TypeName) => {
      let c = pending.get(type);
      if (!c) {
        c = { insertions: [], modifications: [], deletions: [] };
        pending.set(type, c);
      }
      return c;
    };
    const tx: WriteTx = {
      objects: (type, where = ALL_ROWS, opts) => this.select(type, where, opts),
      get: async (type, where) => (await this.select(type, where, { limit: 1 }))[0] ?? null,
      count: (type, where = ALL_ROWS) => this.countRows(type, where),
      create: async (type, obj, mode = 'never') => {
        const s = schemaOf(type);
        const input = obj as Record<string, unknown>;
        const _id = typeof input._id === 'string' && input._id ? input._id : newObjectId();
        const existing = mode === 'never' ? null : (await this.select(type, { _id } as Where<typeof type>, { limit: 1 }))[0];
        if (existing) {
          // Only the fields that differ are written; an unchanged object is not reported as modified.
          const given = s.fields.filter((f) => input[f.name] !== undefined && f.name !== '_id');
          const old = existing as unknown as Record<string, unknown>;
          const changed = given.filter((f) => encode(f, input[f.name]) !== encode(f, old[f.name]));
          if (!changed.length) return existing;
          const sets = changed.map((f) => `${q(f.name)} = ?`).join(', ');
          await this.driver.run(`UPDATE ${q(s.name)} SET ${sets} WHERE "_id" = ?`, [
            ...changed.map((f) => encode(f, input[f.name])),
            _id,
          ]);
          // The row was just updated, so it is there.
          const after = (await this.select(type, { _id } as Where<typeof type>, { limit: 1 }))[0]!;
          changesOf(type).modifications.push(after);
          const set = Object.fromEntries(changed.map((f) => [f.name, encode(f, input[f.name])]));
          journalled.push({ type, _id, op: 'upsert', fields: set });
          return after;
        }
        const plan = insertPlan(s, input);
        const values: SqlValue[] = [_id];
        for (const f of plan.fields.slice(1)) values.push(encode(f, input[f.name]));
        await this.driver.run(plan.sql, values);
        const created = blankOf(s);
        // One value per field of the plan, in its order.
        for (const [i, f] of plan.fields.entries()) created[f.name] = decode(f, values[i]!);
        changesOf(type).insertions.push(created as unknown as RecordOf[typeof type]);
        const set: Record<string, SqlValue> = {};
        for (const [i, f] of plan.fields.entries()) if (i > 0) set[f.name] = values[i]!;
        journalled.push({ type, _id, op: 'upsert', fields: set });
        return created as unknown as RecordOf[typeof type];
      },
      update: async (type, where, patch) => (await tx.updated(type, where, patch)).length,
      updated: async (type, where, patch) => {
        const s = schemaOf(type);
        const input = patch as Record<string, unknown>;
        const fields = s.fields.filter((f) => input[f.name] !== undefined && f.name !== '_id');
        if (!fields.length) return this.select(type, where);
        const cleared = fields.find((f) => f.required && input[f.name] === null);
        if (cleared) {
          if (!(await this.countRows(type, where))) return [];
          throw new Error(`${s.name}.${cleared.name} is required`);
        }
        const [clause, params] = whereClause(s, where);
        const values = fields.map((f) => encode(f, input[f.name]));
        // The stored values are read first only for the journal, which keeps just the fields this update changed.
        const cols = ['"_id"', ...fields.map((f) => q(f.name))].join(', ');
        const before = journalling ? await this.driver.all(`SELECT ${cols} FROM ${q(s.name)}${clause}`, params) : [];
        const sets = fields.map((f) => `${q(f.name)} = ?`).join(', ');
        const rows = await this.driver.all(`UPDATE ${q(s.name)} SET ${sets}${clause} RETURNING *`, [...values, ...params]);
        const after = rows.map((r) => rowToObject<typeof type>(s, r));
        if (after.length) changesOf(type).modifications.push(...after);
        for (const row of before) {
          const set = Object.fromEntries(fields.flatMap((f, i) => ((row[f.name] ?? null) === values[i] ? [] : [[f.name, values[i]!]])));
          if (Object.keys(set).length) journalled.push({ type, _id: String(row._id), op: 'upsert', fields: set });
        }
        return after;
      },
      putMany: async (type, rows, opts) => {
        const s = schemaOf(type);
        // Nobody listens to this type: no change objects are built.
        const listened = !!this.listeners.get(type)?.size;
        // Rows giving the same fields (as they come, in the same order) share one statement text.
        type Group = { fields: FieldSpec[]; lacksRequired: boolean; required: FieldSpec[]; rows: Array<Record<string, SqlValue>> };
        const groups = new Map<string, Group>();
        const groupOf: Group[] = [];
        // A row is first checked against the names of the row before it: a page of thousands of rows
        // comes in runs of one shape, and the check builds no key.
        let shape: string[] = [];
        let g: Group | undefined;
        for (const row of rows) {
          let i = 0;
          let same = !!g;
          for (const name in row) {
            if (shape[i++] !== name) {
              same = false;
              break;
            }
          }
          if (!same || i !== shape.length) {
            shape = Object.keys(row);
            const key = shape.join(',');
            g = groups.get(key);
            if (!g) {
              const given = new Set(shape);
              const fields = s.fields.filter((f) => f.name === '_id' || given.has(f.name));
              const lacksRequired = s.fields.some((f) => f.required && !given.has(f.name));
              groups.set(key, (g = { fields, lacksRequired, required: fields.filter((f) => f.required), rows: [] }));
            }
          }
          groupOf.push(g!);
        }
        // Which rows are stored matters only to listeners, to rows lacking required fields and to
        // `newOnly`: whole objects nobody listens to (a pull from zero) are written without reading.
        const needStored = listened || !!opts?.newOnly || [...groups.values()].some((g) => g.lacksRequired);
        const stored = needStored ? await storedIdsOf(this.driver, s.name, rows.map((r) => String(r._id))) : new Set<string>();
        // Listeners hear of a stored object only when a value changed: a pulled echo of this phone's own
        // edit changes nothing. The stored values are read before the write, only when someone listens.
        const before = new Map<string, Record<string, SqlValue>>();
        if (listened && stored.size) {
          for (const chunk of chunks([...stored])) {
            for (const r of await this.driver.all(`SELECT * FROM ${q(s.name)} WHERE "_id" IN (${chunk.map(() => '?').join(', ')})`, chunk)) {
              before.set(String(r._id), r);
            }
          }
        }
        const refused: string[] = [];
        const partial: Array<{ row: Record<string, SqlValue>; fields: FieldSpec[] }> = [];
        for (let i = 0; i < rows.length; i++) {
          const row = rows[i]!;
          const g = groupOf[i]!;
          const isNew = !stored.has(String(row._id));
          if ((isNew ? g.lacksRequired : opts?.newOnly) || g.required.some((f) => row[f.name] === null)) refused.push(String(row._id));
          // A stored row given only some fields is updated: an insert attempt would fail on the required ones.
          else if (g.lacksRequired) partial.push({ row, fields: g.fields });
          else g.rows.push(row);
        }
        for (const { row, fields } of partial) {
          const given = fields.filter((f) => f.name !== '_id');
          if (given.length) {
            await this.driver.run(`UPDATE ${q(s.name)} SET ${given.map((f) => `${q(f.name)} = ?`).join(', ')} WHERE "_id" = ?`, [
              ...given.map((f) => row[f.name] ?? null),
              String(row._id),
            ]);
          }
          if (journalling && given.length) {
            journalled.push({ type, _id: String(row._id), op: 'upsert', fields: Object.fromEntries(given.map((f) => [f.name, row[f.name] ?? null])) });
          }
        }
        const changes = changesOf(type);
        for (const { fields, rows: group } of groups.values()) {
          if (!group.length) continue;
          const names = fields.map((f) => f.name);
          const cols = names.map(q).join(', ');
          const sets = fields.filter((f) => f.name !== '_id').map((f) => `${q(f.name)} = excluded.${q(f.name)}`);
          const onConflict = sets.length ? `DO UPDATE SET ${sets.join(', ')}` : 'DO NOTHING';
          const tuple = `(${fields.map(() => '?').join(', ')})`;
          const perStatement = Math.max(1, Math.floor(MAX_PARAMS / fields.length));
          for (let i = 0; i < group.length; i += perStatement) {
            const chunk = group.slice(i, i + perStatement);
            const params: SqlValue[] = [];
            for (const row of chunk) {
              for (const name of names) {
                const v = row[name];
                params.push(v === undefined ? null : v);
              }
            }
            await this.driver.run(
              `INSERT INTO ${q(s.name)} (${cols}) VALUES ${chunk.map(() => tuple).join(', ')} ON CONFLICT ("_id") ${onConflict}`,
              params,
            );
          }
          for (const row of group) {
            if (journalling) {
              const set: Record<string, SqlValue> = {};
              for (const f of fields) if (f.name !== '_id') set[f.name] = row[f.name] ?? null;
              journalled.push({ type, _id: String(row._id), op: 'upsert', fields: set });
            }
            if (!listened || stored.has(String(row._id))) continue;
            const created = blankOf(s);
            for (const f of fields) created[f.name] = decode(f, row[f.name] ?? null);
            changes.insertions.push(created as unknown as RecordOf[typeof type]);
          }
        }
        if (listened) {
          const refusedIds = new Set(refused);
          const differs = (r: Record<string, SqlValue>) => {
            const was = before.get(String(r._id));
            return !was || Object.keys(r).some((k) => k !== '_id' && (was[k] ?? null) !== (r[k] ?? null));
          };
          const modified = rows.filter((r) => stored.has(String(r._id)) && !refusedIds.has(String(r._id)) && differs(r)).map((r) => String(r._id));
          for (const chunk of chunks(modified)) {
            changes.modifications.push(...(await this.select(type, { _id: chunk } as Where<typeof type>)));
          }
        }
        return refused;
      },
      setEach: async (type, field, values) => {
        const s = schemaOf(type);
        const f = fieldOf(s, field);
        if (f.name === '_id') throw new Error(`${s.name}._id cannot be set`);
        const wanted = new Map([...values].map(([id, v]) => [id, encode(f, v)]));
        if (f.required && [...wanted.values()].some((v) => v === null)) throw new Error(`${s.name}.${f.name} is required`);
        // One statement reads and writes: the wanted values go in as one JSON object (no parameter per
        // row), only the rows whose stored value differs are written, and those come back when a
        // listener or the journal needs them.
        const listened = !!this.listeners.get(type)?.size;
        const sql =
          `UPDATE ${q(s.name)} SET ${q(f.name)} = j.value FROM json_each(?) AS j ` +
          `WHERE ${q(s.name)}."_id" = j.key AND ${q(s.name)}.${q(f.name)} IS NOT j.value`;
        const params = [JSON.stringify(Object.fromEntries(wanted))];
        if (!listened && !journalling) return (await this.driver.run(sql, params)).changes;
        const written = await this.driver.all(`${sql} RETURNING ${listened ? '*' : '"_id"'}`, params);
        if (listened) changesOf(type).modifications.push(...written.map((r) => rowToObject<typeof type>(s, r)));
        for (const r of written) {
          const _id = String(r._id);
          journalled.push({ type, _id, op: 'upsert', fields: { [f.name]: wanted.get(_id) ?? null } });
        }
        return written.length;
      },
      delete: async (type, where) => {
        const s = schemaOf(type);
        const [clause, params] = whereClause(s, where);
        const ids = (await this.driver.all(`SELECT "_id" FROM ${q(s.name)}${clause}`, params)).map((r) => String(r._id));
        if (!ids.length) return 0;
        await this.driver.run(`DELETE FROM ${q(s.name)}${clause}`, params);
        changesOf(type).deletions.push(...ids);
        for (const _id of ids) journalled.push({ type, _id, op: 'delete', fields: {} });
        return ids.length;
      },
    };
    return tx;
  }
}

/** DDL for one type: typed columns, NOT NULL for required fields, indexes on link fields. */
export function createTableSql(s: ObjectSchema): string {
  const cols = s.fields.map((f) => {
    const t = f.type === 'string' || f.type === 'objectId' ? 'TEXT' : 'INTEGER';
    if (f.name === '_id') return `"_id" TEXT PRIMARY KEY NOT NULL`;
    return `${q(f.name)} ${t}${f.required ? ' NOT NULL' : ''}`;
  });
  const idx = s.fields
    .filter((f) => f.indexed)
    .map((f) => `CREATE INDEX IF NOT EXISTS ${q(`${s.name}_${f.name}`)} ON ${q(s.name)} (${q(f.name)});`);
  return [`CREATE TABLE IF NOT EXISTS ${q(s.name)} (${cols.join(', ')});`, ...idx].join('\n');
}
