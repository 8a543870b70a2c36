// The interval reads of the statistics and daily goal screens.
import { getListIntervalByRange } from '../data/intervals';
import { debug } from '../lib/log';
import type { IntervalRangeRecord } from '../data/records';
import { type LoadedPeriod, type Period, type RangeQuery, startOfDay } from './statistics';

export type ReadRange = (from: Date, to: Date) => Promise<IntervalRangeRecord[]>;

/** Null when the read fails; never an error. */
async function readWindow(read: ReadRange, q: RangeQuery): Promise<IntervalRangeRecord[] | null> {
  try {
    return await read(q.from, q.to);
  } catch (e) {
    debug('reading intervals failed', e);
    return null;
  }
}

/** The current window first, then the comparison; a window that cannot be read shows empty. */
export async function loadPeriod(period: Period, read: ReadRange = getListIntervalByRange): Promise<LoadedPeriod> {
  const current = (await readWindow(read, period.current)) ?? [];
  const previous = (await readWindow(read, period.comparison)) ?? [];
  return { period, current, previous };
}

/** Today's entries, from its local midnight to the next; null when they cannot be read. */
export function loadToday(now: Date, read: ReadRange = getListIntervalByRange): Promise<IntervalRangeRecord[] | null> {
  const today = startOfDay(now);
  return readWindow(read, { from: today, to: today });
}
