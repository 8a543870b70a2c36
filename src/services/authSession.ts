// The auth service (Identity Toolkit and Secure Token REST): the signed-in user's session and the
// three sign-in flows. The refresh token is kept in secure storage; ID tokens live in memory and are
// renewed from it.
import { sharedInFlight } from './inFlight';
import { getAccessTokenAsync, getInfoUser, type MsProfile } from './msSession';
import { type AuthUser, setCurrentAuthUser } from '../data/authUser';
import type { CurrentUser } from '../data/records';
import { buildSettings } from '../lib/buildSettings';
import { formBody, type HttpResult, httpRequest, whyFailed } from '../lib/http';
import { debug } from '../lib/log';
import type { AppleSignInResponse } from '../platform/appleSignIn.types';
import type { GoogleSignInResult } from '../platform/googleSignIn.types';
import { deleteSecret, getSecret, setSecret } from '../platform/secureStore';

/** Secure-storage name of the signed-in auth user (no ID token: it is renewed at need). */
export const SECURE_AUTH_USER = 'authUserFirebase';

/**
 * The state behind the signed-in user. The two ID-token fields are optional because a session
 * restored from storage starts without them.
 */
interface Session {
  uid: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  refreshToken: string;
  idToken?: string;
  idTokenExpiresAt?: number;
}

/**
 * Profile fields may be missing from an answer, and expiresIn is a number of seconds sent as text.
 */
interface SignInAnswer {
  localId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  idToken: string;
  refreshToken: string;
  expiresIn?: string;
}

interface RefreshAnswer {
  id_token: string;
  refresh_token: string;
  expires_in?: string;
  user_id?: string;
}

/**
 * A token is renewed five minutes before it expires, so that a request does not set out with one
 * about to lapse. A one-hour token is thus reused for its first 55 minutes.
 */
const RENEW_MARGIN_MS = 5 * 60 * 1000;
/**
 * Matched as prefixes, since the service may add detail after the code. Any other failure, such as
 * an outage, keeps the session.
 */
const SESSION_ENDED = ['INVALID_REFRESH_TOKEN', 'TOKEN_EXPIRED', 'USER_DISABLED', 'USER_NOT_FOUND'];

/**
 * Each sign-in or restore puts a new object here, so comparing references tells whether the
 * session changed during a wait.
 */
let session: Session | null = null;

/**
 * Settings are read at each call, so an override made after loading takes effect. Trailing slashes
 * of the host are dropped to avoid a double slash in the path.
 */
const toolkit = (op: string) =>
  `${buildSettings().identityToolkitHost.replace(/\/+$/, '')}/v1/accounts:${op}?key=${encodeURIComponent(buildSettings().firebaseApiKey)}`;

/**
 * A storage failure is logged and not raised: the user stays signed in for this run even if the
 * session could not be kept for the next start.
 */
async function persist(s: Session | null): Promise<void> {
  try {
    if (!s) await deleteSecret(SECURE_AUTH_USER);
    else {
      // The fields are picked one by one so that the ID token and its expiry stay out of storage.
      const { uid, email, displayName, photoUrl, refreshToken } = s;
      await setSecret(SECURE_AUTH_USER, JSON.stringify({ uid, email, displayName, photoUrl, refreshToken }));
    }
  } catch (e) {
    debug('auth user not stored', e);
  }
}

/**
 * A missing or unreadable lifetime counts as one hour. '3600' gives now plus 3,600,000 ms.
 */
const expiresAt = (expiresIn: string | undefined) => Date.now() + (Number(expiresIn) || 3600) * 1000;

/**
 * Callers that arrive while a renewal is running get the same promise, so one refresh token is not
 * sent several times at once.
 */
