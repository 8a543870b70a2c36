// The Interval tab's commands: the writes the timer makes (the interval record, today's count into
// the store, the daily reminder, the badge flags, the sound keys) and what follows from them.
import type { IntervalRecord, PhaseNotice, TimerOptions } from './engine';
import type { TimerDeps } from './intervalTimer';
import { playAlarm, playTick, setTickVolume } from './timerSounds';
import * as A from '../app/actions';
import { type StoreAccess } from '../app/store';
import { addInterval } from '../data/intervals';
import {
  KEY_ENABLE_PAUSE_BUTTON, KEY_ENABLE_TICK_SOUND, KEY_ENABLE_WHITE_NOISE, KEY_GUIDE_STEP, KEY_RATE_APP_COMPLETED,
  KEY_TURN_ON_ALARM,
} from '../data/keys';
import { _retrieveData, _storeData, readFlag } from '../data/keyValueStore';
import type { StreakFlags } from '../data/records';
import { buildSettings } from '../lib/buildSettings';
import { debug } from '../lib/log';
import { logEvent } from '../platform/analytics';
import { backgroundService } from '../platform/backgroundService';
import type { ServiceOptions } from '../platform/backgroundService.types';
import {
  cancelNotification, type LocalNotice, postNotificationNow, REMINDER_CHANNEL, scheduleNotificationAt,
} from '../platform/notifications';
import { getRemoteNumber } from '../platform/remoteConfig';
import { vibrate } from '../platform/vibration';
import { setBadgeUserConfig } from '../services/badgeRecords';
import { checkBadgeUser } from '../services/badges';
import { stopSoundsInterval, turnOnSoundsInterval } from '../services/sounds';
import { gotoStoreRateApp } from '../services/uiHelpers';
import { refreshIntervalCounts } from '../tasks/intervalCounts';
import type { LangKey, StringTable } from '../ui/strings';

/** One id for the phase end, so a notice posted at the end replaces the one scheduled for it. */
export const PHASE_END_NOTICE_ID = 'interval-phase-end';

/** Pause and vibration alternating, starting with a pause. */
export const VIBRATION_PATTERN: readonly number[] = [0, 500, 50, 500, 50, 500];

export const SERVICE_OPTIONS: ServiceOptions = {
  taskName: 'intervalTask',
  taskTitle: 'Brivolta is running',
  taskDesc: "You're in a focus session, please don't touch your phone.",
  taskIcon: { name: 'ic_notification', type: 'mipmap', package: buildSettings().androidPackageId },
};

const NOTICE_TEXTS: Record<PhaseNotice['kind'], [LangKey, LangKey]> = {
  toLongBreak: ['titleIntervalFinished', 'messageToLongBreak'],
  toShortBreak: ['titleIntervalFinished', 'messageToShortBreak'],
  backToWork: ['titleBackToWork', 'messageStartInterval'],
};

export function phaseEndNotice(notice: PhaseNotice, t: StringTable): LocalNotice {
  const [title, body] = NOTICE_TEXTS[notice.kind];
  return {
    id: PHASE_END_NOTICE_ID,
    title: t[title],
    body: t[body],
    category: notice.category,
    channelId: REMINDER_CHANNEL,
  };
}

export const schedulePhaseEnd = (notice: PhaseNotice, at: number, t: StringTable): Promise<boolean> =>
  scheduleNotificationAt(phaseEndNotice(notice, t), new Date(at));

export const cancelPhaseEnd = (): Promise<void> => cancelNotification(PHASE_END_NOTICE_ID);

export const postPhaseEnd = (notice: PhaseNotice, t: StringTable): Promise<boolean> =>
  postNotificationNow(phaseEndNotice(notice, t));

export interface RecordOutcome {
  todayCount: number;
  ownsGoodStart: boolean;
}

/** Stores the finished interval, then puts its task's count and today's into the store. */
export async function recordInterval(store: StoreAccess, record: IntervalRecord): Promise<RecordOutcome> {
  logEvent('bv_finished_interval');
  await addInterval(record.task, record.minutes, record.pauses, new Date(record.at));
  const taskId = record.task.id;
  const todayCount = await refreshIntervalCounts(store, taskId ? [taskId] : []);
  return { todayCount, ownsGoodStart: !!store.getState().streakCurrentUser?.isGoodStartsBadge };
}

/** The badge the new record earned, "" for none; its flags go to the store and, signed in, online. */
export async function checkBadgeAfterInterval(store: StoreAccess): Promise<string> {
  try {
    const { type, streakCurrentUser } = await checkBadgeUser(store.getState().streakCurrentUser);
    if (!type) return '';
    const user = store.getState().currentUser;
    if (streakCurrentUser) {
      if (user) void setBadgeUserConfig(user.id, streakCurrentUser);
      store.dispatch(A.setDaysStreakUser(streakCurrentUser));
    }
    return type;
  } catch (e) {
    debug('badge check after interval', e);
    return '';
  }
}

