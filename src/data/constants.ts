/*
 * Holds the app's fixed names, language choices and build settings, with a helper that shortens
 * text. The settings are read once, while the module loads, so a value changed later does not
 * reach these constants.
 */
import { Platform } from 'react-native';

import { buildSettings } from '../lib/buildSettings';

/**
 * Sign-in matches cards by project and exact name, so changing a name here stops new cards from
 * merging with those stored under the old one.
 */
export const CARD_TODO = 'To Do';
export const CARD_NEXT_ACTION = 'Next Action';
export const CARD_DOING = 'Doing';
export const CARD_DONE = 'Done';
export const CARD_NAMES = [CARD_TODO, CARD_NEXT_ACTION, CARD_DOING, CARD_DONE] as const;

export const DAYS_CHALLENGE_30 = '30_days_challenge';
export const DAYS_CHALLENGE_60 = '60_days_challenge';
export const DAYS_CHALLENGE_90 = '90_days_challenge';

export type LanguageCode = 'en' | 'fr' | 'id' | 'it' | 'tr' | 'de' | 'es';

export const languages: ReadonlyArray<{ value: LanguageCode; label: string }> = [
  { value: 'en', label: 'English' },
  { value: 'fr', label: 'French' },
  { value: 'id', label: 'Indonesian ' },
  { value: 'it', label: 'Italian ' },
  { value: 'tr', label: 'Turkish ' },
  { value: 'de', label: 'German' },
  { value: 'es', label: 'Spanish' },
];

export const CLIENT_ID_GG_SIGN_IN =
  Platform.OS === 'ios' ? buildSettings().googleWebClientIdIos : buildSettings().googleWebClientId;
export const MONGO_APP_ID = buildSettings().mongoAppId;
export const URL_APP_GOOGLE_PLAY = buildSettings().urlAppGooglePlay;
export const URL_APP_MS_STORE = buildSettings().urlAppMsStore;
export const URL_PRIVACY_POLICY = buildSettings().urlPrivacyPolicy;
export const EMAIL_SUPPORT = buildSettings().emailSupport;

/** Fits a text into `max` UTF-16 units, ending a cut text with "...". */
export function formatStringInline(text: string, max: number): string {
  if (text.length <= max) return text;
  // The floor of 0 keeps a small limit from giving slice a negative end, which would count from
  // the text's end: 'abcd' at 1 gives '...', not 'ab...'.
  return text.slice(0, Math.max(0, max - 3)) + '...';
}
