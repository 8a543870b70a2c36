// The one app-wide slot for what a notification tap does. The Tasks tab installs the real handler;
// other screens put `null` there ("do nothing"). A request is handed over at most once per process,
// so the launch notification is not replayed each time a screen installs its handler.
import type { NotificationTap, NotificationTapHandler } from './notifications.types';

let handler: NotificationTapHandler | null = null;
const delivered = new Set<string>();

export function setTapSlot(next: NotificationTapHandler | null): void {
  handler = next;
}

/** Hands a tap to the installed handler; false when it was handed over before or nothing is installed. */
export function deliverTap(tap: NotificationTap): boolean {
  if (!handler || delivered.has(tap.requestId)) return false;
  delivered.add(tap.requestId);
  handler(tap);
  return true;
}

export function resetTapsForTests(): void {
  handler = null;
  delivered.clear();
}
