// The shared store: PostgreSQL, any number of service instances. Commits announce through NOTIFY (new
// changes, ended sessions, deleted accounts), so every instance tells its own devices.
import { Readable } from 'stream';
import { pipeline } from 'stream/promises';

import { Client, Pool, type PoolClient, type QueryResult, types } from 'pg';
import { from as copyFrom } from 'pg-copy-streams';

import type { PushResponse, WireFields } from '../../../src/data/sync/wire';
import { checkEpoch, clocksText, EpochChanged, idsByType, keyOf, type ObjectWrite, planPush, pushAnswer, type PushPlan, type StoredObject } from '../merge';
import type { ParsedPush, ValidEntry } from '../validate';
import { newEpoch } from './epoch';
import { MIGRATIONS, migrationSql, PARTITION_TABLES } from './migrations';
import { Listeners, Subscribers } from './subscribers';
import {
  accessSessionFromRow, morePages, type NewSession, type PulledPage, REUSED, sessionFromRow, type Store, type StoreEvent, StoreUnavailable,
} from './types';

const CHANNEL = 'brivolta_changes';
/** What one notice carries at most, below the server's 8000 bytes. */
const NOTICE_BYTES = 7000;
const MIGRATION_LOCK = 7_340_512;

// Sequence numbers and epoch milliseconds stay far below 2^53.
const parsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === types.builtins.INT8 ? Number : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
};

// The database is out of reach (down, restarting, failing over, refusing connections, or it ended ours):
// worth another try later, not a fault of the request.
const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
// 08: connection exception; 57P0x: the server is shutting down or starting; 53300: too many connections;
// 55000 also answers a connection to a database that accepts none.
const UNREACHABLE_STATES = /^(08|57P0[1-3]|53300|55000)/;

// A small push (the usual kind) costs two round trips to the database: under load the round trips,
// not the rows, are what an instance spends its time on. Each trip is then one simple query of several
// statements with the values written in as literals (pg's own quoting; numbers and booleans checked).
// A large push (a first upload) sends its values as parameters, one statement a trip: PostgreSQL
// reads megabytes of parameters far faster than the same as text.
const LITERAL_ENTRIES = 200;

type Literal = string | number | boolean | null;

/** A text as an SQL literal (the driver's escapeLiteral, built by regular expression instead of a copy
 * per character: a group's statement quotes every field text of its pushes). */
