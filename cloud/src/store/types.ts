// What the service needs of its database; one implementation on SQLite, one on PostgreSQL.
import type { PushResponse } from '../../../src/data/sync/wire';
import type { ParsedPush } from '../validate';

export interface Session {
  id: string;
  userId: string;
  partition: string;
}

export interface SessionRow {
  id: string;
  user_id: string;
  partition: string;
}

export const sessionFromRow = (r: SessionRow | undefined): Session | null =>
  r ? { id: r.id, userId: r.user_id, partition: r.partition } : null;

/** A session found by its access token, with the moment that token expires (epoch ms). */
export interface AccessSession extends Session {
  accessExpiresAt: number;
}

export const accessSessionFromRow = (r: (SessionRow & { access_expires_at: number | string }) | undefined): AccessSession | null =>
  r ? { ...sessionFromRow(r)!, accessExpiresAt: Number(r.access_expires_at) } : null;

export interface NewSession extends Session {
  accessHash: string;
  accessExpiresAt: number;
  refreshHash: string;
  refreshExpiresAt: number;
}

/** A page of changed objects: the JSON items of a pull answer (PulledChange), the fields and clocks
 * as their stored text, never parsed on the way. */
export interface PulledPage {
  /** The items, comma-separated, in sequence order as the database reads them (a device applies a page
   * whatever the order within it). Bytes as the database wrote them where it can hand them out so: a
   * page of megabytes is then never decoded into a string and encoded back for the socket. */
  items: string | Buffer;
  count: number;
  /** The last item's number; `since` when there is none. */
  last: number;
  /** Objects changed after `last`: the page stopped at its limit short of the account's last change. */
  more: boolean;
  /** The account's last number; 0 when it holds nothing. */
  seq: number;
}

/** Whether changes follow a page: only one cut at its limit leaves any, and none when it ends at the
 * account's last number (the object that number went to holds it until a later change takes it). */
export const morePages = (count: number, limit: number, last: number, lastSeq: number | null): boolean =>
  count >= limit && last !== lastSeq;

/** Told each new sequence number of a partition, and the session whose push made it (when one did). */
export type ChangeListener = (seq: number, by?: string) => void;

/** What every instance on the database hears besides changes: sessions and accounts that ended, sessions
 *  whose tokens were swapped (the old access token is void), a
 *  listening connection that was lost (announcements go unheard from then on) and one that came back
 *  (whatever was announced meanwhile is lost). */
export type StoreEvent =
  | { kind: 'session-ended'; session: string }
  | { kind: 'session-rotated'; session: string }
  | { kind: 'partition-deleted'; partition: string }
  | { kind: 'unheard' }
  | { kind: 'relistened' };

/** The database cannot be reached just now; the request may be tried again. */
export class StoreUnavailable extends Error {
  readonly status = 503;
}

/** A refresh token swapped before: the whole session was ended. */
export const REUSED = 'reused';

export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  /** Applies the pending schema migrations. */
  migrate(): Promise<void>;
  /**
   * One transaction: merges the entries, numbers the accepted changes, logs the push and notes the client's
   * progress. Throws EpochChanged (merge.ts), applying nothing, when the push names another epoch.
   * `by`, the pushing session, is named to the partition's listeners with the change.
   */
  push(partition: string, push: ParsedPush, by?: string): Promise<PushResponse>;
  /** The first `limit` objects changed after `since`, in sequence order. */
  pull(partition: string, since: number, limit: number): Promise<PulledPage>;
  /** The same page with the account's epoch, read together (one trip to the database). */
  pullWithEpoch(partition: string, since: number, limit: number): Promise<{ epoch: string | null; page: PulledPage }>;
  lastSeq(partition: string): Promise<number>;
  /** The account's epoch; null while it holds no data. */
  epochOf(partition: string): Promise<string | null>;
  /** Drops the push log's rows written before `before` (epoch ms); returns how many went. */
  trimPushLog(before: number): Promise<number>;
  /** Removes the partition's objects, tombstones, log, clients and sessions, announced as `partition-deleted`. */
  deletePartition(partition: string): Promise<void>;

  createSession(s: NewSession): Promise<void>;
  sessionByAccess(accessHash: string, now: number): Promise<AccessSession | null>;
  sessionExists(id: string): Promise<boolean>;
  /**
   * Swaps a live refresh token for new tokens; null when the refresh token is unknown or expired.
   * A token that was swapped already ends its session (every token of it) and gives REUSED.
   */
  rotateSession(
    refreshHash: string,
    now: number,
    next: Pick<NewSession, 'accessHash' | 'accessExpiresAt' | 'refreshHash' | 'refreshExpiresAt'>,
  ): Promise<Session | typeof REUSED | null>;
  /** Ends the session of this refresh token, announced as `session-ended`. */
  deleteSessionByRefresh(refreshHash: string): Promise<void>;
  /** Removes the sessions whose refresh tokens expired before `now`; how many went. */
  purgeSessions(now: number): Promise<number>;

  /** Called after each commit that moved the partition's sequence number, on every instance sharing the database. */
  subscribe(partition: string, listener: ChangeListener): () => void;
  /** Hears the store's events, from every instance sharing the database. */
  onEvent(listener: (e: StoreEvent) => void): () => void;
  close(): Promise<void>;
}
