import type { Action } from './actions';
import * as T from './actionTypes';
import { type Params, initialParams } from './state';

/** Which payload field sets which state field, per action type. */
const CASES: Record<string, Array<[keyof Params, string]>> = {
  [T.GET_LIST_PROJECT]: [['listProject', 'listProject']],
  [T.UPDATE_LIST_PROJECT]: [['listProject', 'newList']],
  [T.SET_LIST_CARD_BY_PROJECT]: [['listCardByProject', 'listCardByProject']],
  [T.SELECT_PROJECT]: [
    ['projectSelected', 'projectSelected'],
    ['listAllTask', 'listAllTask'],
    ['taskSelectedRunning', 'taskSelectedRunning'],
    ['listTaskViewKanban', 'listTaskViewKanban'],
  ],
  [T.UPDATE_PROJECT_SELECTED]: [['projectSelected', 'newProject']],
  [T.UPDATE_LOGBOOOK]: [['logbookTasks', 'payload']],
  [T.UPDATE_ALL_TASKS]: [['allTasks', 'payload']],
  [T.UPDATE_UPCOMING]: [['upcomingTasks', 'payload']],
  [T.UPDATE_TODAY_TASKS]: [['todayTasks', 'payload']],
  [T.UPDATE_LIST_SUB_TASK]: [['listAllSubTask', 'listAllSubTask']],
  [T.SELECT_TASK_PLAY_INTERVAL]: [['taskSelectedRunning', 'taskSelectedRunning']],
  [T.SETTINGS_INTERVAL]: [['settingsInterval', 'settingsInterval']],
  [T.SET_PLAY_INTERVAL]: [['isPlayInterval', 'isPlayInterval']],
  [T.SET_CURRENT_USER_INFO]: [['currentUser', 'currentUser']],
  [T.CHECK_VIEW_KABAN_MODE]: [['isViewKanbanMode', 'isViewKanbanMode']],
  [T.COUNT_INTERVAL_CURRENT_DATE]: [['countIntervalCurrent', 'countIntervalCurrent']],
  [T.ACTIVE_COLUMN_BOARD]: [['activeColumn', 'activeColumn']],
  [T.SELECT_TAB_SETTINGS]: [['tabSettingsSelected', 'tabSettingsSelected']],
  [T.SET_STREAK_USER]: [['streakCurrentUser', 'streakCurrentUser']],
  [T.CHALLENGE_CURRENT_USER]: [['challengeCurrentUser', 'challengeCurrentUser']],
  [T.GET_SOUND_INTERVAL]: [['soundsInterval', 'soundsInterval']],
  [T.SET_MODE_VIEW]: [['isDarkMode', 'isDarkMode']],
  [T.LANGUAGE_SELECTED]: [['langSelected', 'langSelected']],
  [T.GTD_SCREEN_TYPE_SELECTED]: [['gtdScreen', 'gtdScreen']],
  [T.SET_DATA_KANBAN_MODE]: [['listTaskViewKanban', 'listTaskViewKanban']],
};

export function reducer(state: Params = initialParams(), action: Action | { type: string }): Params {
  const next: Params = { ...state };
  const record = action as unknown as Record<string, unknown>;
  if (action.type === T.UPDATE_LIST_TASK) {
    // Only this case keeps a field whose payload field is missing or none.
    const payload = (record.payload ?? {}) as Record<string, unknown>;
    if (payload.listAllTask !== undefined && payload.listAllTask !== null) {
      next.listAllTask = payload.listAllTask as Params['listAllTask'];
    }
    if (payload.listTaskViewKanban !== undefined && payload.listTaskViewKanban !== null) {
      next.listTaskViewKanban = payload.listTaskViewKanban as Params['listTaskViewKanban'];
    }
    return next;
  }
  const fields = CASES[action.type];
  if (fields) {
    const target = next as Record<string, unknown>;
    for (const [field, from] of fields) {
      if (from in record) target[field] = record[from];
      else delete target[field];
    }
  }
  return next;
}