function quote(s: string): string {
  const doubled = s.replace(/'/g, "''");
  return s.includes('\\') ? ` E'${doubled.replace(/\\/g, '\\\\')}'` : `'${doubled}'`;
}

function lit(v: Literal): string {
  if (v === null) return 'NULL';
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new Error(`not a whole number: ${v}`);
    return String(v);
  }
  return quote(v);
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
    // Each item a literal of its own: an array's text form would escape every quote of every JSON text.
    return `ARRAY[${values.map(lit).join(',')}]::${type}[]`;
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

type Head = { lastSeq: number; epoch: string | null; made: boolean; lastClientSeq: number; existing: Map<string, StoredObject> };

/** Opens the transaction, takes the partition's lock (its row), then reads (a statement of its own, so
 * its snapshot follows the lock) the client's progress and the stored objects the entries name. */
async function lockAndRead(
  c: PoolClient,
  partition: string,
  clientId: string,
  entries: ValidEntry[],
  literal: boolean,
  fresh: string,
): Promise<Head> {
  const [, locked, found] = (await runAll(c, ['BEGIN', ...headStatements(partition, clientId, entries, literal, fresh)], literal)) as [
    QueryResult, QueryResult, QueryResult,
  ];
  return headOf(locked, found);
}

/** The lock and the read of one push. */
function headStatements(partition: string, clientId: string, entries: ValidEntry[], literal: boolean, fresh: string): Statement[] {
  // A partition row made here carries a new epoch; it is undone with the transaction when the
  // device's epoch is refused.
  const lock = new Statement(literal);
  lock.text = `INSERT INTO partitions (partition, last_seq, epoch) VALUES (${lock.v(partition)}, 0, ${lock.v(fresh)})
    ON CONFLICT (partition) DO UPDATE SET last_seq = partitions.last_seq RETURNING last_seq, epoch, (xmax = 0) AS made`;
  const read = new Statement(literal);
  const P = read.v(partition);
  // The _ids as one list per type: PostgreSQL walks the key's index down each sorted list, several times
  // faster than it joins the pairs of an unnest.
  const named = [...idsByType(entries)].map(([type, list]) => `(o.type = ${read.v(type)} AND o._id = ANY(${read.a(list, 'text')}))`);
  read.text = `SELECT NULL::text AS type, NULL::text AS _id, NULL::text AS fields, NULL::text AS clocks, NULL::bool AS deleted,
        last_client_seq
      FROM clients WHERE partition = ${P} AND client_id = ${read.v(clientId)}
    UNION ALL
    SELECT o.type, o._id, o.fields, o.clocks, o.deleted, NULL FROM objects o
      WHERE o.partition = ${P} AND (${named.join(' OR ') || 'FALSE'})`;
  return [lock, read];
}

function headOf(locked: QueryResult, found: QueryResult): Head {
  return headOfRows(locked.rows[0] as LockedRow, found.rows);
}

type LockedRow = { last_seq: number; epoch: string | null; made: boolean };

function headOfRows(head: LockedRow, found: ReadonlyArray<Record<string, unknown>>): Head {
  let lastClientSeq = 0;
  const existing = new Map<string, StoredObject>();
  for (const row of found) {
    if (row.type === null) lastClientSeq = Number(row.last_client_seq);
    else {
      existing.set(keyOf(row.type as string, row._id as string), {
        fields: row.fields ? (JSON.parse(row.fields as string) as WireFields) : null,
        clocks: row.clocks ? (JSON.parse(row.clocks as string) as Record<string, string>) : null,
        deleted: row.deleted as boolean,
      });
    }
  }
  return { lastSeq: Number(head.last_seq), epoch: head.epoch, made: head.made, lastClientSeq, existing };
}

/** Objects per insert statement of a large push: PostgreSQL takes pages of a few hundred rows faster
 * than pages of thousands. */
const OBJECT_ROWS = 500;

/** The insert of objects a push wrote: the rows as arrays, the fields as their JSON text. */
function objectsInsert(st: Statement, partition: string, w: ObjectWrite[]): string {
  return `INSERT INTO objects (partition, type, _id, fields, clocks, seq, deleted)
    SELECT ${partition}, t, i, f, k, s, d FROM unnest(${st.a(w.map((x) => x.type), 'text')}, ${st.a(w.map((x) => x._id), 'text')},
      ${st.a(w.map((x) => x.fields && JSON.stringify(x.fields)), 'text')}, ${st.a(w.map((x) => clocksText(x.clocks)), 'text')},
      ${st.a(w.map((x) => x.seq), 'bigint')}, ${st.a(w.map((x) => x.deleted), 'bool')}) AS u(t, i, f, k, s, d)
    ON CONFLICT (partition, type, _id) DO UPDATE
    SET fields = excluded.fields, clocks = excluded.clocks, seq = excluded.seq, deleted = excluded.deleted`;
}

/** A value in COPY's text format: backslash, tab and line ends escaped, NULL as \N. */
function copyValue(v: string | number | null): string {
  if (v === null) return '\\N';
  return typeof v === 'number' ? String(v) : v.replace(/[\\\t\n\r]/g, (ch) => COPY_ESCAPES[ch]!);
}
const COPY_ESCAPES: Record<string, string> = { '\\': '\\\\', '\t': '\\t', '\n': '\\n', '\r': '\\r' };

/** JSON text in COPY's text format: JSON.stringify leaves no tab or line end raw, so only backslashes are
 * doubled, and most texts hold none (a search far cheaper than the pattern above). */
const copyJson = (v: string | null): string => (v === null ? '\\N' : v.includes('\\') ? v.replace(/\\/g, '\\\\') : v);

/** Rows per chunk handed to the COPY stream. */
const COPY_ROWS = 1000;

/** Objects the store did not hold, streamed in by COPY: the fastest way PostgreSQL takes rows in. */
async function copyObjects(c: PoolClient, partition: string, writes: ObjectWrite[]): Promise<void> {
  if (!writes.length) return;
  const P = copyValue(partition);
  function* chunks(): Generator<string> {
    for (let i = 0; i < writes.length; i += COPY_ROWS) {
      let text = '';
      for (const w of writes.slice(i, i + COPY_ROWS)) {
        const fields = copyJson(w.fields && JSON.stringify(w.fields));
        const clocks = copyJson(clocksText(w.clocks));
        text += `${P}\t${copyValue(w.type)}\t${copyValue(w._id)}\t${fields}\t${clocks}\t${w.seq}\t${w.deleted ? 't' : 'f'}\n`;
      }
      yield text;
    }
  }
  await pipeline(Readable.from(chunks()), c.query(copyFrom('COPY objects (partition, type, _id, fields, clocks, seq, deleted) FROM STDIN')));
}

/** Writes what the push changed and commits: the objects, one push-log row, the partition's number
 * (and its epoch, when it had none), the client's progress, and the notice delivered at commit. */
async function writeAndCommit(
  c: PoolClient,
  partition: string,
  clientId: string,
  p: PushPlan,
  lastClientSeq: number,
  literal: boolean,
  epoch: string | null,
): Promise<void> {
  if (!literal) await copyObjects(c, partition, p.writes.filter((w) => w.fresh));
  await runAll(c, [...pushWrites(partition, clientId, p, lastClientSeq, literal, epoch), 'COMMIT'], literal);
}

/** The statements of writeAndCommit before the commit. */
function pushWrites(
  partition: string,
  clientId: string,
  p: PushPlan,
  lastClientSeq: number,
  literal: boolean,
  epoch: string | null,
): Statement[] {
  const st = new Statement(literal);
  const P = st.v(partition);
  const steps: string[] = [];
  const pages: Statement[] = [];
  if (p.writes.length) {
    // A small push writes its objects within the one statement; a large one in pages of their own
    // (PostgreSQL takes a few thousand rows a statement faster than ten thousand).
    if (literal) steps.push(objectsInsert(st, P, p.writes));
    if (!literal) {
      // Objects the store did not hold were streamed in by writeAndCommit before these statements.
      const stored = p.writes.filter((w) => !w.fresh);
      for (let i = 0; i < stored.length; i += OBJECT_ROWS) {
        const page = new Statement(false);
        page.text = objectsInsert(page, page.v(partition), stored.slice(i, i + OBJECT_ROWS));
        pages.push(page);
      }
    }
    steps.push(
      `INSERT INTO push_log (partition, seq, from_seq, client_id, changes, at)
       VALUES (${P}, ${st.v(p.seq)}, ${st.v(p.fromSeq)}, ${st.v(clientId)}, ${st.v(p.seq - p.fromSeq)}, ${st.v(Date.now())})`,
      `UPDATE partitions SET last_seq = ${st.v(p.seq)}, epoch = COALESCE(epoch, ${st.v(epoch)}) WHERE partition = ${P}`,
    );
  }
  // A partition written before epochs were kept takes one now.
  if (epoch && !p.writes.length) steps.push(`UPDATE partitions SET epoch = COALESCE(epoch, ${st.v(epoch)}) WHERE partition = ${P}`);
  if (p.ack !== lastClientSeq) {
    steps.push(
      `INSERT INTO clients (partition, client_id, last_client_seq) VALUES (${P}, ${st.v(clientId)}, ${st.v(p.ack)})
       ON CONFLICT (partition, client_id) DO UPDATE SET last_client_seq = excluded.last_client_seq`,
    );
  }
  st.text = `WITH ${steps.map((sql, i) => `w${i} AS (${sql})`).join(', ')} SELECT 1`;
  return [...pages, ...(steps.length ? [st] : [])];
}

export function isUnreachable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && (UNREACHABLE_CODES.has(code) || UNREACHABLE_STATES.test(code))) return true;
  const message = e instanceof Error ? e.message : '';
  return /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect/i.test(message);
}

