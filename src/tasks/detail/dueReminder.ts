// One reminder per task at its due time, keyed by the task so tasks due in the same second keep
// their own, and a due time changed elsewhere (a merge) still finds the old one to replace.
import { isValidDate, parseDueDateTime } from '../../lib/dueDates';
import { cancelNotification, REMINDER_CHANNEL, scheduleNotificationAt } from '../../platform/notifications';

export const reminderId = (taskId: string): string => `reminder-${taskId}`;

/** When to ring: the due time, if there is one, the reminder is on and it is not earlier than now. */
export function reminderTime(dueText: string | null | undefined, enabled: boolean, now: Date): Date | null {
  const due = parseDueDateTime(dueText ?? '');
  if (!enabled || !isValidDate(due)) return null;
  return due.getTime() >= now.getTime() ? due : null;
}

/** Replaces the task's reminder: the old one is cancelled, a new one scheduled when `reminderTime` gives one. */
export async function pushLocalNotificationReminder(
  taskId: string | null | undefined,
  dueText: string | null | undefined,
  enabled: boolean,
  message: string,
): Promise<void> {
  if (!taskId) return;
  const id = reminderId(taskId);
  await cancelNotification(id);
  const at = reminderTime(dueText, enabled, new Date());
  if (!at) return;
  await scheduleNotificationAt(
    { id, title: null, body: message, sound: 'alarm3.mp3', category: 'COMPLETED_INTERVAL', channelId: REMINDER_CHANNEL },
    at,
  );
}

export async function cancelTaskReminder(taskId: string | null | undefined): Promise<void> {
  if (taskId) await cancelNotification(reminderId(taskId));
}
