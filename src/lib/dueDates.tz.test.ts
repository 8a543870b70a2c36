/*
 * Covers reading a due text into a local time and labelling a date relative to a given day.
 * Expected times are built from local fields, as the parser does, so both sides meet the same
 * clock changes. Labels get an explicit `now`, which keeps them independent of the day of the run.
 */
import { getHumanReadableDate, parseDueDateTime } from './dueDates';

/**
 * Takes the month as 1 to 12, like the due texts, and shifts it to the zero-based month of Date.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const isInvalid = (d: Date | null) => d instanceof Date && Number.isNaN(d.getTime());

describe('parseDueDateTime', () => {
  // Out-of-range values roll over: month 13 of 2026 becomes January 2027, and 30 February, two
  // days past the 28th, becomes 2 March.
  it.each([
    ['12/17/2026', local(2026, 12, 17)],
    ['12/17/2026 ', local(2026, 12, 17)],
    ['12/17/2026 09:30', local(2026, 12, 17, 9, 30)],
    ['12/17/2026 09:30:15', local(2026, 12, 17, 9, 30, 15)],
    ['13/01/2026', local(2027, 1, 1)],
    ['02/30/2026', local(2026, 3, 2)],
    ['03/08/2026 02:30:00', local(2026, 3, 8, 2, 30)],
  ])('reads %j as local time', (text, expected) => {
    expect(parseDueDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps two-digit and small years as they are', () => {
    // `local` cannot supply the expected value here, since the Date constructor would turn year 26
    // into 1926.
    expect(parseDueDateTime('01/02/0026')?.getFullYear()).toBe(26);
  });

  it.each([[''], [null], [undefined]])('gives null for %j', (text) => {
    expect(parseDueDateTime(text)).toBeNull();
  });

  it.each([['12/17/2026 09'], ['12//2026'], ['12/17/'], ['12/17/2026 09:xx'], ['1e1/17/2026'], ['12/17/2026 09:30 x'], ['2026-12-17']])(
    'gives an invalid time for %j, neither before nor after any time',
    (text) => {
      const d = parseDueDateTime(text);
      expect(isInvalid(d)).toBe(true);
      const end = local(2026, 12, 17, 23, 59, 59);
      // An invalid date compares as NaN, so both comparisons are false and such a task falls on
      // neither side of a day's end.
      expect((d as Date) > end || (d as Date) <= end).toBe(false);
    },
  );
});

describe('getHumanReadableDate', () => {
  // Wednesday 17 June 2026; its week runs from Sunday 14 to Saturday 20 June.
  const now = local(2026, 6, 17, 15, 0);
  // Weeks start on Sunday, so on Sunday 21 June the day before belongs to the previous week and
  // reads "Jun 20" rather than "Sat". On 1 January 2023 the year differs as well, which leaves
  // only "2022".
  it.each([
    ['earlier today', local(2026, 6, 17, 0, 5), now, 'Today'],
    ['later today', local(2026, 6, 17, 23, 59), now, 'Today'],
    ['yesterday, same week', local(2026, 6, 16, 9), now, 'Tue'],
    ['Sunday of this week', local(2026, 6, 14), now, 'Sun'],
    ['Saturday of this week', local(2026, 6, 20, 22), now, 'Sat'],
    ['next week', local(2026, 6, 21), now, 'Jun 21'],
    ['last week', local(2026, 6, 13), now, 'Jun 13'],
    ['another year', local(2027, 1, 5), now, '2027'],
    ['yesterday when today is Sunday', local(2026, 6, 20), local(2026, 6, 21, 8), 'Jun 20'],
    ['yesterday when today is Sunday 1 January', local(2022, 12, 31), local(2023, 1, 1, 8), '2022'],
    ['across the spring clock change', local(2026, 3, 8, 12), local(2026, 3, 11, 12), 'Sun'],
  ])('labels %s', (_label, date, today, expected) => {
    expect(getHumanReadableDate(date, today)).toBe(expected);
  });
});
