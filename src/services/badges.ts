// Streak badges and challenge progress from the stored intervals. Days are local calendar days.
import dayjs from 'dayjs';

import { addNewChallengeCompleted, deleteChallengeByUser, getChallengeByUser, readChallengeDate, setChallengeByUser, type StoredChallenge } from './challengeRecords';
import { DAYS_CHALLENGE_30, DAYS_CHALLENGE_60, DAYS_CHALLENGE_90 } from '../data/constants';
import {
  countIntervalByRangeOrNothing, countIntervalToday, getListIntervalByRange, intervalDayText, startOfNextDay,
} from '../data/intervals';
import type { ChallengeCurrent, CurrentUser, StreakFlags } from '../data/records';
import { debug } from '../lib/log';

export type StreakClass = 'THREE_DAYS_STREAK' | 'ONE_WEEK_STREAK' | 'TWO_WEEK_STREAK' | 'ONE_MONTH_STREAK';
export type BadgeType = StreakClass | 'GOOD_START' | '';

const WINDOW_DAYS = 30;

export function streakClassOf(run: number): StreakClass | null {
  if (run >= 30) return 'ONE_MONTH_STREAK';
  if (run >= 14) return 'TWO_WEEK_STREAK';
  if (run >= 7) return 'ONE_WEEK_STREAK';
  if (run >= 3) return 'THREE_DAYS_STREAK';
  return null;
}

/** The streak class of the run of days with intervals that ends today (today and the 30 days before). */
export async function getBadgesUser(now: Date = new Date()): Promise<StreakClass | null> {
  const windowStart = dayjs(now).subtract(WINDOW_DAYS, 'day');
  const entries = await getListIntervalByRange(windowStart.toDate(), now);
  const days = new Set(entries.map((e) => e.date));
  let run = 0;
  for (let day = dayjs(now); !day.isBefore(windowStart, 'day'); day = day.subtract(1, 'day')) {
    if (!days.has(intervalDayText(day.toDate()))) break;
    run++;
  }
  return streakClassOf(run);
}

// Each class sets its own flag and those of every shorter streak.
const CLASS_FLAGS: Record<StreakClass, Array<keyof StreakFlags>> = {
  THREE_DAYS_STREAK: ['isThreeDaysStreak'],
  ONE_WEEK_STREAK: ['isThreeDaysStreak', 'isOneWeekStreak'],
  TWO_WEEK_STREAK: ['isThreeDaysStreak', 'isOneWeekStreak', 'isTwoWeekStreak'],
  ONE_MONTH_STREAK: ['isThreeDaysStreak', 'isOneWeekStreak', 'isTwoWeekStreak', 'isOneMonthStreak'],
};

const OWN_FLAG: Record<StreakClass, keyof StreakFlags> = {
  THREE_DAYS_STREAK: 'isThreeDaysStreak',
  ONE_WEEK_STREAK: 'isOneWeekStreak',
  TWO_WEEK_STREAK: 'isTwoWeekStreak',
  ONE_MONTH_STREAK: 'isOneMonthStreak',
};

export interface BadgeCheck<F = StreakFlags> {
  type: BadgeType;
  /** A new record; absent when no flags were given. */
  streakCurrentUser: F;
}

/**
 * The badge just earned, if any, with the flags updated in a new record (the one given is never
 * changed). Without flags a streak class is still named, and the Good-Start test is skipped.
 */
