// What the device and the sync service send each other. Field values travel as JSON: text, whole
// numbers, booleans, dates as epoch milliseconds, or null.

export type WireValue = string | number | boolean | null;
export type WireFields = Record<string, WireValue>;

export type ChangeOp = 'upsert' | 'delete';

/** One outbox entry. `clientSeq` grows with every entry a replica writes, so a replayed push is recognised. */
export interface PushEntry {
  clientSeq: number;
  type: string;
  _id: string;
  op: ChangeOp;
  /** Upserts only: the fields that changed (every field when the object is new). */
  fields?: WireFields;
}

export interface PushRequest {
  clientId: string;
  entries: PushEntry[];
}

/**
 * "deleted": the object has a tombstone, the device removes its copy.
 * "incomplete": the service does not have the object and the entry lacks required fields; the device sends it whole.
 */
export type RejectReason = 'deleted' | 'incomplete';

export interface Rejected {
  clientSeq: number;
  type: string;
  _id: string;
  reason: RejectReason;
}

export interface PushResponse {
  /** Every entry up to this client sequence number is applied (or was refused for good). */
  ack: number;
  /** The partition's sequence number before and after this push: when `fromSeq` is the last one the
   * device pulled, every change up to `seq` is its own and needs no pulling back. */
  fromSeq: number;
  seq: number;
  rejected: Rejected[];
}

/** An object as it stands after change `seq`; a tombstone has no fields. */
export interface PulledChange {
  seq: number;
  type: string;
  _id: string;
  deleted: boolean;
  fields: WireFields | null;
}

export interface PullResponse {
  changes: PulledChange[];
  /** The sequence number to ask after next time. */
  last: number;
  more: boolean;
}

export interface LoginResponse {
  user: { id: string; email: string };
  accessToken: string;
  refreshToken: string;
  /** Seconds the access token stays valid. */
  expiresIn: number;
}

/** Messages on the live channel. The device subscribes once; the service tells it of new sequence numbers. */
export type LiveClientMessage = { type: 'subscribe'; partition: string; accessToken: string };
export type LiveServerMessage =
  | { type: 'ready'; seq: number }
  | { type: 'changed'; seq: number }
  | { type: 'error'; status: number; message: string };

/** The client splits larger outboxes; the service refuses pushes above its own limit (these by default).
 * Pages this large let a first upload or a pull from zero of tens of thousands of objects take a few
 * round trips and transactions. */
export const PUSH_BATCH = 10_000;
export const PULL_PAGE = 10_000;

export const API = {
  login: '/v1/auth/login',
  refresh: '/v1/auth/refresh',
  logout: '/v1/auth/logout',
  live: '/v1/live',
  partition: (p: string) => `/v1/partitions/${encodeURIComponent(p)}`,
  push: (p: string) => `/v1/partitions/${encodeURIComponent(p)}/push`,
  changes: (p: string) => `/v1/partitions/${encodeURIComponent(p)}/changes`,
};
