// The Settings tab's and the sound screen's writes, each with what must follow it: the store's reload,
// the theme, the language, the players, the profile's leaderboard consent.
import { withSoundToggled, withSoundVolume } from './soundRecord';
import { type SwitchRow, SWITCH_ROWS, type SwitchValues, switchValues } from './switchRows';
import * as A from '../app/actions';
import { type AppDispatch } from '../app/store';
import {
  KEY_ENABLE_DAILY_NOTIFY, KEY_IS_DARK_THEME, KEY_LANG_SELECTED, KEY_SUBMIT_LEADERBOARD, type SoundWord, enableSoundKey, volumeSoundKey,
} from '../data/keys';
import { _retrieveMultiData, _storeData } from '../data/keyValueStore';
import type { CurrentUser, SoundsInterval } from '../data/records';
import { SOUND_LIST } from '../data/soundList';
import { deleteDataAccount } from '../data/tasks';
import { debug } from '../lib/log';
import { cloudDeletionPossible, deleteRealmCloudAccount, signOutAll } from '../services/account';
import { setLeaderboardConsentFirebase } from '../services/profileRecords';
import { type SoundEntry, stopSoundsInterval, turnOnSoundsInterval } from '../services/sounds';
import { pushLocalNotificationSchedule } from '../services/uiHelpers';
import { deleteUserRecordsFirebase } from '../services/userRecordsDeletion';

// ---- general settings ----

export async function readSwitchSettings(): Promise<SwitchValues> {
  return switchValues(await _retrieveMultiData(SWITCH_ROWS.map((r) => r.key)));
}

export function changeSwitch(dispatch: AppDispatch, row: SwitchRow, on: boolean, user: CurrentUser | null | undefined): void {
  // The theme changes at once, before the write.
  if (row.key === KEY_IS_DARK_THEME) dispatch(A.setDarkMode(on));
  void _storeData(row.key, on ? 'true' : 'false');
  if (row.key === KEY_SUBMIT_LEADERBOARD && user) {
    setLeaderboardConsentFirebase(user.id, on).catch((e) => debug('setLeaderboardConsentFirebase', e));
  }
  // Switched off: the reminder already scheduled for tomorrow goes too (the schedule reads the key).
  if (row.key === KEY_ENABLE_DAILY_NOTIFY && !on) void pushLocalNotificationSchedule(0, 0);
}

export function selectLanguage(dispatch: AppDispatch, code: string): void {
  void _storeData(KEY_LANG_SELECTED, code);
  dispatch(A.selecteLanguage(code));
}

// ---- account ----

/** The sign-out sequence; the store forgets the user once the keys are stored. False when it failed. */
export async function signOut(dispatch: AppDispatch): Promise<boolean> {
  try {
    await signOutAll(() => A.signedOutActions().forEach((a) => dispatch(a)));
    return true;
  } catch (e) {
    debug('signOut failed', e);
    return false;
  }
}

/**
 * Deletes the account: the realtime-database records, then the user's data in the synchronised
 * database, then the partition on the sync service, then signs out. Refused (false, nothing signed
 * out) on the local file, where the cloud copy would survive, while the sync service cannot be
 * reached, and whenever a step fails; every step may simply be run again.
 */
export async function deleteAccount(dispatch: AppDispatch, user: CurrentUser | null | undefined): Promise<boolean> {
  try {
    if (!user?.email || !user.id) return false;
    const possible = await cloudDeletionPossible();
    if (!possible.ok) {
      debug('deleteAccount: refused', possible.reason);
      return false;
    }
    if (!(await deleteUserRecordsFirebase(user.id))) return false;
    if (!(await deleteDataAccount(user.email))) return false;
    const cloud = await deleteRealmCloudAccount();
    if (!cloud.ok) {
      debug('deleteAccount: the sync service did not confirm', cloud.reason);
      return false;
    }
    return await signOut(dispatch);
  } catch (e) {
    debug('deleteAccount failed', e);
    return false;
  }
}

// ---- sounds ----

const SOUND_WORD = Object.fromEntries(SOUND_LIST.map((s) => [s.entry, s.word])) as Record<SoundEntry, SoundWord>;
const wordOf = (entry: SoundEntry) => SOUND_WORD[entry];

/** The sound screen's preview: the record's sounds play until `stopSoundPreview`. */
export const startSoundPreview = (record: SoundsInterval): void => turnOnSoundsInterval(record);
export const stopSoundPreview = (): void => stopSoundsInterval();

/** Switches one sound on or off: stored, put into the store and applied to the players. */
export function toggleSound(dispatch: AppDispatch, record: SoundsInterval, entry: SoundEntry): SoundsInterval {
  const next = withSoundToggled(record, entry);
  void _storeData(enableSoundKey(wordOf(entry)), String(next[entry].isActive));
  dispatch(A.setSoundsInterval(next));
  turnOnSoundsInterval(next);
  return next;
}

/** A volume while the slider moves: heard at once, kept by `keepSoundVolume` when the slide ends. */
export function previewSoundVolume(record: SoundsInterval, entry: SoundEntry, volume: number): SoundsInterval {
  const next = withSoundVolume(record, entry, volume);
  if (next !== record) turnOnSoundsInterval(next);
  return next;
}

export function keepSoundVolume(dispatch: AppDispatch, record: SoundsInterval, entry: SoundEntry, volume: number): SoundsInterval {
  const next = previewSoundVolume(record, entry, volume);
  void _storeData(volumeSoundKey(wordOf(entry)), String(next[entry].volume));
  dispatch(A.setSoundsInterval(next));
  return next;
}
