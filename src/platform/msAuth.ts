// Microsoft identity platform sign-in on the device: the browser step of the authorization-code flow.
// Exchanging the code and refreshing are plain HTTP calls made by the account service.
import { Platform } from 'react-native';

import type { MsAuthorizeConfig } from './msAuth.types';
import { type AuthorizedCode, promptForCode } from './oauthPrompt';
import { buildSettings } from '../lib/buildSettings';

export type { AuthorizedCode };

/** The registered custom-scheme address; iOS's registration ends with "/". */
function redirectUri(): string {
  const uri = buildSettings().msRedirectUri.replace(/\/+$/, '');
  return Platform.OS === 'ios' ? `${uri}/` : uri;
}

export function msAuthorize(config: MsAuthorizeConfig): Promise<AuthorizedCode | undefined> {
  return promptForCode({ ...config, redirectUri: redirectUri() });
}
