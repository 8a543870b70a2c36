import { Platform } from 'react-native';

import { appleSignInFirebaseOAuth, googleSignInFirebaseOAuth, msSignInFirebaseOAuth, restoreAuthUser, SECURE_AUTH_USER, signOutFirebase } from './authSession';
import { getBadgeUserConfig, setBadgeUserConfig } from './badgeRecords';
import { addNewChallengeCompleted, type ChallengeCompletedRecord, deleteChallengeByUser, getChallengeByUser, getListChallengeCompletedByUser, setChallengeByUser } from './challengeRecords';
import { getLeaderboard } from './leaderboardRecords';
import { profileCreatedText, updateUserInfoFirebase } from './profileRecords';
import { currentAuthUser } from '../data/authUser';
import { DAYS_CHALLENGE_30, DAYS_CHALLENGE_60 } from '../data/constants';
import { KEY_SUBMIT_LEADERBOARD } from '../data/keys';
import type { ChallengeCurrent, CurrentUser, StreakFlags } from '../data/records';
import { httpRequest } from '../lib/http';
import { keyValueFake } from '../platform/keyValue.fake';
import { getSecret, setSecret } from '../platform/secureStore.fake';
import { ANA, BEN, requestsTo, restSignIn, standinBuildSettings, withStandins } from './testing/standins';

/**
 * A second Google user, for cases where one user's records must stay out of another's reach.
 */
const CARL = { sub: 'g-carl', email: 'carl@example.com', name: 'Carl', picture: '' };

/**
 * The daily board mixes number-like and letter keys, and the key-order test relies on that.
 * JavaScript lists this object as 2, 10, b, a, because integer-like keys come first in ascending
 * order. A plain text sort would put 10 before 2, so the expected order 2, 10, a, b tells both
 * cases apart from the right one.
 */
const ctx = withStandins(() => ({
  google: { accounts: [{ ...ANA, lists: [] }, { ...CARL, lists: [] }] },
  microsoft: { accounts: [{ ...BEN, lists: [] }] },
  database: {
    leaderboard: {
      daily: { b: { id: 'b', name: 'B' }, '10': { id: '10', name: 'Ten' }, a: { id: 'a', name: 'A' }, '2': { id: '2', name: 'Two' } },
      weekly: {},
    },
  },
}));

/**
 * Signs in through the real Google flow and makes that account the current one; a second call with
 * another account replaces the first session. The returned id is the auth service's user id, not
 * `account.sub`, so database paths must be built from the result.
 */
async function signInGoogle(account = ANA): Promise<CurrentUser> {
  const { idToken } = ctx.s.issueGoogleTokens(account.email);
  const user = await googleSignInFirebaseOAuth({
    idToken,
    user: { id: account.sub, email: account.email, name: account.name, photo: account.picture },
  });
  // The flow reports failure as null, so it is turned into an error here; otherwise a test would
  // fail later on a missing id.
  if (!user) throw new Error('sign-in failed');
  return user;
}

const dbAt = (...path: string[]) =>
  path.reduce<unknown>((node, k) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[k] : undefined), ctx.s.state.db);

