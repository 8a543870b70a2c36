// The browser asks itself; it has no settings page to send the user to.
import { requestNotificationPermission } from '../platform/notifications';

export async function askNotificationPermission(): Promise<void> {
  await requestNotificationPermission();
}