const unavailable = (e: unknown) =>
  isUnreachable(e) ? new StoreUnavailable(`the database is unreachable (${e instanceof Error ? e.message : String(e)})`) : e;

/** A pooled connection for one job. A connection that fails while it is out is destroyed, never reused. */
async function withClient<R>(pool: Pool, job: (c: PoolClient) => Promise<R>): Promise<R> {
  let c: PoolClient;
  try {
    c = await pool.connect();
  } catch (e) {
    throw new StoreUnavailable(`the database is unreachable (${e instanceof Error ? e.message : String(e)})`);
  }
  let broken: Error | undefined;
  // Without a listener, a connection ended while it is checked out would take the process down.
  const onError = (e: Error) => (broken = e);
  c.on('error', onError);
  try {
    return await job(c);
  } catch (e) {
    if (isUnreachable(e)) broken ??= e as Error;
    throw unavailable(e);
  } finally {
    c.off('error', onError);
    c.release(broken);
  }
}

function inTransaction<R>(pool: Pool, job: (c: PoolClient) => Promise<R>): Promise<R> {
  return withClient(pool, async (c) => {
    await c.query('BEGIN');
    try {
      const r = await job(c);
      await c.query('COMMIT');
      return r;
    } catch (e) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    }
  });
}

type Pushed = { plan: PushPlan; epoch: string };
type WaitingPush = { partition: string; push: ParsedPush; by?: string; passedOver?: boolean; done: (r: Pushed) => void; failed: (e: unknown) => void };

/** Groups of small pushes at the database at once, and the pushes in one group at most. Beyond the first
 * few groups under way a new one starts only full, so that pushes gather while those run (each group costs
 * this instance two trips, whatever its size), and a busy database still has enough at once. */
const PUSH_GROUPS = 4;
const PUSH_GROUPS_FULL = 12;
const GROUP_PUSHES = 8;
// A group takes only the accounts no other transaction holds (another instance's group or push): it never
// waits on one while it holds the rest. It still may wait on an account another transaction is creating;
// then it gives up soon and its pushes go one by one.
const GROUP_LOCK_WAIT = "'25ms'";

/** One push in a transaction of its own: lock and read, merge, write and commit. */
async function pushAlone(pool: Pool, partition: string, { clientId, entries, sent, epoch: claimed }: ParsedPush): Promise<Pushed> {
  return withClient(pool, async (c) => {
    try {
      const literal = entries.length <= LITERAL_ENTRIES;
      const fresh = newEpoch();
      const head = await lockAndRead(c, partition, clientId, entries, literal, fresh);
      checkEpoch(head.made ? null : head.epoch, claimed);
      const epoch = head.epoch ?? fresh;
      const p: PushPlan = planPush({
        partition, lastSeq: head.lastSeq, lastClientSeq: head.lastClientSeq, sent, entries, existing: head.existing,
      });
      await writeAndCommit(c, partition, clientId, p, head.lastClientSeq, literal, head.epoch ? null : epoch);
      return { plan: p, epoch };
    } catch (e) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    }
  });
}

