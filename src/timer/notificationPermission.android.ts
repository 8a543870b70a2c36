// Android: the permission is asked once at start, with the push set-up; the timer does not ask again.
export async function askNotificationPermission(): Promise<void> {}
