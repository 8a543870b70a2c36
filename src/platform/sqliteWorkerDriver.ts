// The page's side of the web database's worker: one message per call. The worker starts (and compiles
// its engine) when first asked for; it takes the files only on `open`.
import type { SqlDriver, SqlRow, SqlValue } from './sqlite.types';
import type { WorkerAnswer, WorkerRequest, WorkerResult } from './sqliteWorker.types';

type Pending = { resolve: (r: WorkerResult) => void; reject: (e: Error) => void };
// Requests as sent, without their id.
type Ask = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function failure(error: { message: string; code?: number }): Error {
  return Object.assign(new Error(error.message), error.code === undefined ? {} : { code: error.code });
}

/** The worker, started now if it is not yet. */
export function sqliteWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./sqliteWorker', window.location.href));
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

export async function openWorkerSqlite(name: string): Promise<SqlDriver> {
  await ask({ op: 'open', name });
  return {
    exec: async (sql) => {
      await ask({ op: 'exec', sql });
    },
    run: async (sql, params: SqlValue[] = []) => ({ changes: (await ask({ op: 'run', sql, params })).changes ?? 0 }),
    all: async (sql, params: SqlValue[] = []): Promise<SqlRow[]> => (await ask({ op: 'all', sql, params })).rows ?? [],
    close: async () => {
      await ask({ op: 'close' });
    },
  };
}

/** Lets the files go as the page goes, so that the next page's worker need not wait for this one to end. */
export function closeWithThePage(): void {
  worker?.postMessage({ op: 'close', id: 0 } satisfies WorkerRequest);
}
