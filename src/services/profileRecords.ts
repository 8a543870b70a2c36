// The user's profile and settings records in the realtime database.
import { Platform } from 'react-native';

import { type Json, rtdb, write } from './realtimeDb';
import { KEY_SUBMIT_LEADERBOARD } from '../data/keys';
import { _retrieveData } from '../data/keyValueStore';
import type { CurrentUser, SettingsInterval } from '../data/records';
import { formatDayMonthYearClock12 } from '../lib/dateFormats';
import { whyFailed } from '../lib/http';
import { debug } from '../lib/log';

const isIos = () => Platform.OS === 'ios';

/** "DD/MM/YYYY hh:mm", hours on the 12-hour clock without a mark. */
export const profileCreatedText = (d: Date = new Date()) => formatDayMonthYearClock12(d);

/**
 * Adds this device's platform to the profile, creating it at the first sign-in. Only changed fields are
 * written, so two devices signing in at once keep each other's flags. `isLeaderboard` always follows the
 * current consent; name and picture keep their first values.
 */
export async function updateUserInfoFirebase(user: CurrentUser): Promise<void> {
  try {
    const isLeaderboard = (await _retrieveData(KEY_SUBMIT_LEADERBOARD)) === 'true';
    const res = await rtdb<Json | null>('GET', ['users', user.id]);
    if (!res.ok) {
      debug('updateUserInfoFirebase: read failed', whyFailed(res));
      return;
    }
    const stored = res.data && typeof res.data === 'object' ? res.data : null;
    const ios = isIos();
    if (!stored) {
      await write('updateUserInfoFirebase', 'PUT', ['users', user.id], {
        id: user.id,
        is_sign_in_mac: false,
        is_sign_in_window: false,
        is_sign_in_android: !ios,
        is_sign_in_ios: ios,
        isLeaderboard,
        name: user.name,
        profileUrl: user.photo,
        created_datetime: profileCreatedText(),
      });
      return;
    }
    const next: Json = {
      isLeaderboard,
      is_sign_in_mac: stored.is_sign_in_mac === true,
      is_sign_in_window: stored.is_sign_in_window === true,
      is_sign_in_android: stored.is_sign_in_android === true || !ios,
      is_sign_in_ios: stored.is_sign_in_ios === true || ios,
    };
    if (!stored.created_datetime) next.created_datetime = profileCreatedText();
    const patch = Object.fromEntries(Object.entries(next).filter(([k, v]) => stored[k] !== v));
    if (Object.keys(patch).length) await write('updateUserInfoFirebase', 'PATCH', ['users', user.id], patch);
  } catch (e) {
    debug('updateUserInfoFirebase failed', e);
  }
}

/** The settings switch "submit_leaderboard" changed. */
export async function setLeaderboardConsentFirebase(userId: string, isLeaderboard: boolean): Promise<void> {
  await write('setLeaderboardConsentFirebase', 'PATCH', ['users', userId], { isLeaderboard });
}

export async function syncSettingInterval(userId: string, settings: SettingsInterval): Promise<void> {
  await write('syncSettingInterval', 'PUT', ['settings', userId], {
    target_interval: settings.targetInterval,
    working_interval: settings.workInterval,
    short_break: settings.shortBreak,
    long_break: settings.longBreak,
    long_break_after: settings.longBreakAfter,
  });
}
