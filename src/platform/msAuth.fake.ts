// Tests: the browser step of the Microsoft sign-in, done over HTTP against the identity stand-in,
// which redirects at once with a code (PKCE included, so the token exchange is checked for real).
import { createHash, randomBytes } from 'crypto';

import type { MsAuthorizeConfig } from './msAuth.types';
import type { AuthorizedCode } from './oauthPrompt';

const b64url = (buf: Buffer) => buf.toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

export const msAuthFake = {
  /** Interactive sign-ins started. */
  prompts: 0,
  /** The next sign-in is closed by the user. */
  cancel: false,
  redirectUri: 'brivolta://auth',
  loginHint: undefined as string | undefined,
  reset(): void {
    this.prompts = 0;
    this.cancel = false;
    this.loginHint = undefined;
  },
};

export async function msAuthorize(config: MsAuthorizeConfig): Promise<AuthorizedCode | undefined> {
  msAuthFake.prompts++;
  if (msAuthFake.cancel) return undefined;
  const codeVerifier = b64url(randomBytes(32));
  const state = b64url(randomBytes(8));
  const params = new URLSearchParams({
    client_id: config.clientId,
    response_type: 'code',
    redirect_uri: msAuthFake.redirectUri,
    scope: config.scopes.join(' '),
    state,
    code_challenge: b64url(createHash('sha256').update(codeVerifier).digest()),
    code_challenge_method: 'S256',
  });
  if (msAuthFake.loginHint) params.set('login_hint', msAuthFake.loginHint);
  const res = await fetch(`${config.authorizationEndpoint}?${params.toString()}`, { redirect: 'manual' });
  const location = res.headers.get('location');
  if (res.status !== 302 || !location) return undefined;
  const back = new URLSearchParams(location.split('?')[1] ?? '');
  if (back.get('state') !== state || !back.get('code')) return undefined;
  return { code: back.get('code') as string, codeVerifier, redirectUri: msAuthFake.redirectUri };
}