const renewIdToken = sharedInFlight(async (): Promise<string> => {
  const s = session;
  if (!s) throw new Error('nobody is signed in');
  const res = await httpRequest<RefreshAnswer>({
    method: 'POST',
    url: `${buildSettings().secureTokenHost.replace(/\/+$/, '')}/v1/token?key=${encodeURIComponent(buildSettings().firebaseApiKey)}`,
    form: { grant_type: 'refresh_token', refresh_token: s.refreshToken },
  });
  if (!res.ok || !res.data?.id_token) {
    // A refused refresh token (revoked, expired, user gone) ends the session, as the auth service intends.
    const message = !res.ok ? (res.body as { error?: { message?: string } } | undefined)?.error?.message : undefined;
    // Sign-out finishes before the error is raised, so a caller that catches it already finds no
    // current user.
    if (message && SESSION_ENDED.some((m) => message.startsWith(m))) await signOutFirebase();
    throw new Error(`ID token renewal failed: ${whyFailed(res)}`);
  }
  // Someone may have signed out or in during the request. Without this check, persist below could
  // write the old user back over the new state.
  if (session !== s) throw new Error('the signed-in user changed');
  s.idToken = res.data.id_token;
  s.idTokenExpiresAt = expiresAt(res.data.expires_in);
  // The service may replace the refresh token. The new one has to be stored, or the next start
  // would try the old one.
  if (res.data.refresh_token && res.data.refresh_token !== s.refreshToken) {
    s.refreshToken = res.data.refresh_token;
    await persist(s);
  }
  return s.idToken;
});

/**
 * Bound to a uid so that an AuthUser kept from an earlier sign-in raises an error and never
 * receives the next user's token.
 */
async function idTokenOf(uid: string): Promise<string> {
  const s = session;
  if (!s || s.uid !== uid) throw new Error('this user is no longer signed in');
  // A missing expiry counts as 0 and forces a renewal.
  if (s.idToken && (s.idTokenExpiresAt ?? 0) - RENEW_MARGIN_MS > Date.now()) return s.idToken;
  return renewIdToken();
}

/**
 * The published object holds no token, only a function that looks up the session at each call, so
 * it stays usable after renewals.
 */
function publish(s: Session | null): AuthUser | null {
  const user: AuthUser | null = s
    ? { uid: s.uid, email: s.email, displayName: s.displayName, getIdToken: () => idTokenOf(s.uid) }
    : null;
  setCurrentAuthUser(user);
  return user;
}

/**
 * Tokens and uid come from the answer, while the profile may come from elsewhere: the Microsoft
 * flow passes the lookup's row.
 */
async function startSession(answer: SignInAnswer, profile: Partial<SignInAnswer> = answer): Promise<AuthUser> {
  session = {
    uid: answer.localId,
    email: profile.email ?? '',
    displayName: profile.displayName ?? null,
    photoUrl: profile.photoUrl ?? null,
    refreshToken: answer.refreshToken,
    idToken: answer.idToken,
    idTokenExpiresAt: expiresAt(answer.expiresIn),
  };
  // Stored before it is published, so whoever sees the new user finds the attempt to keep it
  // already over.
  await persist(session);
  return publish(session) as AuthUser;
}

/** The user signed in at an earlier start, if any; call once at start before opening the database. */
export async function restoreAuthUser(): Promise<AuthUser | null> {
  // A session from this run wins over the stored one.
  if (session) return publish(session);
  try {
    const text = await getSecret(SECURE_AUTH_USER);
    const stored = text ? (JSON.parse(text) as Partial<Session>) : null;
    // Without a uid or refresh token no ID token could ever be obtained, so such an entry counts
    // as nobody signed in.
    if (!stored?.uid || !stored.refreshToken) return null;
    // No request is made here, so a start without network still restores the user; a revoked
    // refresh token is noticed at the first renewal.
    session = {
      uid: stored.uid,
      email: stored.email ?? '',
      displayName: stored.displayName ?? null,
      photoUrl: stored.photoUrl ?? null,
      refreshToken: stored.refreshToken,
    };
    return publish(session);
  } catch (e) {
    debug('restoreAuthUser failed', e);
    return null;
  }
}

/**
 * The provider's fields travel as form-encoded text inside the JSON body.
 */
async function signInWithIdp(fields: Record<string, string>): Promise<HttpResult<SignInAnswer>> {
  return httpRequest<SignInAnswer>({
    method: 'POST',
    url: toolkit('signInWithIdp'),
    json: { postBody: formBody(fields), requestUri: 'http://localhost', returnSecureToken: true, returnIdpCredential: true },
  });
}

