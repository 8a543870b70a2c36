// The interval reads of the statistics and daily goal screens.
import { getListIntervalByRange } from '../data/intervals';
import { debug } from '../lib/log';
import type { IntervalRangeRecord } from '../data/records';
import { type LoadedPeriod, type Period, type RangeQuery, startOfDay } from './statistics';

export type ReadRange = (from: Date, to: Date) => Promise<IntervalRangeRecord[]>;

/** A read that fails gives an empty window, never an error. */
async function readWindow(read: ReadRange, q: RangeQuery): Promise<IntervalRangeRecord[]> {
  try {
    return await read(q.from, q.to);
  } catch (e) {
    debug('reading intervals failed', e);
    return [];
  }
}

/** The current window first, then the comparison. */
export async function loadPeriod(period: Period, read: ReadRange = getListIntervalByRange): Promise<LoadedPeriod> {
  const current = await readWindow(read, period.current);
  const previous = await readWindow(read, period.comparison);
  return { period, current, previous };
}

/** Today's entries, from its local midnight to the next. */
export function loadToday(now: Date, read: ReadRange = getListIntervalByRange): Promise<IntervalRangeRecord[]> {
  const today = startOfDay(now);
  return readWindow(read, { from: today, to: today });
}
