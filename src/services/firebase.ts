// The auth service (Identity Toolkit and Secure Token REST) and the realtime database (REST,
// "/<path>.json?auth=<ID token>"). The signed-in user's refresh token is kept in secure storage;
// ID tokens live in memory and are renewed from it.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { Platform } from 'react-native';

import { buildSettings } from '../lib/buildSettings';
import { DAYS_CHALLENGE_30, DAYS_CHALLENGE_60, DAYS_CHALLENGE_90 } from '../data/constants';
import { _retrieveData } from '../data/keyValueStore';
import { KEY_SUBMIT_LEADERBOARD } from '../data/keys';
import { formatDayMonthYearClock12 } from '../lib/dateFormats';
import { debug } from '../lib/log';
import type { ChallengeCurrent, CurrentUser, SettingsInterval, StreakFlags } from '../data/records';
import type { AppleSignInResponse } from '../platform/appleSignIn.types';
import type { GoogleSignInResult } from '../platform/googleSignIn.types';
import { deleteSecret, getSecret, setSecret } from '../platform/secureStore';
import { type AuthUser, setCurrentAuthUser } from '../data/authUser';
import { formBody, type HttpMethod, type HttpResult, httpRequest, whyFailed } from '../lib/http';
import { sharedInFlight } from './inFlight';
import { getAccessTokenAsync, getInfoUser, type MsProfile } from './msSession';

dayjs.extend(customParseFormat);

/** Secure-storage name of the signed-in auth user (no ID token: it is renewed at need). */
export const SECURE_AUTH_USER = 'authUserFirebase';

// ---------- auth service ----------

interface Session {
  uid: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  refreshToken: string;
  idToken?: string;
  idTokenExpiresAt?: number;
}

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

const RENEW_MARGIN_MS = 5 * 60 * 1000;
const SESSION_ENDED = ['INVALID_REFRESH_TOKEN', 'TOKEN_EXPIRED', 'USER_DISABLED', 'USER_NOT_FOUND'];

let session: Session | null = null;

const toolkit = (op: string) =>
  `${buildSettings().identityToolkitHost.replace(/\/+$/, '')}/v1/accounts:${op}?key=${encodeURIComponent(buildSettings().firebaseApiKey)}`;

async function persist(s: Session | null): Promise<void> {
  try {
    if (!s) await deleteSecret(SECURE_AUTH_USER);
    else {
      const { uid, email, displayName, photoUrl, refreshToken } = s;
      await setSecret(SECURE_AUTH_USER, JSON.stringify({ uid, email, displayName, photoUrl, refreshToken }));
    }
  } catch (e) {
    debug('auth user not stored', e);
  }
}

const expiresAt = (expiresIn: string | undefined) => Date.now() + (Number(expiresIn) || 3600) * 1000;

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
    if (message && SESSION_ENDED.some((m) => message.startsWith(m))) await signOutFirebase();
    throw new Error(`ID token renewal failed: ${whyFailed(res)}`);
  }
  if (session !== s) throw new Error('the signed-in user changed');
  s.idToken = res.data.id_token;
  s.idTokenExpiresAt = expiresAt(res.data.expires_in);
  if (res.data.refresh_token && res.data.refresh_token !== s.refreshToken) {
    s.refreshToken = res.data.refresh_token;
    await persist(s);
  }
  return s.idToken;
});

async function idTokenOf(uid: string): Promise<string> {
  const s = session;
  if (!s || s.uid !== uid) throw new Error('this user is no longer signed in');
  if (s.idToken && (s.idTokenExpiresAt ?? 0) - RENEW_MARGIN_MS > Date.now()) return s.idToken;
  return renewIdToken();
}

function publish(s: Session | null): AuthUser | null {
  const user: AuthUser | null = s
    ? { uid: s.uid, email: s.email, displayName: s.displayName, getIdToken: () => idTokenOf(s.uid) }
    : null;
  setCurrentAuthUser(user);
  return user;
}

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
  await persist(session);
  return publish(session) as AuthUser;
}

