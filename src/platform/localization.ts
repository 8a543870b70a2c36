// The device's preferred interface language, as a bare language code ("fr" for "fr-FR").
import { getLocales } from 'expo-localization';

import { debug } from '../lib/log';

export function deviceLanguageCode(): string | null {
  try {
    return getLocales()[0]?.languageCode ?? null;
  } catch (e) {
    debug('device language', e);
    return null;
  }
}
