// The progress screens' store changes.
import { loadToday, type ReadRange } from './progressReads';
import * as A from '../app/actions';
import { type AppDispatch } from '../app/store';
import type { IntervalRangeRecord } from '../data/records';

/**
 * Reads today's entries and puts their number into the store, so the count and the minutes agree after
 * midnight. A failed read leaves the store's count as it is and gives no entries.
 */
export async function refreshToday(dispatch: AppDispatch, now: Date, read?: ReadRange): Promise<IntervalRangeRecord[]> {
  const today = await loadToday(now, read);
  if (!today) return [];
  dispatch(A.setCountIntervalToDay(today.length));
  return today;
}

/** The Settings tab opens on its interval settings. */
export function showIntervalSettings(dispatch: AppDispatch): void {
  dispatch(A.selectTabSettings('INTERVAL'));
}
