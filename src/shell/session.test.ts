/*
 * Runs the session against a host that records what it is asked to do, with the account, sign-in,
 * badge and project modules mocked, and checks which steps happen and in what order. The mocks are
 * shared by all the tests: beforeEach clears their calls and sets the answers of a successful
 * sign-in, and a test overrides the answers it is about before it calls the session. Dispatched
 * actions are collected but change no state, so a test that needs another state edits the object
 * itself. Some of the session's work goes on after its call returns; those tests wait with `idle`
 * or move a fake clock before they look at the result.
 */
import { makeSession, PROJECT_RELOAD_DELAY_MS, type SessionHost } from './session';
import type { Action } from '../app/actions';
import * as T from '../app/actionTypes';
import { initialParams, type Params } from '../app/state';
import type { BVTask } from '../data/db/schema';
import { KEY_TYPE_SIGN_IN } from '../data/keys';
import { type AnyTask, noStreakFlags, type CurrentUser, type StreakFlags } from '../data/records';
import { setDebugSink } from '../lib/log';
import { keyValueFake } from '../platform/keyValue.fake';
import { pushFake } from '../platform/push.fake';
import type { TaskChangeListener, TaskChanges } from '../services/account';
import { idle } from '../testing/wait';

// Jest lifts these mock calls above the imports, so the session module is loaded with the mocks
// already in place.
jest.mock('../services/account', () => ({
  signInGoogleAccount: jest.fn(),
  signInRealmCloud: jest.fn(),
  signOutRealmCloud: jest.fn(),
}));
// The answers given inside these factories survive the clearAllMocks in beforeEach, which forgets
// recorded calls but keeps implementations.
jest.mock('../services/authSession', () => ({
  restoreAuthUser: jest.fn(async () => null),
  appleSignInFirebaseOAuth: jest.fn(),
  msSignInFirebaseOAuth: jest.fn(),
  googleSignInFirebaseOAuth: jest.fn(),
  signOutFirebase: jest.fn(async () => undefined),
}));
jest.mock('../services/badgeRecords', () => ({
  getBadgeUserConfig: jest.fn(),
  setBadgeUserConfig: jest.fn(),
}));
jest.mock('../services/profileRecords', () => ({
  updateUserInfoFirebase: jest.fn(),
}));
jest.mock('../services/badges', () => ({ checkBadgeUser: jest.fn(), getChallengeCurrent: jest.fn() }));
// Spreads the fake module first so that its other exports keep working, then replaces the three
// calls the tests steer.
jest.mock('../platform/googleSignIn', () => ({
  ...jest.requireActual('../platform/googleSignIn.fake'),
  googleHasPreviousSignIn: jest.fn(),
  googleSignInSilently: jest.fn(),
  googleSignIn: jest.fn(),
}));
jest.mock('../platform/appleSignIn', () => ({ appleSignIn: jest.fn(), isAppleSignInAvailable: () => false }));
jest.mock('../data/projects', () => ({ getListCardByProject: jest.fn() }));

/**
 * Types each export of a module as a jest.Mock, so that `mockResolvedValue` and `mock.calls`
 * type-check on the mocked module.
 */
type Mocked<M> = { [K in keyof M]: jest.Mock };
const account = jest.requireMock('../services/account') as Mocked<typeof import('../services/account')>;
// The auth session's and the records' mocks, as one table.
const firebase = {
  ...jest.requireMock('../services/authSession'),
  ...jest.requireMock('../services/badgeRecords'),
  ...jest.requireMock('../services/profileRecords'),
} as Record<string, jest.Mock>;
const badges = jest.requireMock('../services/badges') as Mocked<typeof import('../services/badges')>;
const google = jest.requireMock('../platform/googleSignIn') as Record<string, jest.Mock>;
const apple = jest.requireMock('../platform/appleSignIn') as Record<string, jest.Mock>;
const projects = jest.requireMock('../data/projects') as Record<string, jest.Mock>;

