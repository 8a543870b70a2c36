// Challenge writes: joining, deleting the running one, and reading the finished ones.
import { type CardState, type ChallengeCard, joinRecord } from './challengeRules';
import * as A from '../app/actions';
import { type AppDispatch } from '../app/store';
import type { ChallengeCurrent, CurrentUser } from '../data/records';
import { logEvent } from '../platform/analytics';
import { type ChallengeCompletedRecord, deleteChallengeByUser, getListChallengeCompletedByUser, setChallengeByUser } from '../services/challengeRecords';
import { childEntriesInKeyOrder } from '../services/realtimeDb';

/** The new challenge runs at once; the database write is started, not awaited. */
export function joinChallenge(dispatch: AppDispatch, card: ChallengeCard, state: CardState, user: CurrentUser, today = new Date()): void {
  const record = joinRecord(card, state, today);
  logEvent(card.event);
  dispatch(A.selectedChallenge(record));
  void setChallengeByUser(record, user, 0);
}

/**
 * Removes the running challenge at once; when the database refuses the removal it comes back (unless
 * another was joined meanwhile), so the screen never shows a state the next sign-in would undo.
 * False when the removal failed.
 */
export async function deleteRunningChallenge(
  dispatch: AppDispatch,
  getRunning: () => ChallengeCurrent | null | undefined,
  challenge: ChallengeCurrent,
  user: CurrentUser,
): Promise<boolean> {
  dispatch(A.selectedChallenge(null));
  if (await deleteChallengeByUser(challenge.type, user.id)) return true;
  if (!getRunning()) dispatch(A.selectedChallenge(challenge));
  return false;
}

/** The user's finished challenges in key order (oldest start first); undefined when there are none or the read fails. */
export async function loadChallengeHistory(userId: string): Promise<ChallengeCompletedRecord[] | undefined> {
  const answer = await getListChallengeCompletedByUser(userId);
  if (!answer) return undefined;
  return childEntriesInKeyOrder<ChallengeCompletedRecord>(answer).map(([, record]) => record);
}
