// The task change listener: changes to tasks that the sync service applied (made on another device),
// as the rows committed, and the tasks whose finished intervals it brought. A write made on this device
// is reloaded by the command that made it.
import { debug } from '../lib/log';
import type { ChangeSet, ObjectDatabase } from './db/database';
import type { BVInterval, BVTask } from './db/schema';

export interface TaskChanges {
  /** The tasks as stored after the change. */
  inserted: ReadonlyArray<BVTask>;
  modified: ReadonlyArray<BVTask>;
  /** `_id`s of the deleted tasks. */
  deleted: ReadonlyArray<string>;
  /** Ids of the tasks that pulled intervals were recorded on. */
  intervalsOf: ReadonlyArray<string>;
}

export type TaskChangeListener = (changes: TaskChanges) => void;

/** Changes that land close together are reported once, so a pull spread over several writes reloads once. */
export const TASK_CHANGE_COALESCE_MS = 50;

/** Calls `listener` after committed changes to tasks that came from the sync service; returns the function that stops it. */
export function watchPulledTasks(db: ObjectDatabase, listener: TaskChangeListener): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const inserted = new Map<string, BVTask>();
  const modified = new Map<string, BVTask>();
  const deleted = new Set<string>();
  const intervalsOf = new Set<string>();

  const report = () => {
    timer = null;
    const changes = { inserted: [...inserted.values()], modified: [...modified.values()], deleted: [...deleted], intervalsOf: [...intervalsOf] };
    inserted.clear();
    modified.clear();
    deleted.clear();
    intervalsOf.clear();
    if (!changes.inserted.length && !changes.modified.length && !changes.deleted.length && !changes.intervalsOf.length) return;
    try {
      listener(changes);
    } catch (e) {
      debug('task change listener', e);
    }
  };

  const off = db.addListener('BVTask', (changes: ChangeSet<BVTask>) => {
    if (changes.origin !== 'sync') return;
    for (const t of changes.insertions) inserted.set(t._id ?? '', t);
    for (const t of changes.modifications) (inserted.has(t._id ?? '') ? inserted : modified).set(t._id ?? '', t);
    for (const id of changes.deletions) {
      if (inserted.delete(id)) continue; // came and went within one report
      modified.delete(id);
      deleted.add(id);
    }
    timer ??= setTimeout(report, TASK_CHANGE_COALESCE_MS);
  });
  const offIntervals = db.addListener('BVInterval', (changes: ChangeSet<BVInterval>) => {
    if (changes.origin !== 'sync') return;
    for (const i of [...changes.insertions, ...changes.modifications]) if (i.task_id) intervalsOf.add(i.task_id);
    if (intervalsOf.size) timer ??= setTimeout(report, TASK_CHANGE_COALESCE_MS);
  });
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
    off();
    offIntervals();
  };
}