/** The lock and the read of a group's pushes: the accounts held elsewhere are skipped, not waited on. The
 * read is a statement of its own, so its snapshot follows the locks; it reads for every push of the group,
 * and the pushes whose account was not taken ignore what it found. */
function groupHeadStatements(group: WaitingPush[], fresh: string[]): string[] {
  const st = new Statement(true);
  const names = st.a(group.map((j) => j.partition), 'text');
  const lock = `SELECT partition, last_seq, epoch, FALSE AS made FROM partitions WHERE partition = ANY(${names})
    ORDER BY partition FOR UPDATE SKIP LOCKED`;
  // An account without a row takes one, with a new epoch; one another transaction made meanwhile is
  // left to a later try.
  const made = `INSERT INTO partitions (partition, last_seq, epoch)
    SELECT p, 0, e FROM unnest(${names}, ${st.a(fresh, 'text')}) AS u(p, e)
      WHERE NOT EXISTS (SELECT 1 FROM partitions WHERE partition = u.p) ORDER BY p
    ON CONFLICT (partition) DO NOTHING RETURNING partition, last_seq, epoch, TRUE AS made`;
  const objects = group.flatMap((j, i) => j.push.entries.map((e) => ({ i: i + 1, p: j.partition, t: e.type, d: e._id })));
  const read = `SELECT u.i, NULL::text AS type, NULL::text AS _id, NULL::text AS fields, NULL::text AS clocks, NULL::bool AS deleted,
        k.last_client_seq
      FROM unnest(${names}, ${st.a(group.map((j) => j.push.clientId), 'text')}) WITH ORDINALITY AS u(p, c, i)
      JOIN clients k ON k.partition = u.p AND k.client_id = u.c
    UNION ALL
    SELECT u.i, o.type, o._id, o.fields, o.clocks, o.deleted, NULL
      FROM unnest(${st.a(objects.map((o) => o.i), 'int4')}, ${st.a(objects.map((o) => o.p), 'text')},
        ${st.a(objects.map((o) => o.t), 'text')}, ${st.a(objects.map((o) => o.d), 'text')}) AS u(i, p, t, d)
      JOIN objects o ON o.partition = u.p AND o.type = u.t AND o._id = u.d`;
  return [lock, made, read];
}

type GroupWrite = { partition: string; clientId: string; plan: PushPlan; lastClientSeq: number; epoch: string | null; by?: string };

/** The writes of a group's pushes in one statement, each table written once for them all: the objects,
 * a push-log row a push, the accounts' numbers (and epochs, where they had none), the clients' progress. */
function groupWrites(pushes: GroupWrite[]): string {
  const st = new Statement(true);
  const text = (xs: Array<string | null>) => st.a(xs, 'text');
  const int8 = (xs: number[]) => st.a(xs, 'int8');
  const steps: string[] = [];
  const objects = pushes.flatMap((x) => x.plan.writes.map((w) => ({ p: x.partition, w })));
  if (objects.length) {
    steps.push(`INSERT INTO objects (partition, type, _id, fields, clocks, seq, deleted)
      SELECT * FROM unnest(${text(objects.map((o) => o.p))}, ${text(objects.map((o) => o.w.type))}, ${text(objects.map((o) => o.w._id))},
        ${text(objects.map((o) => o.w.fields && JSON.stringify(o.w.fields)))}, ${text(objects.map((o) => o.w.clocks && JSON.stringify(o.w.clocks)))},
        ${int8(objects.map((o) => o.w.seq))}, ${st.a(objects.map((o) => o.w.deleted), 'bool')})
      ON CONFLICT (partition, type, _id) DO UPDATE
      SET fields = excluded.fields, clocks = excluded.clocks, seq = excluded.seq, deleted = excluded.deleted`);
  }
  const moved = pushes.filter((x) => x.plan.writes.length);
  if (moved.length) {
    steps.push(`INSERT INTO push_log (partition, seq, from_seq, client_id, changes, at)
      SELECT p, s, f, c, s - f, ${st.v(Date.now())}
      FROM unnest(${text(moved.map((x) => x.partition))}, ${int8(moved.map((x) => x.plan.seq))}, ${int8(moved.map((x) => x.plan.fromSeq))},
        ${text(moved.map((x) => x.clientId))}) AS u(p, s, f, c)`);
  }
  // A push that wrote nothing leaves its account's number as it was; an account written before epochs were
  // kept takes one now.
  const touched = pushes.filter((x) => x.plan.writes.length || x.epoch);
  if (touched.length) {
    steps.push(`UPDATE partitions SET last_seq = u.s, epoch = COALESCE(partitions.epoch, u.e)
      FROM unnest(${text(touched.map((x) => x.partition))}, ${int8(touched.map((x) => x.plan.seq))}, ${text(touched.map((x) => x.epoch))}) AS u(p, s, e)
      WHERE partitions.partition = u.p`);
  }
  const progressed = pushes.filter((x) => x.plan.ack !== x.lastClientSeq);
  if (progressed.length) {
    steps.push(`INSERT INTO clients (partition, client_id, last_client_seq)
      SELECT * FROM unnest(${text(progressed.map((x) => x.partition))}, ${text(progressed.map((x) => x.clientId))}, ${int8(progressed.map((x) => x.plan.ack))})
      ON CONFLICT (partition, client_id) DO UPDATE SET last_client_seq = excluded.last_client_seq`);
  }
  return steps.length ? `WITH ${steps.map((sql, i) => `w${i} AS (${sql})`).join(', ')} SELECT 1` : 'SELECT 1';
}

