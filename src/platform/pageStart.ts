// What the page's inline script (public/index.html) started before the app's script arrived: the
// database's ownership lock asked for, and the database's worker of the build that last ran here
// (when the browser has its script cached), started with the file it opened first, so that its engine
// compiles while the script loads. The names
// of the locks and keys there are the ones here and in tabOwner.web.ts.
import type { WorkerStart } from './sqliteWorker.types';

/** Where a page keeps its worker's address and the file it opened first, for the next page to start. */
export const START_KEY = 'brivolta-database-start';

export interface PageStart {
  /** Whether the page got the ownership lock, which it then holds for its life. */
  owner?: Promise<boolean>;
  /** The worker the page started, the address it came from and the key it was started with. */
  worker?: Worker;
  url?: string;
  key?: string;
  /** True once the page holds the lock that lets that worker take the files. */
  owned?: boolean;
  /** Set by the app once it has its worker: a worker the page had not started by then is not started. */
  taken?: boolean;
}

export function pageStart(): PageStart {
  return (globalThis as { __brivoltaStart?: PageStart }).__brivoltaStart ?? {};
}

export interface StoredStart {
  url: string;
  first: NonNullable<WorkerStart['first']>;
}

export function storedStart(): StoredStart | null {
  try {
    const stored = JSON.parse(localStorage.getItem(START_KEY) ?? 'null') as Partial<StoredStart> | null;
    return stored && typeof stored.url === 'string' && stored.first ? (stored as StoredStart) : null;
  } catch {
    return null;
  }
}

export function rememberStart(start: StoredStart): void {
  try {
    localStorage.setItem(START_KEY, JSON.stringify(start));
  } catch {
    // not kept: the next page starts its worker with its script
  }
}
