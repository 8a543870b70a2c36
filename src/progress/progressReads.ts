// The interval reads of the statistics and daily goal screens.
import { countIntervalByRange, countIntervalsBetween, getListIntervalByRange } from '../data/intervals';
import { debug } from '../lib/log';
import type { IntervalRangeRecord } from '../data/records';
import { bucketsOf, type LoadedPeriod, type Period, startOfDay, sumTotals, type Totals } from './statistics';

export type ReadRange = (from: Date, to: Date) => Promise<IntervalRangeRecord[]>;

export interface StatisticsReads {
  /** Totals per span between consecutive edges. */
  between(edges: readonly Date[]): Promise<Totals[]>;
  /** Totals of the days from `from`'s through `to`'s. */
  window(from: Date, to: Date): Promise<Totals>;
}

const databaseReads: StatisticsReads = { between: countIntervalsBetween, window: countIntervalByRange };

const none: Totals = { intervals: 0, minutes: 0 };

/** Null when a read fails; never an error. */
async function safely<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (e) {
    debug('reading intervals failed', e);
    return null;
  }
}

/** The buckets of the current window first, then the comparison; what cannot be read shows empty. */
export async function loadPeriod(period: Period, reads: StatisticsReads = databaseReads): Promise<LoadedPeriod> {
  const { labels, edges } = bucketsOf(period);
  const read = await safely(() => reads.between(edges));
  const buckets = read && read.length === labels.length ? read : labels.map(() => none);
  const previous = (await safely(() => reads.window(period.comparison.from, period.comparison.to))) ?? none;
  return { period, labels, buckets, totals: sumTotals(buckets), previous };
}

/** Today's entries, from its local midnight to the next; null when they cannot be read. */
export function loadToday(now: Date, read: ReadRange = getListIntervalByRange): Promise<IntervalRangeRecord[] | null> {
  const today = startOfDay(now);
  return safely(() => read(today, today));
}
