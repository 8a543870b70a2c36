/*
 * Checks the flash texts, the choice between in-app review and store page, and the daily reminder,
 * through fakes that record what was asked of the platform. The clock stands still at NOW, so ids
 * and due times can be compared exactly. The reminder tests store an opening moment first, then
 * call the scheduler, then read the fake's list, because the scheduler works from what the
 * key-value store holds.
 */
import { Platform } from 'react-native';

import { deleteSuccess, gotoStoreRateApp, pushLocalNotificationSchedule, showAlert, syncDataSuccess } from './uiHelpers';
import { _retrieveData, _storeData } from '../data/keyValueStore';
import { withFreshDatabase } from '../data/testing/freshDatabase';
import * as flash from '../lib/flash';
import { notificationsFake } from '../platform/notifications.fake';
import { remoteConfigFake } from '../platform/remoteConfig.fake';
import { storeReviewFake } from '../platform/storeReview.fake';

withFreshDatabase();

/**
 * Built from local parts (month 5 is June), as reminderId formats the local date: the id is
 * "06172026" in whatever time zone the tests run.
 */
const NOW = new Date(2026, 5, 17, 10, 30);
beforeEach(() => {
  notificationsFake.reset();
  storeReviewFake.reset();
  remoteConfigFake.reset();
  // The functions listed stay real, so awaited storage work can settle without advancing a clock,
  // while Date stays at NOW.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate',
      'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
  });
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back Platform.OS, which the rate-app tests replace.
  jest.restoreAllMocks();
});

describe('flash messages', () => {
  it('shows the fixed English texts on the teal background, the delete one translucent', () => {
    const shown: flash.FlashMessage[] = [];
    const stop = flash.listenForFlashes((m) => m && shown.push(m));
    deleteSuccess();
    showAlert('Add success!');
    showAlert();
    syncDataSuccess();
    stop();
    expect(shown.map((m) => [m.message, m.backgroundColor])).toEqual([
      ['Delete success!', '#7ED6CDCC'],
      ['Add success!', '#7ED6CD'],
      ['Alert of missing title', '#7ED6CD'],
      ['Your data synchronized!', '#7ED6CD'],
    ]);
  });
});

describe('gotoStoreRateApp', () => {
  // The fifth row turns on the iOS flag on Android: the flag is picked by platform, so it has no
  // effect and the store page opens. Rows with null set no flag.
  it.each([
    ['ios', 'is_review_in_app_ios', true, 1, 0],
    ['ios', 'is_review_in_app_ios', false, 0, 1],
    ['ios', null, null, 0, 1],
    ['android', 'is_review_in_app_android', true, 1, 0],
    ['android', 'is_review_in_app_ios', true, 0, 1],
    ['android', null, null, 0, 1],
  ] as const)('on %s with %s = %s: %i in-app reviews, %i store pages', async (os, key, value, reviews, pages) => {
    jest.replaceProperty(Platform, 'OS', os);
    if (key) remoteConfigFake.set(key, value as boolean);
    await gotoStoreRateApp();
    expect([storeReviewFake.reviews, storeReviewFake.storePages]).toEqual([reviews, pages]);
    expect(await _retrieveData('rate_app_complted')).toBe('true');
  });

  it('opens the store page when the platform offers no in-app review, and survives a failure', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    remoteConfigFake.set('is_review_in_app_android', true);
    storeReviewFake.available = false;
    await gotoStoreRateApp();
    expect(storeReviewFake.storePages).toBe(1);
    // The error is caught and logged inside gotoStoreRateApp, so the caller still sees a normal
    // return.
    storeReviewFake.fail = true;
    await expect(gotoStoreRateApp()).resolves.toBeUndefined();
    expect(await _retrieveData('rate_app_complted')).toBe('true');
  });
});

describe('pushLocalNotificationSchedule', () => {
  const DAY = 86_400_000;
  // parseOpenAppMoment is strict and takes just this UTC form with milliseconds and "Z".
  const at = (d: Date) => d.toISOString();

  it('schedules nothing without a first opening', async () => {
    await pushLocalNotificationSchedule(0, 0);
    expect(notificationsFake.scheduled).toEqual([]);
  });

  it("keeps one reminder a day, 24 hours after the day's first opening, with the last call's numbers", async () => {
    const opened = new Date(2026, 5, 17, 8, 5);
    await _storeData('open-app-datetime', at(opened));
    await pushLocalNotificationSchedule(0, 0);
    // The second call has the same id, so it cancels the first reminder and puts its own numbers
    // in place.
    await pushLocalNotificationSchedule(3, '01:15');
    expect(notificationsFake.scheduled).toEqual([
      {
        id: '06172026',
        title: null,
        body: 'You completed 3 intervals and 01:15 minutes of focus yesterday. Come back to the app to get some Focus now.',
        sound: 'alarm3.mp3',
        category: 'COMPLETED_INTERVAL',
        channelId: 'end-interval',
        at: new Date(opened.getTime() + DAY),
      },
    ]);
    expect(notificationsFake.calls.filter((c) => c.startsWith('cancel'))).toEqual(['cancel:06172026', 'cancel:06172026']);
  });

  it('counts today as the first opening when the stored one is from an earlier day, never scheduling the past', async () => {
    // 15 June 9:00 plus 24 hours is 16 June 9:00, already past at NOW. The opening therefore
    // becomes NOW and the reminder falls on 18 June 10:30.
    await _storeData('open-app-datetime', at(new Date(2026, 5, 15, 9)));
    await pushLocalNotificationSchedule(2, '00:50');
    expect(notificationsFake.scheduled.map((n) => [n.id, n.at])).toEqual([['06172026', new Date(NOW.getTime() + DAY)]]);
    expect(await _retrieveData('open-app-datetime')).toBe(at(NOW));
  });

  it('cancels the reminder and schedules none when the daily notification is switched off', async () => {
    await _storeData('open-app-datetime', at(new Date(2026, 5, 17, 8)));
    await pushLocalNotificationSchedule(0, 0);
    await _storeData('enable_daily_notify', 'false');
    await pushLocalNotificationSchedule(1, '00:25');
    expect(notificationsFake.scheduled).toEqual([]);
    // Tested with toContain because the switched-off path also cancels the id of the day before,
    // "06162026".
    expect(notificationsFake.cancelled).toContain('06172026');
  });
});
