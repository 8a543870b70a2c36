// The daily and weekly leaderboards in the realtime database.
import { childEntriesInKeyOrder, rtdb } from './realtimeDb';
import { whyFailed } from '../lib/http';
import { debug } from '../lib/log';

export interface LeaderboardEntry {
  id: string;
  name: string;
  profileUrl: string;
  interval: number;
  time: number;
  [field: string]: unknown;
}

/** One read of "/leaderboard/daily" or "/leaderboard/weekly" as [key, child] in order; undefined when it fails. */
export async function getLeaderboardChildren(period: 'daily' | 'weekly'): Promise<Array<[string, unknown]> | undefined> {
  const res = await rtdb<unknown>('GET', ['leaderboard', period], { guest: true });
  if (!res.ok) {
    debug('getLeaderboard failed', period, whyFailed(res));
    return undefined;
  }
  return childEntriesInKeyOrder(res.data);
}

/** The entries of one leaderboard list in rank order; undefined when the read fails. */
export async function getLeaderboard(period: 'daily' | 'weekly'): Promise<LeaderboardEntry[] | undefined> {
  return (await getLeaderboardChildren(period))?.map(([, child]) => child as LeaderboardEntry);
}