/** Each push's head, or null where its account was held elsewhere. */
function groupHeads(group: WaitingPush[], locked: QueryResult, made: QueryResult, found: QueryResult): Array<Head | null> {
  const taken = new Map<string, LockedRow>();
  for (const row of [...locked.rows, ...made.rows]) taken.set(row.partition as string, row as LockedRow);
  const byPush = group.map((): Array<Record<string, unknown>> => []);
  for (const row of found.rows) byPush[Number(row.i) - 1]?.push(row);
  return group.map((j, i) => {
    const row = taken.get(j.partition);
    return row ? headOfRows(row, byPush[i]!) : null;
  });
}

/**
 * Small pushes to different accounts that wait at the same time share one transaction: two trips to the
 * database and one commit for the lot (under load the trips and the commits, not the rows, are what the
 * service and the database spend their time on); each is acknowledged after that commit. A group takes
 * only the accounts nobody else holds, in the order of their names; the pushes of the accounts it did not
 * get try the next group, then go one by one, each waiting on its own account alone. A push refused for
 * its epoch is left out of the writes; a group that fails otherwise is tried again one push at a time, so
 * no push fails for another's fault.
 */
function pushesTogether(pool: Pool, single: (partition: string, push: ParsedPush, by: string | undefined) => Promise<Pushed>) {
  let waiting: WaitingPush[] = [];
  // Accounts in a group or a push under way here: an account's pushes go to the database one at a time.
  const busy = new Set<string>();
  let running = 0;
  let scheduled = false;

  const alone = (j: WaitingPush) => void single(j.partition, j.push, j.by).then(j.done, j.failed);

  const runGroup = async (group: WaitingPush[]) => {
    let outcome: Array<Pushed | EpochChanged | null>;
    try {
      outcome = await withClient(pool, async (c) => {
        try {
          const fresh = group.map(() => newEpoch());
          const [, , locked, made, found] = await runAll(
            c, ['BEGIN', `SET LOCAL lock_timeout = ${GROUP_LOCK_WAIT}`, ...groupHeadStatements(group, fresh)], true,
          );
          const writes: string[] = [];
          const written: GroupWrite[] = [];
          const out = groupHeads(group, locked!, made!, found!).map((head, i): Pushed | EpochChanged | null => {
            if (!head) return null;
            const j = group[i]!;
            const { clientId, entries, sent, epoch: claimed } = j.push;
            try {
              checkEpoch(head.made ? null : head.epoch, claimed);
            } catch (e) {
              if (!(e instanceof EpochChanged)) throw e;
              // Nothing of a refused push stays, not even the account row it made.
              if (head.made) writes.push(`DELETE FROM partitions WHERE partition = ${lit(j.partition)}`);
              return e;
            }
            const epoch = head.epoch ?? fresh[i]!;
            const plan = planPush({
              partition: j.partition, lastSeq: head.lastSeq, lastClientSeq: head.lastClientSeq, sent, entries, existing: head.existing,
            });
            written.push({ partition: j.partition, clientId, plan, lastClientSeq: head.lastClientSeq, epoch: head.epoch ? null : epoch, by: j.by });
            return { plan, epoch };
          });
          // The announcement follows the commit in the same trip, a transaction of its own.
          const changes = written.filter((x) => x.plan.writes.length).map((x) => ({ p: x.partition, s: x.plan.seq, b: x.by }));
          await runAll(c, [...writes, groupWrites(written), 'COMMIT', ...(changes.length ? [announcement(changes)] : [])], true);
          return out;
        } catch (e) {
          await c.query('ROLLBACK').catch(() => undefined);
          throw e;
        }
      });
    } catch (e) {
      if (e instanceof StoreUnavailable) return group.forEach((j) => j.failed(e));
      // Each account stays this group's until its own push is through: a later push must not overtake it.
      return group.forEach(alone);
    }
    // An account held elsewhere is likely free by the next group (the holder's commit is a trip away); one
    // passed over twice goes alone, waiting on its account only. Put first, it keeps its place before any
    // later push of the account.
    const again: WaitingPush[] = [];
    group.forEach((j, i) => {
      const r = outcome[i];
      if (r === null || r === undefined) {
        if (j.passedOver) return alone(j);
        j.passedOver = true;
        busy.delete(j.partition);
        again.push(j);
      } else if (r instanceof EpochChanged) j.failed(r);
      else j.done(r);
    });
    waiting.unshift(...again);
  };

  const next = () => {
    scheduled = false;
    while (running < PUSH_GROUPS_FULL && waiting.length) {
      if (running >= PUSH_GROUPS && waiting.length < GROUP_PUSHES) return;
      // The waiting pushes spread over the free places (the database works on each group alone), one push
      // an account a group: the next waits for the group after.
      const size = running < PUSH_GROUPS ? Math.min(GROUP_PUSHES, Math.ceil(waiting.length / (PUSH_GROUPS - running))) : GROUP_PUSHES;
      const group: WaitingPush[] = [];
      const later: WaitingPush[] = [];
      for (const j of waiting) {
        if (group.length < size && !busy.has(j.partition)) {
          busy.add(j.partition);
          group.push(j);
        } else later.push(j);
      }
      waiting = later;
      if (!group.length) return;
      group.sort((a, b) => (a.partition < b.partition ? -1 : a.partition > b.partition ? 1 : 0));
      running++;
      void runGroup(group).finally(() => {
        running--;
        next();
      });
    }
  };

  return (partition: string, push: ParsedPush, by: string | undefined) =>
    new Promise<Pushed>((done, failed) => {
      const settled = () => {
        busy.delete(partition);
        if (!scheduled && waiting.length) {
          scheduled = true;
          setImmediate(next);
        }
      };
      waiting.push({ partition, push, by, done: (r) => (settled(), done(r)), failed: (e) => (settled(), failed(e)) });
      if (!scheduled) {
        scheduled = true;
        setImmediate(next);
      }
    });
}

