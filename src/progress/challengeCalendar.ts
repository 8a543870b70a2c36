// The challenge calendar's month: its grid of weeks (Sunday first), the arrows' month steps and
// each day's totals. Dates are local calendar days.
import type { IntervalRangeRecord } from '../data/records';
import { formatDayMonthYear, formatMonthDayYear } from '../lib/dateFormats';

// English in every interface language.
export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
export const WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Days of a month; `month` counts from 0. */
export const daysInMonth = (year: number, month: number) => (month === 1 && isLeapYear(year) ? 29 : (DAYS[month] ?? 0));

/** Outside the month. */
export const NO_DAY = -1;

/** The month's weeks, seven cells each, Sunday first: 4, 5 or 6 rows. */
export function monthWeeks(year: number, month: number): number[][] {
  const count = daysInMonth(year, month);
  let next = 1 - new Date(year, month, 1).getDay();
  const weeks: number[][] = [];
  while (next <= count) {
    const week: number[] = [];
    for (let i = 0; i < 7; i++, next++) week.push(next >= 1 && next <= count ? next : NO_DAY);
    weeks.push(week);
  }
  return weeks;
}

/** "March 2026" with a no-break space before the year. */
export const monthTitle = (d: Date) => `${MONTH_NAMES[d.getMonth()]} \u00A0${d.getFullYear()}`;

/** The month a step away: now when it is the current month (today highlighted), else its 1st. */
export function stepMonth(shown: Date, step: -1 | 1, now: Date): Date {
  const target = new Date(shown.getFullYear(), shown.getMonth() + step, 1);
  return sameMonth(target, now) ? now : target;
}

export const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** The read of a month: its first and last day as "MM/DD/YYYY". */
export function monthBounds(d: Date): { from: string; to: string } {
  const y = d.getFullYear();
  const m = d.getMonth();
  return { from: formatMonthDayYear(new Date(y, m, 1)), to: formatMonthDayYear(new Date(y, m, daysInMonth(y, m))) };
}

export interface DayTotals {
  intervals: number;
  minutes: number;
}

/** Totals per "DD/MM/YYYY" day. */
export function totalsByDay(entries: readonly IntervalRangeRecord[]): Map<string, DayTotals> {
  const out = new Map<string, DayTotals>();
  for (const e of entries) {
    const t = out.get(e.date) ?? { intervals: 0, minutes: 0 };
    t.intervals += 1;
    t.minutes += Number(e.timestamp) || 0;
    out.set(e.date, t);
  }
  return out;
}

export const dayKey = (year: number, month: number, day: number) => formatDayMonthYear(new Date(year, month, day));
