import type { IntervalCounts } from '../data/intervals';
import type {
  AnyProject, AnySubTask, AnyTask, CardRecord, ChallengeCurrent, ColumnRecord, CurrentUser,
  SettingsInterval, SoundsInterval, StreakFlags, TaskRecord,
} from '../data/records';
import { noStreakFlags } from '../data/records';

/** The store's state. An absent field is `undefined`; none is `null`. */
export interface Params {
  streakCurrentUser?: StreakFlags | null;
  listAllSubTask?: AnySubTask[];
  listProject?: AnyProject[];
  todayTasks?: TaskRecord[];
  logbookTasks?: TaskRecord[];
  /** Whether `logbookTasks` holds every done task; else only the newest pages are read yet. */
  logbookComplete?: boolean;
  upcomingTasks?: TaskRecord[];
  allTasks?: TaskRecord[];
  listCardByProject?: CardRecord[];
  projectSelected?: AnyProject | null;
  listAllTask?: AnyTask[];
  /** Finished intervals of each task of `listAllTask`, read with it. */
  intervalCountByTask?: IntervalCounts;
  taskSelectedRunning?: AnyTask | null;
  listTaskViewKanban?: ColumnRecord[];
  settingsInterval?: SettingsInterval;
  isPlayInterval?: boolean;
  currentUser?: CurrentUser | null;
  isViewKanbanMode?: boolean;
  countIntervalCurrent?: number;
  activeColumn?: number | null;
  tabSettingsSelected?: 'GENERAL' | 'INTERVAL' | string;
  challengeCurrentUser?: ChallengeCurrent | null;
  soundsInterval?: SoundsInterval;
  isDarkMode?: boolean;
  langSelected?: string;
  gtdScreen?: string;
}

export function initialParams(): Params {
  return {
    streakCurrentUser: noStreakFlags(),
    listAllSubTask: [],
    listProject: [],
    todayTasks: [],
    logbookTasks: [],
    upcomingTasks: [],
    allTasks: [],
  };
}
