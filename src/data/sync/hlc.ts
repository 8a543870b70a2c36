// Hybrid logical clocks: the time of an edit as wall milliseconds, a counter for edits within the same
// (or a stepped-back) millisecond, and the writer's id for ties. Written as fixed-width text, so the
// later clock is the one that sorts later.

export interface Hlc {
  wall: number;
  counter: number;
  node: string;
}

const WALL_DIGITS = 15;
const COUNTER_DIGITS = 6;
const SHAPE = /^(\d{15})-(\d{6})-([A-Za-z0-9_~-]{1,64})$/;

export const formatHlc = (c: Hlc): string =>
  `${String(c.wall).padStart(WALL_DIGITS, '0')}-${String(c.counter).padStart(COUNTER_DIGITS, '0')}-${c.node}`;

export const isHlc = (text: unknown): text is string => typeof text === 'string' && SHAPE.test(text);

export function parseHlc(text: unknown): Hlc | null {
  if (typeof text !== 'string') return null;
  const m = SHAPE.exec(text);
  return m ? { wall: Number(m[1]), counter: Number(m[2]), node: m[3]! } : null;
}

/** The clock of a new edit on `node`: after every clock it issued or saw, and at least its wall time. */
export function tick(last: Hlc | null, node: string, now: number): Hlc {
  if (!last || now > last.wall) return { wall: now, counter: 0, node };
  return { wall: last.wall, counter: last.counter + 1, node };
}

/** What `node` knows after seeing `remote`: never behind it, and never behind its own last clock. */
export function receive(last: Hlc | null, remote: Hlc, node: string): Hlc {
  if (!last || later(remote, last)) return { ...remote, node };
  return last;
}

export const later = (a: Hlc, b: Hlc): boolean => formatHlc(a) > formatHlc(b);

/** The latest of some clock texts, or null when none parses. */
export function latestOf(texts: Iterable<unknown>): Hlc | null {
  let best: string | null = null;
  // Compared first: only a text that would be the latest is checked for shape.
  for (const t of texts) if (typeof t === 'string' && (best === null || t > best) && SHAPE.test(t)) best = t;
  return best === null ? null : parseHlc(best);
}
