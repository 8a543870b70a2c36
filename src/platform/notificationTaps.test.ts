/*
 * Checks the tap slot through the fake, whose handler setter and simulated taps go through the
 * same slot functions as the device code.
 */
import { notificationsFake, setNotificationTapHandler } from './notifications.fake';

describe('notification tap slot', () => {
  beforeEach(() => notificationsFake.reset());

  it('hands each tap to the handler installed last, once per request', () => {
    const first: string[] = [];
    const second: string[] = [];
    setNotificationTapHandler((t) => first.push(t.category));
    setNotificationTapHandler((t) => second.push(t.category));
    expect(notificationsFake.tapNotification('task-1', 'launch')).toBe(true);
    // The launch notification is not replayed when a screen installs its handler again.
    setNotificationTapHandler((t) => second.push(t.category));
    // False because the id "launch" was already handed over, although a new handler is installed.
    expect(notificationsFake.tapNotification('task-1', 'launch')).toBe(false);
    expect(first).toEqual([]);
    expect(second).toEqual(['task-1']);
  });

  it('does nothing while the slot holds no handler', () => {
    const seen: string[] = [];
    setNotificationTapHandler((t) => seen.push(t.category));
    setNotificationTapHandler(null);
    // Installing null replaces the earlier handler, so the tap reaches nobody.
    expect(notificationsFake.tapNotification('task-2')).toBe(false);
    expect(seen).toEqual([]);
  });
});
