// The messages between the page and the web database's worker: one request, one answer.
import type { SqlRow, SqlValue } from './sqlite.types';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'all' | 'run'; sql: string; params: SqlValue[] }
  | { id: number; op: 'close' };

export interface WorkerResult {
  rows?: SqlRow[];
  changes?: number;
}

export type WorkerAnswer = { id: number } & (WorkerResult | { error: { message: string; code?: number } });
