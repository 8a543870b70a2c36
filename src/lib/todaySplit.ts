// Which open tasks show in Today and which in Upcoming, by their due texts.
import { isValidDate, parseDueDateTime } from './dueDates';

/** 23:59:59.999 of the local day of `now`. */
export function endOfToday(now: Date = new Date()): Date {
  const end = new Date(now.getTime());
  end.setHours(23, 59, 59, 999);
  return end;
}

// Every tick splits the whole open list again: each due text is parsed once (NaN: unreadable).
// A text's instant depends on the device's zone, so the parsed times are kept for one zone only.
const dueTimes = new Map<string, number>();
const DUE_TIMES_KEPT = 200_000;
let dueTimesZone = '';

function zoneOf(at: Date): string {
  return `${Intl.DateTimeFormat().resolvedOptions().timeZone}|${at.getTimezoneOffset()}`;
}

function dueTime(text: string): number {
  let time = dueTimes.get(text);
  if (time === undefined) {
    const due = parseDueDateTime(text);
    time = isValidDate(due) ? due.getTime() : NaN;
    if (dueTimes.size >= DUE_TIMES_KEPT) dueTimes.clear();
    dueTimes.set(text, time);
  }
  return time;
}

/** Today (due by the end of today, overdue included) and Upcoming; no or unreadable due date: neither. */
export function splitTodayUpcoming<R extends { due_datetime?: string | null }>(
  tasks: ReadonlyArray<R>,
  end: Date,
): { today: R[]; upcoming: R[] } {
  const zone = zoneOf(end);
  if (zone !== dueTimesZone) {
    dueTimes.clear();
    dueTimesZone = zone;
  }
  const today: R[] = [];
  const upcoming: R[] = [];
  const endTime = end.getTime();
  for (const t of tasks) {
    const due = t.due_datetime ? dueTime(t.due_datetime) : NaN;
    if (Number.isNaN(due)) continue;
    (due > endTime ? upcoming : today).push(t);
  }
  return { today, upcoming };
}