type PageWithEpoch = { epoch: string | null; page: PulledPage };
type WaitingPull = { partition: string; since: number; limit: number; done: (page: PageWithEpoch) => void; failed: (e: unknown) => void };
type ItemRow = { seq: number; item: string };

/** A PulledChange as JSON, written by PostgreSQL row by row (the fields and clocks as their stored text);
 * the items are joined here, faster than PostgreSQL aggregates thousands of them. */
const ITEM = `'{"seq":' || o.seq || ',"type":' || to_json(o.type)::text || ',"_id":' || to_json(o._id)::text ||
  ',"deleted":' || o.deleted || ',"fields":' || coalesce(o.fields, 'null') || ',"clocks":' || coalesce(o.clocks, 'null') || '}'`;

/** A page from its rows: in the order of their numbers as the index gave them, sorted here only should a
 * plan ever hand them over otherwise (an ORDER BY on the whole result costs PostgreSQL a sort on disk). */
function pageOf(rows: ItemRow[], since: number, limit: number, lastSeq: number | null): PulledPage {
  for (let i = 1; i < rows.length; i++) {
    if (rows[i - 1]!.seq > rows[i]!.seq) {
      rows.sort((x, y) => x.seq - y.seq);
      break;
    }
  }
  const last = rows[rows.length - 1];
  const upTo = last ? last.seq : since;
  return {
    items: rows.map((r) => r.item).join(','), count: rows.length, last: upTo, more: morePages(rows.length, limit, upTo, lastSeq), seq: lastSeq ?? 0,
  };
}

/**
 * Pulls asked for in the same turn of the event loop go to the database as one statement: under load the
 * trips to the database, not the rows, are what an instance spends its time on. Each page carries its
 * account's epoch, read in the same snapshot; an account without a row reads as no epoch and no changes.
 */
function pullsTogether(query: (sql: string, params: unknown[]) => Promise<QueryResult>) {
  let waiting: WaitingPull[] = [];
  const flush = async () => {
    const batch = waiting;
    waiting = [];
    try {
      const r = await query(
        `SELECT q.i, p.epoch, p.last_seq, o.seq, ${ITEM} AS item
         FROM unnest($1::text[], $2::int8[], $3::int4[]) WITH ORDINALITY AS q(partition, since, lim, i)
         JOIN partitions p ON p.partition = q.partition
         LEFT JOIN LATERAL (SELECT seq, type, _id, fields, clocks, deleted FROM objects
           WHERE partition = q.partition AND seq > q.since ORDER BY seq LIMIT q.lim) o ON TRUE`,
        [batch.map((b) => b.partition), batch.map((b) => b.since), batch.map((b) => b.limit)],
      );
      const found = batch.map(() => ({ epoch: null as string | null, lastSeq: null as number | null, rows: [] as ItemRow[] }));
      for (const row of r.rows) {
        const page = found[Number(row.i) - 1];
        if (!page) continue;
        page.epoch = row.epoch as string | null;
        page.lastSeq = Number(row.last_seq);
        if (row.seq !== null) page.rows.push(row as ItemRow);
      }
      batch.forEach((b, i) => b.done({ epoch: found[i]?.epoch ?? null, page: pageOf(found[i]?.rows ?? [], b.since, b.limit, found[i]?.lastSeq ?? null) }));
    } catch (e) {
      for (const b of batch) b.failed(e);
    }
  };
  return (partition: string, since: number, limit: number) =>
    new Promise<PageWithEpoch>((done, failed) => {
      if (waiting.push({ partition, since, limit, done, failed }) === 1) setImmediate(() => void flush());
    });
}

