// The interactive part of an OAuth 2.0 authorization-code sign-in with PKCE, on device and web. On the
// web this module is fetched when a sign-in starts, and brings every sign-in call with it in one script.
import * as AuthSession from 'expo-auth-session';

export { exchangeCodeAsync, makeRedirectUri, refreshAsync, revokeAsync } from 'expo-auth-session';
export { maybeCompleteAuthSession } from 'expo-web-browser';

export interface AuthorizeRequest {
  clientId: string;
  authorizationEndpoint: string;
  redirectUri: string;
  scopes: string[];
  extraParams?: Record<string, string>;
}

export interface AuthorizedCode {
  code: string;
  codeVerifier: string;
  redirectUri: string;
}

/** Undefined when the user closes or refuses the sign-in. */
export async function promptForCode(req: AuthorizeRequest): Promise<AuthorizedCode | undefined> {
  const request = new AuthSession.AuthRequest({
    clientId: req.clientId,
    redirectUri: req.redirectUri,
    scopes: req.scopes,
    responseType: AuthSession.ResponseType.Code,
    usePKCE: true,
    extraParams: req.extraParams,
  });
  const result = await request.promptAsync({ authorizationEndpoint: req.authorizationEndpoint });
  if (result.type !== 'success' || !result.params.code || !request.codeVerifier) return undefined;
  return { code: result.params.code, codeVerifier: request.codeVerifier, redirectUri: req.redirectUri };
}
