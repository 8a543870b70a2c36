// The statistics periods and their figures, as pure functions of the entries, the chosen period and
// the clock. Days are local calendar days: a bucket or a "day before" never depends on a day lasting
// 24 hours. The 7- and 30-day choices keep their fixed lengths in milliseconds.
import type { IntervalRangeRecord } from '../data/records';
import { ConvertTwoDigits, formatDate, formatDayMonthYear, formatMonthDayYear } from '../lib/dateFormats';

export type PeriodKind = 'DAILY' | 'LAST_7_DAYS' | 'LAST_30_DAYS' | 'CUSTOM';
export const PERIOD_KINDS: readonly PeriodKind[] = ['DAILY', 'LAST_7_DAYS', 'LAST_30_DAYS', 'CUSTOM'];

export const DAY_MS = 86_400_000;
export const SEVEN_DAYS_MS = 604_800_000;
export const THIRTY_DAYS_MS = 2_592_000_000;

/** The two bounds `getListIntervalByRange` takes: the days from `from`'s through `to`'s. */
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
  current: RangeQuery;
  comparison: RangeQuery;
  title: string;
  compareTitle: string;
}

export interface ChartSeries {
  labels: string[];
  dataInterval: number[];
  dataMinutes: number[];
  /** The bucket the chart opens at: the last one with minutes, else the first. */
  indexCurrent: number;
}

export interface Totals {
  intervals: number;
  minutes: number;
}

export interface Change {
  intervals: number;
  minutes: number;
}

/** What one finished load holds: the period and the entries of its two windows. */
export interface LoadedPeriod {
  period: Period;
  current: IntervalRangeRecord[];
  previous: IntervalRangeRecord[];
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
    current: { from: d, to: d },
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
    current: { from: new Date(from.getTime()), to: new Date(to.getTime()) },
    comparison: { from: compareFrom, to: compareTo },
    title: `${formatMonthDayYear(from)} - ${formatMonthDayYear(to)}`,
    compareTitle: `${formatMonthDayYear(compareFrom)} - ${formatMonthDayYear(compareTo)}`,
  };
}

/** "Last 7 days" and "Last 30 days": from a fixed length before now up to now. */
export function lastDaysPeriod(kind: 'LAST_7_DAYS' | 'LAST_30_DAYS', now: Date): Period {
  const length = kind === 'LAST_7_DAYS' ? SEVEN_DAYS_MS : THIRTY_DAYS_MS;
  return rangePeriod(kind, new Date(now.getTime() - length), now);
}

const minutesOf = (e: IntervalRangeRecord) => (Number.isFinite(e.timestamp) ? Math.trunc(e.timestamp) : 0);

export function countIntervals(entries: readonly IntervalRangeRecord[]): Totals {
  let minutes = 0;
  for (const e of entries) minutes += minutesOf(e);
  return { intervals: entries.length, minutes };
}

/** Buckets keyed by `keyOf` of each entry; entries of other keys are left out. */
function bucketed(
  labels: string[],
  keys: string[],
  entries: readonly IntervalRangeRecord[],
  keyOf: (e: IntervalRangeRecord) => string,
): ChartSeries {
  const at = new Map(keys.map((k, i) => [k, i]));
  const dataInterval = keys.map(() => 0);
  const dataMinutes = keys.map(() => 0);
  for (const e of entries) {
    const i = at.get(keyOf(e));
    if (i === undefined) continue;
    dataInterval[i] += 1;
    dataMinutes[i] += minutesOf(e);
  }
  let indexCurrent = 0;
  dataMinutes.forEach((m, i) => {
    if (m > 0) indexCurrent = i;
  });
  return { labels, dataInterval, dataMinutes, indexCurrent };
}

const HOURS = Array.from({ length: 24 }, (_, h) => ConvertTwoDigits(h));

/** 24 hourly buckets of the day that holds `day`. */
export function formatDataDaily(entries: readonly IntervalRangeRecord[], day: Date): ChartSeries {
  const key = formatDayMonthYear(day);
  return bucketed(HOURS, HOURS, entries, (e) => (e.date === key ? e.time : ''));
}

/** The calendar days from `from`'s through `to`'s; none when `from` lies after `to`. */
export function daysOf(from: Date, to: Date): Date[] {
  const out: Date[] = [];
  if (from.getTime() > to.getTime()) return out;
  for (let d = startOfDay(from); d.getTime() <= to.getTime(); d = startOfDay(addDays(d, 1))) out.push(d);
  return out;
}

/** One bucket per calendar day of the range, labelled "DD/MM". */
export function formatDataRange(entries: readonly IntervalRangeRecord[], from: Date, to: Date): ChartSeries {
  const keys = daysOf(from, to).map(formatDayMonthYear);
  return bucketed(keys.map(formatDate), keys, entries, (e) => e.date);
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

export function seriesOf(loaded: LoadedPeriod): ChartSeries {
  const { period } = loaded;
  return period.kind === 'DAILY'
    ? formatDataDaily(loaded.current, period.from)
    : formatDataRange(loaded.current, period.from, period.to);
}

export function figuresOf(loaded: LoadedPeriod): Figures {
  const totals = countIntervals(loaded.current);
  return { series: seriesOf(loaded), totals, change: changeOf(totals, countIntervals(loaded.previous)) };
}