const user: CurrentUser = { email: 'ada@example.com', id: 'uid-ada', photo: 'p.png', name: 'Ada' };
const googleResult = { idToken: 'id-token', user: { id: 'g1', email: 'ada@example.com', name: 'Ada', photo: 'p.png' } };
const challenge = { title: '30 days challenge', type: '30_days_challenge' };

/**
 * `types` is a function because actions keep arriving: each call reads the list as it stands at
 * that moment.
 */
function makeHost(state: Partial<Params> = {}) {
  const actions: Action[] = [];
  // The object handed back as `state` is the very one `getState` returns, so a test can change the
  // store's content after the session has been made.
  const current: Params = { ...initialParams(), ...state };
  // `satisfies` checks the shape against SessionHost without widening it, so the members keep
  // their mock types and tests can read `host.setSpinner.mock.calls`.
  const host = {
    dispatch: jest.fn((a: Action) => actions.push(a)),
    getState: () => current,
    showBadge: jest.fn(),
    setSpinner: jest.fn(),
    endGuide: jest.fn(),
  } satisfies SessionHost;
  return { host, actions, types: () => actions.map((a) => a.type), state: current };
}


// Setting the default answers again before each test undoes any override left by the one before.
// The Google and Apple mocks get no default here, so a test that uses them sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  keyValueFake.reset();
  pushFake.externalIds.length = 0;
  account.signInRealmCloud.mockResolvedValue({ id: 'cloud' });
  account.signOutRealmCloud.mockResolvedValue(undefined);
  badges.getChallengeCurrent.mockResolvedValue(challenge);
  // An empty `type` means that no new badge was earned.
  badges.checkBadgeUser.mockResolvedValue({ type: '', streakCurrentUser: noStreakFlags() });
  firebase.getBadgeUserConfig!.mockResolvedValue(noStreakFlags());
  firebase.setBadgeUserConfig!.mockResolvedValue(undefined);
  firebase.updateUserInfoFirebase!.mockResolvedValue(undefined);
  projects.getListCardByProject!.mockResolvedValue([{ id: 'c1', name: 'To Do' }]);
});