export function checkBadgeUser(flags: StreakFlags, now?: Date): Promise<BadgeCheck>;
export function checkBadgeUser(flags: StreakFlags | null | undefined, now?: Date): Promise<BadgeCheck<StreakFlags | undefined>>;
export async function checkBadgeUser(
  flags: StreakFlags | null | undefined,
  now: Date = new Date(),
): Promise<BadgeCheck<StreakFlags | undefined>> {
  const given = flags ?? undefined;
  try {
    const cls = await getBadgesUser(now);
    if (cls && !given?.[OWN_FLAG[cls]]) {
      if (!given) return { type: cls, streakCurrentUser: undefined };
      const next = { ...given };
      for (const f of CLASS_FLAGS[cls]) next[f] = true;
      return { type: cls, streakCurrentUser: next };
    }
    if (given && !given.isGoodStartsBadge && (await countIntervalToday()).intervals >= 3) {
      return { type: 'GOOD_START', streakCurrentUser: { ...given, isGoodStartsBadge: true } };
    }
  } catch (e) {
    debug('checkBadgeUser failed', e);
  }
  return { type: '', streakCurrentUser: given && { ...given } };
}

const CHALLENGE_TYPES = [DAYS_CHALLENGE_30, DAYS_CHALLENGE_60, DAYS_CHALLENGE_90];

function toCurrent(stored: StoredChallenge, type: string): ChallengeCurrent {
  return {
    title: stored.type_challenge,
    type,
    target_interval: stored.target_interval,
    work_interval: stored.work_time_per_day,
    is_break_saturday: stored.is_break_saturday,
    is_break_sunday: stored.is_break_sunday,
    start_date: stored.start_time,
  };
}

/**
 * Writes the finished challenge's entry with its totals; true once the database has confirmed it.
 * Totals that cannot be counted write nothing, so the running record stays for the next try.
 */
export async function setChallengeCompleted(challenge: StoredChallenge, user: CurrentUser, type: string): Promise<boolean> {
  try {
    const totals = await countIntervalByRangeOrNothing(challenge.start_time, challenge.end_time);
    if (!totals) {
      debug('setChallengeCompleted: intervals not counted, nothing written');
      return false;
    }
    return await addNewChallengeCompleted({
      email: user.email,
      end_time: challenge.end_time,
      is_break_saturday: challenge.is_break_saturday,
      is_break_sunday: challenge.is_break_sunday,
      name: user.name,
      profileUrl: user.photo,
      start_time: challenge.start_time,
      target_interval_per_day: challenge.target_interval,
      total_interval: totals.intervals,
      total_work_time: totals.minutes,
      type_challenge: challenge.type_challenge,
      user_id: user.id,
      work_time_per_day: challenge.work_time_per_day,
    }, type);
  } catch (e) {
    debug('setChallengeCompleted failed', e);
    return false;
  }
}

/**
 * The running challenge (30, then 60, then 90 days), or undefined when there is none. A challenge
 * past its end day is closed and gives null; its running record is removed only once its finished
 * entry is stored, so a failed write is retried at the next sign-in, and a failed removal rewrites
 * the same entry (one key per user, start and type) before it is tried again.
 */
export async function getChallengeCurrent(
  user: CurrentUser | null | undefined,
  now: Date = new Date(),
): Promise<ChallengeCurrent | null | undefined> {
  try {
    if (!user?.id) return undefined;
    let found: { stored: StoredChallenge; type: string } | undefined;
    for (const type of CHALLENGE_TYPES) {
      const stored = await getChallengeByUser(type, user.id);
      if (stored) {
        found = { stored, type };
        break;
      }
    }
    if (!found) return undefined;
    const { stored, type } = found;
    const current = toCurrent(stored, type);
    const start = readChallengeDate(stored.start_time);
    const end = readChallengeDate(stored.end_time);
    if (!start && !end) return undefined;
    const today = dayjs(now);
    if (end && !today.isBefore(startOfNextDay(end.toDate()))) {
      if (await setChallengeCompleted(stored, user, type)) await deleteChallengeByUser(type, user.id);
      else debug('getChallengeCurrent: finished entry not stored, running record kept');
      return null;
    }
    if (!start) return current;
    await setChallengeByUser(current, user, today.startOf('day').diff(start, 'day'));
    return current;
  } catch (e) {
    debug('================err', e);
    return undefined;
  }
}
