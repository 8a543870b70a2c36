// Checks a push against the app's record types before anything is applied. A push that breaks the
// protocol is refused whole; an entry the service cannot take is refused alone, naming why.
import { type FieldSpec, schema } from '../../src/data/db/schema';
import { isHlc } from '../../src/data/sync/hlc';
import type { WireFields } from '../../src/data/sync/wire';

export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** Raised with the release when the service starts taking entries it refused before. */
export const SERVICE_VERSION = '2';

/** Each type's fields by name: a push of thousands of entries looks each field up, never scans the list. */
const FIELDS = new Map<string, Map<string, FieldSpec>>(schema.map((s) => [s.name, new Map(s.fields.map((f) => [f.name, f]))]));
const OBJECT_ID = /^[0-9a-f]{24}$/;
const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;
const EPOCH = /^[0-9a-f]{32}$/;

export interface ValidEntry {
  clientSeq: number;
  type: string;
  _id: string;
  op: 'upsert' | 'delete';
  fields: WireFields;
  /** The edit's clock as sent, when it is one. */
  clock: string | null;
  /** Why the entry cannot be applied; it is refused alone. */
  invalid?: string;
}

export interface ParsedPush {
  clientId: string;
  entries: ValidEntry[];
  sent?: number;
  epoch: string | null;
}

class EntryRefused extends Error {}

function checkValue(type: string, f: FieldSpec, value: unknown): void {
  if (value === null) {
    if (f.required) throw new EntryRefused(`${type}.${f.name} is required and cannot be null`);
    return;
  }
  const ok =
    f.type === 'string' || f.type === 'objectId'
      ? typeof value === 'string'
      : f.type === 'bool'
        ? typeof value === 'boolean'
        : Number.isSafeInteger(value); // int, and date as epoch milliseconds
  if (!ok) throw new EntryRefused(`${type}.${f.name}: expected ${f.type === 'date' ? 'epoch milliseconds' : f.type}`);
}

/** The entry's fields, checked where they stand: the parsed object itself unless it names `_id`. */
function checkFields(type: string, _id: string, raw: Record<string, unknown>): WireFields {
  const specs = FIELDS.get(type)!;
  let named = false;
  for (const name in raw) {
    const f = specs.get(name);
    if (!f) throw new EntryRefused(`unknown field ${type}.${name}`);
    const value = raw[name];
    if (name === '_id') {
      if (value !== _id) throw new EntryRefused(`${type}._id differs from the entry's _id`);
      named = true;
      continue;
    }
    checkValue(type, f, value);
  }
  if (!named) return raw as WireFields;
  const { _id: _named, ...fields } = raw;
  return fields as WireFields;
}

function checkEntry(raw: unknown, index: number, previousSeq: number): ValidEntry {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest(`entries[${index}] is not an object`);
  const e = raw as Record<string, unknown>;
  const clientSeq = e.clientSeq;
  if (typeof clientSeq !== 'number' || !Number.isSafeInteger(clientSeq) || clientSeq <= previousSeq) {
    throw new BadRequest(`entries[${index}].clientSeq must be a whole number above the one before`);
  }
  const type = typeof e.type === 'string' ? e.type : '';
  const _id = typeof e._id === 'string' ? e._id : '';
  const entry: ValidEntry = { clientSeq, type, _id, op: e.op === 'delete' ? 'delete' : 'upsert', fields: {}, clock: null };
  try {
    if (!FIELDS.has(type)) throw new EntryRefused(`unknown type ${JSON.stringify(e.type)}`);
    if (!OBJECT_ID.test(_id)) throw new EntryRefused(`${type}._id is not an object id`);
    if (e.op === 'delete') {
      if (e.fields !== undefined) throw new EntryRefused('a delete carries no fields');
      return entry;
    }
    if (e.op !== 'upsert') throw new EntryRefused('op must be "upsert" or "delete"');
    if (!e.fields || typeof e.fields !== 'object' || Array.isArray(e.fields)) throw new EntryRefused('fields is not an object');
    entry.fields = checkFields(type, _id, e.fields as Record<string, unknown>);
    if (e.clock !== undefined && !isHlc(e.clock)) throw new EntryRefused('clock is not a clock');
    entry.clock = typeof e.clock === 'string' ? e.clock : null;
  } catch (err) {
    if (!(err instanceof EntryRefused)) throw err;
    entry.invalid = err.message;
  }
  return entry;
}

export function parsePush(body: unknown, maxEntries: number): ParsedPush {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('the body is not an object');
  const { clientId, entries, sent, epoch } = body as Record<string, unknown>;
  if (typeof clientId !== 'string' || !CLIENT_ID.test(clientId)) throw new BadRequest('clientId is missing or malformed');
  if (!Array.isArray(entries)) throw new BadRequest('entries is not a list');
  if (entries.length > maxEntries) {
    throw new BadRequest(`a push holds at most ${maxEntries} entries (${entries.length} sent): split it`, 413);
  }
  if (sent !== undefined && !(typeof sent === 'number' && Number.isSafeInteger(sent) && sent >= 0)) {
    throw new BadRequest('sent must be a whole number');
  }
  const out: ValidEntry[] = [];
  let previous = 0;
  entries.forEach((raw, i) => {
    const entry = checkEntry(raw, i, previous);
    previous = entry.clientSeq;
    out.push(entry);
  });
  return { clientId, entries: out, sent: sent as number | undefined, epoch: parseEpoch(epoch) };
}

/** An epoch a device names: absent or null when it has none. */
export function parseEpoch(raw: unknown): string | null {
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' || !EPOCH.test(raw)) throw new BadRequest('epoch is malformed');
  return raw;
}

const REQUIRED = new Map<string, string[]>(schema.map((s) => [s.name, s.fields.filter((f) => f.required).map((f) => f.name)]));

/** The required fields an object must have when the service first sees it. */
export function missingRequired(type: string, fields: WireFields): string[] {
  return (REQUIRED.get(type) ?? []).filter((name) => fields[name] === undefined || fields[name] === null);
}
