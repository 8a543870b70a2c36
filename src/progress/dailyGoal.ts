// Today's progress towards the daily target: the figures the daily goal screen shows.
import { countIntervals } from './statistics';
import type { IntervalRangeRecord, SettingsInterval } from '../data/records';
import { DEFAULT_TARGET_INTERVAL, percentOfTarget } from '../ui/percent';

export interface DailyGoal {
  /** The target T: the setting, 10 without settings. */
  target: number;
  /** Today's finished intervals C. */
  count: number;
  /** The fill F in whole per cent, not capped. */
  fill: number;
  /** Whole hours and the remaining minutes of today's minutes M. */
  hours: number;
  minutes: number;
}

export function dailyGoal(
  count: number | undefined,
  settings: SettingsInterval | undefined,
  today: readonly IntervalRangeRecord[],
): DailyGoal {
  const done = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  const target = settings?.targetInterval ?? DEFAULT_TARGET_INTERVAL;
  const total = countIntervals(today).minutes;
  return {
    target,
    count: done,
    fill: percentOfTarget(done, target),
    hours: Math.floor(total / 60),
    minutes: total % 60,
  };
}