const SKIPPED_FLAG: Record<string, keyof StreakFlags> = {
  THREE_DAYS_STREAK: 'isThreeDaysStreak',
  ONE_WEEK_STREAK: 'isOneWeekStreak',
  TWO_WEEK_STREAK: 'isTwoWeekStreak',
  ONE_MONTH_STREAK: 'isOneMonthStreak',
  GOOD_START: 'isGoodStartsBadge',
};

/** "Skip" of a badge a signed-out user earned: marked as shown in the store only. */
export function skipBadge(store: StoreAccess, type: string): void {
  const flags = store.getState().streakCurrentUser;
  const flag = Object.prototype.hasOwnProperty.call(SKIPPED_FLAG, type) ? SKIPPED_FLAG[type] : undefined;
  if (!flags || !flag || flags[flag]) return;
  store.dispatch(A.setDaysStreakUser({ ...flags, [flag]: true }));
}

/** Leaving the tab through its back arrow: the next visit does not start by itself. */
export function leaveTimer(store: StoreAccess): void {
  store.dispatch(A.setPlayInterval(false));
}

export function offerStoreRating(): void {
  void gotoStoreRateApp();
}

export const targetLongBreak = (): number | undefined => getRemoteNumber('target_long_break');

/** The switches read at every opening; each lands when its read does. */
export function readTimerOptions(apply: (options: Partial<TimerOptions>) => void): void {
  void _retrieveData(KEY_ENABLE_PAUSE_BUTTON).then((v) => apply({ isEnablePause: readFlag(v, true) }));
  void _retrieveData(KEY_TURN_ON_ALARM).then((v) => apply({ isTurnOnAlarm: readFlag(v, true) }));
  void _retrieveData(KEY_RATE_APP_COMPLETED).then((v) => apply({ isCkeckedAskAgain: v === 'true' }));
}

/** True when the tutorial opened the timer; the step is emptied at every opening. */
export async function takeTutorialStep(): Promise<boolean> {
  const step = await _retrieveData(KEY_GUIDE_STEP);
  await _storeData(KEY_GUIDE_STEP, '');
  return step === '3';
}

export interface SoundMode {
  /** The tick is audible. */
  isOnSound: boolean;
  isEnableWhiteNoise: boolean;
}

const MUTED: SoundMode = { isOnSound: false, isEnableWhiteNoise: false };

function applySoundMode(mode: SoundMode, store: StoreAccess): void {
  setTickVolume(mode.isOnSound ? 1 : 0);
  // Without a sound record yet (a cold start from a notification, the tutorial) every loop is off.
  if (mode.isEnableWhiteNoise) turnOnSoundsInterval(store.getState().soundsInterval);
  else stopSoundsInterval();
}

/**
 * White noise when switched on first, else the tick as set. Applied only while `isOpen()`: the
 * opening may have closed, its loops already stopped, before the keys were read.
 */
export async function startTimerSounds(store: StoreAccess, isOpen: () => boolean): Promise<SoundMode> {
  const mode: SoundMode =
    (await _retrieveData(KEY_ENABLE_WHITE_NOISE)) === 'true'
      ? { isOnSound: false, isEnableWhiteNoise: true }
      : { isOnSound: readFlag(await _retrieveData(KEY_ENABLE_TICK_SOUND), true), isEnableWhiteNoise: false };
  if (isOpen()) applySoundMode(mode, store);
  return mode;
}

/** The header's sound button: anything audible is muted; muted turns the white noise on. */
export function toggleTimerSounds(store: StoreAccess, mode: SoundMode): SoundMode {
  const next: SoundMode = mode.isOnSound || mode.isEnableWhiteNoise ? MUTED : { isOnSound: false, isEnableWhiteNoise: true };
  applySoundMode(next, store);
  if (next.isEnableWhiteNoise) {
    void _storeData(KEY_ENABLE_WHITE_NOISE, 'true');
  } else {
    void _storeData(KEY_ENABLE_TICK_SOUND, 'false');
    void _storeData(KEY_ENABLE_WHITE_NOISE, 'false');
  }
  return next;
}

export function stopTimerSounds(): void {
  stopSoundsInterval();
}

/** What one opening of the timer runs against: the clock, the platform and these commands. */
export function timerDeps(store: StoreAccess, t: StringTable): TimerDeps {
  return {
    now: () => Date.now(),
    service: backgroundService,
    startService: () => backgroundService.start(SERVICE_OPTIONS),
    schedulePhaseEnd: (notice, at) => schedulePhaseEnd(notice, at, t),
    cancelPhaseEnd,
    postPhaseEnd: (notice) => postPhaseEnd(notice, t),
    playTick,
    playAlarm,
    vibrate: () => vibrate(VIBRATION_PATTERN),
    log: (event) => logEvent(event),
    ratePrompt: offerStoreRating,
    record: (record) => recordInterval(store, record),
    checkBadge: () => checkBadgeAfterInterval(store),
  };
}
