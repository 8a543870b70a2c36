// Push service set-up on device: the permission prompt goes through expo-notifications.
import * as Notifications from 'expo-notifications';

import type { PushSettings } from './push.types';
import { debug } from '../lib/log';

export function setUpPush(settings: PushSettings): void {
  debug('push set-up', { appId: settings.appId, logLevel: settings.logLevel, alertLevel: settings.alertLevel });
  Notifications.requestPermissionsAsync().catch((e) => debug('push permission', e));
}

/** The push service's external user id (the signed-in e-mail). */
export function setPushExternalId(id: string): void {
  debug('push external id set', id ? '(set)' : '(cleared)');
}
