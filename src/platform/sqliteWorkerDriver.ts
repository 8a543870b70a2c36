// The page's side of the web database's worker: one message per call. The worker starts (and compiles
// its engine) with the page, before the app's script where it can; it takes the files once the page
// owns them.
import { pageStart } from './pageStart';
import type { SqlDriver, SqlRow, SqlValue } from './sqlite.types';
import { OWNED_LOCK, type WorkerAnswer, type WorkerRequest, type WorkerResult, type WorkerStart } from './sqliteWorker.types';

type Pending = { resolve: (r: WorkerResult) => void; reject: (e: Error) => void };
// Requests as sent, without their id.
type Ask = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

let worker: Worker | null = null;
let workerKey = Math.random().toString(36).slice(2);
// Whether the worker is the one the page's inline script started (see pageStart.ts).
let adopted = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function failure(error: { message: string; code?: number }): Error {
  return Object.assign(new Error(error.message), error.code === undefined ? {} : { code: error.code });
}

declare const require: { unstable_resolveWorker(path: string): string };

/** The address of this build's worker script, a path on this origin. */
export function workerPath(): string {
  return require.unstable_resolveWorker('./sqliteWorker');
}

const sameAddress = (a: string, b: string) => new URL(a, window.location.href).href === new URL(b, window.location.href).href;

/**
 * The worker: the one the page's inline script started when it is this build's, else started now
 * (one of an older build is ended before it could take the files). `first`: the file the page will
 * likely open first.
 */
export function sqliteWorker(first: WorkerStart['first'] = null): Worker {
  if (!worker) {
    const early = pageStart();
    early.taken = true;
    if (early.worker && early.key && early.url && sameAddress(early.url, workerPath())) {
      worker = early.worker;
      worker.onerror = null;
      workerKey = early.key;
      adopted = true;
    } else {
      early.worker?.terminate();
      worker = new Worker(new URL(workerPath(), window.location.href), { name: JSON.stringify({ key: workerKey, first } satisfies WorkerStart) });
    }
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if ('error' in answer) waiting.reject(failure(answer.error));
      else waiting.resolve(answer);
    };
  }
  return worker;
}

function ask(request: Ask): Promise<WorkerResult> {
  const id = nextId++;
  return new Promise<WorkerResult>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    sqliteWorker().postMessage({ ...request, id } as WorkerRequest);
  });
}

/** Lets this page's worker take the files as soon as it can: the page owns them (see OWNED_LOCK). */
export function markOwned(): void {
  if (typeof navigator === 'undefined' || !navigator.locks || (adopted && pageStart().owned)) return;
  void navigator.locks.request(OWNED_LOCK + workerKey, () => new Promise<never>(() => undefined));
}

export async function openWorkerSqlite(name: string, setup: string): Promise<SqlDriver> {
  const { db = 0 } = await ask({ op: 'open', name, setup });
  return {
    exec: async (sql) => {
      await ask({ op: 'exec', db, sql });
    },
    run: async (sql, params: SqlValue[] = []) => ({ changes: (await ask({ op: 'run', db, sql, params })).changes ?? 0 }),
    all: async (sql, params: SqlValue[] = []): Promise<SqlRow[]> => (await ask({ op: 'all', db, sql, params })).rows ?? [],
    close: async () => {
      await ask({ op: 'close', db });
    },
  };
}

/** Lets the files go as the page goes, so that the next page's worker need not wait for this one to end. */
export function closeWithThePage(): void {
  worker?.postMessage({ op: 'release', id: 0 } satisfies WorkerRequest);
}
