// What the app asks of local notifications, shared by the device, web and fake seams.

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
