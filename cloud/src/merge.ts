// The merge rules, as one pure step over what the store read: upserts merge field by field in arrival
// order, intervals are insert-only, deletions leave tombstones that later upserts cannot revive.
import type { ChangeOp, Rejected, WireFields } from '../../src/data/sync/wire';
import { missingRequired, type ValidEntry } from './validate';

export interface StoredObject {
  fields: WireFields | null;
  deleted: boolean;
}

export const keyOf = (type: string, id: string) => `${type}\u0000${id}`;

export interface ObjectWrite {
  type: string;
  _id: string;
  fields: WireFields | null;
  deleted: boolean;
  seq: number;
}

export interface LogRow {
  seq: number;
  type: string;
  _id: string;
  op: ChangeOp;
  /** The fields this change set. */
  fields: WireFields | null;
}

export interface PushPlan {
  /** The final state of every object the push changed. */
  writes: ObjectWrite[];
  log: LogRow[];
  fromSeq: number;
  seq: number;
  ack: number;
  rejected: Rejected[];
}

const INSERT_ONLY = new Set(['BVInterval']);

/** The `_id`s a push names, by type: the store reads what it holds of them in one query per type. */
export function idsByType(entries: ValidEntry[]): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const e of entries) {
    let ids = out.get(e.type);
    if (!ids) out.set(e.type, (ids = []));
    ids.push(e._id);
  }
  return out;
}

export function planPush(input: {
  partition: string;
  lastSeq: number;
  lastClientSeq: number;
  entries: ValidEntry[];
  existing: Map<string, StoredObject>;
}): PushPlan {
  const state = new Map(input.existing);
  const writes = new Map<string, ObjectWrite>();
  const log: LogRow[] = [];
  const rejected: Rejected[] = [];
  let seq = input.lastSeq;
  let ack = input.lastClientSeq;

  const accept = (type: string, _id: string, op: ChangeOp, next: StoredObject, changed: WireFields | null) => {
    seq += 1;
    const key = keyOf(type, _id);
    state.set(key, next);
    writes.set(key, { type, _id, fields: next.fields, deleted: next.deleted, seq });
    log.push({ seq, type, _id, op, fields: changed });
  };

  for (const e of input.entries) {
    if (e.clientSeq <= input.lastClientSeq) continue; // already applied: a replay
    ack = Math.max(ack, e.clientSeq);
    const current = state.get(keyOf(e.type, e._id));
    if (e.op === 'delete') {
      if (!current?.deleted) accept(e.type, e._id, 'delete', { fields: null, deleted: true }, null);
      continue;
    }
    if (current?.deleted) {
      rejected.push({ clientSeq: e.clientSeq, type: e.type, _id: e._id, reason: 'deleted' });
      continue;
    }
    // The partition decides the owner, whatever the device wrote.
    const incoming: WireFields = { ...e.fields, partition_key: input.partition };
    if (!current) {
      if (missingRequired(e.type, incoming).length) {
        rejected.push({ clientSeq: e.clientSeq, type: e.type, _id: e._id, reason: 'incomplete' });
        continue;
      }
      accept(e.type, e._id, 'upsert', { fields: incoming, deleted: false }, incoming);
      continue;
    }
    if (INSERT_ONLY.has(e.type)) continue;
    const stored = current.fields ?? {};
    const changed: WireFields = {};
    for (const [name, value] of Object.entries(incoming)) if (stored[name] !== value) changed[name] = value;
    if (!Object.keys(changed).length) continue;
    accept(e.type, e._id, 'upsert', { fields: { ...stored, ...changed }, deleted: false }, changed);
  }
  return { writes: [...writes.values()], log, fromSeq: input.lastSeq, seq, ack, rejected };
}
