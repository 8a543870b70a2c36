/*
 * Computes the store's next state from the present one and a single action; `makeStore` installs
 * it as the root reducer. A handled action yields a new top-level object in which the named fields
 * are replaced and the others keep their references, so selectors on untouched fields see no
 * change. It reads and writes nothing outside its arguments, which leaves loading and saving to
 * other code.
 */
import type { Action } from './actions';
import * as T from './actionTypes';
import { type Params, initialParams } from './state';

// A setter's payload replaces its fields whole: a field the action leaves out becomes absent, except
// in UPDATE_LIST_TASK, which keeps a field its payload does not give. Actions that only ask for work
// (the loaders' requests) return the state as it was.
export function reducer(state: Params = initialParams(), action: Action): Params {
  switch (action.type) {
    case T.GET_LIST_PROJECT:
      // An action of this type without a list writes undefined, which is a different state from
      // the empty list a user without projects would have.
      return { ...state, listProject: action.listProject };
    case T.UPDATE_LIST_PROJECT:
      return { ...state, listProject: action.newList };
    case T.SET_LIST_CARD_BY_PROJECT:
      return { ...state, listCardByProject: action.listCardByProject };
    case T.SELECT_PROJECT:
      // These fields describe one project and so change together. Selecting `q` with only the
      // project given, after `p` was loaded with `t1`, leaves `q` with no task list, board,
      // running task or counts, so nothing of `p` shows under it.
      return {
        ...state,
        projectSelected: action.projectSelected,
        listAllTask: action.listAllTask,
        taskSelectedRunning: action.taskSelectedRunning,
        listTaskViewKanban: action.listTaskViewKanban,
        intervalCountByTask: action.intervalCountByTask,
      };
    case T.UPDATE_PROJECT_SELECTED:
      // Swaps the project alone: the task list and board stay, unlike in SELECT_PROJECT.
      return { ...state, projectSelected: action.newProject };
    case T.UPDATE_LOGBOOOK:
      // The flag describes this very list, so both are written at once; a payload sent without it
      // makes the flag absent.
      return { ...state, logbookTasks: action.payload, logbookComplete: action.complete };
    case T.UPDATE_ALL_TASKS:
      return { ...state, allTasks: action.payload };
    case T.UPDATE_UPCOMING:
      return { ...state, upcomingTasks: action.payload };
    case T.UPDATE_TODAY_TASKS:
      return { ...state, todayTasks: action.payload };
    case T.UPDATE_LIST_TASK: {
      const { listAllTask, listTaskViewKanban } = action.payload ?? {};
      // Spreading `false` adds nothing, which is how a missing field is kept. With `listAllTask:
      // []` and a null board, the list becomes empty and the board stays.
      return {
        ...state,
        ...(listAllTask != null && { listAllTask }),
        ...(listTaskViewKanban != null && { listTaskViewKanban }),
      };
    }
    case T.UPDATE_LIST_SUB_TASK:
      return { ...state, listAllSubTask: action.listAllSubTask };
    case T.SELECT_TASK_PLAY_INTERVAL:
      return { ...state, taskSelectedRunning: action.taskSelectedRunning };
    case T.SETTINGS_INTERVAL:
      return { ...state, settingsInterval: action.settingsInterval };
    case T.SET_PLAY_INTERVAL:
      return { ...state, isPlayInterval: action.isPlayInterval };
    case T.SET_CURRENT_USER_INFO:
      return { ...state, currentUser: action.currentUser };
    case T.CHECK_VIEW_KABAN_MODE:
      return { ...state, isViewKanbanMode: action.isViewKanbanMode };
    case T.COUNT_INTERVAL_CURRENT_DATE:
      return { ...state, countIntervalCurrent: action.countIntervalCurrent };
    case T.ACTIVE_COLUMN_BOARD:
      return { ...state, activeColumn: action.activeColumn };
    case T.SELECT_TAB_SETTINGS:
      return { ...state, tabSettingsSelected: action.tabSettingsSelected };
    case T.SET_STREAK_USER:
      return { ...state, streakCurrentUser: action.streakCurrentUser };
    case T.CHALLENGE_CURRENT_USER:
      return { ...state, challengeCurrentUser: action.challengeCurrentUser };
    case T.GET_SOUND_INTERVAL:
      return { ...state, soundsInterval: action.soundsInterval };
    case T.SET_MODE_VIEW:
      return { ...state, isDarkMode: action.isDarkMode };
    case T.LANGUAGE_SELECTED:
      return { ...state, langSelected: action.langSelected };
    case T.GTD_SCREEN_TYPE_SELECTED:
      return { ...state, gtdScreen: action.gtdScreen };
    case T.SET_DATA_KANBAN_MODE:
      // Writes what it is given, even undefined, where UPDATE_LIST_TASK would keep the old board.
      return { ...state, listTaskViewKanban: action.listTaskViewKanban };
    case T.SET_INTERVAL_COUNTS:
      return { ...state, intervalCountByTask: action.intervalCountByTask };
    default:
      // Redux's own start action ends here too, and returning the same object spares subscribers a
      // change.
      return state;
  }
}
