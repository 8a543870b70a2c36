// The app's date and clock texts, all in local time. One place, so the timer, the statistics, the
// challenges and the stored records never disagree on a format.

/** "05" for 5, "12" for 12; numbers of 10 or more unchanged. */
export function ConvertTwoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A count as "HH:MM" of its sixties: minutes as hours and minutes, or seconds as minutes and seconds. Hours are not limited to two digits. */
export function GetTime(n: number): string {
  return `${ConvertTwoDigits(Math.floor(n / 60))}:${ConvertTwoDigits(n % 60)}`;
}

const year = (d: Date) => String(d.getFullYear()).padStart(4, '0');

/** "MM/DD/YYYY": titles, challenge dates, date fields, due dates. */
export function formatMonthDayYear(d: Date | number): string {
  const t = new Date(d);
  return `${ConvertTwoDigits(t.getMonth() + 1)}/${ConvertTwoDigits(t.getDate())}/${year(t)}`;
}

/** "DD/MM/YYYY": the day key of interval entries and calendar days. */
export function formatDayMonthYear(d: Date | number): string {
  const t = new Date(d);
  return `${ConvertTwoDigits(t.getDate())}/${ConvertTwoDigits(t.getMonth() + 1)}/${year(t)}`;
}

/** "DD/MM" of a "DD/MM/YYYY" text: its first two fields. */
export function formatDate(dayMonthYear: string): string {
  return dayMonthYear.split('/').slice(0, 2).join('/');
}

/** "HH": the two-digit local hour, the hour key of interval entries. */
export function formatHour(d: Date | number): string {
  return ConvertTwoDigits(new Date(d).getHours());
}

/** "DD/MM/YYYY hh:mm", hours on the 12-hour clock (01 to 12) without a mark: profile records. */
export function formatDayMonthYearClock12(d: Date | number): string {
  const t = new Date(d);
  const h = t.getHours() % 12 || 12;
  return `${formatDayMonthYear(t)} ${ConvertTwoDigits(h)}:${ConvertTwoDigits(t.getMinutes())}`;
}
