// Recording fake of the local-notification seam for tests.
import { type LocalNotice, type NotificationTapHandler, REMINDER_CHANNEL } from './notifications.types';
import { deliverTap, resetTapsForTests, setTapSlot } from './notificationTaps';

export { REMINDER_CHANNEL, type LocalNotice };
export type { NotificationTap, NotificationTapHandler } from './notifications.types';

/**
 * Not set back by reset(), so generated request ids stay unique for the whole test file.
 */
let tapCount = 0;

export interface ScheduledNotice extends LocalNotice {
  at: Date | null;
}

export const notificationsFake = {
  scheduled: [] as ScheduledNotice[],
  posted: [] as LocalNotice[],
  cancelled: [] as string[],
  channels: [] as string[],
  categories: [] as string[],
  /** Every call in order, e.g. "channel", "cancel:ID", "schedule:ID". */
  calls: [] as string[],
  permission: true,
  // Arrays are emptied in place, but scheduling and cancelling assign a new `scheduled` array, so
  // read it from the fake each time instead of holding a reference.
  reset(): void {
    this.scheduled.length = 0;
    this.posted.length = 0;
    this.cancelled.length = 0;
    this.channels.length = 0;
    this.categories.length = 0;
    this.calls.length = 0;
    this.permission = true;
    this.handlersSet = 0;
    // Also forgets the delivered request ids, so the next test can reuse an id such as "launch".
    resetTapsForTests();
  },
  /** How many times a screen installed a tap handler (null included). */
  handlersSet: 0,
  /** A tap on a notification of `category`; `requestId` repeats a tap already handed over. */
  tapNotification(category: string, requestId = `tap-${++tapCount}`): boolean {
    // Goes through the real slot logic, so the result is false for a repeated id or an empty slot.
    return deliverTap({ category, requestId });
  },
};

export async function setUpNotificationChannel(): Promise<void> {
  notificationsFake.calls.push('channel');
  if (!notificationsFake.channels.includes(REMINDER_CHANNEL)) notificationsFake.channels.push(REMINDER_CHANNEL);
}

export async function registerCategory(id: string): Promise<void> {
  notificationsFake.categories.push(id);
}

export async function requestNotificationPermission(): Promise<boolean> {
  return notificationsFake.permission;
}

/**
 * The attempt is logged before the time check, so `calls` also shows refused requests while
 * `scheduled` does not.
 */
export async function scheduleNotificationAt(n: LocalNotice, at: Date): Promise<boolean> {
  notificationsFake.calls.push(`schedule:${n.id}`);
  // Written as a negated comparison so that an invalid date is refused too: its time is NaN, and
  // NaN > now is false.
  if (!(at.getTime() > Date.now())) return false;
  // The platform replaces a request with the same id.
  notificationsFake.scheduled = notificationsFake.scheduled.filter((s) => s.id !== n.id);
  // Notice and date are copied, so a caller changing its Date afterwards does not alter the
  // record; nested `data` is still shared.
  notificationsFake.scheduled.push({ ...n, at: new Date(at.getTime()) });
  return true;
}

export async function postNotificationNow(n: LocalNotice): Promise<boolean> {
  notificationsFake.calls.push(`post:${n.id}`);
  notificationsFake.posted.push({ ...n });
  return true;
}

/**
 * An unknown id is recorded as well; only `scheduled` loses entries, while `posted` keeps its own.
 */
export async function cancelNotification(id: string): Promise<void> {
  notificationsFake.calls.push(`cancel:${id}`);
  notificationsFake.cancelled.push(id);
  notificationsFake.scheduled = notificationsFake.scheduled.filter((s) => s.id !== id);
}

export function setNotificationTapHandler(next: NotificationTapHandler | null): void {
  notificationsFake.handlersSet += 1;
  setTapSlot(next);
}
