// Microsoft identity platform sign-in on the web: a popup that returns to this page. The sign-in
// libraries are fetched when a sign-in starts.
import type { MsAuthorizeConfig } from './msAuth.types';
import type { AuthorizedCode } from './oauthPrompt';
import './oauthPopupReturn';

export async function msAuthorize(config: MsAuthorizeConfig): Promise<AuthorizedCode | undefined> {
  const { makeRedirectUri, promptForCode } = await import('./oauthPrompt');
  return promptForCode({ ...config, redirectUri: makeRedirectUri() });
}
