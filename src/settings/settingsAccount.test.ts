/*
 * Runs sign-out, leaderboard consent and account deletion against fake platform modules, fake
 * services and a fresh database, then checks what each of them still holds. A test usually signs
 * Ana in through the real sign-in, fills the records, picks a cloud session and records the
 * dispatched actions. The refusal cases matter as much as the successes: a command that returns
 * false must not have dispatched anything. The cloud session and the spies outlive a single test,
 * so they are reset after each one.
 */
import { changeSwitch, deleteAccount, signOut } from './settingsCommands';
import { SWITCH_ROWS } from './switchRows';
import type { Action } from '../app/actions';
import { currentAuthUser } from '../data/authUser';
import { type CloudApp, setCloudApp } from '../data/cloudSession';
import { KEY_SUBMIT_LEADERBOARD, KEY_SYNC_GOOGLE_TASK, KEY_TYPE_SIGN_IN } from '../data/keys';
import { _retrieveData } from '../data/keyValueStore';
import type { CurrentUser } from '../data/records';
import { breakDatabase, db, withFreshDatabase } from '../data/testing/freshDatabase';
import { googleSignInFake } from '../platform/googleSignIn.fake';
import { keyValueFake } from '../platform/keyValue.fake';
import * as account from '../services/account';
import { signInGoogleAccount } from '../services/account';
import { ANA, requestsTo, settled, withStandins } from '../services/testing/standins';

/**
 * Ana starts with no task lists. `ctx.s` is read inside the helpers and tests, when they run, not
 * copied at load time.
 */
const ctx = withStandins(() => ({ google: { accounts: [{ ...ANA, lists: [] }] } }));
withFreshDatabase();

/** A cloud session as the seam will report one; the shared handle stays the test's file. */
const remembered: CloudApp = {
  currentUser: async () => ({ id: 'cloud-ana', email: ANA.email }),
  // Throws so that an unexpected login cannot pass quietly: an error reaching `deleteAccount`
  // becomes false there and fails the success case.
  logIn: async () => {
    throw new Error('not in these tests');
  },
  resume: (user) => user,
  hasSynced: async () => true,
  openSynced: async () => {
    throw new Error('not in these tests');
  },
  isSynced: () => true,
  // The session answers yes to everything by default; refusal tests spread it and turn one answer
  // to false, so that answer alone explains the result.
  flush: async () => true,
  logOut: async () => true,
  deletePartition: async () => true,
  unsentCount: async () => 0,
};

/**
 * The fake Google account and access token must be in place before `signInGoogleAccount` runs,
 * since it signs in with them. A missing user throws here, so a broken set-up is not mistaken for
 * a failing command.
 */
async function signedInAna(): Promise<CurrentUser> {
  const tokens = ctx.s.issueGoogleTokens(ANA.email);
  googleSignInFake.account = { idToken: tokens.idToken, user: { id: ANA.sub, email: ANA.email, name: ANA.name, photo: ANA.picture } };
  googleSignInFake.accessToken = tokens.accessToken;
  const user = await signInGoogleAccount();
  if (!user) throw new Error('sign-in failed');
  // The sign-in stores its kind without waiting; the store's queue answers this read after it.
  await _retrieveData(KEY_TYPE_SIGN_IN);
  return user;
}

/** Dispatches, each with the sign-in key as it was stored when the action came. */
function recorder() {
  const seen: Array<{ type: string; typeSignIn: string | undefined }> = [];
  // The key is read inside the dispatch, at the moment of each action. Reading it after the
  // command had ended could not show whether storing came before dispatching.
  const dispatch = (a: Action) => seen.push({ type: a.type, typeSignIn: keyValueFake.values.get(KEY_TYPE_SIGN_IN) });
  return { seen, dispatch };
}

/**
 * Tasks are owned by email, not user id, matching `deleteDataAccount(user.email)`. They are
 * created one after another, so `owners` can be compared in that order.
 */
async function tasksOf(...owners: string[]): Promise<void> {
  const handle = await db();
  for (const owner of owners) {
    await handle.create('BVTask', {
      partition_key: owner, name: `task of ${owner}`, order_id: 0, order_id_listview: 0, update_datetime: new Date(),
      enable_reminder: false, estimate_interval: 0, project_id: 'p1', card_id: 'c1',
    });
  }
}

const owners = async () => (await (await db()).objects('BVTask')).map((t) => t.partition_key);

afterEach(() => {
  // The "on the local file" case arranges no session itself and relies on none being left over
  // from an earlier test.
  setCloudApp(null);
  jest.restoreAllMocks();
});

describe('sign-out', () => {
  it('goes on past a failed Google revoke and forgets the user only once the keys are stored', async () => {
    await signedInAna();
    // Set beforehand so that the empty value checked at the end shows the sign-out cleared it.
    keyValueFake.values.set(KEY_SYNC_GOOGLE_TASK, 'true');
    googleSignInFake.failRevoke = true;
    const { seen, dispatch } = recorder();
    expect(await signOut(dispatch)).toBe(true);
    // The revoke fails, yet `signOut` must still be called after it.
    expect(googleSignInFake.calls.slice(-2)).toEqual(['revokeAccess', 'signOut']);
    expect(currentAuthUser()).toBeNull();
    expect(seen.map((s) => s.type)).toEqual(['SET_CURRENT_USER_INFO', 'GET_LIST_PROJECT', 'SET_STREAK_USER', 'CHALLENGE_CURRENT_USER']);
    // `every` is true for an empty list, so this check has weight only because the line above
    // requires four actions.
    expect(seen.every((s) => s.typeSignIn === '')).toBe(true);
    expect(keyValueFake.values.get(KEY_SYNC_GOOGLE_TASK)).toBe('');
  });

  it('a sequence that breaks off reports false and leaves the store as it was', async () => {
    // The rejection replaces the whole sequence, so the callback that would dispatch the
    // signed-out actions never runs, and `signOut` turns the error into false.
    jest.spyOn(account, 'signOutAll').mockRejectedValue(new Error('cloud copy failed'));
    const { seen, dispatch } = recorder();
    expect(await signOut(dispatch)).toBe(false);
    expect(seen).toEqual([]);
  });
});

