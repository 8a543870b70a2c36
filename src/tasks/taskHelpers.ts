// The Tasks screens' commands: each write a screen makes, followed by the reloads that bring the
// store back in step with the database. Screens call these and never list reload actions themselves.
import * as A from '../app/actions';
import { refreshExternalProject } from '../app/loaders';
import type { Params } from '../app/state';
import { signedInEmail } from '../data/authUser';
import { CARD_DONE, CARD_TODO } from '../data/constants';
import type { BVTask } from '../data/db/schema';
import { countIntervalToday, getIntervalLast } from '../data/intervals';
import { _retrieveData, _storeData } from '../data/keyValueStore';
import {
  KEY_ENABLE_KANBAN_MODE, KEY_GUIDE_STEP, KEY_IS_FIRST_INSTALL, KEY_IS_SHOW_COMPLETED_TASKS,
} from '../data/keys';
import { checkAndCreateCards, getListCardByProject, getListCardByTaskId } from '../data/projects';
import type { AnyProject, AnySubTask, AnyTask, ColumnRecord, KanbanTaskRecord } from '../data/records';
import {
  addMultiSubTask, addNewTask, addSubTask, changeTaskDoneStatus, checkCompleteAllSubTaskByParent,
  deleteSubTaskById, deleteTaskById, editTask, editTaskIntoProject, getTaskByExternalId, getTaskById, moveTask,
  subTaskRecord, updateOrderTaskKanban, updateOrderTaskListView, updateSubTask,
} from '../data/tasks';
import { deleteSuccess } from '../lib/flash';
import { logScreenView } from '../platform/analytics';
import {
  deleteTaskFromGoogle, insertMultiTaskFromGoogle, insertTaskFromGoogle, updateTaskFromGoogle,
} from '../services/googleTasks';
import {
  deleteSubTaskFromMS, deleteTaskFromMS, insertMultiSubTaskFromMS, insertSubTaskFromMS, insertTaskFromMS,
  updateSubTaskFromMS, updateTaskFromMS,
} from '../services/msTodo';
import { showAlert } from '../services/uiHelpers';
import { cancelTaskReminder, pushLocalNotificationReminder } from './detail/dueReminder';
import { cardAfterMove, type WritePath, writePathOf } from './detail/editorRules';
import {
  cardNamed, markSubTasksDone, numberListView, patchEntry, reorderColumnRows, replaceTaskToNewCard, showCompletedFrom,
  type TaskLike,
} from './taskRules';

export type Dispatch = (action: A.Action) => unknown;

/** Reads the project's cards, then asks for its tasks, sub-tasks, the All list and the Logbook. */
export async function reloadSelectedProject(dispatch: Dispatch, projectId: string): Promise<void> {
  const cards = await getListCardByProject(projectId);
  dispatch(A.setListCard(cards ?? []));
  dispatch(A.getListTaskByProject());
  dispatch(A.getListSubTaskByProject());
  dispatch(A.fetchAllTasksAction());
  dispatch(A.fetchLogbookAction());
}

// ---- Task editor and its sub-tasks ---------------------------------------------------------------
// A task of a Google Tasks or Microsoft To Do list is written to the service first; only when the
// service confirms is the local copy written and the list merged again. A refused or failed call
// changes nothing on either side and the caller tells the user.

/** The route's task record resolved to its local copy: fetched records carry the service's id. */
interface LocalCopy {
  id: string;
  _id: string;
  card_id: string | null | undefined;
}

async function localCopyOf(task: AnyTask): Promise<LocalCopy | null> {
  const found = (await getTaskById(task.id)) ?? (await getTaskByExternalId(task.external_id, task.external_service));
  return found?.id && found._id ? { id: found.id, _id: found._id, card_id: found.card_id } : null;
}

const listIdOf = (task: AnyTask | null, project: AnyProject | null | undefined): string =>
  (task ? task.project_id : project?.id) ?? '';

