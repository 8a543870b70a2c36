// The task lists' commands: completing and reopening, sub-task ticks, the list view's order, the
// task the timer runs, and the reads of each showing of a task screen; each followed by its reloads.
import type { ListItem } from './listBackends';
import {
  cardNamed, listsAfterTick, markSubTasksDone, numberListView, patchEntry, replaceTaskToNewCard, showCompletedFrom,
  type TaskLike,
} from './taskRules';
import { finishCompletion, setSubTaskDone, writeTaskDone } from './taskWrites';
import * as A from '../app/actions';
import * as T from '../app/actionTypes';
import { endOfToday } from '../app/loaders';
import { type AppDispatch, type StoreAccess } from '../app/store';
import { CARD_DONE, CARD_TODO } from '../data/constants';
import { countIntervalToday, getIntervalLast } from '../data/intervals';
import {
  KEY_ENABLE_KANBAN_MODE, KEY_GUIDE_STEP, KEY_IS_FIRST_INSTALL, KEY_IS_SHOW_COMPLETED_TASKS,
} from '../data/keys';
import { _retrieveData } from '../data/keyValueStore';
import { getListCardByProject, getListCardByTaskId } from '../data/projects';
import type { AnySubTask, AnyTask, CardRecord } from '../data/records';
import { getStoredTask, taskRecord, updateOrderTaskListView } from '../data/tasks';
import { showAlert } from '../services/uiHelpers';

/** Reads the project's cards, then asks for its tasks, sub-tasks, the All list and the Logbook. */
export async function reloadSelectedProject(dispatch: AppDispatch, projectId: string): Promise<void> {
  const cards = await getListCardByProject(projectId);
  dispatch(A.setListCard(cards ?? []));
  dispatch(A.getListTaskByProject());
  dispatch(A.getListSubTaskByProject());
  dispatch(A.fetchAllTasksAction());
  dispatch(A.fetchLogbookAction());
}

export const UPDATE_FAILED = 'Update failed!';

export const flashFailure = () => showAlert(UPDATE_FAILED);

/** The fields of a task that completing or reopening it reads. */
export interface StatusTask extends TaskLike, ListItem {
  name?: string | null;
}

/** The cards of the task's project: the store's when it holds the task's own card, else as stored. */
function cardsOfTask(store: StoreAccess, task: StatusTask): Promise<CardRecord[]> {
  const { projectSelected, listCardByProject } = store.getState();
  const shown = !!task.project_id && task.project_id === projectSelected?.id && listCardByProject?.some((c) => c.id === task.card_id);
  return shown && listCardByProject ? Promise.resolve(listCardByProject) : getListCardByTaskId(task.id ?? '');
}

/**
 * Completes (true) or reopens (false) a top-level task of any project: the Done or To Do card of its
 * own project, the store's copies patched when they hold the task, and the Productivity lists patched
 * from the row as stored; only then its sub-tasks are ticked (on completion), so the lists show the
 * tick without waiting for them. A Google or Microsoft task is sent to its service first; when that
 * fails nothing changes and a flash says so. Resolves false then.
 */
export async function checkCompleteTask(store: StoreAccess, isDone: boolean, task: StatusTask): Promise<boolean> {
  const id = task.id ?? '';
  const stored = { ...task, id };
  const cards = await cardsOfTask(store, task);
  const card = cardNamed(cards, isDone ? CARD_DONE : CARD_TODO);
  const current = cards.find((c) => c.id === task.card_id);
  const done = await writeTaskDone(stored, isDone, card?.id ?? task.card_id);
  if (!done.ok) {
    flashFailure();
    return false;
  }

  const { dispatch } = store;
  const state = store.getState();
  const { listAllTask, listTaskViewKanban } = state;
  const entry = listAllTask?.find((t) => t.id === id);
  const patchable = !!entry && (!!current || !isDone);
  if (entry && patchable) {
    const cardId = card?.id ?? entry.card_id;
    const patched = { ...entry, card_id: cardId, cardId, is_done: isDone, update_datetime: task.update_datetime } as AnyTask;
    const columns = listTaskViewKanban ?? [];
    dispatch(
      A.updateListTask({
        listAllTask: patchEntry(listAllTask, id, () => patched),
        listTaskViewKanban: card ? replaceTaskToNewCard(columns, patched, isDone ? current?.name : CARD_DONE, card.name) : columns,
      }),
    );
  }
  // What the store cannot derive from the written row is read again; nothing else is.
  if (entry && !patchable) dispatch(A.getListTaskByProject());
  if (done.row) {
    const lists = listsAfterTick(state, taskRecord(done.row), done.row.is_someday === true, endOfToday());
    dispatch({ type: T.UPDATE_ALL_TASKS, payload: lists.allTasks });
    dispatch({ type: T.UPDATE_UPCOMING, payload: lists.upcomingTasks });
    dispatch({ type: T.UPDATE_TODAY_TASKS, payload: lists.todayTasks });
    dispatch(A.updateLogbookAction(lists.logbookTasks, state.logbookComplete === true));
  } else {
    dispatch(A.fetchAllTasksAction());
    dispatch(A.fetchLogbookAction());
  }
  if (!isDone) return true;
  const ticked = await finishCompletion(stored);
  if (entry && patchable && ticked.length) dispatch(A.updateListSubTask(markSubTasksDone(store.getState().listAllSubTask, id, ticked)));
  return true;
}

/** The sub-task's parent as stored, or what the store knows of it. */
async function parentOf(store: StoreAccess, sub: AnySubTask): Promise<ListItem> {
  const stored = await getStoredTask(sub.parent_id);
  if (stored) return stored;
  const state = store.getState();
  const entry = state.listAllTask?.find((t) => t.id === sub.parent_id);
  return { ...entry, project_id: entry?.project_id ?? state.projectSelected?.id, external_service: sub.external_service };
}

/**
 * Ticks or unticks a sub-task: the store at once, then its service and its local copy. A refused
 * change is put back in the store and a flash says so.
 */
export async function toggleSubTask(store: StoreAccess, sub: AnySubTask): Promise<boolean> {
  const before = sub.is_done ?? false;
  const next = !before;
  const show = (isDone: boolean) => {
    const { listAllSubTask } = store.getState();
    if (listAllSubTask?.some((s) => s.id === sub.id)) {
      store.dispatch(A.updateListSubTask(patchEntry(listAllSubTask, sub.id, (s) => ({ ...s, is_done: isDone }))));
    }
  };
  show(next);
  if (await setSubTaskDone(await parentOf(store, sub), sub, next)) return true;
  show(before);
  flashFailure();
  return false;
}

/** Stores the list view's new order: every row numbered, hidden ones included. */
export function orderTaskListView(store: StoreAccess, rows: ReadonlyArray<AnyTask>): void {
  const numbered = numberListView(rows);
  void updateOrderTaskListView(numbered);
  store.dispatch(A.updateListTask({ listAllTask: numbered }));
}

/** The task the timer runs next, started at once. */
export function selectRunningTask(dispatch: AppDispatch, task: AnyTask): void {
  dispatch(A.selectTaskPlayInterval(task));
  dispatch(A.setPlayInterval(true));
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
  dispatch: AppDispatch,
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
