// The five interval settings: where each is stored, its default and range, and the one check every reader
// and writer of them applies.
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

/** Each row by its field. */
export const INTERVAL_SETTING_ROW = Object.fromEntries(INTERVAL_SETTING_ROWS.map((r) => [r.field, r])) as Readonly<
  Record<keyof SettingsInterval, IntervalSettingRow>
>;

const WHOLE_TEXT = /^\s*\d+\s*$/;

/**
 * A setting as the timer and the ring use it: a whole number above 0, given as a number or as its text,
 * brought within the row's range; anything else (absent, "", 0, "2.5", 2.5, "abc") gives the default.
 */
export function intervalSettingOf(value: unknown, row: IntervalSettingRow): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && WHOLE_TEXT.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) return row.fallback;
  return Math.min(row.max, Math.max(row.min, n));
}

/** Every setting of a record that may lack some or hold unusable values. */
export function intervalSettingsOf(values: Partial<Record<keyof SettingsInterval, unknown>> | null | undefined): SettingsInterval {
  const out = {} as SettingsInterval;
  for (const row of INTERVAL_SETTING_ROWS) out[row.field] = intervalSettingOf(values?.[row.field], row);
  return out;
}