/** The user signed in at an earlier start, if any; call once at start before opening the database. */
export async function restoreAuthUser(): Promise<AuthUser | null> {
  if (session) return publish(session);
  try {
    const text = await getSecret(SECURE_AUTH_USER);
    const stored = text ? (JSON.parse(text) as Partial<Session>) : null;
    if (!stored?.uid || !stored.refreshToken) return null;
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
  const res = await signInWithIdp({ id_token: response.identityToken, providerId: 'apple.com', nonce: response.nonce });
  if (!res.ok || !res.data) throw new Error(`Apple credential refused: ${whyFailed(res)}`);
  await startSession(res.data);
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
  session = null;
  publish(null);
  await persist(null);
}

// ---------- realtime database ----------

type Json = Record<string, unknown>;

async function rtdb<T>(
  method: HttpMethod,
  segments: string[],
  opts: { json?: unknown; query?: Record<string, string>; guest?: boolean } = {},
): Promise<HttpResult<T>> {
  let token: string | undefined;
  if (session) {
    try {
      token = await idTokenOf(session.uid);
    } catch (e) {
      debug('rtdb: no ID token', e);
      return { ok: false, status: 0, reason: 'network' };
    }
  } else if (!opts.guest) {
    debug('rtdb: nobody signed in');
    return { ok: false, status: 0, reason: 'network' };
  }
  const params = { ...(token ? { auth: token } : {}), ...opts.query };
  const query = Object.keys(params).length ? `?${formBody(params)}` : '';
  const base = buildSettings().realtimeDbUrl.replace(/\/+$/, '');
  const path = segments.map(encodeURIComponent).join('/');
  return httpRequest<T>({ method, url: `${base}/${path}.json${query}`, json: opts.json });
}

async function write(what: string, method: HttpMethod, segments: string[], json?: unknown): Promise<boolean> {
  const res = await rtdb(method, segments, { json });
  if (!res.ok) debug(`${what} failed`, whyFailed(res));
  return res.ok;
}

const isIos = () => Platform.OS === 'ios';

/** "DD/MM/YYYY hh:mm", hours on the 12-hour clock without a mark. */
export const profileCreatedText = (d: Date = new Date()) => formatDayMonthYearClock12(d);

/**
 * Adds this device's platform to the profile, creating it at the first sign-in. Only changed fields are
 * written, so two devices signing in at once keep each other's flags. `isLeaderboard` always follows the
 * current consent; name and picture keep their first values.
 */
export async function updateUserInfoFirebase(user: CurrentUser): Promise<void> {
  try {
    const isLeaderboard = (await _retrieveData(KEY_SUBMIT_LEADERBOARD)) === 'true';
    const res = await rtdb<Json | null>('GET', ['users', user.id]);
    if (!res.ok) {
      debug('updateUserInfoFirebase: read failed', whyFailed(res));
      return;
    }
    const stored = res.data && typeof res.data === 'object' ? res.data : null;
    const ios = isIos();
    if (!stored) {
      await write('updateUserInfoFirebase', 'PUT', ['users', user.id], {
        id: user.id,
        is_sign_in_mac: false,
        is_sign_in_window: false,
        is_sign_in_android: !ios,
        is_sign_in_ios: ios,
        isLeaderboard,
        name: user.name,
        profileUrl: user.photo,
        created_datetime: profileCreatedText(),
      });
      return;
    }
    const next: Json = {
      isLeaderboard,
      is_sign_in_mac: stored.is_sign_in_mac === true,
      is_sign_in_window: stored.is_sign_in_window === true,
      is_sign_in_android: stored.is_sign_in_android === true || !ios,
      is_sign_in_ios: stored.is_sign_in_ios === true || ios,
    };
    if (!stored.created_datetime) next.created_datetime = profileCreatedText();
    const patch = Object.fromEntries(Object.entries(next).filter(([k, v]) => stored[k] !== v));
    if (Object.keys(patch).length) await write('updateUserInfoFirebase', 'PATCH', ['users', user.id], patch);
  } catch (e) {
    debug('updateUserInfoFirebase failed', e);
  }
}

/** The settings switch "submit_leaderboard" changed. */
export async function setLeaderboardConsentFirebase(userId: string, isLeaderboard: boolean): Promise<void> {
  await write('setLeaderboardConsentFirebase', 'PATCH', ['users', userId], { isLeaderboard });
}

export async function syncSettingInterval(userId: string, settings: SettingsInterval): Promise<void> {
  await write('syncSettingInterval', 'PUT', ['settings', userId], {
    target_interval: settings.targetInterval,
    working_interval: settings.workInterval,
    short_break: settings.shortBreak,
    long_break: settings.longBreak,
    long_break_after: settings.longBreakAfter,
  });
}

const BADGE_FIELDS: Array<[keyof StreakFlags, string]> = [
  ['isThreeDaysStreak', 'is_three_days_streak'],
  ['isOneWeekStreak', 'is_one_week_streak'],
  ['isTwoWeekStreak', 'is_two_week_streak'],
  ['isOneMonthStreak', 'is_one_month_streak'],
  ['isChallengeBadge', 'is_challenge_badge'],
  ['isGoodStartsBadge', 'is_good_starts_badge'],
  ['isEarnestBadge', 'is_earnest_badge'],
];

/** The seven flags (all false without a record); undefined when the read fails. */
export async function getBadgeUserConfig(userId: string): Promise<StreakFlags | undefined> {
  const res = await rtdb<Json | null>('GET', ['streak_badges', userId]);
  if (!res.ok) {
    debug('getBadgeUserConfig failed', whyFailed(res));
    return undefined;
  }
  const stored = res.data ?? {};
  return Object.fromEntries(BADGE_FIELDS.map(([flag, field]) => [flag, stored[field] === true])) as unknown as StreakFlags;
}

export async function setBadgeUserConfig(userId: string, flags: StreakFlags): Promise<void> {
  await write('setBadgeUserConfig', 'PUT', ['streak_badges', userId], Object.fromEntries(BADGE_FIELDS.map(([flag, field]) => [field, flags[flag] === true])));
}

/** The running challenge as the realtime database holds it. */
export interface StoredChallenge {
  type_challenge: string;
  email: string;
  start_time: string;
  end_time: string;
  days_completed: number;
  target_interval: number;
  work_time_per_day: number;
  is_break_saturday: boolean;
  is_break_sunday: boolean;
}

export const CHALLENGE_DATE = 'MM/DD/YYYY';

export const challengeLength = (type: string) => (type === DAYS_CHALLENGE_30 ? 30 : type === DAYS_CHALLENGE_60 ? 60 : 90);

/** A "MM/DD/YYYY" text as that local day's midnight; undefined when it does not read. */
export function readChallengeDate(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string') return undefined;
  const d = dayjs(text, CHALLENGE_DATE, true);
  return d.isValid() ? d : undefined;
}

/** Writes the running challenge; its end lies N calendar days after its start. */
export async function setChallengeByUser(challenge: ChallengeCurrent, user: CurrentUser, days: number): Promise<void> {
  const start = readChallengeDate(challenge.start_date);
  if (!start || !Number.isFinite(days)) {
    debug('setChallengeByUser: unreadable start date or day count, nothing written');
    return;
  }
  const record: StoredChallenge = {
    days_completed: days,
    email: user.email,
    start_time: start.format(CHALLENGE_DATE),
    end_time: start.add(challengeLength(challenge.type), 'day').format(CHALLENGE_DATE),
    type_challenge: challenge.title,
    target_interval: challenge.target_interval,
    work_time_per_day: challenge.work_interval,
    is_break_saturday: challenge.is_break_saturday,
    is_break_sunday: challenge.is_break_sunday,
  };
  await write('setChallengeByUser', 'PUT', ['challenge', challenge.type, user.id], record);
}

/** The stored record, null when there is none, undefined when the read fails. */
export async function getChallengeByUser(type: string, userId: string): Promise<StoredChallenge | null | undefined> {
  const res = await rtdb<StoredChallenge | null>('GET', ['challenge', type, userId]);
  if (!res.ok) {
    debug('getChallengeByUser failed', whyFailed(res));
    return undefined;
  }
  return res.data ?? null;
}

/** True once the database has confirmed the removal. */
export async function deleteChallengeByUser(type: string, userId: string): Promise<boolean> {
  return write('deleteChallengeByUser', 'DELETE', ['challenge', type, userId]);
}

export interface ChallengeCompletedRecord {
  user_id: string;
  email: string;
  name: string;
  profileUrl: string;
  type_challenge: string;
  start_time: string;
  end_time: string;
  target_interval_per_day: number;
  work_time_per_day: number;
  is_break_saturday: boolean;
  is_break_sunday: boolean;
  total_interval: number;
  total_work_time: number;
}

/**
 * The key of a finished challenge's entry: the user, the start day and the type, so closing the same
 * challenge again rewrites its entry instead of adding a second. Keys of one user sort by start day.
 */
export function challengeCompletedKey(userId: string, type: string, startTime: string): string {
  const start = readChallengeDate(startTime);
  const day = start ? start.format('YYYY-MM-DD') : startTime;
  // Characters the realtime database refuses in a key.
  return [userId, day, type].map((part) => part.replace(/[.#$[\]/]/g, '-')).join('_');
}

/** True once the database has confirmed the entry. `type` is the challenge type id. */
export async function addNewChallengeCompleted(record: ChallengeCompletedRecord, type: string): Promise<boolean> {
  const key = challengeCompletedKey(record.user_id, type, record.start_time);
  return write('addNewChallengeCompleted', 'PUT', ['challenge_completed', key], record);
}

/** The user's entries keyed by entry key; null when there are none; undefined when the read fails. */
export async function getListChallengeCompletedByUser(
  userId: string,
): Promise<Record<string, ChallengeCompletedRecord> | null | undefined> {
  const res = await rtdb<Record<string, ChallengeCompletedRecord> | null>('GET', ['challenge_completed'], {
    query: { orderBy: JSON.stringify('user_id'), equalTo: JSON.stringify(userId) },
  });
  if (!res.ok) {
    debug('getListChallengeCompletedByUser failed', whyFailed(res));
    return undefined;
  }
  return res.data && Object.keys(res.data).length ? res.data : null;
}

export interface LeaderboardEntry {
  id: string;
  name: string;
  profileUrl: string;
  interval: number;
  time: number;
  [field: string]: unknown;
}

const INT32_KEY = /^-?(0|[1-9]\d*)$/;
const isInt32Key = (k: string) => INT32_KEY.test(k) && Number(k) >= -2147483648 && Number(k) <= 2147483647;

/**
 * Children in the realtime database's default order: 32-bit integer keys by value, then the rest as
 * text. A node keyed 0..N arrives as an array, with null where a key is missing: holes are skipped.
 */
export function childEntriesInKeyOrder<T>(value: unknown): Array<[string, T]> {
  if (!value || typeof value !== 'object') return [];
  const entries = Object.entries(value as Record<string, T | null>).filter((e): e is [string, T] => e[1] != null);
  entries.sort(([a], [b]) => {
    const ia = isInt32Key(a);
    const ib = isInt32Key(b);
    if (ia && ib) return Number(a) - Number(b);
    if (ia !== ib) return ia ? -1 : 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  return entries;
}

/** One read of "/leaderboard/daily" or "/leaderboard/weekly" as [key, child] in order; undefined when it fails. */
export async function getLeaderboardChildren(period: 'daily' | 'weekly'): Promise<Array<[string, unknown]> | undefined> {
  const res = await rtdb<unknown>('GET', ['leaderboard', period], { guest: true });
  if (!res.ok) {
    debug('getLeaderboard failed', period, whyFailed(res));
    return undefined;
  }
  return childEntriesInKeyOrder(res.data);
}

/** The entries of one leaderboard list in rank order; undefined when the read fails. */
export async function getLeaderboard(period: 'daily' | 'weekly'): Promise<LeaderboardEntry[] | undefined> {
  return (await getLeaderboardChildren(period))?.map(([, child]) => child as LeaderboardEntry);
}

// ---------- account deletion ----------

/** Keys of the children of `segments` that `belongs` picks; undefined when the read fails. */
async function childKeys(
  segments: string[],
  belongs: (child: Json) => boolean,
  opts: { query?: Record<string, string>; guest?: boolean } = {},
): Promise<string[] | undefined> {
  const res = await rtdb<Record<string, Json> | null>('GET', segments, opts);
  if (!res.ok) {
    debug(`deleteUserRecordsFirebase: reading ${segments.join('/')} failed`, whyFailed(res));
    return undefined;
  }
  return Object.entries(res.data ?? {})
    .filter(([, child]) => child && typeof child === 'object' && belongs(child))
    .map(([key]) => key);
}

/**
 * Removes everything the realtime database holds of the user: running and completed challenges,
 * leaderboard entries, badges, settings and, last, the profile. True only when every removal was
 * confirmed; each step can simply be run again after a failure.
 */
export async function deleteUserRecordsFirebase(userId: string): Promise<boolean> {
  if (!userId) return false;
  try {
    const paths: string[][] = [DAYS_CHALLENGE_30, DAYS_CHALLENGE_60, DAYS_CHALLENGE_90].map((type) => ['challenge', type, userId]);
    const completed = await childKeys(['challenge_completed'], (c) => c.user_id === userId, {
      query: { orderBy: JSON.stringify('user_id'), equalTo: JSON.stringify(userId) },
    });
    if (!completed) return false;
    paths.push(...completed.map((key) => ['challenge_completed', key]));
    for (const period of ['daily', 'weekly']) {
      const entries = await childKeys(['leaderboard', period], (c) => c.id === userId, { guest: true });
      if (!entries) return false;
      paths.push(...entries.map((key) => ['leaderboard', period, key]));
    }
    paths.push(['streak_badges', userId], ['settings', userId], ['users', userId]);
    for (const segments of paths) {
      if (!(await write('deleteUserRecordsFirebase', 'DELETE', segments))) return false;
    }
    return true;
  } catch (e) {
    debug('deleteUserRecordsFirebase failed', e);
    return false;
  }
}
