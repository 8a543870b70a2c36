// The Productivity lists' writes and the reloads after them. A drop waits for its order write before
// it asks for a reload, so the reload reads the new order.
import type { GtdList } from './gtdLists';
import * as A from '../../app/actions';
import { type AppDispatch } from '../../app/store';
import { countIntervalToday } from '../../data/intervals';
import { KEY_IS_SHOW_COMPLETED_TASKS, KEY_SHOW_GTD_SCREEN } from '../../data/keys';
import { _retrieveData, _storeData } from '../../data/keyValueStore';
import type { TaskRecord } from '../../data/records';
import { getListSomedayTasks, updateOrderTaskListView } from '../../data/tasks';
import { debug } from '../../lib/log';
import { numberListView, showCompletedFrom } from '../taskRules';

/** Remembers the picker's choice (not waited for) and shows it at once. */
export function chooseGtdList(dispatch: AppDispatch, name: GtdList): void {
  void _storeData(KEY_SHOW_GTD_SCREEN, name);
  dispatch(A.selectGtdScreen(name));
}

/** Today, Upcoming and All again from the database. */
export function refreshLists(dispatch: AppDispatch): void {
  dispatch(A.fetchAllTasksAction());
}

/** Numbers the rows 0, 1, … in their new order, writes them, then reloads the lists. */
export async function orderAndReload(dispatch: AppDispatch, rows: ReadonlyArray<TaskRecord>): Promise<void> {
  await updateOrderTaskListView(numberListView(rows));
  dispatch(A.fetchAllTasksAction());
}

/** The Logbook keeps its order by the last change: the new numbers only count once a task is reopened. */
export async function orderOnly(rows: ReadonlyArray<TaskRecord>): Promise<void> {
  await updateOrderTaskListView(numberListView(rows));
}

/** The completed-tasks switch; unreadable counts as on. */
export async function readShowCompletedTasks(): Promise<boolean> {
  try {
    return showCompletedFrom(await _retrieveData(KEY_IS_SHOW_COMPLETED_TASKS));
  } catch (e) {
    debug('readShowCompletedTasks', e);
    return true;
  }
}

/** Today's finished intervals into the store, for the daily ring. */
export async function refreshTodayCount(dispatch: AppDispatch): Promise<void> {
  dispatch(A.setCountIntervalToDay((await countIntervalToday()).intervals));
}

export const loadSomedayTasks = getListSomedayTasks;
