// The interval settings' owner: reads them from the key-value store, checks each once by its row, stores a
// change and publishes the stored values through the store's settings reload.
import { INTERVAL_SETTING_ROWS, type IntervalSettingRow, intervalSettingOf, intervalSettingsOf } from '../data/intervalSettingRows';
import { _retrieveMultiData, _storeData } from '../data/keyValueStore';
import type { SettingsInterval } from '../data/records';
import * as A from './actions';

/** The stored settings, each checked; a value that is absent or unusable, or a failed read, gives the default. */
export async function readIntervalSettings(): Promise<SettingsInterval> {
  const stored = new Map(await _retrieveMultiData(INTERVAL_SETTING_ROWS.map((r) => r.key)));
  return intervalSettingsOf(Object.fromEntries(INTERVAL_SETTING_ROWS.map((row) => [row.field, stored.get(row.key)])));
}

/**
 * Stores what a field reported, checked by its row (a cleared field or one below the range counts as the
 * minimum), so a half-typed or out-of-range value never reaches the timer; then the store reloads the
 * settings. Gives the value stored.
 */
export async function changeIntervalSetting(
  dispatch: (action: A.Action) => unknown,
  row: IntervalSettingRow,
  value: number | '',
): Promise<number> {
  const stored = intervalSettingOf(value === '' || value < row.min ? row.min : value, row);
  await _storeData(row.key, String(stored));
  dispatch(A.initSettingsInterval());
  return stored;
}
