// The task editor's commands: Save, Delete, leaving, and the sub-task manager's writes of a stored
// task. Each write goes through the task's list back-end (service first) and the reloads follow it.
import { pushLocalNotificationReminder } from './dueReminder';
import { cardAfterMove, changedFields, type EditorFields, isBlankName, writePathOf } from './editorRules';
import * as A from '../../app/actions';
import { refreshExternalProject } from '../../app/loaders';
import { type AppDispatch } from '../../app/store';
import { signedInEmail } from '../../data/authUser';
import { CARD_TODO } from '../../data/constants';
import { checkAndCreateCards, getListCardByProject } from '../../data/projects';
import type { AnyProject, AnySubTask, AnyTask, ColumnRecord, ProjectTaskRecord } from '../../data/records';
import { getStoredTask, getTaskByExternalId } from '../../data/tasks';
import { deleteSuccess } from '../../lib/flash';
import type { SubTaskChange } from '../listBackends';
import { reloadSelectedProject } from '../listCommands';
import {
  changeSubTask as writeSubTaskChange, createSubTask, createTask, deleteSubTask, deleteTask, moveTaskToProject,
  type StoredItem, updateTask,
} from '../taskWrites';

/** The stored row of the route's task, read now: fetched records carry the service's id only. */
async function storedCopyOf(task: AnyTask): Promise<(ProjectTaskRecord & StoredItem) | null> {
  const found = (await getStoredTask(task.id)) ?? (await getTaskByExternalId(task.external_id, task.external_service));
  return found?.id && found._id ? { ...found, id: found.id, _id: found._id } : null;
}

/** What the editor holds when Save is pressed. */
export interface TaskDraft extends EditorFields {
  cardId: string;
  /** The sub-tasks typed for a new task. */
  subTasks: ReadonlyArray<{ name: string; is_done: boolean }>;
}

export interface EditorContext {
  projectSelected: AnyProject | null | undefined;
  listProject: ReadonlyArray<AnyProject> | undefined;
}

export type SaveResult = { ok: true } | { ok: false; emptyName?: true };

/** The fields of a stored task as the editor shows them on opening. */
export function fieldsOf(task: AnyTask): EditorFields {
  return {
    name: task.name ?? '',
    dueText: task.due_datetime ?? null,
    deadlineText: typeof task.deadline === 'string' ? task.deadline : null,
    note: task.task_note ?? '',
    enableReminder: task.enable_reminder === true,
    estimate: task.estimate_interval ?? 0,
    projectId: task.project_id ?? '',
  };
}

/** The To Do card of a project when the editor was opened without a card. */
async function cardOrTodo(cardId: string, projectId: string): Promise<string> {
  if (cardId) return cardId;
  return (await getListCardByProject(projectId)).find((c) => c.name === CARD_TODO)?.id ?? '';
}

async function addTaskWith(ctx: EditorContext, draft: TaskDraft): Promise<string | null> {
  const kind = writePathOf(null, ctx.projectSelected, ctx.listProject);
  const projectId = kind === 'local' ? draft.projectId : (ctx.projectSelected?.id ?? '');
  return createTask(
    kind,
    {
      name: draft.name,
      due_datetime: draft.dueText,
      deadline: draft.deadlineText,
      task_note: draft.note,
      card_id: await cardOrTodo(draft.cardId, projectId),
      project_id: projectId,
      partition_key: signedInEmail(),
      enable_reminder: draft.enableReminder,
      estimate_interval: draft.estimate,
    },
    draft.subTasks,
  );
}

/**
 * Writes what the user changed, against the row as stored now: fields left alone keep what another
 * write (a board move, a reorder, another phone) stored meanwhile.
 */
async function editTaskWith(task: AnyTask, opened: EditorFields, draft: TaskDraft): Promise<string | null> {
  const stored = await storedCopyOf(task);
  if (!stored) return null;
  const change = changedFields(opened, draft);
  const from = stored.project_id ?? '';
  const own = !stored.external_service;
  if (own && draft.projectId && draft.projectId !== opened.projectId && draft.projectId !== from) {
    await checkAndCreateCards(draft.projectId);
    const card = cardAfterMove(stored.card_id, await getListCardByProject(from), await getListCardByProject(draft.projectId));
    if (!card?.id || !(await moveTaskToProject(stored, change, draft.projectId, card.id))) return null;
    return stored.id;
  }
  return (await updateTask(stored, change)) ? stored.id : null;
}