describe('restoring the remembered sign-in', () => {
  // The cached account must be used without showing the interactive sign-in. The Google answer
  // goes to the auth sign-in unchanged, and the user that comes back is what the store and the
  // cloud receive.
  it('"google" with a cached account signs in silently, then defines the user and loads', async () => {
    keyValueFake.values.set(KEY_TYPE_SIGN_IN, 'google');
    google.googleHasPreviousSignIn!.mockResolvedValue(true);
    google.googleSignInSilently!.mockResolvedValue(googleResult);
    firebase.googleSignInFirebaseOAuth!.mockResolvedValue(user);
    const { host, actions, types } = makeHost();
    await makeSession(host).getCurrentUser();

    expect(google.googleSignIn).not.toHaveBeenCalled();
    expect(firebase.googleSignInFirebaseOAuth).toHaveBeenCalledWith(googleResult);
    expect(pushFake.externalIds).toEqual(['ada@example.com']);
    // The second argument is the task listener; the realmCallback tests below take it from this
    // same call.
    expect(account.signInRealmCloud).toHaveBeenCalledWith('ada@example.com', expect.any(Function));
    expect(actions).toContainEqual({ type: T.SET_CURRENT_USER_INFO, currentUser: user });
    expect(actions).toContainEqual({ type: T.CHALLENGE_CURRENT_USER, challengeCurrentUser: challenge });
    // INITIALIZE has to come last, so that the start-up load finds the user already defined.
    expect(types()[types().length - 1]).toBe(T.INITIALIZE);
    expect(account.signOutRealmCloud).not.toHaveBeenCalled();
  });

  // Cancelling shows up as a rejected promise. It leads to one cloud sign-out, and the start-up
  // load is still requested because the app must open without a user too.
  it('"google" without an account runs the interactive sign-in; cancelling it signs the cloud out', async () => {
    keyValueFake.values.set(KEY_TYPE_SIGN_IN, 'google');
    google.googleHasPreviousSignIn!.mockResolvedValue(false);
    google.googleSignIn!.mockRejectedValue(new Error('cancelled'));
    const { host, types } = makeHost();
    await makeSession(host).getCurrentUser();

    expect(google.googleSignIn).toHaveBeenCalledTimes(1);
    expect(account.signOutRealmCloud).toHaveBeenCalledTimes(1);
    expect(types()).toEqual([T.INITIALIZE]);
  });

  // A null from the auth sign-in is not treated as an error: the cloud is neither opened nor
  // signed out. Compare the cancelled sign-in above, which throws and does sign out.
  it('"google" whose auth sign-in gives nothing stops there', async () => {
    keyValueFake.values.set(KEY_TYPE_SIGN_IN, 'google');
    google.googleHasPreviousSignIn!.mockResolvedValue(true);
    google.googleSignInSilently!.mockResolvedValue(googleResult);
    firebase.googleSignInFirebaseOAuth!.mockResolvedValue(null);
    const { host, types } = makeHost();
    await makeSession(host).getCurrentUser();
    expect(account.signInRealmCloud).not.toHaveBeenCalled();
    expect(account.signOutRealmCloud).not.toHaveBeenCalled();
    expect(types()).toEqual([T.INITIALIZE]);
  });

  it('"apple" asks Apple again and defines the user', async () => {
    keyValueFake.values.set(KEY_TYPE_SIGN_IN, 'apple');
    const answer = { identityToken: 'apple-jwt', nonce: 'n' };
    apple.appleSignIn!.mockResolvedValue(answer);
    firebase.appleSignInFirebaseOAuth!.mockResolvedValue(user);
    const { host, actions } = makeHost();
    await makeSession(host).getCurrentUser();
    expect(firebase.appleSignInFirebaseOAuth).toHaveBeenCalledWith(answer);
    expect(pushFake.externalIds).toEqual(['ada@example.com']);
    expect(actions).toContainEqual({ type: T.SET_CURRENT_USER_INFO, currentUser: user });
  });

  // Here the failure is an `undefined` answer, not a rejection, and it still takes the path that
  // signs the cloud out.
  it('"apple" whose request fails signs the cloud out and still loads', async () => {
    keyValueFake.values.set(KEY_TYPE_SIGN_IN, 'apple');
    apple.appleSignIn!.mockResolvedValue(undefined);
    const { host, types } = makeHost();
    await makeSession(host).getCurrentUser();
    expect(account.signOutRealmCloud).toHaveBeenCalledTimes(1);
    expect(types()).toEqual([T.INITIALIZE]);
  });

  // Null and the empty string must both become 'Anonymous', so a fallback that handled null alone
  // would fail the third row. The photo is the empty string, and no push id is set although the
  // account has an e-mail.
  it.each([
    ['a display name', 'Grace', 'Grace'],
    ['no display name', null, 'Anonymous'],
    ['an empty display name', '', 'Anonymous'],
  ])('"ms" with %s defines the record without a photo and sets no push id', async (_l, displayName, name) => {
    keyValueFake.values.set(KEY_TYPE_SIGN_IN, 'ms');
    firebase.msSignInFirebaseOAuth!.mockResolvedValue({ uid: 'ms-uid', email: 'g@example.com', displayName });
    const { host, actions } = makeHost();
    await makeSession(host).getCurrentUser();
    expect(actions).toContainEqual({
      type: T.SET_CURRENT_USER_INFO,
      currentUser: { email: 'g@example.com', id: 'ms-uid', photo: '', name },
    });
    expect(pushFake.externalIds).toEqual([]);
  });

  // Unlike a failed Apple request, a failed "ms" sign-in leaves the cloud session alone.
  it('"ms" that fails gives no user and no sign-out', async () => {
    keyValueFake.values.set(KEY_TYPE_SIGN_IN, 'ms');
    firebase.msSignInFirebaseOAuth!.mockResolvedValue(undefined);
    const { host, types } = makeHost();
    await makeSession(host).getCurrentUser();
    expect(account.signOutRealmCloud).not.toHaveBeenCalled();
    expect(types()).toEqual([T.INITIALIZE]);
  });

  // Covers a missing key, an empty value and an unknown kind. For `undefined` nothing is stored,
  // so the key is really absent and does not hold the text "undefined".
  it.each([[undefined], [''], ['facebook']])('%p restores nothing and loads', async (kind) => {
    if (kind !== undefined) keyValueFake.values.set(KEY_TYPE_SIGN_IN, kind);
    const { host, types } = makeHost();
    await makeSession(host).getCurrentUser();
    expect(google.googleHasPreviousSignIn).not.toHaveBeenCalled();
    expect(account.signOutRealmCloud).not.toHaveBeenCalled();
    expect(types()).toEqual([T.INITIALIZE]);
  });

  // Two failures in a row: the account lookup rejects, then the sign-out that answers it rejects
  // as well. getCurrentUser must still resolve and dispatch INITIALIZE, or the app would stay
  // without its start-up load.
  it('still requests the start-up load when the sign-out on the error path throws', async () => {
    keyValueFake.values.set(KEY_TYPE_SIGN_IN, 'google');
    google.googleHasPreviousSignIn!.mockRejectedValue(new Error('play services'));
    account.signOutRealmCloud.mockRejectedValue(new Error('copy failed'));
    const { host, types } = makeHost();
    await expect(makeSession(host).getCurrentUser()).resolves.toBeUndefined();
    expect(types()).toEqual([T.INITIALIZE]);
  });
});

