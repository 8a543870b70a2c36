// Action creators: build the record, nothing else.
import * as T from './actionTypes';
import type { IntervalCounts } from '../data/intervals';
import type {
  AnyProject, AnySubTask, AnyTask, CardRecord, ChallengeCurrent, ColumnRecord, CurrentUser,
  SettingsInterval, SoundsInterval, StreakFlags, TaskRecord,
} from '../data/records';
import { noStreakFlags } from '../data/records';

/**
 * Every action the store's code can meet, told apart by `type`. Data fields are optional here
 * although the creators below require them, so code that takes an Action must cope with undefined:
 * GET_LIST_PROJECT allows a listProject, yet getListProject() sends none.
 */
export type Action =
  | { type: typeof T.INITIALIZE }
  | { type: typeof T.GET_LIST_PROJECT; listProject?: AnyProject[] }
  | { type: typeof T.UPDATE_LIST_PROJECT; newList?: AnyProject[] }
  | { type: typeof T.SET_LIST_CARD_BY_PROJECT; listCardByProject?: CardRecord[] }
  | {
      type: typeof T.SELECT_PROJECT;
      /**
       * The only field selectProject fills. The four after it are then undefined, which means "not
       * sent" and must not be read as an empty list or a zero count.
       */
      projectSelected?: AnyProject | null;
      listAllTask?: AnyTask[];
      taskSelectedRunning?: AnyTask | null;
      listTaskViewKanban?: ColumnRecord[];
      intervalCountByTask?: IntervalCounts;
    }
  | { type: typeof T.UPDATE_PROJECT_SELECTED; newProject?: AnyProject | null }
  | { type: typeof T.GET_ALL_TASK_BY_PROJECT }
  | { type: typeof T.FETCH_LOGBOOOK }
  | { type: typeof T.UPDATE_LOGBOOOK; payload?: TaskRecord[]; complete?: boolean }
  | { type: typeof T.FETCH_LOGBOOK_MORE }
  | { type: typeof T.FETCH_ALL_TASKS }
  | { type: typeof T.UPDATE_ALL_TASKS; payload?: TaskRecord[] }
  | { type: typeof T.UPDATE_UPCOMING; payload?: TaskRecord[] }
  | { type: typeof T.UPDATE_TODAY_TASKS; payload?: TaskRecord[] }
  | {
      type: typeof T.UPDATE_LIST_TASK;
      /**
       * The payload and each list in it may be missing or null independently, so check both levels
       * before reading a list.
       */
      payload?: { listAllTask?: AnyTask[] | null; listTaskViewKanban?: ColumnRecord[] | null } | null;
    }
  | { type: typeof T.GET_ALL_SUB_TASK }
  | { type: typeof T.UPDATE_LIST_SUB_TASK; listAllSubTask?: AnySubTask[] }
  | { type: typeof T.SELECT_TASK_PLAY_INTERVAL; taskSelectedRunning?: AnyTask | null }
  | { type: typeof T.GET_SETTINGS_INTERVAL }
  | { type: typeof T.SETTINGS_INTERVAL; settingsInterval?: SettingsInterval }
  | { type: typeof T.SET_PLAY_INTERVAL; isPlayInterval?: boolean }
  | { type: typeof T.SET_CURRENT_USER_INFO; currentUser?: CurrentUser | null }
  | { type: typeof T.CHECK_VIEW_KABAN_MODE; isViewKanbanMode?: boolean }
  | { type: typeof T.COUNT_INTERVAL_CURRENT_DATE; countIntervalCurrent?: number }
  | { type: typeof T.ACTIVE_COLUMN_BOARD; activeColumn?: number | null }
  | { type: typeof T.SELECT_TAB_SETTINGS; tabSettingsSelected?: string }
  | { type: typeof T.SET_STREAK_USER; streakCurrentUser?: StreakFlags | null }
  | { type: typeof T.CHALLENGE_CURRENT_USER; challengeCurrentUser?: ChallengeCurrent | null }
  | { type: typeof T.GET_SOUND_INTERVAL; soundsInterval?: SoundsInterval }
  | { type: typeof T.SET_MODE_VIEW; isDarkMode?: boolean }
  | { type: typeof T.LANGUAGE_SELECTED; langSelected?: string }
  | { type: typeof T.GTD_SCREEN_TYPE_SELECTED; gtdScreen?: string }
  | { type: typeof T.SET_DATA_KANBAN_MODE; listTaskViewKanban?: ColumnRecord[] }
  | { type: typeof T.SET_INTERVAL_COUNTS; intervalCountByTask?: IntervalCounts };

/**
 * `as const`, here and below, keeps `type` at its exact literal; widened to string, the object
 * would no longer fit Action.
 */
export const initialize = () => ({ type: T.INITIALIZE }) as const;
/**
 * Carries no list: it asks for a load, as after a sign-in or a sync. A list already at hand
 * travels with updateListProject.
 */
export const getListProject = () => ({ type: T.GET_LIST_PROJECT }) as const;
export const updateListProject = (newList: AnyProject[]) => ({ type: T.UPDATE_LIST_PROJECT, newList }) as const;
export const setListCard = (listCardByProject: CardRecord[]) =>
  ({ type: T.SET_LIST_CARD_BY_PROJECT, listCardByProject }) as const;
/**
 * Null stands for no project selected.
 */
export const selectProject = (projectSelected: AnyProject | null) => ({ type: T.SELECT_PROJECT, projectSelected }) as const;
export const updateProjectSelected = (newProject: AnyProject | null) =>
  ({ type: T.UPDATE_PROJECT_SELECTED, newProject }) as const;
