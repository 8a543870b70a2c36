// A hidden tab's timers fire at most once a second (later still after a while), which would end a
// phase late. While the page is hidden the deadline is kept in a worker, whose timers are not held back,
// and only its message comes to the page; waits under way when the page hides move there. A visible page
// keeps its own timers, and where no worker can start they serve throughout.
import { debug } from '../lib/log';

/** The worker's whole program: one timeout per id, answered with that id; a null wait cancels it. */
export const DEADLINE_WORKER_SOURCE = `
const pending = new Map();
onmessage = (e) => {
  const { id, ms } = e.data;
  clearTimeout(pending.get(id));
  pending.delete(id);
  if (ms === null) return;
  pending.set(id, setTimeout(() => {
    pending.delete(id);
    postMessage(id);
  }, ms));
};
`;

interface Deadline {
  fn: () => void;
  due: number;
  /** The page's timer, while the wait is not in the worker. */
  local: ReturnType<typeof setTimeout> | null;
}

let worker: Worker | null | undefined;
let nextId = 1;
const deadlines = new Map<number, Deadline>();

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

function fire(id: number): void {
  const d = deadlines.get(id);
  deadlines.delete(id);
  d?.fn();
}

function deadlineWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([DEADLINE_WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
    worker.onmessage = (e: MessageEvent<number>) => fire(e.data);
  } catch (e) {
    debug('deadline worker unavailable, using page timers', e);
    worker = null;
  }
  return worker;
}

/** Moves the wait to the worker; false when there is none. */
function toWorker(id: number, d: Deadline): boolean {
  const w = deadlineWorker();
  if (!w) return false;
  if (d.local !== null) clearTimeout(d.local);
  d.local = null;
  w.postMessage({ id, ms: Math.max(0, d.due - Date.now()) });
  return true;
}

function onVisibility(): void {
  if (!pageHidden()) return;
  for (const [id, d] of deadlines) if (d.local !== null) toWorker(id, d);
}

if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);

export function setDeadline(fn: () => void, ms: number): unknown {
  const id = nextId++;
  const d: Deadline = { fn, due: Date.now() + ms, local: null };
  deadlines.set(id, d);
  if (!(pageHidden() && toWorker(id, d))) d.local = setTimeout(() => fire(id), ms);
  return id;
}

export function clearDeadline(handle: unknown): void {
  if (typeof handle !== 'number') return;
  const d = deadlines.get(handle);
  if (!d) return;
  deadlines.delete(handle);
  if (d.local !== null) clearTimeout(d.local);
  else worker?.postMessage({ id: handle, ms: null });
}
