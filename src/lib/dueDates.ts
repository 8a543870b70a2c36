// Due texts "MM/DD/YYYY[ HH:mm[:ss]]" are local wall-clock times. They are read by hand, digits only:
// engines disagree on `new Date(text)`, and `new Date(y, m, d)` maps years 0-99 to 19xx.

const DIGITS = /^\d+$/;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const invalid = () => new Date(NaN);

function numbers(pieces: string[]): number[] | null {
  return pieces.every((p) => DIGITS.test(p)) ? pieces.map((p) => parseInt(p, 10)) : null;
}

/**
 * A local date-time, null for an empty or absent text, an invalid Date for an unreadable one.
 * Values beyond their range roll over (month 13 is January of the next year).
 */
export function parseDueDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const [datePart = '', timePart = '', ...rest] = text.split(' ');
  if (rest.some((p) => p !== '')) return invalid();
  const date = numbers(datePart.split('/'));
  if (!date || date.length !== 3) return invalid();
  let time: [number, number, number] = [0, 0, 0];
  if (timePart !== '') {
    const pieces = timePart.split(':');
    const parsed = numbers(pieces);
    if (!parsed || pieces.length < 2 || pieces.length > 3) return invalid();
    time = [parsed[0] ?? 0, parsed[1] ?? 0, parsed[2] ?? 0];
  }
  const [month = 0, day = 0, year = 0] = date;
  const out = new Date(2000, 0, 1, 0, 0, 0, 0);
  out.setFullYear(year, month - 1, day);
  out.setHours(time[0], time[1], time[2], 0);
  return out;
}

export const isValidDate = (d: Date | null | undefined): d is Date => !!d && !Number.isNaN(d.getTime());

function startOfDay(d: Date): Date {
  const out = new Date(d.getTime());
  out.setHours(0, 0, 0, 0);
  return out;
}

/** Sunday of the local week that holds `d`, at midnight (calendar steps, so clock changes do not matter). */
function startOfWeek(d: Date): Date {
  const out = startOfDay(d);
  out.setDate(out.getDate() - out.getDay());
  return out;
}

/** The short English label of a due date or deadline: "Today", a weekday, "MMM D" or "YYYY". */
export function getHumanReadableDate(date: Date, now: Date = new Date()): string {
  if (!isValidDate(date)) return '';
  const day = startOfDay(date);
  if (day.getTime() === startOfDay(now).getTime()) return 'Today';
  if (startOfWeek(date).getTime() === startOfWeek(now).getTime()) return WEEKDAYS[date.getDay()]!;
  if (date.getFullYear() === now.getFullYear()) return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
  return String(date.getFullYear());
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date as "MM/DD/YYYY". */
export const formatDateTime = (d: Date): string => `${two(d.getMonth() + 1)}/${two(d.getDate())}/${String(d.getFullYear()).padStart(4, '0')}`;

/** The local time of day as "HH:mm:ss", 24-hour. */
export const formatTime = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** A due date or deadline as it is stored: "MM/DD/YYYY HH:mm:ss", local time. */
export const formatDueText = (d: Date): string => `${formatDateTime(d)} ${formatTime(d)}`;
