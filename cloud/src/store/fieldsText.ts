import type { WireFields } from '../../../src/data/sync/wire';

/** JSON text of field records, each record stringified once (a new object's log row holds the same fields). */
export function jsonOnce(): (fields: WireFields | null) => string | null {
  const done = new WeakMap<WireFields, string>();
  return (fields) => {
    if (!fields) return null;
    let t = done.get(fields);
    if (t === undefined) done.set(fields, (t = JSON.stringify(fields)));
    return t;
  };
}