/** The Google account as the app's user; null on any failure. */
export async function googleSignInFirebaseOAuth(result: GoogleSignInResult): Promise<CurrentUser | null> {
  try {
    if (!result.idToken) {
      debug('googleSignInFirebaseOAuth: no ID token');
      return null;
    }
    const res = await signInWithIdp({ id_token: result.idToken, providerId: 'google.com' });
    if (!res.ok || !res.data) {
      debug('googleSignInFirebaseOAuth failed', whyFailed(res));
      return null;
    }
    await startSession(res.data);
    // The shown details come from the Google result, while the session above took its own from the
    // auth service's answer.
    return {
      email: result.user.email,
      id: res.data.localId,
      photo: result.user.photo ?? '',
      name: result.user.name ?? '',
    };
  } catch (e) {
    debug('googleSignInFirebaseOAuth failed', e);
    return null;
  }
}

/** Raises its failure to the caller. */
export async function appleSignInFirebaseOAuth(response: AppleSignInResponse): Promise<CurrentUser> {
  if (!response.identityToken) throw new Error('Apple gave no identity token');
  // The nonce goes along so that it can be checked against the identity token; a different one is
  // refused.
  const res = await signInWithIdp({ id_token: response.identityToken, providerId: 'apple.com', nonce: response.nonce });
  if (!res.ok || !res.data) throw new Error(`Apple credential refused: ${whyFailed(res)}`);
  await startSession(res.data);
  // Missing or empty parts are dropped, so a given name alone leaves no stray space, and no parts
  // at all give 'Anonymous'.
  const parts = [response.fullName?.givenName, response.fullName?.familyName].filter((p): p is string => !!p);
  return {
    email: res.data.email ?? '',
    id: res.data.localId,
    photo: '',
    name: parts.length ? parts.join(' ') : 'Anonymous',
  };
}

/**
 * The custom sign-in token for a Microsoft account. The function is also given the Graph access
 * token and takes the identity from Graph, not from the posted fields.
 */
export async function getFirebaseToken(profile: MsProfile | undefined, accessToken?: string): Promise<string | null> {
  try {
    if (!profile || !accessToken) {
      debug('getFirebaseToken: no profile or token');
      return null;
    }
    const res = await httpRequest<string>({
      method: 'POST',
      url: buildSettings().customTokenUrl,
      bearer: accessToken,
      accept: 'text',
      form: {
        uid: profile.id,
        display_name: profile.displayName ?? '',
        key: buildSettings().customTokenKey,
        email: profile.userPrincipalName ?? '',
      },
    });
    // An empty body counts as a failure too, as it could not be exchanged for a session.
    if (!res.ok || typeof res.data !== 'string' || !res.data) {
      debug('getFirebaseToken failed', whyFailed(res));
      return null;
    }
    return res.data;
  } catch (e) {
    debug('getFirebaseToken failed', e);
    return null;
  }
}

export async function msSignInFirebaseOAuth(): Promise<AuthUser | undefined> {
  try {
    const profile = await getInfoUser();
    const customToken = await getFirebaseToken(profile, await getAccessTokenAsync());
    if (!customToken) return undefined;
    const res = await httpRequest<SignInAnswer>({
      method: 'POST',
      url: toolkit('signInWithCustomToken'),
      json: { token: customToken, returnSecureToken: true },
    });
    if (!res.ok || !res.data) {
      debug('msSignInFirebaseOAuth: custom token refused', whyFailed(res));
      return undefined;
    }
    // The account's email and name are taken from this lookup. It runs before startSession, so a
    // failure here leaves any earlier session as it was.
    const lookup = await httpRequest<{ users?: Array<Partial<SignInAnswer>> }>({
      method: 'POST',
      url: toolkit('lookup'),
      json: { idToken: res.data.idToken },
    });
    const found = lookup.ok ? lookup.data?.users?.[0] : undefined;
    if (!found) {
      debug('msSignInFirebaseOAuth: lookup failed', whyFailed(lookup));
      return undefined;
    }
    return await startSession({ ...res.data, localId: found.localId ?? res.data.localId }, found);
  } catch (e) {
    debug('msSignInFirebaseOAuth failed', e);
    return undefined;
  }
}

export async function signOutFirebase(): Promise<void> {
  // Memory is cleared and the change published before the storage delete is awaited, so calls made
  // meanwhile already find nobody signed in.
  session = null;
  publish(null);
  await persist(null);
}

/** The signed-in user's ID token (renewed at need); null when nobody is signed in. Raises a failed renewal. */
export async function currentIdToken(): Promise<string | null> {
  return session ? idTokenOf(session.uid) : null;
}
