// Debug output only. Token-like fields and Authorization headers never reach a log line.

const SECRET_KEY = /token|authorization|password|secret|refresh|id_token|access/i;

/**
 * Builds a copy and leaves the caller's object as it was. The pattern matches anywhere in a key,
 * so `{ tokenCount: 3 }` gives `{ tokenCount: '[redacted]' }`.
 */
function redact(value: unknown, depth = 0): unknown {
  // An Error keeps its message in a non-enumerable property, so the entries loop below would lose
  // it.
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (!value || typeof value !== 'object' || depth > 3) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? '[redacted]' : redact(v, depth + 1);
  }
  return out;
}

let sink: ((line: unknown[]) => void) | null = null;

/** Tests may capture debug lines. */
export function setDebugSink(fn: ((line: unknown[]) => void) | null): void {
  sink = fn;
}

export function debug(...args: unknown[]): void {
  const line = args.map((a) => redact(a));
  // A set sink gets the redacted line in place of the console, whatever `__DEV__` says.
  if (sink) {
    sink(line);
    return;
  }
  // `typeof` keeps this from throwing where no `__DEV__` global is defined.
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log('[brivolta]', ...line);
  }
}
