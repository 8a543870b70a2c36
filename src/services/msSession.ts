// Microsoft OAuth 2.0 tokens for Microsoft Graph: interactive sign-in, storage, expiry and refresh,
// and the signed-in account's profile.
import dayjs from 'dayjs';

import { sharedInFlight } from './inFlight';
import { SECURE_ACCESS_TOKEN_EXPIRATION_MS, SECURE_ACCESS_TOKEN_MS, SECURE_REFRESH_TOKEN_MS } from '../data/keys';
import { buildSettings } from '../lib/buildSettings';
import { httpData, httpRequest, whyFailed } from '../lib/http';
import { debug } from '../lib/log';
import { msAuthorize } from '../platform/msAuth';
import { deleteSecret, getSecret, setSecret } from '../platform/secureStore';

/**
 * The same list goes to the authorize page, the code exchange and the refresh. `offline_access` is
 * what makes Microsoft issue a refresh token, and `Tasks.ReadWrite` covers the To Do calls.
 * Without the first, an expired session could only be replaced by a new sign-in.
 */
export const MS_SCOPES = ['openid', 'offline_access', 'profile', 'User.Read', 'Tasks.ReadWrite'];

export interface MsProfile {
  id: string;
  displayName?: string | null;
  userPrincipalName?: string | null;
  [field: string]: unknown;
}

/**
 * All fields are optional because the answer comes from the network; `store` decides what a
 * missing one means.
 */
interface TokenAnswer {
  access_token?: string;
  refresh_token?: string;
  expires_in?: number | string;
}

const loginHost = () => buildSettings().msLoginHost.replace(/\/+$/, '');
const tokenEndpoint = () => `${loginHost()}/common/oauth2/v2.0/token`;
export const graphBase = () => buildSettings().graphHost.replace(/\/+$/, '');

/** Whole seconds, as the validity test compares them; an unreadable expiry counts as not expired. */
function isExpired(expiry: string | null, now = Date.now()): boolean {
  if (!expiry) return false;
  const at = dayjs(expiry);
  if (!at.isValid()) return false;
  // An expiry of 10:00:00.900 still passes at 10:00:00.950, since both floor to the same second;
  // the token counts as expired from 10:00:01.000.
  return Math.floor(now / 1000) > Math.floor(at.valueOf() / 1000);
}

/**
 * Both grants end here. `previousRefresh` is null after an interactive sign-in and the token just
 * used after a refresh. An answer without an access token writes nothing, so the stored secrets
 * stay as they were.
 */
async function store(answer: TokenAnswer, previousRefresh: string | null): Promise<string | undefined> {
  if (!answer.access_token) return undefined;
  // A string such as "3599" converts to 3599 seconds; a missing field becomes NaN and falls back
  // to one hour.
  const expiresIn = Number(answer.expires_in);
  const expiry = dayjs()
    .add(Number.isFinite(expiresIn) ? expiresIn : 3600, 'second')
    .toISOString();
  // A refresh answer may carry no new refresh token: the stored one still works.
  const refresh = answer.refresh_token || previousRefresh;
  await setSecret(SECURE_ACCESS_TOKEN_MS, answer.access_token);
  // After a sign-in that brought no refresh token, one left from an earlier session is deleted, so
  // it cannot later renew the wrong account.
  if (refresh) await setSecret(SECURE_REFRESH_TOKEN_MS, refresh);
  else await deleteSecret(SECURE_REFRESH_TOKEN_MS);
  await setSecret(SECURE_ACCESS_TOKEN_EXPIRATION_MS, expiry);
  return answer.access_token;
}

/**
 * Authorization code flow with PKCE: the code, its redirect URI and its verifier come from one
 * `msAuthorize` call and must be sent together, because the token endpoint checks them against
 * each other.
 */
