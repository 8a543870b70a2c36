// The colour behind every screen (Android's root view, iOS's window, the web page's body), so a
// dark theme shows no white frame while a screen mounts or a transition runs.
import { setBackgroundColorAsync } from 'expo-system-ui';

import { debug } from '../lib/log';

export function setRootBackground(color: string): void {
  setBackgroundColorAsync(color).catch((e) => debug('root background', e));
}