describe('sign-in', () => {
  it('signs a Microsoft account in through the custom token, as the identity Graph gives', async () => {
    const user = await msSignInFirebaseOAuth();
    expect(user).toEqual(expect.objectContaining({ uid: BEN.id, email: BEN.userPrincipalName, displayName: BEN.displayName }));
    expect(currentAuthUser()?.uid).toBe(BEN.id);
    // A list with one 200 proves two things: the function was called exactly once, and it accepted
    // the call.
    expect(requestsTo(ctx.s, '/createMsFirebaseTokenV3').map((r) => r.status)).toEqual([200]);
    // Kept for the next start without any ID token in it.
    const kept = JSON.parse((await getSecret(SECURE_AUTH_USER)) ?? '{}');
    expect(kept).toEqual(expect.objectContaining({ uid: BEN.id, email: BEN.userPrincipalName }));
    // Only the refresh token may survive a restart, so a restored session has to renew before its
    // first authorized request.
    expect(kept.idToken).toBeUndefined();
  });

  // The posted fields name a victim while the bearer token belongs to Ben. The minted token is
  // followed through sign-in and lookup, since only the lookup shows which account it really
  // stands for.
  it('the custom-token function ignores a forged uid and e-mail, and refuses without a Graph token', async () => {
    const { access_token } = ctx.s.issueMsTokens(BEN.userPrincipalName);
    const form = { uid: 'victim-uid', display_name: 'Victim', key: standinBuildSettings('').customTokenKey as string, email: 'victim@example.com' };
    const url = `${ctx.s.url}/createMsFirebaseTokenV3`;
    // The function answers with the bare token as text, hence the text mode and the string result.
    const minted = await httpRequest<string>({ method: 'POST', url, form, bearer: access_token, accept: 'text' });
    const signIn = await httpRequest<{ idToken: string }>({
      method: 'POST',
      url: `${ctx.s.url}/v1/accounts:signInWithCustomToken?key=k`,
      json: { token: minted.ok ? minted.data : '', returnSecureToken: true },
    });
    const lookup = await httpRequest<{ users: Array<{ localId: string; email: string }> }>({
      method: 'POST',
      url: `${ctx.s.url}/v1/accounts:lookup?key=k`,
      json: { idToken: signIn.ok ? signIn.data?.idToken : '' },
    });
    expect(lookup.ok && lookup.data?.users[0]).toEqual(expect.objectContaining({ localId: BEN.id, email: BEN.userPrincipalName }));
    // With the right key but no Graph token, or an unknown one, the answer is 401. A wrong key
    // gives 403 even though the Graph token is good, so both are needed.
    expect((await httpRequest({ method: 'POST', url, form, accept: 'text' })).status).toBe(401);
    expect((await httpRequest({ method: 'POST', url, form, bearer: 'forged', accept: 'text' })).status).toBe(401);
    expect((await httpRequest({ method: 'POST', url, form: { ...form, key: 'wrong' }, bearer: access_token })).status).toBe(403);
  });

  it('signs a Google account in and refuses a forged ID token', async () => {
    const user = await signInGoogle();
    // Name, photo and email come from the Google result passed in; only the id comes from the auth
    // service.
    expect(user).toEqual({ email: ANA.email, id: currentAuthUser()?.uid, photo: ANA.picture, name: ANA.name });
    const forged = await googleSignInFirebaseOAuth({ idToken: 'e30.e30.forged', user: { id: 'x', email: 'x@example.com', name: null, photo: null } });
    // Refusal is a null result in this flow, whereas the Apple flow below raises it.
    expect(forged).toBeNull();
  });

  // The same identity token is used three times. Only the nonce differs in the last call, so the
  // rejection there can come from nothing else.
  it('signs an Apple user in with the raw nonce; no full name gives "Anonymous"; a wrong nonce is raised', async () => {
    const identityToken = ctx.s.issueAppleIdentityToken({ sub: 'apple-1', email: 'dee@privaterelay.example', rawNonce: 'raw-nonce' });
    const response = { identityToken, nonce: 'raw-nonce', fullName: null, email: null, user: 'apple-1' };
    expect(await appleSignInFirebaseOAuth(response)).toEqual(expect.objectContaining({ email: 'dee@privaterelay.example', photo: '', name: 'Anonymous' }));
    const named = await appleSignInFirebaseOAuth({ ...response, fullName: { givenName: 'Dee', familyName: 'Ray' } });
    expect(named.name).toBe('Dee Ray');
    await expect(appleSignInFirebaseOAuth({ ...response, nonce: 'other' })).rejects.toThrow();
  });

  it('restores the user at the next start and shares one ID-token renewal', async () => {
    await msSignInFirebaseOAuth();
    // The isolated registry gives authSession a fresh module-level session of null, so the user
    // can only come back from secure storage. Modules must be required inside the callback,
    // because the imports at the top still hold the first start's state.
    await jest.isolateModulesAsync(async () => {
      // A fresh start: new modules over the same secure storage (the seam's fake is shared) and stand-ins.
      require('../lib/buildSettings').overrideBuildSettings(standinBuildSettings(ctx.s.url));
      const fb = require('./authSession') as typeof import('./authSession');
      const records = require('./profileRecords') as typeof import('./profileRecords');
      const restored = await fb.restoreAuthUser();
      expect(restored?.uid).toBe(BEN.id);
      expect((require('../data/authUser') as typeof import('../data/authUser')).signedInEmail()).toBe(BEN.userPrincipalName);
      // Both calls begin before either has an answer, and the restored session has no ID token, so
      // both need a renewal. Equal tokens and a single /v1/token request show that they shared it.
      const [a, b] = await Promise.all([restored!.getIdToken(), restored!.getIdToken()]);
      expect(a).toBe(b);
      expect(requestsTo(ctx.s, '/v1/token')).toHaveLength(1);
      // Writing a record proves that the renewed token is accepted by the database, not just
      // returned.
      await records.syncSettingInterval(BEN.id, { targetInterval: 8, workInterval: 30, shortBreak: 5, longBreak: 20, longBreakAfter: 4 });
    });
    // The stored names differ from the argument names: workInterval 30, for example, is kept as
    // working_interval.
    expect(dbAt('settings', BEN.id)).toEqual({ target_interval: 8, working_interval: 30, short_break: 5, long_break: 20, long_break_after: 4 });
  });

  it('ends the session when the auth service refuses the stored refresh token, but not on an outage', async () => {
    await setSecret(SECURE_AUTH_USER, JSON.stringify({ uid: 'u1', email: 'gone@example.com', displayName: null, photoUrl: null, refreshToken: 'revoked' }));
    await jest.isolateModulesAsync(async () => {
      require('../lib/buildSettings').overrideBuildSettings(standinBuildSettings(ctx.s.url));
      const fb = require('./authSession') as typeof import('./authSession');
      const authUser = require('../data/authUser') as typeof import('../data/authUser');
      // The outage has to be tried first, as the refusal ends the session and would leave nothing
      // to keep. A 503 makes getIdToken raise but leaves u1 signed in.
      ctx.s.options.failRequests = [{ path: '/v1/token', status: 503 }];
      await expect((await fb.restoreAuthUser())!.getIdToken()).rejects.toThrow();
      expect(authUser.currentAuthUser()?.uid).toBe('u1');
      // With the forced failure removed, the next renewal reaches the token service and gets its
      // real refusal, which signs the user out.
      ctx.s.options.failRequests = [];
      await expect(authUser.currentAuthUser()!.getIdToken()).rejects.toThrow();
      expect(authUser.currentAuthUser()).toBeNull();
    });
  });

  it('signs out: no user, nothing kept, and record calls send nothing', async () => {
    const user = await signInGoogle();
    await signOutFirebase();
    expect(currentAuthUser()).toBeNull();
    expect(await getSecret(SECURE_AUTH_USER)).toBeNull();
    expect(await restoreAuthUser()).toBeNull();
    // The count is taken after sign-out, so an unchanged length means the badge read stopped
    // before the network and did not merely fail there.
    const before = ctx.s.requests.length;
    expect(await getBadgeUserConfig(user.id)).toBeUndefined();
    expect(ctx.s.requests).toHaveLength(before);
  });
});

