// The native splash screen: kept up at load, hidden once the first screen can draw.
// On the web build expo-splash-screen does nothing; the root screen draws its own splash there.
import * as SplashScreen from 'expo-splash-screen';

import { debug } from '../lib/log';

export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((e) => debug('splash keep', e));
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch((e) => debug('splash hide', e));
}
