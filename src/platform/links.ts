// Web pages, store pages and mail links, opened by the system.
import * as Linking from 'expo-linking';

import { debug } from '../lib/log';

export async function openLink(url: string): Promise<boolean> {
  try {
    // Rejects when no app takes the link; canOpenURL is not asked, it lies on Android 11+ without declared queries.
    await Linking.openURL(url);
    return true;
  } catch (e) {
    debug('openLink: no app took the link', e);
    return false;
  }
}
