// Microsoft identity platform sign-in on the web: a popup that returns to this page.
import * as AuthSession from 'expo-auth-session';

import type { MsAuthorizeConfig } from './msAuth.types';
import { type AuthorizedCode, promptForCode } from './oauthPrompt';

export function msAuthorize(config: MsAuthorizeConfig): Promise<AuthorizedCode | undefined> {
  return promptForCode({ ...config, redirectUri: AuthSession.makeRedirectUri() });
}