describe('profile', () => {
  // Puts the replaced Platform.OS back, so that the platform chosen in one test does not leak into
  // the next.
  afterEach(() => jest.restoreAllMocks());

  it('creates the profile at the first sign-in, then adds later platforms and keeps the rest', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const user = await signInGoogle();
    await updateUserInfoFirebase(user);
    const first = dbAt('users', user.id) as Record<string, unknown>;
    // Only the platform in use is marked at creation. The pattern limits the hour to 01-12,
    // matching the 12-hour text that profileCreatedText writes.
    expect(first).toEqual({
      id: user.id, is_sign_in_mac: false, is_sign_in_window: false, is_sign_in_android: true, is_sign_in_ios: false,
      isLeaderboard: false, name: ANA.name, profileUrl: ANA.picture, created_datetime: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} (0[1-9]|1[0-2]):\d{2}$/),
    });
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The leaderboard choice is held on the device as the text 'true' and has to reach the
    // existing profile with the next update.
    keyValueFake.values.set(KEY_SUBMIT_LEADERBOARD, 'true');
    // The changed name and photo must not reach the database: the expected record is the first one
    // with just the iOS and leaderboard flags turned on.
    await updateUserInfoFirebase({ ...user, name: 'Changed', photo: 'changed.png' });
    expect(dbAt('users', user.id)).toEqual({ ...first, is_sign_in_ios: true, isLeaderboard: true });
    expect(requestsTo(ctx.s, `/rtdb/users/${user.id}.json`, 'PATCH')).toHaveLength(1);
  });

  // JavaScript months count from zero, so 0 is January, and the text puts the day first. 14:05
  // becomes 02:05 and 00:30 becomes 12:30; with no AM or PM mark, the text cannot be turned back
  // into an exact time.
  it('writes the creation time on the 12-hour clock', () => {
    expect(profileCreatedText(new Date(2026, 0, 5, 14, 5))).toBe('05/01/2026 02:05');
    expect(profileCreatedText(new Date(2026, 0, 5, 0, 30))).toBe('05/01/2026 12:30');
  });
});

