// Which badge pictures the More tab shows: one per flag that is set, grouped in two rows.
import type { StreakFlags } from '../data/records';

export type BadgeName =
  | 'threeDays' | 'oneWeek' | 'twoWeeks' | 'oneMonth' | 'goodStart' | 'challenge' | 'earnest';

const ROWS: ReadonlyArray<ReadonlyArray<[BadgeName, keyof StreakFlags]>> = [
  [['threeDays', 'isThreeDaysStreak'], ['oneWeek', 'isOneWeekStreak'], ['twoWeeks', 'isTwoWeekStreak'], ['oneMonth', 'isOneMonthStreak']],
  [['goodStart', 'isGoodStartsBadge'], ['challenge', 'isChallengeBadge'], ['earnest', 'isEarnestBadge']],
];

/** Rows with at least one badge; absent flags count as false. */
export function badgeRows(flags: Partial<StreakFlags> | null | undefined): BadgeName[][] {
  return ROWS.map((row) => row.filter(([, flag]) => flags?.[flag]).map(([name]) => name)).filter((row) => row.length > 0);
}

/** The first character of a name, whole even when it is an emoji. */
export const initialOf = (name: string | null | undefined) => Array.from(name ?? '')[0] ?? '';
