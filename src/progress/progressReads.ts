// The interval reads of the statistics and daily goal screens.
import { bucketsOf, comparisonSpan, type LoadedPeriod, type Period, startOfDay, sumTotals, type Totals } from './statistics';
import { countIntervalsBetween, getListIntervalByRange } from '../data/intervals';
import type { IntervalRangeRecord } from '../data/records';
import { debug } from '../lib/log';

export type ReadRange = (from: Date, to: Date) => Promise<IntervalRangeRecord[]>;

/** Totals per span between consecutive edges. */
export type ReadSpans = (edges: readonly Date[]) => Promise<Totals[]>;

/** Null when a read fails; never an error. */
async function safely<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (e) {
    debug('reading intervals failed', e);
    return null;
  }
}

/**
 * One read for the comparison window and every bucket: the comparison ends where the buckets begin, so
 * they are consecutive spans. Null when they cannot be read, so that no one shows a failure as empty days.
 */
export async function loadPeriod(period: Period, read: ReadSpans = countIntervalsBetween): Promise<LoadedPeriod | null> {
  const { labels, edges } = bucketsOf(period);
  const [compareFrom, compareTo] = comparisonSpan(period);
  const spans = await safely(() => read([compareFrom, ...(edges.length ? edges : [compareTo])]));
  if (!spans || spans.length !== labels.length + 1) return null;
  const buckets = spans.slice(1);
  return { period, labels, buckets, totals: sumTotals(buckets), previous: spans[0]! };
}

/** Today's entries, from its local midnight to the next; null when they cannot be read. */
export function loadToday(now: Date, read: ReadRange = getListIntervalByRange): Promise<IntervalRangeRecord[] | null> {
  const today = startOfDay(now);
  return safely(() => read(today, today));
}

/** A calendar month's entries, its first and last day given as "MM/DD/YYYY"; [] when they cannot be read. */
export type ReadMonth = (from: string, to: string) => Promise<IntervalRangeRecord[]>;
export const loadMonth: ReadMonth = (from, to) => getListIntervalByRange(from, to);
