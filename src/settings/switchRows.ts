// The eight yes / no settings of the General tab: where each is stored and what an unset key means.
import {
  KEY_ENABLE_DAILY_NOTIFY, KEY_ENABLE_PAUSE_BUTTON, KEY_ENABLE_TICK_SOUND, KEY_ENABLE_WHITE_NOISE,
  KEY_IS_DARK_THEME, KEY_IS_SHOW_COMPLETED_TASKS, KEY_SUBMIT_LEADERBOARD, KEY_TURN_ON_ALARM,
} from '../data/keys';

export type SwitchLabel =
  | 'darkTheme'
  | 'dailyNotification'
  | 'enablePauseButton'
  | 'submitInterval'
  | 'turnOnAlarm'
  | 'enableTickSound'
  | 'overrideTickSound'
  | 'showCompletedTasks';

export interface SwitchRow {
  label: SwitchLabel;
  key: string;
  /** The value of an absent key or an empty text. */
  ifAbsent: boolean;
}

/** In screen order; the dark theme comes first. */
export const SWITCH_ROWS: readonly SwitchRow[] = [
  { label: 'darkTheme', key: KEY_IS_DARK_THEME, ifAbsent: false },
  { label: 'dailyNotification', key: KEY_ENABLE_DAILY_NOTIFY, ifAbsent: true },
  { label: 'enablePauseButton', key: KEY_ENABLE_PAUSE_BUTTON, ifAbsent: true },
  // Absent counts as off, as the sign-in's profile record already takes it: no consent was given.
  { label: 'submitInterval', key: KEY_SUBMIT_LEADERBOARD, ifAbsent: false },
  { label: 'turnOnAlarm', key: KEY_TURN_ON_ALARM, ifAbsent: true },
  { label: 'enableTickSound', key: KEY_ENABLE_TICK_SOUND, ifAbsent: true },
  { label: 'overrideTickSound', key: KEY_ENABLE_WHITE_NOISE, ifAbsent: false },
  { label: 'showCompletedTasks', key: KEY_IS_SHOW_COMPLETED_TASKS, ifAbsent: true },
];

/** "true" is on; absent or "" is the row's default; any other text is off. */
export function readSwitch(text: string | null | undefined, row: SwitchRow): boolean {
  if (text === undefined || text === null || text === '') return row.ifAbsent;
  return text === 'true';
}

export type SwitchValues = Record<SwitchLabel, boolean>;

/** The switches from a multi-read's pairs; a failed read (null) counts as every key absent. */
export function switchValues(pairs: ReadonlyArray<[string, string | null]> | null): SwitchValues {
  const stored = new Map(pairs ?? []);
  return Object.fromEntries(SWITCH_ROWS.map((row) => [row.label, readSwitch(stored.get(row.key), row)])) as SwitchValues;
}
