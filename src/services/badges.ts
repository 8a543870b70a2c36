// Streak badges and challenge progress.
import { debug } from '../data/log';
import type { ChallengeCurrent, CurrentUser, StreakFlags } from '../data/records';

export async function checkBadgeUser(flags: StreakFlags): Promise<{ type: string; streakCurrentUser: number }> {
  debug('badges: nothing fetched', Object.keys(flags).length);
  return { type: '', streakCurrentUser: 0 };
}
export async function getChallengeCurrent(user: CurrentUser | null | undefined): Promise<ChallengeCurrent | null | undefined> {
  debug('badges: nothing fetched', user?.id);
  return undefined;
}