describe('badge and challenge records', () => {
  // A mix of true and false values, so that a flag stored under another flag's name would show up
  // in the comparison.
  const flags: StreakFlags = {
    isThreeDaysStreak: true, isOneWeekStreak: false, isTwoWeekStreak: false, isOneMonthStreak: false,
    isChallengeBadge: false, isGoodStartsBadge: true, isEarnestBadge: false,
  };

  it('reads seven false flags without a record, and what was written after', async () => {
    const user = await signInGoogle();
    // Turning off the two true flags of the sample leaves all seven false, the answer for a user
    // without a record.
    expect(await getBadgeUserConfig(user.id)).toEqual({ ...flags, isThreeDaysStreak: false, isGoodStartsBadge: false });
    await setBadgeUserConfig(user.id, flags);
    expect(dbAt('streak_badges', user.id)).toEqual(expect.objectContaining({ is_three_days_streak: true, is_good_starts_badge: true, is_one_week_streak: false }));
    expect(await getBadgeUserConfig(user.id)).toEqual(flags);
    // A failed read gives undefined, not seven false flags, so a caller can tell "no badges yet"
    // from "not known".
    ctx.s.options.failRequests = [{ method: 'GET', path: '/rtdb/streak_badges', status: 503 }];
    expect(await getBadgeUserConfig(user.id)).toBeUndefined();
  });

  // The title stays the same for every type, which shows that the stored type_challenge is taken
  // from the title while the end date follows the type.
  const challenge = (type: string, start: string): ChallengeCurrent => ({
    title: '60 days challenge', type, target_interval: 10, work_interval: 250, is_break_saturday: false, is_break_sunday: true, start_date: start,
  });

  // Dates here are month first, and the end is the start plus the length: March 1 plus 60 days is
  // April 30, and December 15 plus 30 days is January 14 of the next year. An unknown type runs 90
  // days, so January 1 gives April 1.
  it.each([
    [DAYS_CHALLENGE_60, '03/01/2026', '04/30/2026'],
    [DAYS_CHALLENGE_30, '12/15/2026', '01/14/2027'],
    ['some_other_type', '01/01/2026', '04/01/2026'],
  ])('a %s challenge from %s ends %s', async (type, start, end) => {
    const user = await signInGoogle();
    // The last argument is the number of completed days and comes back as days_completed.
    await setChallengeByUser(challenge(type, start), user, 0);
    expect(await getChallengeByUser(type, user.id)).toEqual({
      days_completed: 0, email: ANA.email, start_time: start, end_time: end, type_challenge: '60 days challenge',
      target_interval: 10, work_time_per_day: 250, is_break_saturday: false, is_break_sunday: true,
    });
  });

  // Never joined and removed must look the same to the caller.
  it('gives null for a type not joined, and null again after a removal', async () => {
    const user = await signInGoogle();
    expect(await getChallengeByUser(DAYS_CHALLENGE_30, user.id)).toBeNull();
    await setChallengeByUser(challenge(DAYS_CHALLENGE_30, '03/01/2026'), user, 2);
    await deleteChallengeByUser(DAYS_CHALLENGE_30, user.id);
    expect(await getChallengeByUser(DAYS_CHALLENGE_30, user.id)).toBeNull();
  });

  it('lists only the reader\'s finished challenges, null when there are none', async () => {
    const carl = await signInGoogle(CARL);
    const entry = (userId: string): ChallengeCompletedRecord => ({
      user_id: userId, email: 'e', name: 'n', profileUrl: '', type_challenge: '30 days challenge', start_time: '01/01/2026',
      end_time: '01/31/2026', target_interval_per_day: 10, work_time_per_day: 250, is_break_saturday: false, is_break_sunday: true,
      total_interval: 40, total_work_time: 1000,
    });
    expect(await getListChallengeCompletedByUser(carl.id)).toBeNull();
    expect(await addNewChallengeCompleted(entry(carl.id), DAYS_CHALLENGE_30)).toBe(true);
    // Signing in as Ana replaces Carl's session, so the calls below are sent in her name.
    const ana = await signInGoogle();
    expect(await addNewChallengeCompleted(entry(ana.id), DAYS_CHALLENGE_30)).toBe(true);
    // The same call gave true while Carl was signed in; an entry can be added only in the name of
    // the current user.
    expect(await addNewChallengeCompleted(entry(carl.id), DAYS_CHALLENGE_30)).toBe(false);
    const mine = await getListChallengeCompletedByUser(ana.id);
    // Carl's entry is still in the database, so finding Ana's id alone shows that the list is
    // narrowed to its reader.
    expect(Object.values(mine ?? {}).map((e) => e.user_id)).toEqual([ana.id]);
  });

  // The key is user id, start day as year-month-day, and type, so 12/15/2025 becomes 2025-12-15.
  // Four successful writes leave three entries, because the repeated one lands on its own key.
  // This makes sending an entry again after an uncertain result harmless.
  it('keys a finished challenge by user, start day and type: the same one twice is one entry', async () => {
    const ana = await signInGoogle();
    const entry: ChallengeCompletedRecord = {
      user_id: ana.id, email: 'e', name: 'n', profileUrl: '', type_challenge: '30 days challenge', start_time: '12/15/2025',
      end_time: '01/14/2026', target_interval_per_day: 10, work_time_per_day: 250, is_break_saturday: false, is_break_sunday: true,
      total_interval: 40, total_work_time: 1000,
    };
    expect(await addNewChallengeCompleted(entry, DAYS_CHALLENGE_30)).toBe(true);
    expect(await addNewChallengeCompleted(entry, DAYS_CHALLENGE_30)).toBe(true);
    expect(await addNewChallengeCompleted({ ...entry, start_time: '02/01/2026' }, DAYS_CHALLENGE_30)).toBe(true);
    // Only the type argument differs here, and type_challenge still says 30 days: the key follows
    // the argument, not the record's text.
    expect(await addNewChallengeCompleted(entry, DAYS_CHALLENGE_60)).toBe(true);
    expect(Object.keys((await getListChallengeCompletedByUser(ana.id)) ?? {}).sort()).toEqual([
      `${ana.id}_2025-12-15_${DAYS_CHALLENGE_30}`,
      `${ana.id}_2025-12-15_${DAYS_CHALLENGE_60}`,
      `${ana.id}_2026-02-01_${DAYS_CHALLENGE_30}`,
    ]);
  });
});