/**
 * The editor's Save: writes the task (and a new task's sub-tasks), merges its list again when it is a
 * Google or Microsoft one, reloads the lists and only then replaces the task's reminder from the row
 * as stored. A blank name writes nothing and is refused.
 */
export async function saveTaskDetail(
  dispatch: AppDispatch,
  task: AnyTask | null,
  draft: TaskDraft,
  ctx: EditorContext,
  opened: EditorFields | null = task && fieldsOf(task),
): Promise<SaveResult> {
  if (isBlankName(draft.name)) return { ok: false, emptyName: true };
  const path = writePathOf(task, ctx.projectSelected, ctx.listProject);
  const localId = task && opened ? await editTaskWith(task, opened, draft) : await addTaskWith(ctx, draft);
  if (!localId) return { ok: false };
  if (path !== 'local') {
    const listId = (task ? task.project_id : ctx.projectSelected?.id) ?? '';
    await refreshExternalProject({ id: listId, _id: listId, key: listId, name: '', _from: path });
  }
  await reloadSelectedProject(dispatch, ctx.projectSelected?.id ?? '');
  const saved = await getStoredTask(localId);
  if (saved) await pushLocalNotificationReminder(localId, saved.due_datetime, saved.enable_reminder, saved.name ?? '');
  return { ok: true };
}

export interface StoreLists {
  listAllTask?: AnyTask[];
  listAllSubTask?: AnySubTask[];
  listTaskViewKanban?: ColumnRecord[];
}

/** The store's lists less the deleted task: its row, its board card and its sub-tasks. */
export function listsWithoutTask(lists: StoreLists, task: AnyTask): Required<StoreLists> {
  const columns = (lists.listTaskViewKanban ?? []).map((c) => ({ ...c, rows: [...c.rows] }));
  const column = columns.find((c) => c.cardId === task.card_id);
  if (column) column.rows = column.rows.filter((r) => r.id !== task.id);
  return {
    listAllTask: (lists.listAllTask ?? []).filter((t) => t.id !== task.id),
    listTaskViewKanban: columns,
    listAllSubTask: (lists.listAllSubTask ?? []).filter((s) => s.parent_id !== task.id),
  };
}

/** Deletes at the service first, then the local copy with its sub-tasks and its reminder. */
export async function deleteTaskDetail(dispatch: AppDispatch, task: AnyTask, ctx: EditorContext & StoreLists): Promise<boolean> {
  const stored = await storedCopyOf(task);
  const path = writePathOf(task, ctx.projectSelected, ctx.listProject);
  const item = stored ?? { ...task, external_service: path === 'local' ? null : path, id: null };
  if (!(await deleteTask(item))) return false;
  if (!stored) deleteSuccess();
  const lists = listsWithoutTask(ctx, task);
  dispatch(A.updateListTask({ listAllTask: lists.listAllTask, listTaskViewKanban: lists.listTaskViewKanban }));
  dispatch(A.updateListSubTask(lists.listAllSubTask));
  dispatch(A.fetchAllTasksAction());
  dispatch(A.fetchLogbookAction());
  return true;
}

/** Leaving the editor without saving: the sub-task manager may have written sub-tasks. */
export function leaveTaskDetail(dispatch: AppDispatch, hadTask: boolean): void {
  if (hadTask) dispatch(A.getListSubTaskByProject());
}

// Sub-tasks of a stored task: written at once, through the task's own list.

/** Adds a sub-task named `name`; the stored record, or null when nothing was added anywhere. */
export async function addSubTaskTo(task: AnyTask, name: string): Promise<AnySubTask | null> {
  const parent = await storedCopyOf(task);
  return parent && createSubTask(parent, name);
}

/** Writes a change of name or done state of a stored sub-task, at the service first. */
export async function changeSubTask(task: AnyTask, sub: AnySubTask, change: SubTaskChange): Promise<boolean> {
  const parent = (await storedCopyOf(task)) ?? task;
  return writeSubTaskChange(parent, sub, change);
}

/** Deletes a stored sub-task, at the service first. */
export async function removeSubTask(task: AnyTask, sub: AnySubTask): Promise<boolean> {
  const parent = (await storedCopyOf(task)) ?? task;
  return deleteSubTask(parent, sub);
}
