// The five interval settings: where each is stored, its default and the range the steppers allow.
import {
  KEY_LONG_BREAK, KEY_LONG_BREAK_AFTER, KEY_SHORT_BREAK, KEY_TARGET_INTERVAL, KEY_WORK_INTERVAL,
} from './keys';
import type { SettingsInterval } from './records';

export interface IntervalSettingRow {
  field: keyof SettingsInterval;
  key: string;
  fallback: number;
  min: number;
  max: number;
  step: number;
}

export const INTERVAL_SETTING_ROWS: readonly IntervalSettingRow[] = [
  { field: 'targetInterval', key: KEY_TARGET_INTERVAL, fallback: 10, min: 1, max: 60, step: 1 },
  { field: 'workInterval', key: KEY_WORK_INTERVAL, fallback: 25, min: 1, max: 60, step: 5 },
  { field: 'shortBreak', key: KEY_SHORT_BREAK, fallback: 5, min: 1, max: 16, step: 1 },
  { field: 'longBreak', key: KEY_LONG_BREAK, fallback: 15, min: 5, max: 35, step: 5 },
  { field: 'longBreakAfter', key: KEY_LONG_BREAK_AFTER, fallback: 4, min: 2, max: 11, step: 1 },
];

export function clampToRow(n: number, row: IntervalSettingRow): number {
  return Math.min(row.max, Math.max(row.min, n));
}

/**
 * A stored setting as the timer and the ring use it: a whole number above 0 (anything else, such as
 * absent, "", "0", "2.5" or "abc", gives the default), brought within the row's range.
 */
export function readIntervalSetting(text: string | null | undefined, row: IntervalSettingRow): number {
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return row.fallback;
  const n = parseInt(text, 10);
  return Number.isSafeInteger(n) && n > 0 ? clampToRow(n, row) : row.fallback;
}
