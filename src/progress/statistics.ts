// The statistics periods and their figures, as pure functions of the entries, the chosen period and
// the clock. Days are local calendar days: a bucket or a "day before" never depends on a day lasting
// 24 hours.
import type { IntervalRangeRecord } from '../data/records';
import { ConvertTwoDigits, formatDate, formatDayMonthYear, formatMonthDayYear } from '../lib/dateFormats';

export type PeriodKind = 'DAILY' | 'LAST_7_DAYS' | 'LAST_30_DAYS' | 'CUSTOM';
export const PERIOD_KINDS: readonly PeriodKind[] = ['DAILY', 'LAST_7_DAYS', 'LAST_30_DAYS', 'CUSTOM'];

export const DAY_MS = 86_400_000;

/** The days from `from`'s through `to`'s. */
export interface RangeQuery {
  from: Date;
  to: Date;
}

export interface Period {
  kind: PeriodKind;
  /** The day view's day, or a range's first bound. */
  from: Date;
  /** The day view's day, or a range's last bound. */
  to: Date;
  /** The window compared with, as `countIntervalByRange` takes it. */
  comparison: RangeQuery;
  title: string;
  compareTitle: string;
}

export interface Totals {
  intervals: number;
  minutes: number;
}

/** The chart buckets of a period: a label each, and the moments that bound them (one more than labels). */
export interface Buckets {
  labels: string[];
  edges: Date[];
}

/** What one finished load holds. The current window is the union of the buckets, so its totals are theirs. */
export interface LoadedPeriod {
  period: Period;
  labels: string[];
  buckets: Totals[];
  totals: Totals;
  previous: Totals;
}

export interface ChartSeries {
  labels: string[];
  dataInterval: number[];
  dataMinutes: number[];
  /** The bucket the chart opens at: the last one with minutes, else the first. */
  indexCurrent: number;
}

export interface Change {
  intervals: number;
  minutes: number;
}

export interface Figures {
  series: ChartSeries;
  totals: Totals;
  change: Change;
}

export function startOfDay(d: Date): Date {
  const out = new Date(d.getTime());
  out.setHours(0, 0, 0, 0);
  return out;
}

/** The same wall-clock time `days` calendar days later (or earlier). */
export function addDays(d: Date, days: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + days);
  return out;
}

/** Local wall-clock time on a uniform scale, so day differences ignore clock changes. */
const wallClock = (d: Date) =>
  Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());

/** The day view: the day that holds `day`, compared with the calendar day before it. */
export function dayPeriod(day: Date): Period {
  const d = startOfDay(day);
  const before = startOfDay(addDays(d, -1));
  return {
    kind: 'DAILY',
    from: new Date(day.getTime()),
    to: new Date(day.getTime()),
    comparison: { from: before, to: before },
    title: formatMonthDayYear(day),
    compareTitle: formatMonthDayYear(before),
  };
}

/**
 * A range view. n is the number of days from `from` to `to`, both counted (taken from the absolute span,
 * so a reversed range has one too); the comparison is the n + 1 days that end where the range begins.
 */
export function rangePeriod(kind: Exclude<PeriodKind, 'DAILY'>, from: Date, to: Date): Period {
  const n = Math.round(Math.abs(wallClock(from) - (wallClock(to) + DAY_MS)) / DAY_MS);
  const compareFrom = addDays(from, -(n + 1));
  const compareTo = addDays(from, -1);
  return {
    kind,
    from: new Date(from.getTime()),
    to: new Date(to.getTime()),
    comparison: { from: compareFrom, to: compareTo },
    title: `${formatMonthDayYear(from)} - ${formatMonthDayYear(to)}`,
    compareTitle: `${formatMonthDayYear(compareFrom)} - ${formatMonthDayYear(compareTo)}`,
  };
}

/**
 * "Last 7 days" and "Last 30 days": today and the 7 (30) calendar days before it, compared with as many
 * calendar days before those.
 */
