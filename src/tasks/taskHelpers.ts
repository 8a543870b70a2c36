// The Tasks screens' commands: each write a screen makes, followed by the reloads that bring the
// store back in step with the database. Screens call these and never list reload actions themselves.
import * as A from '../app/actions';
import type { Params } from '../app/state';
import { CARD_DONE, CARD_TODO } from '../data/constants';
import { countIntervalToday, getIntervalLast } from '../data/intervals';
import { _retrieveData, _storeData } from '../data/keyValueStore';
import {
  KEY_ENABLE_KANBAN_MODE, KEY_GUIDE_STEP, KEY_IS_FIRST_INSTALL, KEY_IS_SHOW_COMPLETED_TASKS,
} from '../data/keys';
import { getListCardByProject, getListCardByTaskId } from '../data/projects';
import type { AnySubTask, AnyTask, KanbanTaskRecord } from '../data/records';
import {
  changeTaskDoneStatus, checkCompleteAllSubTaskByParent, moveTask, updateOrderTaskKanban,
  updateOrderTaskListView, updateSubTask,
} from '../data/tasks';
import { logScreenView } from '../platform/analytics';
import { updateTaskFromGoogle } from '../services/googleTasks';
import { updateSubTaskFromMS, updateTaskFromMS } from '../services/msTodo';
import { showAlert } from '../services/uiHelpers';
import { normalize } from '../ui/normalize';
import { rowsMoved } from '../ui/reorder/reorderRules';
import {
  cardNamed, markSubTasksDone, numberListView, patchEntry, reorderColumnRows, replaceTaskToNewCard,
  type TaskLike,
} from './taskRules';

export type Dispatch = (action: A.Action) => unknown;

/** What a command needs of the store: it reads the lists as they are once its awaited steps are done. */
export interface TaskStore {
  dispatch: Dispatch;
  getState: () => Params;
}

/** Reads the project's cards, then asks for its tasks, sub-tasks, the All list and the Logbook. */
export async function reloadSelectedProject(dispatch: Dispatch, projectId: string): Promise<void> {
  const cards = await getListCardByProject(projectId);
  dispatch(A.setListCard(cards ?? []));
  dispatch(A.getListTaskByProject());
  dispatch(A.getListSubTaskByProject());
  dispatch(A.fetchAllTasksAction());
  dispatch(A.fetchLogbookAction());
}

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
  if (isDone) void checkCompleteAllSubTaskByParent(id, true);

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

/** The ids a Microsoft checklist item is addressed by: its own, and its task's from the record or the parent. */
function msItemIds(sub: AnySubTask, tasks: ReadonlyArray<AnyTask> | undefined) {
  const taskId = sub.external_parent_id || tasks?.find((t) => t.id === sub.parent_id)?.external_id || '';
  return { taskId, itemId: sub.external_id ?? '' };
}

async function sendSubTaskStatus(state: Params, sub: AnySubTask, isDone: boolean): Promise<boolean> {
  const listId = state.projectSelected?.id ?? '';
  if (sub.external_service === 'google') {
    return !!(await updateTaskFromGoogle(sub.external_self_link, { is_done: isDone }, { listId, taskId: sub.external_id }));
  }
  if (sub.external_service === 'ms') {
    const { taskId, itemId } = msItemIds(sub, state.listAllTask);
    if (!listId || !taskId || !itemId) return false;
    return !!(await updateSubTaskFromMS(listId, taskId, itemId, { is_done: isDone }));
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

/** One board row: 52 height units and the 5 between rows. */
export const BOARD_ROW_STEP = normalize(52, 'height') + 5;

/** Moves a task by whole rows inside its column and stores every position of that column. */
export function orderTaskByComlumn(store: TaskStore, rows: number, task: KanbanTaskRecord, columnRows: ReadonlyArray<KanbanTaskRecord>): void {
  const next = reorderColumnRows(columnRows, task.id, rows);
  if (!next) return;
  void updateOrderTaskKanban(next);
  const columns = store.getState().listTaskViewKanban ?? [];
  store.dispatch(A.setDataKanbanMode(columns.map((c) => (c.cardId === task.card_id ? { ...c, rows: next } : c))));
}

/**
 * A board drop from column `startIdx` to `endIdx` with the vertical offset `dy`: a reorder inside one
 * column, or a move into another column's card (done in "Done", open elsewhere). A column without a
 * card takes no drop.
 */
export function moveItem(store: TaskStore, startIdx: number, endIdx: number, task: KanbanTaskRecord, dy: number): void {
  const { listTaskViewKanban, listCardByProject, listAllTask, listAllSubTask } = store.getState();
  const columns = listTaskViewKanban ?? [];
  const target = columns.find((c) => c.id === endIdx + 1);
  if (!target) return;
  if (startIdx === endIdx) {
    orderTaskByComlumn(store, rowsMoved(dy, BOARD_ROW_STEP), task, target.rows);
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
    _retrieveData(KEY_IS_SHOW_COMPLETED_TASKS).then((v) => keep({ isShowCompletedTasks: !v || v === 'true' })),
    _retrieveData(KEY_ENABLE_KANBAN_MODE).then((v) => dispatch(A.checkViewKanbanMode(v === 'true'))),
    getIntervalLast().then((id) => keep({ taskIdMostRecent: id ?? null })),
    countIntervalToday().then((c) => dispatch(A.setCountIntervalToDay(c.intervals))),
  ];
  const guide = await _retrieveData(KEY_GUIDE_STEP).catch(() => null);
  keep({ isShowGuide: guide === '3' });
  if (await _retrieveData(KEY_IS_FIRST_INSTALL).catch(() => null)) afterTutorial();
  await Promise.allSettled(reads);
}
