// What the app asks of this service on every platform; each platform's file implements it.

import type { AuthorizedCode } from './oauthPrompt';
export type { AuthorizedCode };
export interface MsAuthorizeConfig {
  clientId: string;
  authorizationEndpoint: string;
  scopes: string[];
}

export interface MsAuthSeam {
  msAuthorize(config: MsAuthorizeConfig): Promise<AuthorizedCode | undefined>;
}
