// Checks a push against the app's record types before anything is applied.
import { type FieldSpec, schemaOf, schema } from '../../src/data/db/schema';
import type { PushEntry, WireFields } from '../../src/data/sync/wire';

export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** Each type's fields by name: a push of thousands of entries looks each field up, never scans the list. */
const FIELDS = new Map<string, Map<string, FieldSpec>>(schema.map((s) => [s.name, new Map(s.fields.map((f) => [f.name, f]))]));
const OBJECT_ID = /^[0-9a-f]{24}$/;
const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

export interface ValidEntry {
  clientSeq: number;
  type: string;
  _id: string;
  op: 'upsert' | 'delete';
  fields: WireFields;
}

function checkValue(type: string, f: FieldSpec, value: unknown): void {
  const where = `${type}.${f.name}`;
  if (value === null) {
    if (f.required) throw new BadRequest(`${where} is required and cannot be null`);
    return;
  }
  const ok =
    f.type === 'string' || f.type === 'objectId'
      ? typeof value === 'string'
      : f.type === 'bool'
        ? typeof value === 'boolean'
        : Number.isSafeInteger(value); // int, and date as epoch milliseconds
  if (!ok) throw new BadRequest(`${where}: expected ${f.type === 'date' ? 'epoch milliseconds' : f.type}`);
}

function checkEntry(raw: unknown, index: number, previousSeq: number): ValidEntry {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest(`entries[${index}] is not an object`);
  const e = raw as Partial<PushEntry> & Record<string, unknown>;
  if (!Number.isSafeInteger(e.clientSeq) || (e.clientSeq as number) <= previousSeq) {
    throw new BadRequest(`entries[${index}].clientSeq must be a whole number above the one before`);
  }
  if (typeof e.type !== 'string' || !FIELDS.has(e.type)) throw new BadRequest(`unknown type ${JSON.stringify(e.type)}`);
  if (typeof e._id !== 'string' || !OBJECT_ID.test(e._id)) throw new BadRequest(`entries[${index}]._id is not an object id`);
  if (e.op === 'delete') {
    if (e.fields !== undefined) throw new BadRequest(`entries[${index}]: a delete carries no fields`);
    return { clientSeq: e.clientSeq as number, type: e.type, _id: e._id, op: 'delete', fields: {} };
  }
  if (e.op !== 'upsert') throw new BadRequest(`entries[${index}].op must be "upsert" or "delete"`);
  if (!e.fields || typeof e.fields !== 'object' || Array.isArray(e.fields)) {
    throw new BadRequest(`entries[${index}].fields is not an object`);
  }
  const known = FIELDS.get(e.type) as Map<string, FieldSpec>;
  const fields: WireFields = {};
  for (const [name, value] of Object.entries(e.fields)) {
    const f = known.get(name);
    if (!f) throw new BadRequest(`unknown field ${e.type}.${name}`);
    if (name === '_id') {
      if (value !== e._id) throw new BadRequest(`entries[${index}]: fields._id differs from _id`);
      continue;
    }
    checkValue(e.type, f, value);
    fields[name] = value as WireFields[string];
  }
  return { clientSeq: e.clientSeq as number, type: e.type, _id: e._id, op: 'upsert', fields };
}

export function parsePush(body: unknown, maxEntries: number): { clientId: string; entries: ValidEntry[] } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('the body is not an object');
  const { clientId, entries } = body as { clientId?: unknown; entries?: unknown };
  if (typeof clientId !== 'string' || !CLIENT_ID.test(clientId)) throw new BadRequest('clientId is missing or malformed');
  if (!Array.isArray(entries)) throw new BadRequest('entries is not a list');
  if (entries.length > maxEntries) {
    throw new BadRequest(`a push holds at most ${maxEntries} entries (${entries.length} sent): split it`, 413);
  }
  const out: ValidEntry[] = [];
  let previous = 0;
  entries.forEach((raw, i) => {
    const entry = checkEntry(raw, i, previous);
    previous = entry.clientSeq;
    out.push(entry);
  });
  return { clientId, entries: out };
}

/** The required fields an object must have when the service first sees it. */
export function missingRequired(type: string, fields: WireFields): string[] {
  return schemaOf(type)
    .fields.filter((f) => f.required && (fields[f.name] === undefined || fields[f.name] === null))
    .map((f) => f.name);
}
