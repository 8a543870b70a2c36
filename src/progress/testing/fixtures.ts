// Tests of the progress screens: interval entries, a store and a navigation that records where it went.
import type { IntervalRangeRecord, SettingsInterval } from '../../data/records';
import { formatDayMonthYear, formatHour } from '../../lib/dateFormats';
import type { ProgressNavigation } from '../navigation';

let n = 0;

export function entry(finished: Date, minutes = 25): IntervalRangeRecord {
  n += 1;
  return {
    id: `i${n}`, _id: `o${n}`, partition_key: '', task: 'Write',
    date: formatDayMonthYear(finished), time: formatHour(finished), timestamp: minutes,
  };
}

export const settingsWithTarget = (targetInterval: number): SettingsInterval => ({
  targetInterval, workInterval: 25, shortBreak: 5, longBreak: 15, longBreakAfter: 4,
});

export function recordingNavigation(): ProgressNavigation & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    goBack: () => calls.push(['goBack']),
    canGoBack: () => true,
    navigate: (...args: unknown[]) => calls.push(['navigate', ...args]),
  };
}
