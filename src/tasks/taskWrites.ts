// Every write of a task, a sub-task or a done state: the list's back-end first, then the local copy.
// The commands of the editor, the board and the lists write through these and nothing else.
import type { BVTask } from '../data/db/schema';
import type { SubTaskRecord } from '../data/records';
import {
  addMultiSubTask, addNewTask, addSubTask, changeTaskDoneStatus, deleteSubTaskById, deleteTaskById, editTask,
  editTaskIntoProject, getSubTasksOf, subTaskRecord, updateSubTask,
} from '../data/tasks';
import type { TaskChange } from '../services/externalMappers';
import { cancelTaskReminder } from './detail/dueReminder';
import { backendOf, backendOfItem, type ListItem, type ListKind, type ServiceFields, type SubTaskChange } from './listBackends';

/** The fields of a task the editor changes; absent ones stay as stored. */
export interface TaskFieldChange {
  name?: string;
  due_datetime?: string | null;
  deadline?: string | null;
  task_note?: string;
  enable_reminder?: boolean;
  estimate_interval?: number;
}

/** The part of a change the services hold; the rest is the app's own. */
function serviceChange(change: TaskFieldChange): TaskChange | null {
  const out: TaskChange = {};
  if (change.name !== undefined) out.name = change.name;
  if (change.task_note !== undefined) out.task_note = change.task_note;
  if (change.due_datetime !== undefined) out.due_datetime = change.due_datetime;
  return Object.keys(out).length ? out : null;
}

/** A stored task as the writes address it: its local ids and its service's. */
export interface StoredItem extends ListItem {
  id: string;
  _id: string;
}

export interface NewTask {
  name: string;
  due_datetime: string | null;
  deadline: string | null;
  task_note: string;
  card_id: string;
  project_id: string;
  partition_key: string;
  enable_reminder: boolean;
  estimate_interval: number;
}

/**
 * A new task with its sub-tasks, at the service first; the local copies are made from the service's
 * answers, so they keep the app's own fields. The new local id, or null when nothing was kept anywhere.
 */
export async function createTask(
  kind: ListKind,
  task: NewTask,
  subTasks: ReadonlyArray<{ name: string; is_done: boolean }>,
): Promise<string | null> {
  const backend = backendOf(kind);
  const fields = await backend.createTask(task.project_id, {
    name: task.name, task_note: task.task_note, due_datetime: task.due_datetime,
  });
  if (!fields) return null;
  const undoService = () => (kind === 'local' ? Promise.resolve(true) : backend.deleteTask({ ...fields, project_id: task.project_id }));
  const parentAtService = { ...fields, project_id: task.project_id, task_note: task.task_note, due_datetime: task.due_datetime };
  const subFields = await Promise.all(subTasks.map((s) => backend.createSubTask(parentAtService, s)));
  if (subFields.some((f) => !f)) {
    await undoService();
    return null;
  }
  const id = await addNewTask({ ...task, ...fields });
  if (!id) {
    await undoService();
    return null;
  }
  const common = { card_id: task.card_id, project_id: task.project_id, enable_reminder: task.enable_reminder, estimate_interval: task.estimate_interval };
  const subs = subTasks.map((s, i) => ({ ...s, ...common, ...(subFields[i] as ServiceFields), parent_id: id }));
  if (subs.length && !(await addMultiSubTask(subs))) {
    await deleteSubTaskById(id);
    await undoService();
    return null;
  }
  return id;
}

/** Writes the changed fields only: the service's at the service first, then all of them locally. */
export async function updateTask(stored: StoredItem, change: TaskFieldChange): Promise<boolean> {
  const toService = serviceChange(change);
  if (toService && !(await backendOfItem(stored).updateTask(stored, toService))) return false;
  if (!Object.keys(change).length) return true;
  return editTask({ _id: stored._id, ...change } as Partial<BVTask>);
}

/** An own task moved into another own project's card, with its sub-tasks, and its changed fields. */
export function moveTaskToProject(stored: StoredItem, change: TaskFieldChange, projectId: string, cardId: string): Promise<boolean> {
  return editTaskIntoProject({ _id: stored._id, id: stored.id, ...change } as Partial<BVTask>, projectId, cardId);
}

