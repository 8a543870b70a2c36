// Google sign-in on the web: authorization code with PKCE in a popup against the configured Google
// OAuth host. Tokens live in memory for this page only. The sign-in libraries are fetched when first used.
import type { TokenResponse } from 'expo-auth-session';

import { GOOGLE_TASKS_SCOPE } from './googleScopes';
import type { GoogleConfig, GoogleSignInResult } from './googleSignIn.types';
import './oauthPopupReturn';
import { buildSettings } from '../lib/buildSettings';
import { debug } from '../lib/log';

/**
 * Re-exported so that callers can import the scope constant from the same module as the sign-in
 * functions.
 */
export { GOOGLE_TASKS_SCOPE };

interface Session {
  account: GoogleSignInResult;
  accessToken: string;
  /**
   * Milliseconds since the epoch, so it compares directly with Date.now().
   */
  expiresAt: number;
  refreshToken?: string;
  scopes: string[];
}

let session: Session | null = null;
let config: GoogleConfig = {};
/**
 * Outlives both a sign-out and a new configuration, so later sign-ins keep asking for the Tasks
 * scope; only googleRevokeAccess clears it.
 */
let tasksGranted = false;

const oauth = () => import('./oauthPrompt');
/**
 * Callers append paths that begin with "/", so trailing slashes are cut to avoid a double one.
 */
const host = (name: 'googleOAuthHost' | 'googleTokenHost') => buildSettings()[name].replace(/\/+$/, '');
const clientId = () => config.webClientId ?? buildSettings().googleWebClientId;

/**
 * Reads the middle part of the JWT without checking its signature. JWTs use the URL-safe base64
 * alphabet, which atob rejects, so "-" and "_" are mapped back first. atob yields one character
 * per byte; TextDecoder then rebuilds UTF-8, without which accented names would be garbled. A
 * missing or malformed token ends in the catch and gives no claims.
 */
function claimsOf(jwt: string | undefined): Record<string, unknown> {
  try {
    const part = ((jwt ?? '').split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(part), (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  } catch {
    return {};
  }
}

function start(tokens: TokenResponse): GoogleSignInResult {
  // The ID token is passed on to the auth service, which verifies it; here it only names the account.
  const c = claimsOf(tokens.idToken);
  const scopes = (tokens.scope ?? '').split(' ');
  if (scopes.includes(GOOGLE_TASKS_SCOPE)) tasksGranted = true;
  const account: GoogleSignInResult = {
    idToken: tokens.idToken ?? null,
    user: {
      id: String(c.sub ?? ''),
      email: String(c.email ?? ''),
      name: typeof c.name === 'string' ? c.name : null,
      photo: typeof c.picture === 'string' ? c.picture : null,
    },
  };
  // Replaces the whole session object. issuedAt and expiresIn are in seconds: issued at 1000 with
  // 3600 to live gives 4600 * 1000 = 4,600,000 ms. An hour is assumed when the response states no
  // lifetime.
  session = {
    account,
    accessToken: tokens.accessToken,
    expiresAt: (tokens.issuedAt + (tokens.expiresIn ?? 3600)) * 1000,
    refreshToken: tokens.refreshToken,
    scopes,
  };
  return account;
}

export function configureGoogleSignIn(next: GoogleConfig = {}): void {
  config = next;
}

export async function hasPlayServices(): Promise<boolean> {
  return true;
}

export async function googleSignIn(): Promise<GoogleSignInResult | undefined> {
  const scopes = ['openid', 'email', 'profile', ...(config.tasksScope || tasksGranted ? [GOOGLE_TASKS_SCOPE] : [])];
  const AuthSession = await oauth();
  // OAuth requires the token request to repeat the redirect address of the authorization request,
  // so one value serves both.
  const redirectUri = AuthSession.makeRedirectUri();
  const code = await AuthSession.promptForCode({
    clientId: clientId(),
    authorizationEndpoint: `${host('googleOAuthHost')}/o/oauth2/v2/auth`,
    redirectUri,
    scopes,
    extraParams: { access_type: 'offline', include_granted_scopes: 'true' },
  });
  // No code means no exchange, and a session from an earlier sign-in stays as it was.
  if (!code) return undefined;
  // The verifier matches the challenge sent with the popup request; without it the token endpoint
  // refuses a PKCE code.
  const tokens = await AuthSession.exchangeCodeAsync(
    { clientId: clientId(), code: code.code, redirectUri, extraParams: { code_verifier: code.codeVerifier } },
    { tokenEndpoint: `${host('googleTokenHost')}/token` },
  );
  return start(tokens);
}

export async function googleSignInSilently(): Promise<GoogleSignInResult | undefined> {
  return session?.account;
}

export async function googleHasPreviousSignIn(): Promise<boolean> {
  return session !== null;
}

export async function googleCurrentAccount(): Promise<GoogleSignInResult | undefined> {
  return session?.account;
}

export async function googleGrantTasksScope(): Promise<boolean> {
  // googleSignIn reads the module's config, so the flag must be set before the call. It stays set
  // even when the user declines.
  config = { ...config, tasksScope: true };
  try {
    await googleSignIn();
  } catch (e) {
    debug('google grant tasks scope failed', e);
  }
  // The answer comes from the session's scopes, not from the popup's outcome: after a cancel or an
  // error it is still true if the earlier session already held the scope.
  return !!session?.scopes.includes(GOOGLE_TASKS_SCOPE);
}

export async function googleAccessToken(): Promise<string | undefined> {
  if (!session) return undefined;
  // Renewed a minute early so that a token does not run out on its way to an API: one expiring at
  // 12:00:00 is last handed out just before 11:59:00.
  if (Date.now() < session.expiresAt - 60_000) return session.accessToken;
  if (!session.refreshToken) return undefined;
  try {
    const tokens = await (await oauth()).refreshAsync(
      { clientId: clientId(), refreshToken: session.refreshToken },
      { tokenEndpoint: `${host('googleTokenHost')}/token` },
    );
    // Must be read before start() replaces the session. If a sign-out emptied the session during
    // the request, this read throws and the catch answers undefined, so the refresh does not sign
    // the user back in.
    const refreshToken = session.refreshToken;
    start(tokens);
    // A refresh response may omit the refresh token; the old one is then carried over, or the next
    // expiry would end the session.
    if (session && !session.refreshToken) session.refreshToken = refreshToken;
    return session?.accessToken;
  } catch (e) {
    debug('google token refresh failed', e);
    return undefined;
  }
}

export async function googleRevokeAccess(): Promise<void> {
  const token = session?.refreshToken ?? session?.accessToken;
  // Local state goes before the network call, so the page is signed out even when the revocation
  // fails; that failure rejects to the caller.
  session = null;
  tasksGranted = false;
  if (token) {
    await (await oauth()).revokeAsync({ token, clientId: clientId() }, { revocationEndpoint: `${host('googleTokenHost')}/revoke` });
  }
}

export async function googleSignOut(): Promise<void> {
  session = null;
}
