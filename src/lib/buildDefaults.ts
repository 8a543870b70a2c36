// Build settings: names, environment overrides and placeholder values.
// Real publisher values are supplied at build time through EXPO_PUBLIC_* variables.

export const buildDefaults = {
  googleWebClientIdIos: '000000000000-placeholderiosclientidxxxxxxxxxxxx.apps.googleusercontent.com',
  googleWebClientId: '000000000000-placeholderwebclientidxxxxxxxxxxxx.apps.googleusercontent.com',
  mongoAppId: 'brivolta-placeholder',
  urlAppGooglePlay: 'https://play.google.com/store/apps/details?id=com.brivolta.mobile',
  urlAppMsStore: 'https://www.microsoft.com/store/apps/brivolta',
  urlAppAppStore: 'https://apps.apple.com/app/brivolta/id0000000000',
  androidPackageId: 'com.brivolta.mobile',
  appStoreId: '0000000000',
  urlPrivacyPolicy: 'https://brivolta.example/privacy_policy.html',
  emailSupport: 'support@brivolta.example',
  pushAppId: '00000000-0000-4000-8000-000000000000',
  msClientId: '00000000-0000-0000-0000-000000000000',
  msRedirectUri: 'brivolta://auth',
  msLoginHost: 'https://login.microsoftonline.com',
  graphHost: 'https://graph.microsoft.com',
  googleTasksHost: 'https://tasks.googleapis.com',
  googleOAuthHost: 'https://accounts.google.com',
  googleTokenHost: 'https://oauth2.googleapis.com',
  identityToolkitHost: 'https://identitytoolkit.googleapis.com',
  secureTokenHost: 'https://securetoken.googleapis.com',
  firebaseApiKey: 'placeholder-api-key',
  realtimeDbUrl: 'https://brivolta-placeholder.firebaseio.com',
  customTokenUrl: 'https://placeholder.cloudfunctions.net/createMsFirebaseTokenV3',
  customTokenKey: 'placeholder-function-key',
  cloudHost: 'https://cloud.brivolta.example',
  httpTimeoutMs: '15000',
};

/**
 * The names come from the object itself, so a key added there gains its environment override
 * without further code.
 */
export type BuildSettingName = keyof typeof buildDefaults;
/**
 * Each value is text, `httpTimeoutMs` included, so a caller that needs a number must convert it.
 */
export type BuildSettings = Record<BuildSettingName, string>;

/** `googleTasksHost` -> `EXPO_PUBLIC_GOOGLE_TASKS_HOST`. */
export function envName(name: BuildSettingName): string {
  // An underscore goes only where a lower-case letter or digit meets a capital, so a run of
  // capitals stays whole: `googleOAuthHost` gives GOOGLE_OAUTH_HOST, not GOOGLE_O_AUTH_HOST.
  return `EXPO_PUBLIC_${name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/** Placeholders, then each environment in turn (the build's, then the process's). */
export function resolveBuildSettings(...envs: Array<Record<string, unknown> | undefined>): BuildSettings {
  // A copy, so overrides never write into the shared defaults.
  const out = { ...buildDefaults } as BuildSettings;
  for (const name of Object.keys(buildDefaults) as BuildSettingName[]) {
    // Later environments overwrite earlier ones, so the order of the arguments is the order of
    // precedence, lowest first.
    for (const env of envs) {
      const v = env?.[envName(name)];
      // An absent, empty or non-text value is skipped and leaves the earlier one standing: with
      // 'a' in the first environment and '' in the second, the result is 'a'.
      if (typeof v === 'string' && v) out[name] = v;
    }
  }
  return out;
}