export function lastDaysPeriod(kind: 'LAST_7_DAYS' | 'LAST_30_DAYS', now: Date): Period {
  const back = kind === 'LAST_7_DAYS' ? 7 : 30;
  const from = startOfDay(addDays(now, -back));
  const compareFrom = startOfDay(addDays(from, -(back + 1)));
  const compareTo = startOfDay(addDays(from, -1));
  return {
    kind,
    from,
    to: new Date(now.getTime()),
    comparison: { from: compareFrom, to: compareTo },
    title: `${formatMonthDayYear(from)} - ${formatMonthDayYear(now)}`,
    compareTitle: `${formatMonthDayYear(compareFrom)} - ${formatMonthDayYear(compareTo)}`,
  };
}

const minutesOf = (e: IntervalRangeRecord) => (Number.isFinite(e.timestamp) ? Math.trunc(e.timestamp) : 0);

export function countIntervals(entries: readonly IntervalRangeRecord[]): Totals {
  let minutes = 0;
  for (const e of entries) minutes += minutesOf(e);
  return { intervals: entries.length, minutes };
}

export function sumTotals(parts: readonly Totals[]): Totals {
  return parts.reduce((a, b) => ({ intervals: a.intervals + b.intervals, minutes: a.minutes + b.minutes }), {
    intervals: 0,
    minutes: 0,
  });
}

/** The calendar days from `from`'s through `to`'s; none when `from` lies after `to`. */
export function daysOf(from: Date, to: Date): Date[] {
  const out: Date[] = [];
  if (from.getTime() > to.getTime()) return out;
  for (let d = startOfDay(from); d.getTime() <= to.getTime(); d = startOfDay(addDays(d, 1))) out.push(d);
  return out;
}

/**
 * The day view: 24 buckets by local hour, "00" to "23" (on a clock change one of them lasts 0 or 2 hours).
 * A range: one bucket per calendar day, labelled "DD/MM".
 */
export function bucketsOf(period: Period): Buckets {
  if (period.kind === 'DAILY') {
    const d = period.from;
    const edges = Array.from({ length: 25 }, (_, h) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), h));
    return { labels: Array.from({ length: 24 }, (_, h) => ConvertTwoDigits(h)), edges };
  }
  const days = daysOf(period.from, period.to);
  if (!days.length) return { labels: [], edges: [] };
  return {
    labels: days.map((day) => formatDate(formatDayMonthYear(day))),
    edges: [...days, startOfDay(addDays(days[days.length - 1]!, 1))],
  };
}

/** The comparison window as moments: from its first day's midnight up to the midnight where the period begins. */
export function comparisonSpan(period: Period): [Date, Date] {
  return [startOfDay(period.comparison.from), startOfDay(addDays(period.comparison.to, 1))];
}

export function seriesOf(labels: string[], buckets: readonly Totals[]): ChartSeries {
  const dataMinutes = buckets.map((b) => b.minutes);
  let indexCurrent = 0;
  dataMinutes.forEach((m, i) => {
    if (m > 0) indexCurrent = i;
  });
  return { labels, dataInterval: buckets.map((b) => b.intervals), dataMinutes, indexCurrent };
}

/**
 * The change from the comparison to the current figure, in per cent to two decimals. An empty
 * comparison, or one whose figure is 0, gives 0, or 100 when the current window holds entries.
 */
function percentChange(current: number, previous: number, currentEntries: number, previousEntries: number): number {
  if (previousEntries === 0 || previous === 0) return currentEntries > 0 ? 100 : 0;
  return Number((((current - previous) * 100) / previous).toFixed(2)) || 0;
}

export function changeOf(current: Totals, previous: Totals): Change {
  return {
    intervals: percentChange(current.intervals, previous.intervals, current.intervals, previous.intervals),
    minutes: percentChange(current.minutes, previous.minutes, current.intervals, previous.intervals),
  };
}

/** A change of 0 counts as a rise. */
export const isRise = (change: number) => change >= 0;

/** A period shown before its load ends, or when it cannot be read: every bucket and both windows empty. */
export function emptyLoad(period: Period): LoadedPeriod {
  const none = () => ({ intervals: 0, minutes: 0 });
  const { labels } = bucketsOf(period);
  return { period, labels, buckets: labels.map(none), totals: none(), previous: none() };
}

export function figuresOf(loaded: LoadedPeriod): Figures {
  return {
    series: seriesOf(loaded.labels, loaded.buckets),
    totals: loaded.totals,
    change: changeOf(loaded.totals, loaded.previous),
  };
}