async function signInInteractively(): Promise<string | undefined> {
  const { msClientId } = buildSettings();
  const code = await msAuthorize({
    clientId: msClientId,
    authorizationEndpoint: `${loginHost()}/common/oauth2/v2.0/authorize`,
    scopes: MS_SCOPES,
  });
  if (!code) {
    debug('ms sign-in: cancelled or refused');
    return undefined;
  }
  const res = await httpRequest<TokenAnswer>({
    method: 'POST',
    url: tokenEndpoint(),
    form: {
      client_id: msClientId,
      grant_type: 'authorization_code',
      code: code.code,
      redirect_uri: code.redirectUri,
      code_verifier: code.codeVerifier,
      scope: MS_SCOPES.join(' '),
    },
  });
  if (!res.ok) {
    debug('ms sign-in: code exchange refused', whyFailed(res));
    return undefined;
  }
  return store(res.data ?? {}, null);
}

/**
 * Reached only when an access token is stored and its expiry has passed.
 */
async function refresh(): Promise<string | undefined> {
  const refreshToken = await getSecret(SECURE_REFRESH_TOKEN_MS);
  if (!refreshToken) {
    // Nothing to renew with: drop the expired token so the next call signs in again.
    await deleteSecret(SECURE_ACCESS_TOKEN_MS);
    debug('ms token expired and no refresh token stored');
    return undefined;
  }
  const res = await httpRequest<TokenAnswer>({
    method: 'POST',
    url: tokenEndpoint(),
    form: {
      client_id: buildSettings().msClientId,
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
      scope: MS_SCOPES.join(' '),
    },
  });
  if (!res.ok) {
    // Only `invalid_grant` means the refresh token itself is refused. Other failures, such as
    // being offline, leave both tokens stored, so the next call tries the refresh again.
    const refused = (res.body as { error?: string } | undefined)?.error === 'invalid_grant';
    // Dropping the access token is enough to force a sign-in, because `currentToken` looks at it
    // first; `store` then replaces or deletes the old refresh token.
    if (refused) await deleteSecret(SECURE_ACCESS_TOKEN_MS);
    debug('ms token refresh failed', whyFailed(res), refused ? 'invalid_grant' : '');
    return undefined;
  }
  return store(res.data ?? {}, refreshToken);
}

/**
 * A failed refresh does not open the sign-in page within the same call: it gives undefined, and a
 * later call signs in if the access token was dropped.
 */
const currentToken = sharedInFlight(async (): Promise<string | undefined> => {
  const token = await getSecret(SECURE_ACCESS_TOKEN_MS);
  if (!token) return signInInteractively();
  if (isExpired(await getSecret(SECURE_ACCESS_TOKEN_EXPIRATION_MS))) return refresh();
  return token;
});

/** The Graph access token; concurrent callers share one sign-in or one refresh. */
export async function getAccessTokenAsync(): Promise<string | undefined> {
  // Rejections from secure storage or the sign-in become undefined, so callers have one failure
  // value to test.
  try {
    return await currentToken();
  } catch (e) {
    debug('getAccessTokenAsync failed', e);
    return undefined;
  }
}

/**
 * With no token stored, this opens the interactive sign-in before it asks for the profile.
 */
export async function getInfoUser(): Promise<MsProfile | undefined> {
  const token = await getAccessTokenAsync();
  if (!token) return undefined;
  return httpData<MsProfile>('getInfoUser', {
    url: `${graphBase()}/v1.0/me/`,
    bearer: token,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Sign-out: the next Microsoft use signs in afresh. */
export async function clearMsTokens(): Promise<void> {
  // Each delete catches its own error, so one failing key does not keep the others from being
  // tried.
  await Promise.all(
    [SECURE_ACCESS_TOKEN_MS, SECURE_REFRESH_TOKEN_MS, SECURE_ACCESS_TOKEN_EXPIRATION_MS].map((name) =>
      deleteSecret(name).catch((e) => debug('clearMsTokens', name, e)),
    ),
  );
}
