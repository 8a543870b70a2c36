// The messages between the page and the web database's worker: one request, one answer.
import type { SqlRow, SqlValue } from './sqlite.types';

/** `db`: the connection `open` answered with; `release` closes every one and lets the files go. */
export type WorkerRequest =
  /** `setup`: statements run right after the file opens, before anything reads it. */
  | { id: number; op: 'open'; name: string; setup: string }
  | { id: number; op: 'exec'; db: number; sql: string }
  | { id: number; op: 'all' | 'run'; db: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'release' };

export interface WorkerResult {
  db?: number;
  rows?: SqlRow[];
  changes?: number;
}

export type WorkerAnswer = { id: number } & (WorkerResult | { error: { message: string; code?: number } });

/**
 * The page holds this lock (its worker's key after it) once it owns the database, which the worker sees
 * while the page is still busy starting up, before a message from it could arrive.
 */
export const OWNED_LOCK = 'brivolta-database-owned:';

/** What the worker is told as it starts, in its name: its key, and the file the page likely opens first. */
export interface WorkerStart {
  key: string;
  first: { name: string; setup: string } | null;
}

export function workerStart(name: string): WorkerStart {
  try {
    const start = JSON.parse(name) as Partial<WorkerStart>;
    return { key: String(start.key ?? ''), first: start.first ?? null };
  } catch {
    return { key: '', first: null };
  }
}