describe('defineCurrentUser', () => {
  // The user goes into the store and the challenge is still fetched although no cloud user came
  // back, so a person who is offline is not left signed out on screen.
  it('stores the user even when the cloud sign-in gives nothing', async () => {
    account.signInRealmCloud.mockResolvedValue(undefined);
    const { host, types } = makeHost();
    await makeSession(host).defineCurrentUser(user);
    expect(types()).toEqual([T.SET_CURRENT_USER_INFO, T.CHALLENGE_CURRENT_USER]);
  });

  // The challenge lookup fails after the user was stored, so that one action remains, while the
  // challenge action and the badge read that would follow do not happen.
  it('never fails: an error logs "defineCurrentUserERR" and skips the rest', async () => {
    const lines: unknown[][] = [];
    setDebugSink((l) => lines.push(l));
    badges.getChallengeCurrent.mockRejectedValue(new Error('offline'));
    const { host, types } = makeHost();
    await expect(makeSession(host).defineCurrentUser(user)).resolves.toBeUndefined();
    // Removed before the assertions, so that a failing one cannot leave the sink in place for
    // later tests.
    setDebugSink(null);
    expect(lines.some((l) => l[0] === 'defineCurrentUserERR')).toBe(true);
    expect(types()).toEqual([T.SET_CURRENT_USER_INFO]);
    expect(firebase.getBadgeUserConfig).not.toHaveBeenCalled();
  });
});