/**
 * Names no project, so whoever handles it has to take the current one from elsewhere.
 */
export const getListTaskByProject = () => ({ type: T.GET_ALL_TASK_BY_PROJECT }) as const;
export const fetchLogbookAction = () => ({ type: T.FETCH_LOGBOOOK }) as const;
/** `complete`: the list holds every done task, not only the newest pages. */
export const updateLogbookAction = (payload: TaskRecord[], complete: boolean) => ({ type: T.UPDATE_LOGBOOOK, payload, complete }) as const;
/**
 * Has no page number or cursor; the handler must know itself how far the list has been loaded.
 */
export const fetchLogbookMore = () => ({ type: T.FETCH_LOGBOOK_MORE }) as const;
export const fetchAllTasksAction = () => ({ type: T.FETCH_ALL_TASKS }) as const;
/**
 * Either list can be left out: { listAllTask: [] } sends an empty task list and leaves the columns
 * undefined, which is not the same as sending null or [] for them.
 */
export const updateListTask = (payload: { listAllTask?: AnyTask[] | null; listTaskViewKanban?: ColumnRecord[] | null }) =>
  ({ type: T.UPDATE_LIST_TASK, payload }) as const;
export const getListSubTaskByProject = () => ({ type: T.GET_ALL_SUB_TASK }) as const;
export const updateListSubTask = (listAllSubTask: AnySubTask[]) =>
  ({ type: T.UPDATE_LIST_SUB_TASK, listAllSubTask }) as const;
export const selectTaskPlayInterval = (taskSelectedRunning: AnyTask | null) =>
  ({ type: T.SELECT_TASK_PLAY_INTERVAL, taskSelectedRunning }) as const;
/**
 * Only the request; the settings record itself travels in setDataSettings under SETTINGS_INTERVAL.
 */
export const initSettingsInterval = () => ({ type: T.GET_SETTINGS_INTERVAL }) as const;
export const setDataSettings = (settingsInterval: SettingsInterval) =>
  ({ type: T.SETTINGS_INTERVAL, settingsInterval }) as const;
/**
 * Sends the flag alone. Which task it concerns is a separate action, selectTaskPlayInterval.
 */
export const setPlayInterval = (isPlayInterval: boolean) => ({ type: T.SET_PLAY_INTERVAL, isPlayInterval }) as const;
/**
 * Null is the signed-out state, in which the More tab offers the sign-in entry.
 */
export const setCurrentUserInfo = (currentUser: CurrentUser | null) =>
  ({ type: T.SET_CURRENT_USER_INFO, currentUser }) as const;
/**
 * Sends the new value rather than asking for the present one. It concerns the board view; the dark
 * look goes through setDarkMode and SET_MODE_VIEW.
 */
export const checkViewKanbanMode = (isViewKanbanMode: boolean) =>
  ({ type: T.CHECK_VIEW_KABAN_MODE, isViewKanbanMode }) as const;
export const setIntervalCounts = (intervalCountByTask: IntervalCounts) => ({ type: T.SET_INTERVAL_COUNTS, intervalCountByTask }) as const;
/**
 * One plain number without its date, unlike setIntervalCounts, which carries the counts by task.
 */
export const setCountIntervalToDay = (countIntervalCurrent: number) =>
  ({ type: T.COUNT_INTERVAL_CURRENT_DATE, countIntervalCurrent }) as const;
/**
 * 0 and null are different values here, so a truthiness test on activeColumn would mix them up.
 */
export const setActiveColumn = (activeColumn: number | null) => ({ type: T.ACTIVE_COLUMN_BOARD, activeColumn }) as const;
export const selectTabSettings = (tabSettingsSelected: string) =>
  ({ type: T.SELECT_TAB_SETTINGS, tabSettingsSelected }) as const;
/**
 * These flags decide the More tab's badges. Null and all-false flags both show none there;
 * sign-out sends the all-false record.
 */
export const setDaysStreakUser = (streakCurrentUser: StreakFlags | null) =>
  ({ type: T.SET_STREAK_USER, streakCurrentUser }) as const;
export const selectedChallenge = (challengeCurrentUser: ChallengeCurrent | null) =>
  ({ type: T.CHALLENGE_CURRENT_USER, challengeCurrentUser }) as const;
/**
 * Carries the record to store although its type begins with GET_; the other GET_ creators here
 * send no data.
 */
export const setSoundsInterval = (soundsInterval: SoundsInterval) =>
  ({ type: T.GET_SOUND_INTERVAL, soundsInterval }) as const;
export const setDarkMode = (isDarkMode: boolean) => ({ type: T.SET_MODE_VIEW, isDarkMode }) as const;
/**
 * UserScreen hands this value to getLang, so a new selection changes the menu's titles at the next
 * render.
 */
export const selecteLanguage = (langSelected: string) => ({ type: T.LANGUAGE_SELECTED, langSelected }) as const;
export const selectGtdScreen = (gtdScreen: string) => ({ type: T.GTD_SCREEN_TYPE_SELECTED, gtdScreen }) as const;
/**
 * Sends the board's columns alone; updateListTask can carry the same field together with the task
 * list.
 */
export const setDataKanbanMode = (listTaskViewKanban: ColumnRecord[]) =>
  ({ type: T.SET_DATA_KANBAN_MODE, listTaskViewKanban }) as const;

/** What the store forgets, and reloads, once the user has signed out. */
export const signedOutActions = (): Action[] => [
  setCurrentUserInfo(null), getListProject(), setDaysStreakUser(noStreakFlags()), selectedChallenge(null),
];
