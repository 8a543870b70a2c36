// The task change listener: every committed change to tasks, made in the app or pulled from the
// service, as the task collection and the positions of what changed in it.
import type { ChangeSet, ObjectDatabase } from './db/database';
import type { BVTask } from './db/schema';

export interface TaskChanges {
  /** Positions in the new collection. */
  insertions: ReadonlyArray<number>;
  newModifications: ReadonlyArray<number>;
  /** Positions in the collection as it was before the change. */
  oldModifications: ReadonlyArray<number>;
  deletions: ReadonlyArray<number>;
}

export type TaskChangeListener = (tasks: ReadonlyArray<Partial<BVTask> | undefined>, changes: TaskChanges) => void;

const positions = (order: string[], ids: Set<string>) =>
  order.reduce<number[]>((out, id, i) => (ids.has(id) ? (out.push(i), out) : out), []);

/** Changes that land close together are reported once, so a bulk move reads the collection once. */
export const TASK_CHANGE_COALESCE_MS = 50;

/** Calls `listener` after committed changes to tasks; returns the function that stops it. */
export function watchTasks(db: ObjectDatabase, listener: TaskChangeListener): () => void {
  let order: string[] = [];
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const inserted = new Set<string>();
  const modified = new Set<string>();
  const deleted = new Set<string>();
  // Read once now, so the first change can name positions in the collection as it was.
  let reading: Promise<unknown> = db.objects('BVTask').then(
    (tasks) => (order = tasks.map((t) => t._id ?? '')),
    () => undefined,
  );

  const report = async () => {
    timer = null;
    const changes = { inserted: [...inserted], modified: [...modified], deleted: [...deleted] };
    inserted.clear();
    modified.clear();
    deleted.clear();
    const before = order;
    const tasks = await db.objects('BVTask');
    order = tasks.map((t) => t._id ?? '');
    if (stopped) return;
    const mod = new Set(changes.modified);
    listener(tasks, {
      insertions: positions(order, new Set(changes.inserted)),
      newModifications: positions(order, mod),
      oldModifications: positions(before, mod),
      deletions: positions(before, new Set(changes.deleted)),
    });
  };

  const off = db.addListener('BVTask', (changes: ChangeSet<BVTask>) => {
    for (const t of changes.insertions) inserted.add(t._id ?? '');
    for (const t of changes.modifications) if (!inserted.has(t._id ?? '')) modified.add(t._id ?? '');
    for (const id of changes.deletions) {
      if (inserted.delete(id)) continue; // came and went within one report
      modified.delete(id);
      deleted.add(id);
    }
    timer ??= setTimeout(() => {
      reading = reading.then(report).catch(() => undefined);
    }, TASK_CHANGE_COALESCE_MS);
  });
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    off();
  };
}
