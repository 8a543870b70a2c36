// The eight watchers, started by the root watcher in this order.
import { all, fork } from 'redux-saga/effects';

import * as T from './actionTypes';
import {
  fetchAllLogbookPass, fetchAllTasksPass, fetchLogbookMorePass, getAllSubTaskByProjectPass, getAllTaskByProjectPass,
  getProjectsPass, getSettingIntervalPass, initializePass, isProjectListRequest,
} from './loaders';
import { watch, whenIdle } from './watch';

export const initialize = watch(T.INITIALIZE, initializePass, 'initialize');
// Its own result has the request's type; taking it again would load for ever.
export const getProjects = watch(isProjectListRequest, getProjectsPass, 'getProjects');
export const getAllTaskByProject = watch(T.GET_ALL_TASK_BY_PROJECT, getAllTaskByProjectPass, 'getAllTaskByProject');
export const fetchAllTasks = watch(T.FETCH_ALL_TASKS, fetchAllTasksPass, 'fetchAllTasks');
export const fetchAllLogbook = watch(T.FETCH_LOGBOOOK, fetchAllLogbookPass, 'fetchAllLogbook');
export const fetchLogbookMore = watch(T.FETCH_LOGBOOK_MORE, fetchLogbookMorePass, 'fetchLogbookMore');
export const getAllSubTaskByProject = watch(T.GET_ALL_SUB_TASK, getAllSubTaskByProjectPass, 'getAllSubTaskByProject');
export const getSettingInterval = watch(T.GET_SETTINGS_INTERVAL, getSettingIntervalPass, 'getSettingInterval');

/** Resolves once no load of the selected project and its tasks is under way. */
export async function whenTasksLoaded(): Promise<void> {
  await Promise.all([whenIdle('initialize'), whenIdle('getAllTaskByProject')]);
}

export function* rootWatcher() {
  yield all([
    fork(initialize),
    fork(getProjects),
    fork(getAllTaskByProject),
    fork(fetchAllTasks),
    fork(fetchAllLogbook),
    fork(fetchLogbookMore),
    fork(getAllSubTaskByProject),
    fork(getSettingInterval),
  ]);
}
