import { getAccessTokenAsync, signInGoogleAccount, signOutAll } from './account';
import { msSignInFirebaseOAuth, SECURE_AUTH_USER } from './authSession';
import { type Action, signedOutActions } from '../app/actions';
import { currentAuthUser, signedInEmail } from '../data/authUser';
import {
  KEY_SYNC_GOOGLE_TASK,
  KEY_SYNC_MS_TODO,
  KEY_TYPE_SIGN_IN,
  SECURE_ACCESS_TOKEN_EXPIRATION_MS,
  SECURE_ACCESS_TOKEN_MS,
  SECURE_REFRESH_TOKEN_MS,
} from '../data/keys';
import { _retrieveData } from '../data/keyValueStore';
import { noStreakFlags } from '../data/records';
import { setDebugSink } from '../lib/log';
import { googleSignInFake } from '../platform/googleSignIn.fake';
import { keyValueFake } from '../platform/keyValue.fake';
import { pushFake } from '../platform/push.fake';
import { getSecret } from '../platform/secureStore.fake';
import { ANA, BEN, withStandins } from './testing/standins';

const ctx = withStandins(() => ({ google: { accounts: [{ ...ANA, lists: [] }] }, microsoft: { accounts: [{ ...BEN, lists: [] }] } }));

function googleReady(): void {
  const tokens = ctx.s.issueGoogleTokens(ANA.email);
  googleSignInFake.account = { idToken: tokens.idToken, user: { id: ANA.sub, email: ANA.email, name: ANA.name, photo: ANA.picture } };
  googleSignInFake.accessToken = tokens.accessToken;
}

beforeEach(() => {
  // Emptied in place, so the fake and the tests keep looking at the same array.
  pushFake.externalIds.length = 0;
});

describe('signInGoogleAccount', () => {
  it('signs in, hands the e-mail to push, remembers "google" and gives the user record', async () => {
    googleReady();
    const user = await signInGoogleAccount();
    // The expected id is the auth user's uid, read after the sign-in, and not the id in the Google
    // account.
    expect(user).toEqual({ email: ANA.email, id: currentAuthUser()?.uid, photo: ANA.picture, name: ANA.name });
    expect(pushFake.externalIds).toEqual([ANA.email]);
    // Stored without waiting; the store's queue answers this read after that write.
    expect(await _retrieveData(KEY_TYPE_SIGN_IN)).toBe('google');
    expect(signedInEmail()).toBe(ANA.email);
  });

  it.each([
    ['without Google Play services', () => (googleSignInFake.playServices = false)],
    ['when the user cancels', () => (googleSignInFake.account = undefined)],
    ['when the auth service refuses the ID token', () => (googleSignInFake.account = { idToken: 'bad', user: { id: 'x', email: 'x@example.com', name: null, photo: null } })],
  ])('gives nothing and stores nothing %s', async (_name, arrange) => {
    // Has to come before arrange: it sets the account afresh and would undo the cases that remove
    // or replace it.
    googleReady();
    arrange();
    expect(await signInGoogleAccount()).toBeUndefined();
    expect(await _retrieveData(KEY_TYPE_SIGN_IN)).toBeUndefined();
    expect(currentAuthUser()).toBeNull();
  });
});

describe('signOutAll', () => {
  it('leaves no access behind: Microsoft tokens, the auth user and the sync switches go', async () => {
    await msSignInFirebaseOAuth();
    // With "ms" as the remembered sign-in, signOutAll skips its Google steps, which is why no
    // revoke is expected below.
    keyValueFake.values.set(KEY_TYPE_SIGN_IN, 'ms');
    keyValueFake.values.set(KEY_SYNC_MS_TODO, 'true');
    keyValueFake.values.set(KEY_SYNC_GOOGLE_TASK, 'true');
    const actions: Action[] = [];
    await signOutAll(() => actions.push(...signedOutActions()));
    for (const name of [SECURE_ACCESS_TOKEN_MS, SECURE_REFRESH_TOKEN_MS, SECURE_ACCESS_TOKEN_EXPIRATION_MS, SECURE_AUTH_USER]) {
      expect(await getSecret(name)).toBeNull();
    }
    expect(currentAuthUser()).toBeNull();
    expect(signedInEmail()).toBe('');
    expect([KEY_TYPE_SIGN_IN, KEY_SYNC_MS_TODO, KEY_SYNC_GOOGLE_TASK].map((k) => keyValueFake.values.get(k))).toEqual(['', '', '']);
    expect(actions.map((a) => a.type)).toEqual(['SET_CURRENT_USER_INFO', 'GET_LIST_PROJECT', 'SET_STREAK_USER', 'CHALLENGE_CURRENT_USER']);
    expect(actions[2]).toEqual(expect.objectContaining({ streakCurrentUser: noStreakFlags() }));
    expect(googleSignInFake.calls).not.toContain('revokeAccess');
    // The next Microsoft use signs in again.
    expect(await getAccessTokenAsync()).toBeTruthy();
  });

  it('goes on when the Google revoke fails, and signs out of Google', async () => {
    googleReady();
    await signInGoogleAccount();
    // Revoking and signing out each have their own try block in signOutAll, so an error in the
    // first cannot keep the second from running.
    googleSignInFake.failRevoke = true;
    const lines: unknown[][] = [];
    setDebugSink((l) => lines.push(l));
    try {
      await signOutAll();
    } finally {
      // The sink outlives the test, so it is taken off even when signOutAll throws.
      setDebugSink(null);
    }
    // The fake also records the calls of the sign-in above, so only the last two are compared.
    expect(googleSignInFake.calls.slice(-2)).toEqual(['revokeAccess', 'signOut']);
    expect(lines.some((l) => String(l[0]).includes('Google revoke failed'))).toBe(true);
    expect(currentAuthUser()).toBeNull();
    expect(keyValueFake.values.get(KEY_TYPE_SIGN_IN)).toBe('');
  });
});
