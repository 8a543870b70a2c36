// Finished work intervals: recording, counts and day ranges.
// A day is a local calendar day [midnight, next midnight), so clock changes and midnight finishes count right.
import dayjs from 'dayjs';

import { signedInEmail } from './authUser';
import { formatDayMonthYear, formatHour } from '../lib/dateFormats';
import { ALL_ROWS } from './db/database';
import { newObjectId, newUUID } from './db/ids';
import type { BVInterval } from './db/schema';
import { realmSync } from './realm';
import type { IntervalRangeRecord } from './records';
import { isValidDate, parseDueDateTime } from '../lib/dueDates';
import { debug } from '../lib/log';

/** A range bound: a moment, epoch ms, or a text "MM/DD/YYYY" meaning that local day. */
export type DayInput = Date | number | string;

export interface IntervalCount {
  minutes: number;
  intervals: number;
}

const zero = (): IntervalCount => ({ minutes: 0, intervals: 0 });

function toDate(input: DayInput): Date {
  const d = typeof input === 'string' ? parseDueDateTime(input) : new Date(input instanceof Date ? input.getTime() : input);
  if (!isValidDate(d)) throw new Error(`unreadable date: ${String(input)}`);
  return d;
}

/**
 * The start of the calendar day after `d`'s. Stepping a day from the start of `d`'s day would miss it on a
 * day that begins later than midnight (a clock change at 00:00).
 */
export const startOfNextDay = (d: DayInput): dayjs.Dayjs => dayjs(toDate(d)).add(1, 'day').startOf('day');

/** From the start of `from`'s day up to the start of the day after `to`'s, end excluded. */
export function dayRange(from: DayInput, to: DayInput): { gte: Date; lt: Date } {
  return { gte: dayjs(toDate(from)).startOf('day').toDate(), lt: startOfNextDay(to).toDate() };
}

/** "DD/MM/YYYY" in local time: the day key of range entries, also used to match days in streaks. */
export const intervalDayText = formatDayMonthYear;

/** `finishedAt` is when the work phase reached its length, which may be before it was noticed. */
export async function addInterval(
  task: { id?: string | null; name?: string | null } | null | undefined,
  minutes: number,
  clickPause: number,
  finishedAt: Date = new Date(),
): Promise<BVInterval | undefined> {
  if (!task) return undefined;
  try {
    const db = await realmSync();
    return await db.create('BVInterval', {
      id: newUUID(),
      task: task.name,
      firebase_key: 'none',
      date: new Date(finishedAt.getTime()),
      timestamp: Math.trunc(minutes),
      task_id: task.id,
      partition_key: signedInEmail(),
      _id: newObjectId(),
      click_pause: clickPause,
    });
  } catch (e) {
    debug('addInterval failed', e);
    return undefined;
  }
}

async function countIn(range: { gte: Date; lt: Date }): Promise<IntervalCount> {
  const db = await realmSync();
  const [minutes, intervals] = await Promise.all([
    db.sum('BVInterval', 'timestamp', { date: range }),
    db.count('BVInterval', { date: range }),
  ]);
  return { minutes, intervals };
}

export async function countIntervalToday(): Promise<IntervalCount> {
  try {
    const now = new Date();
    return await countIn(dayRange(now, now));
  } catch (e) {
    debug('countIntervalToday failed', e);
    return zero();
  }
}

/** Nothing when the intervals cannot be read, for callers that must not store zeros as totals. */
export async function countIntervalByRangeOrNothing(from: DayInput, to: DayInput): Promise<IntervalCount | undefined> {
  try {
    return await countIn(dayRange(from, to));
  } catch (e) {
    debug('countIntervalByRange failed', e);
    return undefined;
  }
}

export async function countIntervalByRange(from: DayInput, to: DayInput): Promise<IntervalCount> {
  return (await countIntervalByRangeOrNothing(from, to)) ?? zero();
}

/** Counts for each span between consecutive moments (from one up to the next, excluded); [] on failure. */
export async function countIntervalsBetween(edges: readonly Date[]): Promise<IntervalCount[]> {
  try {
    const db = await realmSync();
    const spans = await db.totalsBetween('BVInterval', 'date', 'timestamp', edges);
    return spans.map((s) => ({ minutes: s.total, intervals: s.count }));
  } catch (e) {
    debug('countIntervalsBetween failed', e);
    return [];
  }
}

export async function getListIntervalByRange(from: DayInput, to: DayInput): Promise<IntervalRangeRecord[]> {
  try {
    const db = await realmSync();
    const rows = await db.objects('BVInterval', { date: dayRange(from, to) });
    return rows.map((r) => ({
      id: r.id,
      _id: r._id,
      partition_key: r.partition_key,
      task: r.task,
      date: intervalDayText(r.date),
      time: formatHour(r.date),
      timestamp: r.timestamp,
    }));
  } catch (e) {
    debug('getListIntervalByRange failed', e);
    return [];
  }
}

/** Finished intervals per task id. */
export type IntervalCounts = Readonly<Record<string, number>>;

/** Task ids per grouped count, well under SQLite's limit on parameters. */
const COUNTS_PER_READ = 5000;

/**
 * Finished intervals of each of the tasks, in one grouped read (per 5000 ids); a task without any
 * counts 0. Empty when they cannot be read.
 */
export async function countIntervalsByTask(taskIds: ReadonlyArray<string | null | undefined>): Promise<IntervalCounts> {
  const ids = [...new Set(taskIds.filter((id): id is string => !!id))];
  const counts: Record<string, number> = {};
  if (!ids.length) return counts;
  try {
    const db = await realmSync();
    for (let i = 0; i < ids.length; i += COUNTS_PER_READ) {
      const part = ids.slice(i, i + COUNTS_PER_READ);
      const found = await db.countBy('BVInterval', 'task_id', { task_id: part });
      for (const id of part) counts[id] = found.get(id) ?? 0;
    }
    return counts;
  } catch (e) {
    debug('countIntervalsByTask failed', e);
    return {};
  }
}

/** The `task_id` of the interval that finished last (of equal finish times, the one stored last). */
export async function getIntervalLast(): Promise<string | null | undefined> {
  try {
    const db = await realmSync();
    const [latest] = await db.objects('BVInterval', ALL_ROWS, { sort: [['date', 'desc']], limit: 1 });
    if (!latest) return undefined;
    const same = await db.objects('BVInterval', { date: latest.date });
    return same[same.length - 1]?.task_id;
  } catch (e) {
    debug('getIntervalLast failed', e);
    return undefined;
  }
}
