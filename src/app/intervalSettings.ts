// The interval settings' owner: reads them from the key-value store, checks each once by its row, stores a
// change and publishes it in the store, where every reader takes them from.
import * as A from './actions';
import { INTERVAL_SETTING_ROWS, type IntervalSettingRow, intervalSettingOf, intervalSettingsOf } from '../data/intervalSettingRows';
import { _retrieveMultiData, _storeData } from '../data/keyValueStore';
import type { SettingsInterval } from '../data/records';

/** The stored settings, each checked; a value that is absent or unusable, or a failed read, gives the default. */
export async function readIntervalSettings(): Promise<SettingsInterval> {
  const stored = new Map(await _retrieveMultiData(INTERVAL_SETTING_ROWS.map((r) => r.key)));
  return intervalSettingsOf(Object.fromEntries(INTERVAL_SETTING_ROWS.map((row) => [row.field, stored.get(row.key)])));
}

/**
 * A field's change: checked by its row (a cleared field or one below the range counts as the minimum), so a
 * half-typed or out-of-range value never reaches the timer; published at once, so the next step of a
 * stepper starts from it; then stored, and the store's settings reload (which also syncs them) follows.
 */
export async function changeIntervalSetting(
  dispatch: (action: A.Action) => unknown,
  current: SettingsInterval,
  row: IntervalSettingRow,
  value: number | '',
): Promise<void> {
  const checked = intervalSettingOf(value === '' || value < row.min ? row.min : value, row);
  dispatch(A.setDataSettings({ ...current, [row.field]: checked }));
  await _storeData(row.key, String(checked));
  dispatch(A.initSettingsInterval());
}
