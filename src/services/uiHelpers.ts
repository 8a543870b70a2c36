// Flash confirmations, the rate-app flow and the daily reminder.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';
import { Platform } from 'react-native';

import { KEY_ENABLE_DAILY_NOTIFY, KEY_OPEN_APP_DATETIME, KEY_RATE_APP_COMPLETED } from '../data/keys';
import { _retrieveData, _storeData } from '../data/keyValueStore';
import { FLASH_BACKGROUND, showMessage } from '../lib/flash';
import { debug } from '../lib/log';
import {
  cancelNotification, REMINDER_CHANNEL, scheduleNotificationAt, setUpNotificationChannel,
} from '../platform/notifications';
import { getRemoteBoolean } from '../platform/remoteConfig';
import { openStoreRatingPage, requestInAppReview } from '../platform/storeReview';

dayjs.extend(customParseFormat);
dayjs.extend(utc);

const DAY_MS = 86_400_000;

// Android drops what is posted on a channel that does not exist yet: make it when the app starts.
void setUpNotificationChannel();

export { deleteSuccess } from '../lib/flash';

export function showAlert(message = 'Alert of missing title'): void {
  showMessage({ message, backgroundColor: FLASH_BACKGROUND, color: '#ffffff' });
}

export function syncDataSuccess(): void {
  showMessage({ message: 'Your data synchronized!', backgroundColor: FLASH_BACKGROUND, color: '#ffffff' });
}

export async function gotoStoreRateApp(): Promise<void> {
  void _storeData(KEY_RATE_APP_COMPLETED, 'true');
  try {
    const isReviewInApp = getRemoteBoolean(Platform.OS === 'ios' ? 'is_review_in_app_ios' : 'is_review_in_app_android');
    debug('isReviewInApp', isReviewInApp);
    if (isReviewInApp && (await requestInAppReview())) return;
    await openStoreRatingPage();
  } catch (e) {
    debug('err rate app', e);
  }
}

// "open-app-datetime" holds the moment as an ISO instant (Date#toISOString).
const OPEN_APP_FORMAT = 'YYYY-MM-DDTHH:mm:ss.SSS[Z]';

export function parseOpenAppMoment(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = dayjs.utc(text, OPEN_APP_FORMAT, true);
  return m.isValid() ? m.toDate() : null;
}

/** The reminder's id: the local date of the day's first opening, always "MMDDYYYY". */
export const reminderId = (firstOpening: Date): string => dayjs(firstOpening).format('MMDDYYYY');

export const reminderMessage = (intervals: number | string, minutes: number | string): string =>
  `You completed ${intervals} intervals and ${minutes} minutes of focus yesterday. Come back to the app to get some Focus now.`;

/**
 * Replaces today's reminder, due 24 hours after the day's first opening. A first opening stored on an
 * earlier day makes now the first opening, so nothing is ever scheduled in the past.
 */
export async function pushLocalNotificationSchedule(intervals: number | string, minutesText: number | string): Promise<void> {
  try {
    const stored = await _retrieveData(KEY_OPEN_APP_DATETIME);
    let opening = parseOpenAppMoment(stored);
    if (!opening) return;
    if (await isDailyReminderOff()) {
      await cancelNotification(reminderId(opening));
      await cancelNotification(reminderId(dayjs(opening).subtract(1, 'day').toDate()));
      return;
    }
    const now = new Date();
    if (!dayjs(opening).isSame(now, 'day')) {
      opening = now;
      await _storeData(KEY_OPEN_APP_DATETIME, now.toISOString());
    }
    const id = reminderId(opening);
    await cancelNotification(id);
    const at = new Date(opening.getTime() + DAY_MS);
    if (at.getTime() <= now.getTime()) return;
    await scheduleNotificationAt(
      {
        id,
        title: null,
        body: reminderMessage(intervals, minutesText),
        sound: 'alarm3.mp3',
        category: 'COMPLETED_INTERVAL',
        channelId: REMINDER_CHANNEL,
      },
      at,
    );
  } catch (e) {
    debug('pushLocalNotificationSchedule', e);
  }
}

async function isDailyReminderOff(): Promise<boolean> {
  return (await _retrieveData(KEY_ENABLE_DAILY_NOTIFY)) === 'false';
}