/** What the editor holds when Save is pressed. */
export interface TaskDraft {
  name: string;
  /** "MM/DD/YYYY HH:mm:ss" or null when not set. */
  dueText: string | null;
  deadlineText: string | null;
  note: string;
  cardId: string;
  enableReminder: boolean;
  estimate: number;
  /** The project to save into (own projects only change it). */
  projectId: string;
  /** The sub-tasks typed for a new task. */
  subTasks: ReadonlyArray<{ name: string; is_done: boolean }>;
}

export interface EditorContext {
  projectSelected: AnyProject | null | undefined;
  listProject: ReadonlyArray<AnyProject> | undefined;
}

export type SaveResult = { ok: true; written: boolean } | { ok: false };

/** The To Do card of a project when the editor was opened without a card. */
async function cardOrTodo(cardId: string, projectId: string): Promise<string> {
  if (cardId) return cardId;
  return (await getListCardByProject(projectId)).find((c) => c.name === CARD_TODO)?.id ?? '';
}

async function addTaskWith(path: WritePath, listId: string, draft: TaskDraft): Promise<{ localId?: string; externalId?: string } | null> {
  const items = draft.subTasks.map((s) => ({ name: s.name, is_done: s.is_done }));
  const change = { name: draft.name, task_note: draft.note, due_datetime: draft.dueText };
  if (path === 'google') {
    const created = await insertTaskFromGoogle(listId, change);
    if (!created?.external_id) return null;
    if (items.length && !(await insertMultiTaskFromGoogle(listId, items, created.external_id))) {
      await deleteTaskFromGoogle(created.external_self_link, { listId, taskId: created.external_id });
      return null;
    }
    return { externalId: created.external_id };
  }
  if (path === 'ms') {
    const created = await insertTaskFromMS(listId, change);
    if (!created?.external_id) return null;
    if (items.length && !(await insertMultiSubTaskFromMS(listId, created.external_id, items))) {
      await deleteTaskFromMS(listId, created.external_id);
      return null;
    }
    return { externalId: created.external_id };
  }
  const cardId = await cardOrTodo(draft.cardId, draft.projectId);
  const common = { card_id: cardId, project_id: draft.projectId, enable_reminder: draft.enableReminder, estimate_interval: draft.estimate };
  const id = await addNewTask({
    ...common,
    name: draft.name,
    partition_key: signedInEmail(),
    due_datetime: draft.dueText,
    deadline: draft.deadlineText,
    task_note: draft.note,
  });
  if (!id) return null;
  if (items.length && !(await addMultiSubTask(items.map((s) => ({ ...s, ...common, parent_id: id }))))) {
    await deleteSubTaskById(id);
    return null;
  }
  return { localId: id };
}

async function editTaskWith(path: WritePath, task: AnyTask, draft: TaskDraft): Promise<{ localId: string } | null> {
  const local = await localCopyOf(task);
  if (!local) return null;
  const listId = task.project_id ?? '';
  const change = { name: draft.name, task_note: draft.note, due_datetime: draft.dueText };
  if (path === 'google') {
    const answer = await updateTaskFromGoogle(task.external_self_link, change, { listId, taskId: task.external_id });
    if (!answer) return null;
  } else if (path === 'ms') {
    if (!(await updateTaskFromMS(listId, task.id, { ...change, external_id: task.external_id }))) return null;
  }
  const record = {
    ...(task as Partial<BVTask>),
    id: local.id,
    _id: local._id,
    name: draft.name,
    due_datetime: draft.dueText,
    deadline: draft.deadlineText,
    task_note: draft.note,
    card_id: draft.cardId || local.card_id,
    enable_reminder: draft.enableReminder,
    estimate_interval: draft.estimate,
  };
  const from = task.project_id ?? '';
  if (path === 'local' && draft.projectId && draft.projectId !== from) {
    await checkAndCreateCards(draft.projectId);
    const card = cardAfterMove(record.card_id, await getListCardByProject(from), await getListCardByProject(draft.projectId));
    if (!card?.id || !(await editTaskIntoProject(record, draft.projectId, card.id))) return null;
    return { localId: local.id };
  }
  return (await editTask({ ...record, project_id: from || draft.projectId })) ? { localId: local.id } : null;
}

