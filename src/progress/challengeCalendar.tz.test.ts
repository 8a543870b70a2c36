/*
 * Pins the calendar's date arithmetic: month lengths and week rows, steps across a year's end, the
 * bounds of a month's read and the totals per day. Dates are built from local year, month and day
 * parts rather than parsed from text, so the expected days do not hang on the time zone of the
 * run.
 */
import {
  daysInMonth, monthBounds, monthTitle, monthWeeks, NO_DAY, stepMonth, totalsByDay,
} from './challengeCalendar';
import { entry } from './testing/fixtures';

describe('month grid', () => {
  // 2100 divides by 100 but not by 400, so it keeps 28 days; 2000 divides by 400 and gets 29.
  it.each([
    [2028, 29], [2000, 29], [2100, 28], [2026, 28],
  ])('February %i has %i days', (year, days) => {
    expect(daysInMonth(year, 1)).toBe(days);
    expect(monthWeeks(year, 1).flat().filter((d) => d !== NO_DAY)).toHaveLength(days);
  });

  // For May 2027 the count starts at 1 - 6 = -5: six blanks, then day 1. The other 30 days need
  // five more rows, six in all.
  it.each([
    ['February 2026, starting on a Sunday', 2026, 1, 4, [1, 2, 3, 4, 5, 6, 7]],
    ['August 2026, starting on a Saturday', 2026, 7, 6, [NO_DAY, NO_DAY, NO_DAY, NO_DAY, NO_DAY, NO_DAY, 1]],
    ['March 2026', 2026, 2, 5, [1, 2, 3, 4, 5, 6, 7]],
    ['May 2027, starting on a Saturday with 31 days', 2027, 4, 6, [NO_DAY, NO_DAY, NO_DAY, NO_DAY, NO_DAY, NO_DAY, 1]],
  ])('%s has %i week rows', (_, year, month, rows, first) => {
    const weeks = monthWeeks(year, month);
    expect(weeks).toHaveLength(rows);
    expect(weeks[0]).toEqual(first);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(weeks[rows - 1]).toContain(daysInMonth(year, month));
  });
});

describe('month steps', () => {
  // The hour of 10 tells `now` itself from a plain midnight date.
  const now = new Date(2027, 0, 15, 10);
  it.each([
    ['January back to December of the year before, its 1st', new Date(2027, 0, 15), -1, new Date(2026, 11, 1)],
    ['December on to January of this year: today', new Date(2026, 11, 1), 1, now],
    ['December on to January of the year after', new Date(2027, 11, 1), 1, new Date(2028, 0, 1)],
    ['into another month: its 1st', new Date(2027, 0, 15), 1, new Date(2027, 1, 1)],
  ] as const)('%s', (_, shown, step, expected) => {
    expect(stepMonth(shown, step, now)).toEqual(expected);
  });

  it('reads a month from its first to its last day and titles it in English', () => {
    expect(monthBounds(new Date(2028, 1, 10))).toEqual({ from: '02/01/2028', to: '02/29/2028' });
    expect(monthTitle(new Date(2026, 2, 1))).toBe('March \u00A02026');
  });
});

describe('totalsByDay', () => {
  it('counts intervals of 0 minutes and sums the minutes of each day', () => {
    const t = totalsByDay([
      entry(new Date(2026, 2, 3, 9), 25), entry(new Date(2026, 2, 3, 10), 30),
      entry(new Date(2026, 2, 4, 9), 0),
    ]);
    // Keys put the day first, so 4 March is "04/03/2026".
    expect(t.get('03/03/2026')).toEqual({ intervals: 2, minutes: 55 });
    expect(t.get('04/03/2026')).toEqual({ intervals: 1, minutes: 0 });
    expect(t.get('05/03/2026')).toBeUndefined();
  });
});