type Change = { p: string; s: number; b?: string };
/** Changes as the notices that carry them: as many a notice as fit. */
function noticesOf(changes: Change[]): string[] {
  const notices: string[] = [];
  let batch: Change[] = [];
  let bytes = 0;
  for (const change of changes) {
    const size = JSON.stringify(change).length + 1;
    if (batch.length && bytes + size > NOTICE_BYTES) {
      notices.push(JSON.stringify({ c: batch }));
      [batch, bytes] = [[], 0];
    }
    batch.push(change);
    bytes += size;
  }
  if (batch.length) notices.push(JSON.stringify({ c: batch }));
  return notices;
}

/** The statement that announces changes, run after their commit: a commit that notifies holds a lock
 * every other notifying commit on the database waits for, its log flush included. */
const announcement = (changes: Change[]) => `SELECT ${noticesOf(changes).map((n) => `pg_notify(${lit(CHANNEL)}, ${lit(n)})`).join(', ')}`;

/**
 * Changes of pushes that went alone, announced after their commits, those of one turn together. An
 * instance that stops between a commit and its announcement leaves the other devices to learn of the
 * change at their next pull.
 */
function changesAnnounced(query: (sql: string) => Promise<QueryResult>) {
  let waiting: Change[] = [];
  const flush = () => {
    const changes = waiting;
    waiting = [];
    query(announcement(changes)).catch((e: Error) => console.error(`sync service: changes not announced (${e.message})`));
  };
  return (change: Change) => {
    if (waiting.push(change) === 1) setImmediate(flush);
  };
}

type Notice = Change | { c: Change[] } | { end: string } | { rot: string } | { gone: string };

/** The listening connections' name in pg_stat_activity. */
export const LISTENER_NAME = 'brivolta-listen';
/** How long a lost listener waits between attempts to connect again. */
const RELISTEN_MS = 1000;

/** Pooled connections when the settings name no number: enough that pushes waiting on one account's
 * lock do not hold up the others, few enough that several instances stay far inside the server's limit. */
const POOL_MAX = 20;

