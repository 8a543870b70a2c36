/*
 * Drives the browser notification functions with a fake Notification class and Jest's fake clock,
 * so that days of waiting pass at once. The fake's constructor records what would appear in
 * `shown`, and the tests read that list after moving the clock. The list and the permission are
 * shared by the tests, so both are reset before each one.
 */
import {
  cancelNotification, postNotificationNow, requestNotificationPermission, scheduleNotificationAt,
} from './notifications.web';

const shown: Array<{ title: string; body?: string; tag?: string }> = [];
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, body: options?.body, tag: options?.tag });
  }
}

const notice = (id: string) => ({ id, body: `body ${id}` });
const DAY = 86_400_000;

beforeEach(() => {
  shown.length = 0;
  FakeNotification.permission = 'granted';
  // The code under test looks up the global on each call, so installing it after the import is
  // early enough.
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  jest.useFakeTimers({ now: new Date(2026, 5, 17, 10) });
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('browser notifications', () => {
  it('refuses a time that is not in the future', async () => {
    expect(await scheduleNotificationAt(notice('past'), new Date(Date.now() - 1))).toBe(false);
    expect(await scheduleNotificationAt(notice('now'), new Date(Date.now()))).toBe(false);
    jest.advanceTimersByTime(DAY);
    expect(shown).toEqual([]);
  });

  it('fires at its time while the page is open, also beyond the longest single timer', async () => {
    expect(await scheduleNotificationAt(notice('soon'), new Date(Date.now() + DAY))).toBe(true);
    // 30 days are 2,592,000,000 ms, above the 2,147,483,647 ms limit of one timer: a second timer
    // waits the remaining 444,516,353 ms.
    expect(await scheduleNotificationAt(notice('far'), new Date(Date.now() + 30 * DAY))).toBe(true);
    jest.advanceTimersByTime(DAY - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown.map((n) => n.tag)).toEqual(['soon']);
    // At day 26 the first timer has run out, and must have re-armed without showing anything.
    jest.advanceTimersByTime(25 * DAY);
    expect(shown.map((n) => n.tag)).toEqual(['soon']);
    jest.advanceTimersByTime(4 * DAY);
    expect(shown.map((n) => n.tag)).toEqual(['soon', 'far']);
  });

  it('replaces or cancels by id', async () => {
    await scheduleNotificationAt(notice('r'), new Date(Date.now() + 1000));
    // The same id clears the first timer, so only the second body appears.
    await scheduleNotificationAt({ id: 'r', body: 'second' }, new Date(Date.now() + 2000));
    await scheduleNotificationAt(notice('c'), new Date(Date.now() + 1000));
    await cancelNotification('c');
    jest.advanceTimersByTime(5000);
    expect(shown).toEqual([{ title: '', body: 'second', tag: 'r' }]);
  });

  it('shows nothing without permission, and reports it', async () => {
    FakeNotification.permission = 'denied';
    expect(await requestNotificationPermission()).toBe(false);
    expect(await postNotificationNow(notice('x'))).toBe(false);
    FakeNotification.permission = 'granted';
    expect(await postNotificationNow(notice('y'))).toBe(true);
    expect(shown.map((n) => n.tag)).toEqual(['y']);
  });
});
