// The counts of finished intervals the store holds: each task row's and today's (the daily ring).
import * as A from '../app/actions';
import type { StoreAccess } from '../app/store';
import { countIntervalsByTask, countIntervalToday } from '../data/intervals';
import { GetTime } from '../lib/dateFormats';
import { pushLocalNotificationSchedule } from '../services/uiHelpers';

/**
 * Puts the counts of finished intervals of these tasks (their rows read them) and of today (the daily
 * ring reads that) into the store, and reschedules the daily reminder with today's totals. Gives
 * today's count.
 */
export async function refreshIntervalCounts(store: StoreAccess, taskIds: ReadonlyArray<string>): Promise<number> {
  await refreshTaskCounts(store, taskIds);
  const today = await countIntervalToday();
  void pushLocalNotificationSchedule(today.intervals, GetTime(today.minutes));
  store.dispatch(A.setCountIntervalToDay(today.intervals));
  return today.intervals;
}

/** Puts the counts of finished intervals of these tasks into the store, beside those it holds: from then
 * on they are recounted whenever intervals of theirs arrive. */
export async function refreshTaskCounts(store: StoreAccess, taskIds: ReadonlyArray<string>): Promise<void> {
  if (!taskIds.length) return;
  const counts = await countIntervalsByTask(taskIds);
  store.dispatch(A.setIntervalCounts({ ...store.getState().intervalCountByTask, ...counts }));
}
