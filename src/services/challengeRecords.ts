// Running and finished challenges in the realtime database.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { rtdb, write } from './realtimeDb';
import { DAYS_CHALLENGE_30, DAYS_CHALLENGE_60 } from '../data/constants';
import type { ChallengeCurrent, CurrentUser } from '../data/records';
import { whyFailed } from '../lib/http';
import { debug } from '../lib/log';

dayjs.extend(customParseFormat);

/** The running challenge as the realtime database holds it. */
export interface StoredChallenge {
  type_challenge: string;
  email: string;
  start_time: string;
  end_time: string;
  days_completed: number;
  target_interval: number;
  work_time_per_day: number;
  is_break_saturday: boolean;
  is_break_sunday: boolean;
}

export const CHALLENGE_DATE = 'MM/DD/YYYY';

export const challengeLength = (type: string) => (type === DAYS_CHALLENGE_30 ? 30 : type === DAYS_CHALLENGE_60 ? 60 : 90);

/** A "MM/DD/YYYY" text as that local day's midnight; undefined when it does not read. */
export function readChallengeDate(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string') return undefined;
  const d = dayjs(text, CHALLENGE_DATE, true);
  return d.isValid() ? d : undefined;
}

/** Writes the running challenge; its end lies N calendar days after its start. */
export async function setChallengeByUser(challenge: ChallengeCurrent, user: CurrentUser, days: number): Promise<void> {
  const start = readChallengeDate(challenge.start_date);
  if (!start || !Number.isFinite(days)) {
    debug('setChallengeByUser: unreadable start date or day count, nothing written');
    return;
  }
  const record: StoredChallenge = {
    days_completed: days,
    email: user.email,
    start_time: start.format(CHALLENGE_DATE),
    end_time: start.add(challengeLength(challenge.type), 'day').format(CHALLENGE_DATE),
    type_challenge: challenge.title,
    target_interval: challenge.target_interval,
    work_time_per_day: challenge.work_interval,
    is_break_saturday: challenge.is_break_saturday,
    is_break_sunday: challenge.is_break_sunday,
  };
  await write('setChallengeByUser', 'PUT', ['challenge', challenge.type, user.id], record);
}

/** The stored record, null when there is none, undefined when the read fails. */
export async function getChallengeByUser(type: string, userId: string): Promise<StoredChallenge | null | undefined> {
  const res = await rtdb<StoredChallenge | null>('GET', ['challenge', type, userId]);
  if (!res.ok) {
    debug('getChallengeByUser failed', whyFailed(res));
    return undefined;
  }
  return res.data ?? null;
}

/** True once the database has confirmed the removal. */
export async function deleteChallengeByUser(type: string, userId: string): Promise<boolean> {
  return write('deleteChallengeByUser', 'DELETE', ['challenge', type, userId]);
}

export interface ChallengeCompletedRecord {
  user_id: string;
  email: string;
  name: string;
  profileUrl: string;
  type_challenge: string;
  start_time: string;
  end_time: string;
  target_interval_per_day: number;
  work_time_per_day: number;
  is_break_saturday: boolean;
  is_break_sunday: boolean;
  total_interval: number;
  total_work_time: number;
}

/**
 * The key of a finished challenge's entry: the user, the start day and the type, so closing the same
 * challenge again rewrites its entry instead of adding a second. Keys of one user sort by start day.
 */
export function challengeCompletedKey(userId: string, type: string, startTime: string): string {
  const start = readChallengeDate(startTime);
  const day = start ? start.format('YYYY-MM-DD') : startTime;
  // Characters the realtime database refuses in a key.
  return [userId, day, type].map((part) => part.replace(/[.#$[\]/]/g, '-')).join('_');
}

/** True once the database has confirmed the entry. `type` is the challenge type id. */
export async function addNewChallengeCompleted(record: ChallengeCompletedRecord, type: string): Promise<boolean> {
  const key = challengeCompletedKey(record.user_id, type, record.start_time);
  return write('addNewChallengeCompleted', 'PUT', ['challenge_completed', key], record);
}

/** The user's entries keyed by entry key; null when there are none; undefined when the read fails. */
export async function getListChallengeCompletedByUser(
  userId: string,
): Promise<Record<string, ChallengeCompletedRecord> | null | undefined> {
  const res = await rtdb<Record<string, ChallengeCompletedRecord> | null>('GET', ['challenge_completed'], {
    query: { orderBy: JSON.stringify('user_id'), equalTo: JSON.stringify(userId) },
  });
  if (!res.ok) {
    debug('getListChallengeCompletedByUser failed', whyFailed(res));
    return undefined;
  }
  return res.data && Object.keys(res.data).length ? res.data : null;
}