describe('badge check at sign-in', () => {
  const owned: StreakFlags = { ...noStreakFlags(), isThreeDaysStreak: true };

  // `owned` stands for the flags after the check. The same object must reach both the stored
  // record and the store; if they differed, the badge could be announced again at a later sign-in.
  it('a new badge opens the dialog, writes the flags back and puts them in the store', async () => {
    badges.checkBadgeUser.mockResolvedValue({ type: 'THREE_DAYS_STREAK', streakCurrentUser: owned });
    const { host, actions } = makeHost();
    await makeSession(host).showCongratulationBadge('uid-ada');
    expect(host.showBadge).toHaveBeenCalledWith('THREE_DAYS_STREAK');
    expect(firebase.setBadgeUserConfig).toHaveBeenCalledWith('uid-ada', owned);
    expect(actions).toEqual([{ type: T.SET_STREAK_USER, streakCurrentUser: owned }]);
  });

  // The flags are dispatched even when nothing was earned, because the store has no other source
  // for them in this flow.
  it('no badge: no dialog and no write, but the flags reach the store', async () => {
    const { host, actions } = makeHost();
    await makeSession(host).showCongratulationBadge('uid-ada');
    expect(host.showBadge).not.toHaveBeenCalled();
    expect(firebase.setBadgeUserConfig).not.toHaveBeenCalled();
    expect(actions).toEqual([{ type: T.SET_STREAK_USER, streakCurrentUser: noStreakFlags() }]);
  });

  // An `undefined` record means that the read failed, which is different from a record whose flags
  // are all false. Going on with empty flags could overwrite badges already stored, so everything
  // stops here.
  it('a failed read shows nothing, writes nothing and dispatches nothing', async () => {
    firebase.getBadgeUserConfig!.mockResolvedValue(undefined);
    const { host, actions } = makeHost();
    await makeSession(host).showCongratulationBadge('uid-ada');
    expect(badges.checkBadgeUser).not.toHaveBeenCalled();
    expect(host.showBadge).not.toHaveBeenCalled();
    expect(firebase.setBadgeUserConfig).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
  });
});

describe('realmCallback', () => {
  // The order matters, since the cases compare the whole list.
  const reloads = [
    T.SET_LIST_CARD_BY_PROJECT, T.GET_ALL_TASK_BY_PROJECT, T.GET_ALL_SUB_TASK, T.FETCH_ALL_TASKS, T.FETCH_LOGBOOOK,
  ];
  // `_id` and `id` differ on purpose: the task 't1' has the object id 'o-t1'. Deletions are
  // reported by object id, while shown tasks are matched by `id`.
  const task = (id: string, project_id: string) => ({ _id: `o-${id}`, id, project_id }) as BVTask;
  const none: TaskChanges = { inserted: [], modified: [], deleted: [], intervalsOf: [] };
  // Project p1 is selected and one task, 'shown', is on screen. The cases below are judged against
  // these two facts.
  const selected = { projectSelected: { id: 'p1' } as Params['projectSelected'], listAllTask: [{ id: 'shown' }] as AnyTask[] };

  // A change matters if the task is in p1 or is already on screen. 'shown' moved to p2 fails the
  // first test but passes the second, and the reload is what takes it off the list; 't2' in p2
  // passes neither. A deletion carries just an object id, with no project to compare, so it
  // reloads wherever it happened.
  it.each([
    ['an insertion in the selected project', { ...none, inserted: [task('t1', 'p1')] }, reloads],
    ['a modification in the selected project', { ...none, modified: [task('t1', 'p1')] }, reloads],
    ['a shown task moved to another project', { ...none, modified: [task('shown', 'p2')] }, reloads],
    ['a modification in another project', { ...none, modified: [task('t2', 'p2')] }, []],
    ['an insertion in another project', { ...none, inserted: [task('t2', 'p2')] }, []],
    ['a deletion anywhere', { ...none, deleted: ['o-t9'] }, reloads],
  ])('%s', async (_label, changes, expected) => {
    const { host, types } = makeHost(selected);
    makeSession(host).realmCallback(changes);
    // realmCallback returns before its reloads are done. The wait matters as much for the cases
    // that expect nothing, which would otherwise pass before a wrong reload had time to appear.
    await idle(20);
    expect(types()).toEqual(expected);
  });

  it('does nothing without a selected project', async () => {
    const { host, types } = makeHost({ projectSelected: null });
    makeSession(host).realmCallback({ ...none, deleted: ['o-t1'] });
    await idle(20);
    expect(types()).toEqual([]);
  });

  // The session is made while p2 is selected, and p1 is selected afterwards. A session that had
  // kept p2 from its creation would ignore this insertion into p1.
  it('reads the selected project when called, and hands the reloaded cards over', async () => {
    const { host, actions, state } = makeHost({ projectSelected: { id: 'p2' } as Params['projectSelected'] });
    const session = makeSession(host);
    state.projectSelected = { id: 'p1' } as Params['projectSelected'];
    session.realmCallback({ ...none, inserted: [task('t1', 'p1')] });
    await idle(20);
    expect(projects.getListCardByProject).toHaveBeenCalledWith('p1');
    expect(actions[0]).toEqual({ type: T.SET_LIST_CARD_BY_PROJECT, listCardByProject: [{ id: 'c1', name: 'To Do' }] });
  });

  // Every defineCurrentUser call hands signInRealmCloud a listener. Once a second sign-in has
  // registered its own, the first must go quiet, or one change would reload everything twice.
  it('only the listener registered last reacts after a second sign-in', async () => {
    const { host, types } = makeHost(selected);
    const session = makeSession(host);
    await session.defineCurrentUser(user);
    await session.defineCurrentUser(user);
    // Lets actions still on their way from the two sign-ins arrive, so that they are not mistaken
    // for the listener's.
    await idle(20);
    const [first, second] = account.signInRealmCloud.mock.calls.map((c) => c[1] as TaskChangeListener) as [TaskChangeListener, TaskChangeListener];
    host.dispatch.mockClear();
    // mockClear above forgets the mock's calls but not the collected actions, so the new ones are
    // told apart by their position in the list.
    const before = types().length;
    first({ ...none, deleted: ['o-t1'] });
    await idle(20);
    expect(types().length).toBe(before);
    second({ ...none, deleted: ['o-t1'] });
    await idle(20);
    expect(types().slice(before)).toEqual(reloads);
  });
});

