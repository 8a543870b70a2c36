// The streak-badge flags in the realtime database.
import { type Json, rtdb, write } from './realtimeDb';
import type { StreakFlags } from '../data/records';
import { whyFailed } from '../lib/http';
import { debug } from '../lib/log';

/**
 * Moves a user's seven badge flags between the app's camelCase names and the database's snake_case
 * fields, in one record per user id under streak_badges. Reading and writing both walk this table,
 * so a flag left out of it would be neither loaded nor stored.
 */
const BADGE_FIELDS: Array<[keyof StreakFlags, string]> = [
  ['isThreeDaysStreak', 'is_three_days_streak'],
  ['isOneWeekStreak', 'is_one_week_streak'],
  ['isTwoWeekStreak', 'is_two_week_streak'],
  ['isOneMonthStreak', 'is_one_month_streak'],
  ['isChallengeBadge', 'is_challenge_badge'],
  ['isGoodStartsBadge', 'is_good_starts_badge'],
  ['isEarnestBadge', 'is_earnest_badge'],
];

/** The seven flags (all false without a record); undefined when the read fails. */
export async function getBadgeUserConfig(userId: string): Promise<StreakFlags | undefined> {
  const res = await rtdb<Json | null>('GET', ['streak_badges', userId]);
  if (!res.ok) {
    debug('getBadgeUserConfig failed', whyFailed(res));
    return undefined;
  }
  const stored = res.data ?? {};
  // Only a stored literal true counts; 1 or "true" reads as false.
  return Object.fromEntries(BADGE_FIELDS.map(([flag, field]) => [flag, stored[field] === true])) as unknown as StreakFlags;
}

export async function setBadgeUserConfig(userId: string, flags: StreakFlags): Promise<void> {
  // PUT replaces the whole record, so a flag that is not true is stored as false.
  await write('setBadgeUserConfig', 'PUT', ['streak_badges', userId], Object.fromEntries(BADGE_FIELDS.map(([flag, field]) => [field, flags[flag] === true])));
}
