// Local notifications on device (expo-notifications): the reminder channel, categories,
// delivery at a date or at once, cancellation by id and the permission.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { type LocalNotice, type NotificationTapHandler, REMINDER_CHANNEL } from './notifications.types';
import { deliverTap, setTapSlot } from './notificationTaps';
import { debug } from '../lib/log';

export { REMINDER_CHANNEL, type LocalNotice };
export type { NotificationTap, NotificationTapHandler } from './notifications.types';

/**
 * The pending or finished creation, shared by all callers so that the channel is requested once.
 */
let channel: Promise<void> | null = null;

/** Android drops notifications posted on a channel that does not exist, so every post waits for it. */
export function setUpNotificationChannel(): Promise<void> {
  // Notification channels exist only on Android; elsewhere callers go straight on.
  if (Platform.OS !== 'android') return Promise.resolve();
  if (!channel) {
    channel = Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
      name: 'End Interval',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'alarm3.mp3',
    }).then(
      () => undefined,
      (e) => {
        // Forgetting the failed attempt lets the next call try again. The error is swallowed here,
        // so a caller waiting on the channel still goes on to post.
        channel = null;
        debug('notification channel', e);
      },
    );
  }
  return channel;
}

export async function registerCategory(id: string): Promise<void> {
  try {
    await Notifications.setNotificationCategoryAsync(id, []);
  } catch (e) {
    debug('notification category', e);
  }
}

export async function requestNotificationPermission(): Promise<boolean> {
  try {
    const current = await Notifications.getPermissionsAsync();
    // The system prompt is requested only when permission is not granted yet; an error counts as
    // not granted.
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch (e) {
    debug('notification permission', e);
    return false;
  }
}

/**
 * The category is written into `data` after the caller's own fields, so it wins over a `category`
 * key there. tapOf reads it back from `data` when the notification is tapped.
 */
function content(n: LocalNotice): Notifications.NotificationContentInput {
  return {
    title: n.title ?? null,
    body: n.body,
    sound: n.sound ?? undefined,
    categoryIdentifier: n.category,
    data: { ...n.data, category: n.category ?? '' },
  };
}

/** Schedules `n` for `at`; a time that is not in the future is refused. */
export async function scheduleNotificationAt(n: LocalNotice, at: Date): Promise<boolean> {
  // The negated form also refuses an invalid date, whose NaN time fails every comparison.
  if (!(at.getTime() > Date.now())) return false;
  try {
    await setUpNotificationChannel();
    // The notice's id becomes the request identifier, which cancelNotification takes and which
    // tapOf later returns as requestId.
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: content(n),
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: n.channelId },
    });
    return true;
  } catch (e) {
    debug('schedule notification', e);
    return false;
  }
}

export async function postNotificationNow(n: LocalNotice): Promise<boolean> {
  try {
    await setUpNotificationChannel();
    // Neither trigger carries a time, so delivery is immediate; the object form only names the
    // channel.
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: content(n),
      trigger: n.channelId ? { channelId: n.channelId } : null,
    });
    return true;
  } catch (e) {
    debug('post notification', e);
    return false;
  }
}

export async function cancelNotification(id: string): Promise<void> {
  try {
    await Notifications.cancelScheduledNotificationAsync(id);
  } catch (e) {
    debug('cancel notification', e);
  }
}

/**
 * Turns the library's response into the slot's tap. `data` is untyped, so a category that is not a
 * string becomes ''.
 */
function tapOf(response: Notifications.NotificationResponse) {
  const request = response.notification.request;
  const category = request.content.data?.category;
  return { category: typeof category === 'string' ? category : '', requestId: request.identifier };
}

/**
 * These two flags last as long as the process: one listener serves every later handler, because it
 * looks in the slot at the time of each tap.
 */
let listening = false;
let launchRead = false;

/** Installs the app's tap handler (null: taps do nothing); the first install also hands over the launch tap. */
export function setNotificationTapHandler(next: NotificationTapHandler | null): void {
  // The slot is filled before the listener is added and the launch response is read, since a tap
  // arriving at an empty slot is dropped.
  setTapSlot(next);
  if (!listening) {
    listening = true;
    Notifications.addNotificationResponseReceivedListener((r) => deliverTap(tapOf(r)));
  }
  // Installing null does not use up the launch read; it waits for the first real handler.
  if (next && !launchRead) {
    launchRead = true;
    // The same response may also reach the listener above; deliverTap lets only the first of the
    // two through, by request id.
    Notifications.getLastNotificationResponseAsync()
      .then((r) => {
        if (r) deliverTap(tapOf(r));
      })
      .catch((e) => debug('launch notification', e));
  }
}