describe('tutorial sign-ins', () => {
  // A sign-in may leave its delayed project reload pending. It is dropped while the fake clock is
  // still installed, before real timers return.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('Google: spinner, user defined, profile written, tutorial ended, project list 5 s later', async () => {
    // The fake clock lets the test step over the reload delay; `nextTick` and `setImmediate` stay
    // real so that awaited work can go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    account.signInGoogleAccount.mockResolvedValue(user);
    const { host, types } = makeHost();
    await makeSession(host).signInGG();
    expect(host.setSpinner.mock.calls).toEqual([[true], [false]]);
    expect(types().slice(0, 2)).toEqual([T.SET_CURRENT_USER_INFO, T.CHALLENGE_CURRENT_USER]);
    expect(firebase.updateUserInfoFirebase).toHaveBeenCalledWith(user);
    expect(host.endGuide).toHaveBeenCalledTimes(1);
    // Checks both sides of the limit: nothing one millisecond before the delay ends, the project
    // list exactly when it does.
    jest.advanceTimersByTime(PROJECT_RELOAD_DELAY_MS - 1);
    expect(types()).not.toContain(T.GET_LIST_PROJECT);
    jest.advanceTimersByTime(1);
    expect(types()).toContain(T.GET_LIST_PROJECT);
  });

  // An `undefined` account means that the person cancelled. The spinner must still be switched
  // off, or it would cover the tutorial they are returned to.
  it('Google: a cancelled sign-in leaves the tutorial and clears the spinner', async () => {
    account.signInGoogleAccount.mockResolvedValue(undefined);
    const { host } = makeHost();
    await makeSession(host).signInGG();
    expect(host.endGuide).not.toHaveBeenCalled();
    expect(host.setSpinner.mock.calls).toEqual([[true], [false]]);
  });

  // The guard covers both providers, so an Apple press is refused while Google is running. The
  // last call shows that the guard is released when the first sign-in ends, even without a user.
  it('a second press while a sign-in runs starts nothing', async () => {
    let finish: (u: CurrentUser | undefined) => void = () => undefined;
    // The promise stays open until `finish` is called, which keeps the first sign-in running. The
    // later call gets this same promise, settled by then, and so ends at once.
    account.signInGoogleAccount.mockReturnValue(new Promise((r) => (finish = r)));
    const { host } = makeHost();
    const session = makeSession(host);
    const running = session.signInGG();
    await session.signInGG();
    await session.signInApple();
    expect(account.signInGoogleAccount).toHaveBeenCalledTimes(1);
    expect(apple.appleSignIn).not.toHaveBeenCalled();
    finish(undefined);
    await running;
    await session.signInGG();
    expect(account.signInGoogleAccount).toHaveBeenCalledTimes(2);
  });

  it('Apple: waits for the user definition before ending the tutorial, then remembers "apple"', async () => {
    // `advanceTimers` makes the fake clock move along with real time, so the 20 ms wait below ends
    // without being stepped by hand.
    jest.useFakeTimers({ advanceTimers: true });
    apple.appleSignIn!.mockResolvedValue({ identityToken: 'jwt', nonce: 'n' });
    firebase.appleSignInFirebaseOAuth!.mockResolvedValue(user);
    const order: string[] = [];
    account.signInRealmCloud.mockImplementation(async () => {
      // A cloud open that takes a while, so the order of the two steps shows.
      await new Promise((r) => setTimeout(r, 20));
      order.push('cloud database open');
      return { id: 'cloud' };
    });
    const { host } = makeHost();
    host.endGuide.mockImplementation(() => order.push('tutorial ended'));
    await makeSession(host).signInApple();
    // Ending the tutorial first would show the app's screens before the user's database is open.
    expect(order).toEqual(['cloud database open', 'tutorial ended']);
    expect(pushFake.externalIds).toEqual(['ada@example.com']);
    expect(firebase.updateUserInfoFirebase).toHaveBeenCalledWith(user);
    // The sign-in kind is stored a little after signInApple resolves, so the check has to wait for
    // it.
    await idle(20);
    expect(keyValueFake.values.get(KEY_TYPE_SIGN_IN)).toBe('apple');
  });

  // The guard lives with the account commands, not in a session. A sign-in started from the screen
  // therefore blocks the tutorial's button as well, and the mock is called once for the two
  // presses.
  it('shares the sign-in screen\'s guard and its refusal of an account without an e-mail', async () => {
    const { signIn } = jest.requireActual('../account/accountCommands') as typeof import('../account/accountCommands');
    let finish: (u: CurrentUser | undefined) => void = () => undefined;
    account.signInGoogleAccount.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const { host } = makeHost();
    const fromScreen = signIn('google', { dispatch: host.dispatch, defineCurrentUser: async () => undefined, busy: () => undefined, leave: () => undefined });
    await makeSession(host).signInGG();
    expect(account.signInGoogleAccount).toHaveBeenCalledTimes(1);
    finish(undefined);
    expect(await fromScreen).toBe('none');

    // An empty e-mail is refused after the provider has accepted the account, so the auth session
    // is signed out again. The tutorial stays open and no cloud database is opened, as an account
    // is opened by its e-mail.
    account.signInGoogleAccount.mockResolvedValueOnce({ ...user, email: '' });
    await makeSession(host).signInGG();
    expect(firebase.signOutFirebase).toHaveBeenCalledTimes(1);
    expect(host.endGuide).not.toHaveBeenCalled();
    expect(account.signInRealmCloud).not.toHaveBeenCalled();
  });

  // The token is checked before any visible step, so there is no spinner to clear afterwards and
  // the auth service is not asked.
  it('Apple without an identity token stops before the spinner', async () => {
    apple.appleSignIn!.mockResolvedValue({ identityToken: null, nonce: 'n' });
    const { host } = makeHost();
    await makeSession(host).signInApple();
    expect(host.setSpinner).not.toHaveBeenCalled();
    expect(firebase.appleSignInFirebaseOAuth).not.toHaveBeenCalled();
  });
});