describe('leaderboard consent', () => {
  it("a signed-in user's switch changes the profile's flag at once", async () => {
    const user = await signedInAna();
    // The flag starts as false, so finding true later proves that the switch wrote it.
    ctx.s.state.db = { users: { [user.id]: { id: user.id, isLeaderboard: false } } };
    const row = SWITCH_ROWS.find((r) => r.key === KEY_SUBMIT_LEADERBOARD)!;
    changeSwitch(() => undefined, row, true, user);
    // `changeSwitch` returns without waiting for its writes, so the test waits for the PATCH
    // request before looking at the records.
    await settled(() => requestsTo(ctx.s, `/rtdb/users/${user.id}`, 'PATCH').length > 0);
    expect(keyValueFake.values.get(KEY_SUBMIT_LEADERBOARD)).toBe('true');
    expect((ctx.s.state.db as { users: Record<string, { isLeaderboard: boolean }> }).users[user.id]!.isLeaderboard).toBe(true);
  });
});

describe('account deletion', () => {
  // A function, because each call has to read the database as it is then; it gives null once
  // nothing is left.
  const rtdb = () => ctx.s.state.db as Record<string, unknown> | null;

  async function withRecords(user: CurrentUser) {
    ctx.s.state.db = {
      users: { [user.id]: { id: user.id } },
      settings: { [user.id]: { target_interval: 10 } },
      streak_badges: { [user.id]: { is_three_days_streak: true } },
    };
    // Bob's task is the control: a deletion that ignored the owner would remove it too.
    await tasksOf(user.email, 'bob@example.com');
  }

  it('with a cloud session: the realtime records and the user’s data go, then the sign-out', async () => {
    const user = await signedInAna();
    await withRecords(user);
    setCloudApp(remembered);
    const { seen, dispatch } = recorder();
    expect(await deleteAccount(dispatch, user)).toBe(true);
    // The Realtime Database keeps no empty nodes, so removing the only user's entries from all
    // three collections leaves null.
    expect(rtdb()).toBeNull();
    expect(await owners()).toEqual(['bob@example.com']);
    expect(seen.map((s) => s.type)).toContain('SET_CURRENT_USER_INFO');
    expect(keyValueFake.values.get(KEY_TYPE_SIGN_IN)).toBe('');
  });

  it.each([
    ['on the local file', async () => undefined],
    ['offline', async () => {
      setCloudApp(remembered);
      // The cloud session is present here, so the refusal has to come from the failing database
      // requests, not from a missing session.
      ctx.s.options.failRequests = [{ path: '/rtdb', status: 503 }];
    }],
    ['while the sync service cannot be reached', async () => setCloudApp({ ...remembered, flush: async () => false })],
  ])('%s: refused, nothing deleted and nobody signed out', async (_label, arrange) => {
    const user = await signedInAna();
    await withRecords(user);
    // Runs after sign-in and set-up, which need working services; arranging the failure earlier
    // would break the preparation instead of the deletion.
    await arrange();
    const { seen, dispatch } = recorder();
    expect(await deleteAccount(dispatch, user)).toBe(false);
    expect(Object.keys(rtdb() ?? {})).toEqual(['users', 'settings', 'streak_badges']);
    expect(await owners()).toEqual([ANA.email, 'bob@example.com']);
    expect(seen).toEqual([]);
    expect(currentAuthUser()?.email).toBe(ANA.email);
    expect(keyValueFake.values.get(KEY_TYPE_SIGN_IN)).toBe('google');
  });

  it('a partition the sync service does not confirm deleted is reported and keeps the user signed in', async () => {
    const user = await signedInAna();
    await withRecords(user);
    // The partition comes after the realtime records and the local data in `deleteAccount`, so
    // those may already be gone. The test therefore checks only the result and that Ana is still
    // signed in.
    setCloudApp({ ...remembered, deletePartition: async () => false });
    const { seen, dispatch } = recorder();
    expect(await deleteAccount(dispatch, user)).toBe(false);
    expect(seen).toEqual([]);
    expect(currentAuthUser()?.email).toBe(ANA.email);
  });

  it('a failing local deletion is reported and keeps the user signed in', async () => {
    const user = await signedInAna();
    await withRecords(user);
    setCloudApp(remembered);
    // Must follow `withRecords`, which still has to create tasks. The remaining tasks are not
    // checked, as reading them would need the broken database.
    await breakDatabase();
    const { seen, dispatch } = recorder();
    expect(await deleteAccount(dispatch, user)).toBe(false);
    expect(seen).toEqual([]);
    expect(currentAuthUser()?.email).toBe(ANA.email);
  });
});