export async function openPostgresStore(connectionString: string, opts: { poolMax?: number } = {}): Promise<Store> {
  const pool = new Pool({ connectionString, types: parsers, max: opts.poolMax ?? POOL_MAX, connectionTimeoutMillis: 5000 });
  // Idle connections ended by the server (a restart, a failover, an idle time-out) are dropped by the
  // pool; the next request opens a new one.
  pool.on('error', (e) => console.error(`sync service: an idle database connection failed (${e.message})`));
  const query = (sql: string, params: unknown[] = []) => withClient(pool, (c) => c.query(sql, params));
  const subscribers = new Subscribers();
  const events = new Listeners<StoreEvent>();

  // One connection of this instance listens; every instance's commits reach it. A lost listener connects
  // again until it is back, then says so: what was announced meanwhile never arrived.
  let closed = false;
  let listener: Client | null = null;
  const heard = (payload: string | undefined) => {
    let n: Notice;
    try {
      n = JSON.parse(payload ?? '') as Notice;
    } catch {
      return; // not one of ours
    }
    if ('c' in n) for (const x of n.c) subscribers.notify(x.p, x.s, x.b);
    else if ('s' in n) subscribers.notify(n.p, n.s, n.b); // from an instance not yet updated
    else if ('end' in n) events.emit({ kind: 'session-ended', session: n.end });
    else if ('rot' in n) events.emit({ kind: 'session-rotated', session: n.rot });
    else if ('gone' in n) events.emit({ kind: 'partition-deleted', partition: n.gone });
  };
  const listen = async (): Promise<Client> => {
    const c = new Client({ connectionString, types: parsers, connectionTimeoutMillis: 5000, application_name: LISTENER_NAME });
    c.on('notification', (n) => n.channel === CHANNEL && heard(n.payload));
    c.on('error', () => undefined);
    try {
      await c.connect();
      await c.query(`LISTEN ${CHANNEL}`);
    } catch (e) {
      await c.end().catch(() => undefined);
      throw e;
    }
    return c;
  };
  const keepListening = (c: Client) => {
    listener = c;
    let lost = false;
    const onLost = () => {
      if (lost || closed) return;
      lost = true;
      listener = null;
      events.emit({ kind: 'unheard' });
      c.end().catch(() => undefined);
      void relisten();
    };
    c.on('end', onLost);
    c.on('error', onLost);
  };
  const relisten = async (): Promise<void> => {
    while (!closed) {
      await new Promise((r) => setTimeout(r, RELISTEN_MS).unref());
      if (closed) return;
      try {
        const c = await listen();
        if (closed) {
          await c.end().catch(() => undefined);
          return;
        }
        keepListening(c);
        events.emit({ kind: 'relistened' });
        return;
      } catch {
        // still unreachable: try again
      }
    }
  };
  keepListening(await listen());
  const pullWithEpoch = pullsTogether(query);
  const announceChange = changesAnnounced(query);
  /** One push in a transaction of its own, announced after. */
  const pushAnnounced = async (partition: string, push: ParsedPush, by: string | undefined) => {
    const r = await pushAlone(pool, partition, push);
    if (r.plan.writes.length) announceChange({ p: partition, s: r.plan.seq, b: by });
    return r;
  };
  const pushTogether = pushesTogether(pool, pushAnnounced);
  const announce = (c: PoolClient, n: Notice) => c.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify(n)]);
  // This instance hears what it ended at once, before it answers; the others (and, again, this one) at
  // the notice.
  const ended = (session: string) => events.emit({ kind: 'session-ended', session });
  const endSession = async (c: PoolClient, id: string) => {
    await c.query('DELETE FROM sessions WHERE id = $1', [id]);
    await c.query('DELETE FROM spent_refresh WHERE session_id = $1', [id]);
    await announce(c, { end: id });
  };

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

    async push(partition, push: ParsedPush, by?: string): Promise<PushResponse> {
      const small = push.entries.length <= LITERAL_ENTRIES;
      const { plan, epoch } = await (small ? pushTogether(partition, push, by) : pushAnnounced(partition, push, by));
      return pushAnswer(plan, epoch);
    },

    // The lateral scan of pullWithEpoch reads the index in order: a plain query may sort on disk instead.
    pull: async (partition, since, limit) => (await pullWithEpoch(partition, since, limit)).page,
    pullWithEpoch,

    async epochOf(partition) {
      const r = await query('SELECT epoch FROM partitions WHERE partition = $1', [partition]);
      return (r.rows[0]?.epoch as string | null | undefined) ?? null;
    },

    async lastSeq(partition) {
      const r = await query('SELECT last_seq FROM partitions WHERE partition = $1', [partition]);
      return Number(r.rows[0]?.last_seq ?? 0);
    },
    async trimPushLog(before) {
      return (await query('DELETE FROM push_log WHERE at < $1', [before])).rowCount ?? 0;
    },

    async deletePartition(partition) {
      await inTransaction(pool, async (c) => {
        // The account row first, as a push locks it: the other order waits in a circle with a push.
        await c.query('SELECT 1 FROM partitions WHERE partition = $1 FOR UPDATE', [partition]);
        for (const table of PARTITION_TABLES) {
          await c.query(`DELETE FROM ${table} WHERE partition = $1`, [partition]);
        }
        await announce(c, { gone: partition });
      });
      events.emit({ kind: 'partition-deleted', partition });
    },

    async createSession(s: NewSession) {
      await query(
        `INSERT INTO sessions (id, user_id, partition, access_hash, access_expires_at, refresh_hash, refresh_expires_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [s.id, s.userId, s.partition, s.accessHash, s.accessExpiresAt, s.refreshHash, s.refreshExpiresAt],
      );
    },
    async sessionByAccess(accessHash, now) {
      const r = await query(
        'SELECT id, user_id, partition, access_expires_at FROM sessions WHERE access_hash = $1 AND access_expires_at > $2',
        [accessHash, now],
      );
      return accessSessionFromRow(r.rows[0]);
    },
    async sessionExists(id) {
      return (await query('SELECT 1 FROM sessions WHERE id = $1', [id])).rowCount !== 0;
    },
    async rotateSession(refreshHash, now, next) {
      const r = await inTransaction(pool, async (c) => {
        const r = await c.query(
          `UPDATE sessions SET access_hash = $1, access_expires_at = $2, refresh_hash = $3, refresh_expires_at = $4
           WHERE refresh_hash = $5 AND refresh_expires_at > $6 RETURNING id, user_id, partition`,
          [next.accessHash, next.accessExpiresAt, next.refreshHash, next.refreshExpiresAt, refreshHash, now],
        );
        const row = r.rows[0];
        if (row) {
          await c.query('INSERT INTO spent_refresh (refresh_hash, session_id, partition, expires_at) VALUES ($1, $2, $3, $4)', [
            refreshHash, row.id, row.partition, next.refreshExpiresAt,
          ]);
          await announce(c, { rot: row.id });
          return sessionFromRow(row);
        }
        const spent = await c.query('SELECT session_id FROM spent_refresh WHERE refresh_hash = $1', [refreshHash]);
        const id = spent.rows[0]?.session_id as string | undefined;
        if (!id) return null;
        await endSession(c, id);
        return { reused: id };
      });
      if (r && !('reused' in r)) events.emit({ kind: 'session-rotated', session: r.id });
      if (!r || !('reused' in r)) return r;
      ended(r.reused);
      return REUSED;
    },
    async deleteSessionByRefresh(refreshHash) {
      const id = await inTransaction(pool, async (c) => {
        const r = await c.query('SELECT id FROM sessions WHERE refresh_hash = $1', [refreshHash]);
        const found = r.rows[0]?.id as string | undefined;
        if (found) await endSession(c, found);
        return found;
      });
      if (id) ended(id);
    },
    async purgeSessions(now) {
      return inTransaction(pool, async (c) => {
        await c.query('DELETE FROM spent_refresh WHERE expires_at <= $1', [now]);
        return (await c.query('DELETE FROM sessions WHERE refresh_expires_at <= $1', [now])).rowCount ?? 0;
      });
    },

    subscribe: (partition, l) => subscribers.add(partition, l),
    onEvent: (l) => events.add(l),
    async close() {
      closed = true;
      subscribers.clear();
      events.clear();
      await listener?.end().catch(() => undefined);
      await pool.end();
    },
  };
}
