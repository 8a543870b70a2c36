// The merge rules, as one pure step over what the store read: each field keeps the value of its latest
// edit by hybrid logical clock (entries without one merge at the service's clock of arrival),
// intervals are insert-only, deletions leave tombstones that later upserts cannot revive.
import { missingRequired, SERVICE_VERSION, type ValidEntry } from './validate';
import { formatHlc, latestOf, tick } from '../../src/data/sync/hlc';
import type { PushResponse, Rejected, WireFields } from '../../src/data/sync/wire';

/** Each field's clock; the key '' holds the clock of every field not named (an object written whole). */
export type FieldClocks = Record<string, string>;

/** Clocks as stored text; an object written whole (one clock for every field) spares JSON.stringify a
 * generic walk, which a first upload of thousands of objects would feel. */
export function clocksText(clocks: FieldClocks | null): string | null {
  if (!clocks) return null;
  const names = Object.keys(clocks);
  return names.length === 1 && names[0] === '' ? `{"":${JSON.stringify(clocks['']!)}}` : JSON.stringify(clocks);
}

export const clockOfField = (clocks: FieldClocks | null | undefined, name: string): string | undefined =>
  clocks?.[name] ?? clocks?.[''];

export interface StoredObject {
  fields: WireFields | null;
  deleted: boolean;
  /** Each field's clock; null for an object stored before clocks (any clocked edit is later). */
  clocks: FieldClocks | null;
}

export const keyOf = (type: string, id: string) => `${type}\u0000${id}`;

export interface ObjectWrite {
  type: string;
  _id: string;
  fields: WireFields | null;
  clocks: FieldClocks | null;
  deleted: boolean;
  seq: number;
  /** The store held no object of this key before the push: a plain insert writes it. */
  fresh: boolean;
}

export interface PushPlan {
  /** The final state of every object the push changed. */
  writes: ObjectWrite[];
  fromSeq: number;
  seq: number;
  ack: number;
  /** The client's number before the push. */
  seen: number;
  rejected: Rejected[];
}

const INSERT_ONLY = new Set(['BVInterval']);
/** The node of the clocks the service gives entries that came without one; sorts after client ids. */
const ARRIVAL_NODE = '~service';

/** The `_id`s a push names, by type: the store reads what it holds of them in one query per type. */
export function idsByType(entries: ValidEntry[]): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const e of entries) {
    if (e.invalid) continue;
    let ids = out.get(e.type);
    if (!ids) out.set(e.type, (ids = []));
    ids.push(e._id);
  }
  return out;
}

/** An entry's clock, or one just after everything the object holds when it came without. */
function clockOf(e: ValidEntry, current: StoredObject | undefined, now: number): string {
  if (e.clock) return e.clock;
  return formatHlc(tick(latestOf(Object.values(current?.clocks ?? {})), ARRIVAL_NODE, now));
}

/**
 * The fields of `incoming` whose clock is later than the stored one's, and the clocks after them; null
 * when nothing changes. A later clock on an equal value counts only when the device sent it (`own`):
 * an arrival clock that changes no value is not worth a number.
 */
export function laterFields(
  stored: StoredObject,
  incoming: WireFields,
  clock: string,
  own: boolean,
): { changed: WireFields; clocks: FieldClocks } | null {
  const clocks: FieldClocks = { ...stored.clocks };
  const before = stored.fields ?? {};
  const changed: WireFields = {};
  let moved = false;
  for (const [name, value] of Object.entries(incoming)) {
    const mine = clockOfField(clocks, name);
    if (mine !== undefined && mine >= clock) continue;
    clocks[name] = clock;
    if (before[name] !== value) changed[name] = value;
    moved ||= own || before[name] !== value;
  }
  return moved ? { changed, clocks } : null;
}

export function planPush(input: {
  partition: string;
  lastSeq: number;
  lastClientSeq: number;
  /** What the device says it had sent before; more seen from it means a copy of its replica. */
  sent?: number;
  entries: ValidEntry[];
  existing: Map<string, StoredObject>;
  now?: number;
}): PushPlan {
  const seen = input.lastClientSeq;
  const plan: PushPlan = { writes: [], fromSeq: input.lastSeq, seq: input.lastSeq, ack: seen, seen, rejected: [] };
  if (input.sent !== undefined && seen > input.sent) return plan;
  const now = input.now ?? Date.now();
  const state = new Map(input.existing);
  const writes = new Map<string, ObjectWrite>();
  const refuse = (e: ValidEntry, reason: Rejected['reason'], error?: string) =>
    plan.rejected.push({ clientSeq: e.clientSeq, type: e.type, _id: e._id, reason, ...(error ? { error } : {}) });

  const accept = (e: ValidEntry, key: string, next: StoredObject) => {
    plan.seq += 1;
    state.set(key, next);
    const fresh = !input.existing.has(key);
    writes.set(key, { type: e.type, _id: e._id, fields: next.fields, clocks: next.clocks, deleted: next.deleted, seq: plan.seq, fresh });
  };

  for (const e of input.entries) {
    if (e.clientSeq <= seen) continue; // already applied: a replay
    plan.ack = Math.max(plan.ack, e.clientSeq);
    if (e.invalid) {
      refuse(e, 'invalid', e.invalid);
      continue;
    }
    const key = keyOf(e.type, e._id);
    const current = state.get(key);
    if (e.op === 'delete') {
      if (!current?.deleted) accept(e, key, { fields: null, deleted: true, clocks: null });
      continue;
    }
    if (current?.deleted) {
      refuse(e, 'deleted');
      continue;
    }
    const clock = clockOf(e, current, now);
    if (!current) {
      // The partition decides the owner, whatever the device wrote. The entry's own object (as the body's
      // parse made it) is kept when it names the owner already: it is written out faster than a copy.
      const fields: WireFields = e.fields.partition_key === input.partition ? e.fields : { ...e.fields, partition_key: input.partition };
      if (missingRequired(e.type, fields).length) {
        refuse(e, 'incomplete');
        continue;
      }
      accept(e, key, { fields, deleted: false, clocks: { '': clock } });
      continue;
    }
    if (INSERT_ONLY.has(e.type)) continue;
    const { partition_key: _owner, ...incoming } = e.fields;
    const later = laterFields(current, incoming, clock, e.clock !== null);
    if (!later) continue;
    accept(e, key, { fields: { ...current.fields, ...later.changed }, deleted: false, clocks: later.clocks });
  }
  plan.writes = [...writes.values()];
  return plan;
}

/** Which account data the device's epoch names: `null` when it is the current one (or the device has none). */
export function epochConflict(current: string | null, claimed: string | null): { status: 409 | 410; epoch: string | null } | null {
  if (claimed === null || claimed === current) return null;
  return current === null ? { status: 410, epoch: null } : { status: 409, epoch: current };
}

export class EpochChanged extends Error {
  constructor(
    readonly status: 409 | 410,
    readonly epoch: string | null,
  ) {
    super(status === 410 ? "the account's data was deleted" : "the account's data was deleted and written anew");
  }
}

export function checkEpoch(current: string | null, claimed: string | null): void {
  const c = epochConflict(current, claimed);
  if (c) throw new EpochChanged(c.status, c.epoch);
}

export const pushAnswer = (plan: PushPlan, epoch: string): PushResponse => ({
  ack: plan.ack,
  fromSeq: plan.fromSeq,
  seq: plan.seq,
  rejected: plan.rejected,
  seen: plan.seen,
  epoch,
  service: SERVICE_VERSION,
});
