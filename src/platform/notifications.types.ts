// What the app asks of local notifications on every platform; each platform's file implements it.

export const REMINDER_CHANNEL = 'end-interval';

export interface LocalNotice {
  id: string;
  title?: string | null;
  body: string;
  /** A sound file shipped with the app, such as "alarm3.mp3"; none plays the default. */
  sound?: string | null;
  /** The category the tap handler reads; also carried in `data.category`. */
  category?: string;
  channelId?: string;
  data?: Record<string, unknown>;
}

export interface NotificationTap {
  category: string;
  requestId: string;
}

export type NotificationTapHandler = (tap: NotificationTap) => void;

export interface NotificationsSeam {
  /** Android drops notifications posted on a channel that does not exist, so every post waits for it. */
  setUpNotificationChannel(): Promise<void>;
  registerCategory(id: string): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  /** Schedules `n` for `at`; a time that is not in the future is refused. */
  scheduleNotificationAt(n: LocalNotice, at: Date): Promise<boolean>;
  postNotificationNow(n: LocalNotice): Promise<boolean>;
  cancelNotification(id: string): Promise<void>;
  /** Installs the app's tap handler (null: taps do nothing); the first install also hands over the launch tap. */
  setNotificationTapHandler(next: NotificationTapHandler | null): void;
}
