// Tests of the progress screens: interval entries, a store and a navigation that records where it went.
import type { IntervalRangeRecord, SettingsInterval } from '../../data/records';
import { db } from '../../data/testing/freshDatabase';
import { formatDayMonthYear, formatHour } from '../../lib/dateFormats';
import type { ProgressNavigation } from '../navigation';

/**
 * Counts across the whole module and is not set back between tests, so ids stay distinct: the
 * first entry gets `i1` and `o1`, the second `i2` and `o2`.
 */
let n = 0;

/**
 * `timestamp` holds the length in minutes, not a point in time; the finish moment survives only as
 * the formatted `date` and `time` texts.
 */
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
    // Each call is kept as its name followed by its arguments, so `popTo('Home')` is recorded as
    // `['popTo', 'Home']`.
    goBack: () => calls.push(['goBack']),
    popTo: (...args: unknown[]) => calls.push(['popTo', ...args]),
  };
}

/** Stores finished intervals: [finish time, minutes (25 when left out)]. */
export async function storeIntervals(...finishes: Array<[Date, number?]>): Promise<void> {
  const handle = await db();
  // The default covers a missing length only; an explicit 0 is stored as 0.
  for (const [date, timestamp = 25] of finishes) {
    await handle.create('BVInterval', { partition_key: '', task: 'Write', task_id: 't1', date, timestamp, click_pause: 0 });
  }
}
