// Plain records shared by the store, the loaders, the services and the screens.

type Opt<T> = T | null | undefined;

export interface ProjectRecord {
  id: Opt<string>;
  _id: Opt<string>;
  name: Opt<string>;
  partition_key: string;
  firebase_key: Opt<string>;
  key: string;
  /**
   * Typed as nothing but undefined so that a test on `_from` tells the two halves of AnyProject
   * apart: a value of 'google' or 'ms' can only belong to an ExternalList.
   */
  _from?: undefined;
}

export interface CardRecord {
  id: Opt<string>;
  _id: Opt<string>;
  partition_key: string;
  name: Opt<string>;
  firebase_key: Opt<string>;
  key: string;
}

/**
 * Holds what the stored task shapes share. is_done stays out because KanbanTaskRecord and
 * TaskLookupRecord do not carry it, so code that takes a TaskCommon cannot ask whether the task is
 * done.
 */
interface TaskCommon {
  id: Opt<string>;
  _id: Opt<string>;
  partition_key: string;
  name: Opt<string>;
  color: Opt<string>;
  firebase_key: Opt<string>;
  /**
   * order_id and order_id_listview are separate positions, so a reorder that writes one leaves the
   * other as it was.
   */
  order_id: number;
  order_id_listview: number;
  due_datetime: Opt<string>;
  deadline: Opt<string>;
  task_note: Opt<string>;
  enable_reminder: boolean;
  estimate_interval: number;
  /**
   * A Date in the store but a number of milliseconds in outbox entries and pulled changes: new
   * Date(1000) travels as 1000.
   */
  update_datetime: Date;
}

interface ExternalFields {
  external_id: Opt<string>;
  external_service: Opt<string>;
  external_self_link: Opt<string>;
  external_parent_id: Opt<string>;
}

export interface TaskRecord extends TaskCommon, ExternalFields {
  card_id: Opt<string>;
  is_done: Opt<boolean>;
  project_id: Opt<string>;
}

export interface KanbanTaskRecord extends TaskCommon, ExternalFields {
  cardId: Opt<string>;
  card_id: Opt<string>;
  key: string;
  project_id: Opt<string>;
}

export interface ProjectTaskRecord extends TaskCommon, ExternalFields {
  project_id: Opt<string>;
  card_id: Opt<string>;
  parent_id: Opt<string>;
  is_done: Opt<boolean>;
}

/**
 * Lacks the project_id of ProjectTaskRecord and is otherwise the same, so a project task is
 * accepted where a subtask is expected, but not the other way round.
 */
export interface SubTaskRecord extends TaskCommon, ExternalFields {
  card_id: Opt<string>;
  parent_id: Opt<string>;
  is_done: Opt<boolean>;
}

export interface TaskLookupRecord extends TaskCommon {
  card_id: Opt<string>;
  external_self_link: Opt<string>;
}

export interface IntervalRangeRecord {
  id: Opt<string>;
  _id: Opt<string>;
  partition_key: string;
  task: Opt<string>;
  /**
   * Day first, so the text does not sort by time: "01/02/2024" comes before "31/01/2024" although
   * it is the later day.
   */
  date: string; // "DD/MM/YYYY", local
  time: string; // "HH", local
  timestamp: number;
}

/** A Google Tasks or Microsoft To Do list shown as a project. */
export interface ExternalList {
  id: string;
  _id: string;
  key: string;
  name: string;
  _from: 'google' | 'ms';
  /**
   * Lets extra service fields through as unknown. A misspelt field name therefore compiles too,
   * and shows up only as a value of type unknown.
   */
  [field: string]: unknown;
}

/** A task of an external list as the clients return it; `id` is the service's id. */
export interface ExternalTask {
  id: string;
  _id?: string;
  key?: string;
  name: Opt<string>;
  is_done: boolean;
  task_note?: Opt<string>;
  order_id?: number;
  order_id_listview?: number;
  due_datetime?: Opt<string>;
  update_datetime?: Opt<Date | string>;
  external_id: string;
  external_service: 'google' | 'ms';
  external_self_link?: Opt<string>;
  external_parent_id?: Opt<string>;
  project_id?: Opt<string>;
  parent_id?: Opt<string>;
  estimate_interval?: number;
  enable_reminder?: boolean;
  [field: string]: unknown;
}

export type AnyProject = ProjectRecord | ExternalList;
export type AnyTask = ProjectTaskRecord | ExternalTask;
export type AnySubTask = SubTaskRecord | ExternalTask;

export interface ColumnRecord {
  id: 1 | 2 | 3 | 4;
  name: string;
  cardId: string;
  rows: KanbanTaskRecord[];
}

export interface SettingsInterval {
  targetInterval: number;
  workInterval: number;
  shortBreak: number;
  longBreak: number;
  longBreakAfter: number;
}

export interface SoundSetting {
  isActive: boolean;
  volume: number;
}

export interface SoundsInterval {
  soundWater: SoundSetting;
  soundLeaves: SoundSetting;
  soundSea: SoundSetting;
  soundThunder: SoundSetting;
  soundForest: SoundSetting;
  soundWind: SoundSetting;
  soundRain: SoundSetting;
}

export interface CurrentUser {
  email: string;
  id: string;
  photo: string;
  name: string;
}

export interface StreakFlags {
  isThreeDaysStreak: boolean;
  isOneWeekStreak: boolean;
  isTwoWeekStreak: boolean;
  isOneMonthStreak: boolean;
  isChallengeBadge: boolean;
  isGoodStartsBadge: boolean;
  isEarnestBadge: boolean;
}

/**
 * A function rather than a constant, so callers get a fresh object each time and changing one set
 * of flags cannot reach another.
 */
export const noStreakFlags = (): StreakFlags => ({
  isThreeDaysStreak: false,
  isOneWeekStreak: false,
  isTwoWeekStreak: false,
  isOneMonthStreak: false,
  isChallengeBadge: false,
  isGoodStartsBadge: false,
  isEarnestBadge: false,
});

export interface ChallengeCurrent {
  title: string;
  type: string;
  target_interval: number;
  work_interval: number;
  is_break_saturday: boolean;
  is_break_sunday: boolean;
  /**
   * Month first, unlike the date of IntervalRangeRecord: "03/04/2024" is 4 March here and 3 April
   * there, so the two need separate parsing.
   */
  start_date: string; // "MM/DD/YYYY"
}

export type GtdScreen = 'Today' | 'Upcoming' | 'All' | 'Someday' | 'Logbook';
