// Local notifications in the browser: the Notification API for immediate posts, and timers
// for later ones, which fire only while the page stays open. There are no channels or categories.
import { type LocalNotice, type NotificationTapHandler, REMINDER_CHANNEL } from './notifications.types';
import { deliverTap, setTapSlot } from './notificationTaps';
import { debug } from '../lib/log';

export { REMINDER_CHANNEL, type LocalNotice };
export type { NotificationTap, NotificationTapHandler } from './notifications.types';

/** Installs the app's tap handler; a click on a shown notification is the tap. */
export function setNotificationTapHandler(next: NotificationTapHandler | null): void {
  setTapSlot(next);
}

// setTimeout fires at once for delays beyond this, so longer waits are re-armed in steps.
const MAX_DELAY_MS = 2 ** 31 - 1;
const timers = new Map<string, ReturnType<typeof setTimeout>>();

const api = (): typeof Notification | null => (typeof Notification === 'undefined' ? null : Notification);

export async function setUpNotificationChannel(): Promise<void> {}

export async function registerCategory(_id: string): Promise<void> {}

export async function requestNotificationPermission(): Promise<boolean> {
  const N = api();
  if (!N) return false;
  try {
    if (N.permission === 'granted') return true;
    return (await N.requestPermission()) === 'granted';
  } catch (e) {
    debug('notification permission', e);
    return false;
  }
}

function show(n: LocalNotice): boolean {
  const N = api();
  if (!N || N.permission !== 'granted') {
    debug('notification not shown: no permission in this browser', n.id);
    return false;
  }
  try {
    const shown = new N(n.title ?? '', { body: n.body, tag: n.id, data: { ...n.data, category: n.category ?? '' } });
    shown.onclick = () => {
      deliverTap({ category: n.category ?? '', requestId: `${n.id}:${Date.now()}` });
    };
    return true;
  } catch (e) {
    debug('notification not shown', e);
    return false;
  }
}

export async function postNotificationNow(n: LocalNotice): Promise<boolean> {
  return show(n);
}

/** Fires at `at` if the page is still open then; a time that is not in the future is refused. */
export async function scheduleNotificationAt(n: LocalNotice, at: Date): Promise<boolean> {
  const when = at.getTime();
  if (!(when > Date.now())) return false;
  await cancelNotification(n.id);
  const arm = () => {
    const left = when - Date.now();
    if (left <= 0) {
      timers.delete(n.id);
      show(n);
      return;
    }
    timers.set(n.id, setTimeout(arm, Math.min(left, MAX_DELAY_MS)));
  };
  arm();
  return true;
}

export async function cancelNotification(id: string): Promise<void> {
  const t = timers.get(id);
  if (t !== undefined) clearTimeout(t);
  timers.delete(id);
}