/**
 * The editor's Save: writes the task (and a new task's sub-tasks), merges its list again when it is a
 * Google or Microsoft one, reloads the lists and only then replaces the task's reminder. An empty name
 * writes nothing and leaves everything, the reminder included, as it was.
 */
export async function saveTaskDetail(
  dispatch: Dispatch,
  task: AnyTask | null,
  draft: TaskDraft,
  ctx: EditorContext,
): Promise<SaveResult> {
  if (draft.name.length === 0) return { ok: true, written: false };
  const path = writePathOf(task, ctx.projectSelected, ctx.listProject);
  const listId = listIdOf(task, ctx.projectSelected);
  let localId: string | undefined;
  let externalId: string | undefined;
  if (task) {
    const edited = await editTaskWith(path, task, draft);
    if (!edited) return { ok: false };
    localId = edited.localId;
  } else {
    const added = await addTaskWith(path, listId, draft);
    if (!added) return { ok: false };
    ({ localId, externalId } = added);
  }
  if (path !== 'local') {
    await refreshExternalProject({ id: listId, _id: listId, key: listId, name: '', _from: path });
    localId ??= (await getTaskByExternalId(externalId, path))?.id ?? undefined;
  }
  await reloadSelectedProject(dispatch, ctx.projectSelected?.id ?? '');
  await pushLocalNotificationReminder(localId, draft.dueText, draft.enableReminder, draft.name);
  return { ok: true, written: true };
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
export async function deleteTaskDetail(dispatch: Dispatch, task: AnyTask, ctx: EditorContext & StoreLists): Promise<boolean> {
  const path = writePathOf(task, ctx.projectSelected, ctx.listProject);
  const listId = task.project_id ?? '';
  if (path === 'google' && !(await deleteTaskFromGoogle(task.external_self_link, { listId, taskId: task.external_id }))) {
    return false;
  }
  if (path === 'ms' && !(task.external_id && (await deleteTaskFromMS(listId, task.external_id)))) return false;
  const local = await localCopyOf(task);
  if (local) {
    await deleteTaskById(local.id);
    await cancelTaskReminder(local.id);
  } else {
    deleteSuccess();
  }
  const lists = listsWithoutTask(ctx, task);
  dispatch(A.updateListTask({ listAllTask: lists.listAllTask, listTaskViewKanban: lists.listTaskViewKanban }));
  dispatch(A.updateListSubTask(lists.listAllSubTask));
  dispatch(A.fetchAllTasksAction());
  dispatch(A.fetchLogbookAction());
  return true;
}

/** Leaving the editor without saving: the sub-task manager may have written sub-tasks. */
export function leaveTaskDetail(dispatch: Dispatch, hadTask: boolean): void {
  if (hadTask) dispatch(A.getListSubTaskByProject());
}

// Sub-tasks of a stored task: written at once, through the task's own list.

export interface SubTaskOwner {
  task: AnyTask;
  path: WritePath;
}

/**
 * Microsoft addresses a checklist item by its task's id and its own; the task's id comes from the
 * item's record or, when that lacks it, from the parent task.
 */
function msItemIds(sub: AnySubTask, parentExternalId: string | null | undefined): { taskId: string; itemId: string } | null {
  const taskId = sub.external_parent_id || parentExternalId || '';
  const itemId = sub.external_id || '';
  return taskId && itemId ? { taskId, itemId } : null;
}

/** Adds a sub-task named `name`; the stored record, or null when nothing was added anywhere. */
export async function addSubTaskTo(owner: SubTaskOwner, name: string): Promise<AnySubTask | null> {
  const { task, path } = owner;
  const parent = await localCopyOf(task);
  if (!parent) return null;
  const listId = task.project_id ?? '';
  const external: { external_id?: string; external_self_link?: string | null; external_service?: string; external_parent_id?: string | null } = {};
  let undo: (() => Promise<unknown>) | null = null;
  if (path === 'google') {
    if (!task.external_id) return null;
    // Google gets a copy of the parent, so the new child carries the parent's note and due date.
    const created = await insertTaskFromGoogle(listId, { name, task_note: task.task_note, due_datetime: task.due_datetime, is_done: false }, task.external_id);
    if (!created?.external_id) return null;
    Object.assign(external, { external_id: created.external_id, external_self_link: created.external_self_link, external_service: 'google', external_parent_id: task.external_id });
    undo = () => deleteTaskFromGoogle(created.external_self_link, { listId, taskId: created.external_id });
  } else if (path === 'ms') {
    if (!task.external_id) return null;
    const item = await insertSubTaskFromMS(listId, task.external_id, { name, is_done: false });
    if (!item?.external_id) return null;
    Object.assign(external, { external_id: item.external_id, external_service: 'ms', external_parent_id: task.external_id });
    undo = () => deleteSubTaskFromMS(listId, task.external_id as string, item.external_id);
  }
  const stored = await addSubTask({
    name,
    parent_id: parent.id,
    card_id: parent.card_id,
    project_id: task.project_id,
    enable_reminder: task.enable_reminder,
    estimate_interval: task.estimate_interval,
    is_done: false,
    external_id: '',
    external_self_link: null,
    external_service: null,
    external_parent_id: null,
    ...external,
  });
  if (!stored) {
    await undo?.();
    return null;
  }
  return subTaskRecord(stored);
}

/** Writes a change of name or done state of a stored sub-task, at the service first. */
export async function changeSubTask(
  owner: SubTaskOwner,
  sub: AnySubTask,
  change: { name: string } | { is_done: boolean },
): Promise<boolean> {
  const listId = owner.task.project_id ?? '';
  if (owner.path === 'google') {
    if (!(await updateTaskFromGoogle(sub.external_self_link, change, { listId, taskId: sub.external_id }))) return false;
  } else if (owner.path === 'ms') {
    const ids = msItemIds(sub, owner.task.external_id);
    if (!ids || !(await updateSubTaskFromMS(listId, ids.taskId, ids.itemId, change))) return false;
  }
  return (await updateSubTask({ id: sub.id, name: sub.name, is_done: sub.is_done, ...change })) === true;
}

/** Deletes a stored sub-task, at the service first. */
export async function removeSubTask(owner: SubTaskOwner, sub: AnySubTask): Promise<boolean> {
  const listId = owner.task.project_id ?? '';
  if (owner.path === 'google') {
    if (!(await deleteTaskFromGoogle(sub.external_self_link, { listId, taskId: sub.external_id }))) return false;
  } else if (owner.path === 'ms') {
    const ids = msItemIds(sub, owner.task.external_id);
    if (!ids || !(await deleteSubTaskFromMS(listId, ids.taskId, ids.itemId))) return false;
  }
  if (sub.id) await deleteSubTaskById(sub.id);
  return true;
}

/** What a command needs of the store: it reads the lists as they are once its awaited steps are done. */
export interface TaskStore {
  dispatch: Dispatch;
  getState: () => Params;
}

/** Reads the project's cards, then asks for its tasks, sub-tasks, the All list and the Logbook. */

export const UPDATE_FAILED = 'Update failed!';

const flashFailure = () => showAlert(UPDATE_FAILED);

/** The fields of a task that completing or reopening it reads. */
export interface StatusTask extends TaskLike {
  name?: string | null;
  external_id?: string | null;
  external_service?: string | null;
  external_self_link?: string | null;
}

/** A task that mirrors a Google or Microsoft item: the service first. No external service: nothing to send. */
async function sendDoneStatus(task: StatusTask, isDone: boolean): Promise<boolean> {
  const listId = task.project_id ?? '';
  if (task.external_service === 'google') {
    const ids = { listId, taskId: task.external_id };
    return !!(await updateTaskFromGoogle(task.external_self_link, { is_done: isDone }, ids));
  }
  if (task.external_service === 'ms') {
    return !!listId && !!(await updateTaskFromMS(listId, task.id, { external_id: task.external_id, is_done: isDone }));
  }
  return true;
}

/**
 * Completes (true) or reopens (false) a top-level task of any project: the Done or To Do card of its
 * own project, its sub-tasks done on completion, the store's copies patched when they hold the task,
 * then the project, All and Logbook reloads. A Google or Microsoft task is sent to its service first;
 * when that fails nothing changes and a flash says so. Resolves false then.
 */
export async function checkCompleteTask(store: TaskStore, isDone: boolean, task: StatusTask): Promise<boolean> {
  if (!(await sendDoneStatus(task, isDone))) {
    flashFailure();
    return false;
  }
  const id = task.id ?? '';
  const cards = await getListCardByTaskId(id);
  const card = cardNamed(cards, isDone ? CARD_DONE : CARD_TODO);
  const current = cards.find((c) => c.id === task.card_id);
  await changeTaskDoneStatus({ id, is_done: isDone, card_id: card?.id ?? task.card_id });
  if (isDone) {
    void checkCompleteAllSubTaskByParent(id, true);
    // A done task rings no more.
    await cancelTaskReminder(id);
  }

  const { dispatch } = store;
  const { listAllTask, listAllSubTask, listTaskViewKanban } = store.getState();
  const entry = listAllTask?.find((t) => t.id === id);
  if (entry && (current || !isDone)) {
    const cardId = card?.id ?? entry.card_id;
    const patched = { ...entry, card_id: cardId, cardId, is_done: isDone, update_datetime: task.update_datetime } as AnyTask;
    const columns = listTaskViewKanban ?? [];
    dispatch(
      A.updateListTask({
        listAllTask: patchEntry(listAllTask, id, () => patched),
        listTaskViewKanban: card ? replaceTaskToNewCard(columns, patched, isDone ? current?.name : CARD_DONE, card.name) : columns,
      }),
    );
    if (isDone) dispatch(A.updateListSubTask(markSubTasksDone(listAllSubTask, id)));
  }
  dispatch(A.getListTaskByProject());
  dispatch(A.fetchAllTasksAction());
  dispatch(A.fetchLogbookAction());
  return true;
}

async function sendSubTaskStatus(state: Params, sub: AnySubTask, isDone: boolean): Promise<boolean> {
  const listId = state.projectSelected?.id ?? '';
  if (sub.external_service === 'google') {
    return !!(await updateTaskFromGoogle(sub.external_self_link, { is_done: isDone }, { listId, taskId: sub.external_id }));
  }
  if (sub.external_service === 'ms') {
    const ids = msItemIds(sub, state.listAllTask?.find((t) => t.id === sub.parent_id)?.external_id);
    if (!listId || !ids) return false;
    return !!(await updateSubTaskFromMS(listId, ids.taskId, ids.itemId, { is_done: isDone }));
  }
  return true;
}

/**
 * Ticks or unticks a sub-task: the store and the local copy at once, then its service when it mirrors
 * a Google or Microsoft item. A refused change is put back on both and a flash says so.
 */
export async function toggleSubTask(store: TaskStore, sub: AnySubTask): Promise<boolean> {
  const before = sub.is_done ?? false;
  const next = !before;
  const show = (isDone: boolean) => {
    const { listAllSubTask } = store.getState();
    if (listAllSubTask?.some((s) => s.id === sub.id)) {
      store.dispatch(A.updateListSubTask(patchEntry(listAllSubTask, sub.id, (s) => ({ ...s, is_done: isDone }))));
    }
  };
  show(next);
  await updateSubTask({ id: sub.id, name: sub.name, is_done: next });
  if (await sendSubTaskStatus(store.getState(), sub, next)) return true;
  await updateSubTask({ id: sub.id, name: sub.name, is_done: before });
  show(before);
  flashFailure();
  return false;
}

/** Stores the list view's new order: every row numbered, hidden ones included. */
export function orderTaskListView(store: TaskStore, rows: ReadonlyArray<AnyTask>): void {
  const numbered = numberListView(rows);
  void updateOrderTaskListView(numbered);
  store.dispatch(A.updateListTask({ listAllTask: numbered }));
}

/** Moves a task by whole rows inside its column and stores every position of that column. */
export function orderTaskByComlumn(store: TaskStore, rows: number, task: KanbanTaskRecord, columnRows: ReadonlyArray<KanbanTaskRecord>): void {
  const next = reorderColumnRows(columnRows, task.id, rows);
  if (!next) return;
  void updateOrderTaskKanban(next);
  const columns = store.getState().listTaskViewKanban ?? [];
  store.dispatch(A.setDataKanbanMode(columns.map((c) => (c.cardId === task.card_id ? { ...c, rows: next } : c))));
}

/**
 * A board drop from column `startIdx` to `endIdx`: a reorder by `rows` places inside one column (the
 * board counts them from its cards' measured heights), or a move into another column's card (done in "Done", open elsewhere). A column without a
 * card takes no drop.
 */
export function moveItem(store: TaskStore, startIdx: number, endIdx: number, task: KanbanTaskRecord, rows: number): void {
  const { listTaskViewKanban, listCardByProject, listAllTask, listAllSubTask } = store.getState();
  const columns = listTaskViewKanban ?? [];
  const target = columns.find((c) => c.id === endIdx + 1);
  if (!target) return;
  if (startIdx === endIdx) {
    orderTaskByComlumn(store, rows, task, target.rows);
    return;
  }
  if (!target.cardId) return;
  const id = task.id ?? '';
  const isDone = target.name === CARD_DONE;
  void moveTask({ id, is_done: isDone }, target.cardId);
  if (isDone) void checkCompleteAllSubTaskByParent(id, true);
  const present = listCardByProject?.find((c) => c.id === task.card_id);
  const entry = listAllTask?.find((t) => t.id === id);
  if (!present || !entry) return;
  const patched = { ...entry, card_id: target.cardId, is_done: isDone, update_datetime: task.update_datetime } as AnyTask;
  if (isDone) store.dispatch(A.updateListSubTask(markSubTasksDone(listAllSubTask, id)));
  store.dispatch(
    A.updateListTask({
      listAllTask: patchEntry(listAllTask, id, () => patched),
      listTaskViewKanban: replaceTaskToNewCard(columns, patched, present.name, target.name),
    }),
  );
}

/** The task the timer runs next, started at once. */
export function selectRunningTask(dispatch: Dispatch, task: AnyTask): void {
  dispatch(A.selectTaskPlayInterval(task));
  dispatch(A.setPlayInterval(true));
}

/** The board (true) or the list (false), remembered for the next visit. */
export function setKanbanMode(dispatch: Dispatch, on: boolean): void {
  dispatch(A.checkViewKanbanMode(on));
  void _storeData(KEY_ENABLE_KANBAN_MODE, on ? 'true' : 'false');
  const view = on ? 'bv_task_screen_kanban_view' : 'bv_task_screen_list_view';
  logScreenView(view, view);
}

/** What a task screen keeps of the reads it makes each time it is shown. */
export interface TaskScreenShown {
  isShowCompletedTasks?: boolean;
  taskIdMostRecent?: string | null;
  isShowGuide?: boolean;
}

/**
 * The reads of each showing of a task screen, the first four side by side: the completed-tasks switch,
 * the board switch, the latest interval's task and today's count; then the guide step, and only after
 * it, once the first-start tutorial is over, `afterTutorial` (the tap handler's set-up).
 */
export async function showTaskScreen(
  dispatch: Dispatch,
  keep: (shown: TaskScreenShown) => void,
  afterTutorial: () => void,
): Promise<void> {
  const reads = [
    _retrieveData(KEY_IS_SHOW_COMPLETED_TASKS).then((v) => keep({ isShowCompletedTasks: showCompletedFrom(v) })),
    _retrieveData(KEY_ENABLE_KANBAN_MODE).then((v) => dispatch(A.checkViewKanbanMode(v === 'true'))),
    getIntervalLast().then((id) => keep({ taskIdMostRecent: id ?? null })),
    countIntervalToday().then((c) => dispatch(A.setCountIntervalToDay(c.intervals))),
  ];
  const guide = await _retrieveData(KEY_GUIDE_STEP).catch(() => null);
  keep({ isShowGuide: guide === '3' });
  if (await _retrieveData(KEY_IS_FIRST_INSTALL).catch(() => null)) afterTutorial();
  await Promise.allSettled(reads);
}
