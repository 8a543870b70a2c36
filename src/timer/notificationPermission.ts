// iOS: the phase-end notices need the user's permission; when it is refused, offer the settings.
import { Linking } from 'react-native';

import { debug } from '../lib/log';
import { systemAlert } from '../platform/alert';
import { requestNotificationPermission } from '../platform/notifications';

export async function askNotificationPermission(): Promise<void> {
  if (await requestNotificationPermission()) return;
  systemAlert(
    'Would you like us to notify you when the interval ends?',
    'Go to Settings > App > Notifications.\n Toggle "Allow Notifications"',
    [
      { text: 'No', style: 'cancel' },
      { text: 'Settings', onPress: () => void Linking.openSettings().catch((e) => debug('open settings', e)) },
    ],
    { cancelable: true },
  );
}