describe('access rules', () => {
  it('refuse another user\'s records', async () => {
    const ana = await signInGoogle();
    await setBadgeUserConfig(ana.id, {
      isThreeDaysStreak: true, isOneWeekStreak: false, isTwoWeekStreak: false, isOneMonthStreak: false,
      isChallengeBadge: false, isGoodStartsBadge: false, isEarnestBadge: false,
    });
    const carl = await restSignIn(ctx.s, CARL.email);
    // Builds a database REST address with the ID token in the auth parameter; the optional query
    // is appended as is and must begin with an ampersand.
    const as = (token: string, path: string, query = '') => `${ctx.s.url}/rtdb/${path}.json?auth=${encodeURIComponent(token)}${query}`;
    // Covers reads, writes, a multi-path PATCH whose key contains the user's path, and the
    // finished list both whole and filtered by Ana's id. The last request carries no token at all.
    // They run one after another, so the statuses below keep this order.
    const denied = [
      await httpRequest({ url: as(carl.idToken, `streak_badges/${ana.id}`) }),
      await httpRequest({ method: 'PUT', url: as(carl.idToken, `users/${ana.id}`), json: { name: 'x' } }),
      await httpRequest({ method: 'PATCH', url: as(carl.idToken, 'challenge'), json: { [`${DAYS_CHALLENGE_30}/${ana.id}`]: { email: 'x' } } }),
      await httpRequest({ url: as(carl.idToken, 'challenge_completed') }),
      await httpRequest({ url: as(carl.idToken, 'challenge_completed', `&orderBy=%22user_id%22&equalTo=${encodeURIComponent(JSON.stringify(ana.id))}`) }),
      await httpRequest({ method: 'POST', url: as(carl.idToken, 'challenge_completed'), json: { user_id: ana.id } }),
      // Carl's own entry under a key of Ana's would take her place; no one removes an entry.
      await httpRequest({ method: 'PUT', url: as(carl.idToken, `challenge_completed/${ana.id}_2026-01-01_x`), json: { user_id: carl.localId } }),
      await httpRequest({ method: 'DELETE', url: as(carl.idToken, `challenge_completed/${carl.localId}_2026-01-01_x`) }),
      await httpRequest({ method: 'PUT', url: as(carl.idToken, 'leaderboard/daily'), json: {} }),
      await httpRequest({ url: `${ctx.s.url}/rtdb/users/${ana.id}.json` }),
    ];
    expect(denied.map((r) => r.status)).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 401, 401]);
    expect((await httpRequest({ url: as('garbage', `users/${carl.localId}`) })).status).toBe(401);
    // Carl's token works on his own path, so the refusals above are about whose record it is and
    // not about a bad token.
    expect((await httpRequest({ url: as(carl.idToken, `users/${carl.localId}`) })).status).toBe(200);
  });

  // Nobody signs in here, so the read has to work without a user. Number-like keys come first in
  // numeric order, then the others as text.
  it('let anyone read the leaderboard, in the database\'s key order', async () => {
    expect((await getLeaderboard('daily'))?.map((e) => e.id)).toEqual(['2', '10', 'a', 'b']);
    // An empty board is an empty list, not a failure value.
    expect(await getLeaderboard('weekly')).toEqual([]);
  });
});
