/*
 * Pins the clock and date texts to fixed inputs and outputs. The sample dates are built from local
 * fields, which the formatters also read, so the expected texts name no zone. Each date formatter
 * runs through one shared table, once with a Date and once with its milliseconds.
 */
import {
  ConvertTwoDigits, formatDate, formatDayMonthYear, formatDayMonthYearClock12, formatHour, formatMonthDayYear, GetTime,
} from './dateFormats';

describe('clock texts', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65, '01:05'],
    [754, '12:34'],
    [1500, '25:00'],
    [6000, '100:00'],
  ])('GetTime(%p) is %p', (n, text) => {
    // 754 is 12 sixties and 34 over, hence "12:34"; 6000 is 100 sixties, which shows that the
    // first field may grow past two digits.
    expect(GetTime(n)).toBe(text);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('ConvertTwoDigits(%p) is %p', (n, text) => {
    expect(ConvertTwoDigits(n)).toBe(text);
  });
});

describe('date texts in local time', () => {
  const late = new Date(2026, 0, 5, 23, 59, 59); // local, whatever the zone
  // Midnight is hour 0, which the 12-hour text must show as 12 and the hour key as "00".
  const early = new Date(2026, 11, 31, 0, 0, 0);
  const oldYear = new Date(2026, 2, 4, 9, 7);
  oldYear.setFullYear(812);

  it.each([
    ['MM/DD/YYYY', formatMonthDayYear, late, '01/05/2026'],
    ['MM/DD/YYYY', formatMonthDayYear, early, '12/31/2026'],
    ['MM/DD/YYYY', formatMonthDayYear, oldYear, '03/04/0812'],
    ['DD/MM/YYYY', formatDayMonthYear, late, '05/01/2026'],
    ['DD/MM/YYYY', formatDayMonthYear, early, '31/12/2026'],
    ['HH', formatHour, late, '23'],
    ['HH', formatHour, early, '00'],
    ['DD/MM/YYYY hh:mm', formatDayMonthYearClock12, late, '05/01/2026 11:59'],
    ['DD/MM/YYYY hh:mm', formatDayMonthYearClock12, early, '31/12/2026 12:00'],
    ['DD/MM/YYYY hh:mm', formatDayMonthYearClock12, oldYear, '04/03/0812 09:07'],
  ])('%s of %p', (_format, fn, d, text) => {
    expect(fn(d)).toBe(text);
    expect(fn(d.getTime())).toBe(text);
  });

  it.each([
    ['05/01/2026', '05/01'],
    ['31/12/2026', '31/12'],
  ])('formatDate(%p) is %p', (text, short) => {
    expect(formatDate(text)).toBe(short);
  });
});