/** Deletes at the service first, then the local copy with its sub-tasks and its reminder. */
export async function deleteTask(stored: ListItem & { id?: string | null }): Promise<boolean> {
  if (!(await backendOfItem(stored).deleteTask(stored))) return false;
  if (stored.id) {
    await deleteTaskById(stored.id);
    await cancelTaskReminder(stored.id);
  }
  return true;
}

export interface DoneResult {
  ok: boolean;
  /** The task as stored after the change, when it was found. */
  row?: BVTask;
  /** The sub-tasks ticked with the task (at their service too): ids. */
  subTasksDone: string[];
}

/** Completes or reopens a task in card `cardId`: at the service first (refused: nothing changes), then its row. */
export async function writeTaskDone(stored: ListItem & { id: string }, isDone: boolean, cardId: string | null | undefined): Promise<DoneResult> {
  if (!(await backendOfItem(stored).setTaskDone(stored, isDone))) return { ok: false, subTasksDone: [] };
  const written = await changeTaskDoneStatus({ id: stored.id, is_done: isDone, card_id: cardId });
  const row = written && '_id' in written ? (written as BVTask) : undefined;
  return { ok: true, row, subTasksDone: [] };
}

/** What follows a completion: the task rings no more, and its open sub-tasks are ticked where their service accepts it; their ids. */
export async function finishCompletion(stored: ListItem & { id: string }): Promise<string[]> {
  await cancelTaskReminder(stored.id);
  const open = (await getSubTasksOf(stored.id)).filter((s) => !s.is_done);
  const ticked = await Promise.all(open.map((s) => setSubTaskDone(stored, s, true)));
  return open.filter((_, i) => ticked[i]).map((s) => s.id ?? '');
}

/** `writeTaskDone`, and after a completion `finishCompletion`. */
export async function setTaskDone(stored: ListItem & { id: string }, isDone: boolean, cardId: string | null | undefined): Promise<DoneResult> {
  const done = await writeTaskDone(stored, isDone, cardId);
  return done.ok && isDone ? { ...done, subTasksDone: await finishCompletion(stored) } : done;
}

type SubTaskItem = ListItem & { id?: string | null; name?: string | null; is_done?: boolean | null };

/** Ticks or unticks a sub-task, at its service first. */
export async function setSubTaskDone(parent: ListItem, sub: SubTaskItem, isDone: boolean): Promise<boolean> {
  return changeSubTask(parent, sub, { is_done: isDone });
}

/** A change of name or done state of a stored sub-task, at its service first. */
export async function changeSubTask(parent: ListItem, sub: SubTaskItem, change: SubTaskChange): Promise<boolean> {
  if (!(await backendOfItem(parent).updateSubTask(parent, sub, change))) return false;
  return (await updateSubTask({ id: sub.id, name: sub.name, is_done: sub.is_done, ...change })) === true;
}

/** A new sub-task of a stored task, at the service first; the stored record, or null when nothing was kept. */
export async function createSubTask(
  parent: StoredItem & { card_id?: string | null; enable_reminder?: boolean; estimate_interval?: number },
  name: string,
): Promise<SubTaskRecord | null> {
  const backend = backendOfItem(parent);
  const fields = await backend.createSubTask(parent, { name, is_done: false });
  if (!fields) return null;
  const stored = await addSubTask({
    name,
    parent_id: parent.id,
    card_id: parent.card_id,
    project_id: parent.project_id,
    enable_reminder: parent.enable_reminder,
    estimate_interval: parent.estimate_interval,
    is_done: false,
    ...fields,
  });
  if (!stored) {
    await backend.deleteSubTask(parent, { ...fields, project_id: parent.project_id });
    return null;
  }
  return subTaskRecord(stored);
}

/** Deletes a stored sub-task, at its service first. */
export async function deleteSubTask(parent: ListItem, sub: SubTaskItem): Promise<boolean> {
  if (!(await backendOfItem(parent).deleteSubTask(parent, sub))) return false;
  if (sub.id) await deleteSubTaskById(sub.id);
  return true;
}
