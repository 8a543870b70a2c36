// Removing everything the realtime database holds of a user.
import { type Json, rtdb, write } from './realtimeDb';
import { DAYS_CHALLENGE_30, DAYS_CHALLENGE_60, DAYS_CHALLENGE_90 } from '../data/constants';
import { whyFailed } from '../lib/http';
import { debug } from '../lib/log';

/** Keys of the children of `segments` that `belongs` picks; undefined when the read fails. */
async function childKeys(
  segments: string[],
  belongs: (child: Json) => boolean,
  opts: { query?: Record<string, string>; guest?: boolean } = {},
): Promise<string[] | undefined> {
  const res = await rtdb<Record<string, Json> | null>('GET', segments, opts);
  if (!res.ok) {
    debug(`deleteUserRecordsFirebase: reading ${segments.join('/')} failed`, whyFailed(res));
    return undefined;
  }
  return Object.entries(res.data ?? {})
    .filter(([, child]) => child && typeof child === 'object' && belongs(child))
    .map(([key]) => key);
}

/**
 * Removes everything the realtime database holds of the user: running and completed challenges,
 * leaderboard entries, badges, settings and, last, the profile. True only when every removal was
 * confirmed; each step can simply be run again after a failure.
 */
export async function deleteUserRecordsFirebase(userId: string): Promise<boolean> {
  if (!userId) return false;
  try {
    const paths: string[][] = [DAYS_CHALLENGE_30, DAYS_CHALLENGE_60, DAYS_CHALLENGE_90].map((type) => ['challenge', type, userId]);
    const completed = await childKeys(['challenge_completed'], (c) => c.user_id === userId, {
      query: { orderBy: JSON.stringify('user_id'), equalTo: JSON.stringify(userId) },
    });
    if (!completed) return false;
    paths.push(...completed.map((key) => ['challenge_completed', key]));
    for (const period of ['daily', 'weekly']) {
      const entries = await childKeys(['leaderboard', period], (c) => c.id === userId, { guest: true });
      if (!entries) return false;
      paths.push(...entries.map((key) => ['leaderboard', period, key]));
    }
    paths.push(['streak_badges', userId], ['settings', userId], ['users', userId]);
    for (const segments of paths) {
      if (!(await write('deleteUserRecordsFirebase', 'DELETE', segments))) return false;
    }
    return true;
  } catch (e) {
    debug('deleteUserRecordsFirebase failed', e);
    return false;
  }
}
