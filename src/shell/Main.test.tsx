/*
 * Starts the whole of Main over prepared key-value data and follows it to the tutorial or the
 * navigation. Platform parts are replaced by fakes whose counters and lists the tests read, and
 * the account, session, record and badge services by Jest mocks. These outlive a single test, so
 * they are put back before each one. The start helper stores the values, wraps dispatch and then
 * renders, in that order, because Main reads and dispatches as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import Main from './Main';
import { setDarkMode } from '../app/actions';
import * as T from '../app/actionTypes';
import { makeStore } from '../app/store';
import { CLIENT_ID_GG_SIGN_IN } from '../data/constants';
import { KEY_GUIDE_STEP, KEY_IS_DARK_THEME, KEY_IS_FIRST_INSTALL, KEY_TYPE_SIGN_IN, KEY_VERSION_RELEASE } from '../data/keys';
import { noStreakFlags, type CurrentUser } from '../data/records';
import { withFreshDatabase } from '../data/testing/freshDatabase';
import { analyticsFake } from '../platform/analytics.fake';
import { backHandlerFake } from '../platform/backHandler.fake';
import { keepStorageFake } from '../platform/keepStorage.fake';
import { keyValueFake } from '../platform/keyValue.fake';
import { remoteConfigFake } from '../platform/remoteConfig.fake';
import { rootBackgroundFake } from '../platform/rootBackground.fake';
import { splashFake } from '../platform/splash.fake';
import { renderScreen } from '../testing/renderScreen';
import { resetPopupsForTests } from '../ui/popup';

// Jest lifts these calls above the imports, so Main already gets the replacements when it loads.
// The factories fetch the fakes themselves, since imported names are not ready at that point.
jest.mock('../platform/keepStorage', () => jest.requireActual('../platform/keepStorage.fake'));
jest.mock('../platform/googleSignIn', () => jest.requireActual('../platform/googleSignIn.fake'));
jest.mock('../platform/appleSignIn', () => ({ isAppleSignInAvailable: () => false, appleSignIn: jest.fn() }));
// The mocks with no implementation return undefined until a test gives them a result; the async
// ones resolve at once.
jest.mock('../services/account', () => ({
  signInGoogleAccount: jest.fn(),
  signInRealmCloud: jest.fn(async () => undefined),
  signOutRealmCloud: jest.fn(async () => undefined),
}));
// By default there is no session to restore; a test that needs a signed-in user sets the
// provider's mock itself.
jest.mock('../services/authSession', () => ({
  restoreAuthUser: jest.fn(async () => null),
  appleSignInFirebaseOAuth: jest.fn(),
  msSignInFirebaseOAuth: jest.fn(),
  googleSignInFirebaseOAuth: jest.fn(),
}));
jest.mock('../services/badgeRecords', () => ({
  getBadgeUserConfig: jest.fn(),
  setBadgeUserConfig: jest.fn(async () => undefined),
}));
jest.mock('../services/profileRecords', () => ({
  updateUserInfoFirebase: jest.fn(async () => undefined),
}));
jest.mock('../services/badges', () => ({
  checkBadgeUser: jest.fn(),
  getChallengeCurrent: jest.fn(async () => null),
}));

/**
 * requireMock returns the very module Main is given, so a result set here is the one Main
 * receives.
 */
const account = jest.requireMock('../services/account') as Record<string, jest.Mock>;
// The auth session's and the records' mocks, as one table.
const firebase = {
  ...jest.requireMock('../services/authSession'),
  ...jest.requireMock('../services/badgeRecords'),
  ...jest.requireMock('../services/profileRecords'),
} as Record<string, jest.Mock>;
const badges = jest.requireMock('../services/badges') as Record<string, jest.Mock>;
/**
 * The mock of this module is its fake file, so this is the same object that Main's sign-in works
 * on.
 */
const { googleSignInFake } = jest.requireActual('../platform/googleSignIn.fake') as typeof import('../platform/googleSignIn.fake');

/**
 * What the restored "ms" sign-in should become: its null display name turns into "Anonymous" and
 * its lacking photo into an empty text.
 */
const user: CurrentUser = { email: 'ms@example.com', id: 'ms-uid', photo: '', name: 'Anonymous' };

withFreshDatabase();

beforeEach(() => {
  keepStorageFake.asks = 0;
  // Clears recorded calls but keeps implementations. The defaults from the factories therefore
  // survive, and so would results set by an earlier test, which is why the two badge mocks get
  // theirs again below.
  jest.clearAllMocks();
  splashFake.reset();
  rootBackgroundFake.reset();
  // Undoes the failing store of the unreadable-key test, which would otherwise spoil the tests
  // after it.
  keyValueFake.fail(false);
  backHandlerFake.reset();
  analyticsFake.reset();
  remoteConfigFake.reset();
  googleSignInFake.reset();
  resetPopupsForTests();
  firebase.getBadgeUserConfig!.mockResolvedValue(noStreakFlags());
  badges.checkBadgeUser!.mockResolvedValue({ type: '', streakCurrentUser: noStreakFlags() });
});

/**
 * Returns the live list of dispatched types, which goes on growing while the test runs, so it can
 * be checked again after later steps.
 */
function start(stored: Record<string, string> = {}) {
  Object.entries(stored).forEach(([k, v]) => keyValueFake.values.set(k, v));
  const store = makeStore();
  const dispatched: string[] = [];
  const dispatch = store.dispatch;
  // Replaced before rendering so that the first action is caught too. The type is noted before the
  // real dispatch runs, so the list follows the order in which the dispatches began.
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action.type);
    return dispatch(action as Parameters<typeof dispatch>[0]);
  }) as typeof store.dispatch;
  renderScreen(
      <Main />,
    { store },
  );
  return { store, dispatched };
}

/**
 * The stored values that lead past the tutorial; tests add a theme or a sign-in type to them.
 */
const returning = { [KEY_IS_FIRST_INSTALL]: 'false', [KEY_VERSION_RELEASE]: '2' };

describe('Main start-up', () => {
  it('a first start shows the tutorial, and ending it stores "false", loads and shows the navigation', async () => {
    // The stored step opens the tutorial directly at step 3, without pressing through the earlier
    // ones.
    const { dispatched } = start({ [KEY_GUIDE_STEP]: '3' });
    expect(await screen.findByTestId('tutorial-step-3')).toBeTruthy();
    await waitFor(() => expect(dispatched).toContain(T.INITIALIZE));
    expect(splashFake.hides).toBe(1);
    // Nothing worth keeping yet: the browser is asked to keep the data only once the tutorial made some.
    expect(keepStorageFake.asks).toBe(0);
    fireEvent.press(screen.getByTestId('tutorial-skip'));
    expect(await screen.findByTestId('tab-Tasks')).toBeTruthy();
    await waitFor(() => expect(keyValueFake.values.get(KEY_IS_FIRST_INSTALL)).toBe('false'));
    expect(keepStorageFake.asks).toBe(1);
    // One load belongs to the start and the second to the end of the tutorial.
    expect(dispatched.filter((t) => t === T.INITIALIZE)).toHaveLength(2);
  });

  it('a returning user goes straight to the navigation in the stored theme', async () => {
    const { store, dispatched } = start({ ...returning, [KEY_IS_DARK_THEME]: 'true' });
    expect(await screen.findByTestId('task-screen')).toBeTruthy();
    expect(store.getState().isDarkMode).toBe(true);
    expect(dispatched).toEqual(expect.arrayContaining([T.SET_MODE_VIEW, T.GET_SETTINGS_INTERVAL, T.INITIALIZE]));
    // The order matters here, not just the presence: the settings have to be in the store before
    // the app is initialized.
    expect(dispatched.indexOf(T.GET_SETTINGS_INTERVAL)).toBeLessThan(dispatched.indexOf(T.INITIALIZE));
    expect(splashFake.hides).toBe(1);
    expect(screen.queryByTestId('tutorial-step-0')).toBeNull();
    expect(keepStorageFake.asks).toBe(1);
  });

  it('the root background takes the stored theme once it is read, and follows a change of theme', async () => {
    const { store } = start({ ...returning, [KEY_IS_DARK_THEME]: 'true' });
    await screen.findByTestId('task-screen');
    // Exactly one colour shows that the background was not first painted in the light theme and
    // then corrected.
    expect(rootBackgroundFake.colors).toEqual(['#1C2021']);
    // The dispatch comes from outside a rendered event, so act is needed to run the resulting
    // updates before the check.
    act(() => {
      store.dispatch(setDarkMode(false));
    });
    expect(rootBackgroundFake.colors).toEqual(['#1C2021', '#ffffff']);
  });

  it('an unreadable "is-first-install" is not a first start: the navigation shows, not the tutorial', async () => {
    // Set before the start, because the first-install key is read while Main mounts.
    keyValueFake.fail(true);
    start();
    expect(await screen.findByTestId('tab-Tasks')).toBeTruthy();
    expect(screen.queryByTestId('tutorial-step-0')).toBeNull();
    expect(screen.queryByTestId('tutorial-loading')).toBeNull();
    expect(splashFake.hides).toBe(1);
  });

  it('sets up Google sign-in without extra scopes, analytics and remote configuration', async () => {
    start(returning);
    await screen.findByTestId('task-screen');
    // The whole configuration is compared, so an added scopes list would fail the test.
    expect(googleSignInFake.configs).toEqual([{ webClientId: CLIENT_ID_GG_SIGN_IN, offlineAccess: true }]);
    expect(analyticsFake.enabled).toEqual([true]);
    expect(remoteConfigFake.fetches).toBe(1);
  });

  it('a failed restore whose sign-out also fails still loads, hides the splash and shows the navigation', async () => {
    // With no account in the fake the restore cannot succeed, and the rejected sign-out below
    // makes the fallback fail as well.
    googleSignInFake.account = undefined;
    // Only the next call rejects; later ones resolve again, so the failure does not reach other
    // tests.
    account.signOutRealmCloud!.mockRejectedValueOnce(new Error('copy failed'));
    const { dispatched } = start({ ...returning, [KEY_TYPE_SIGN_IN]: 'google' });
    expect(await screen.findByTestId('task-screen')).toBeTruthy();
    expect(googleSignInFake.calls).toContain('signIn');
    expect(account.signOutRealmCloud).toHaveBeenCalledTimes(1);
    expect(dispatched).toContain(T.INITIALIZE);
    expect(splashFake.hides).toBe(1);
  });

  it('shows the badge of a restored sign-in; the back key closes it and is always consumed', async () => {
    firebase.msSignInFirebaseOAuth!.mockResolvedValue({ uid: 'ms-uid', email: 'ms@example.com', displayName: null });
    badges.checkBadgeUser!.mockResolvedValue({ type: 'ONE_MONTH_STREAK', streakCurrentUser: noStreakFlags() });
    const { store } = start({ ...returning, [KEY_TYPE_SIGN_IN]: 'ms' });
    expect(await screen.findByText('You just unlocked a new badge!')).toBeTruthy();
    expect(store.getState().currentUser).toEqual(user);
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();
    // The result is taken out through a variable because act does not hand back what its callback
    // returns.
    let consumed = false;
    act(() => {
      consumed = backHandlerFake.press();
    });
    expect(consumed).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('congratulation-dialog')).toBeNull());
    // Pressed again with the dialog gone: the key is still reported as handled.
    expect(backHandlerFake.press()).toBe(true);
  });

  it('the badge dialog closes by its OK button', async () => {
    firebase.msSignInFirebaseOAuth!.mockResolvedValue({ uid: 'ms-uid', email: 'ms@example.com', displayName: null });
    badges.checkBadgeUser!.mockResolvedValue({ type: 'GOOD_START', streakCurrentUser: noStreakFlags() });
    start({ ...returning, [KEY_TYPE_SIGN_IN]: 'ms' });
    fireEvent.press(await screen.findByTestId('congratulation-continue'));
    await waitFor(() => expect(screen.queryByTestId('congratulation-dialog')).toBeNull());
  });

  it('a tutorial sign-in covers the tutorial with the busy overlay until it ends', async () => {
    // The promise stays open until the test calls finish, which keeps the sign-in running long
    // enough to see the overlay. The first value is a placeholder that the promise's executor
    // replaces at once.
    let finish: (u: CurrentUser | undefined) => void = () => undefined;
    account.signInGoogleAccount!.mockReturnValue(new Promise((r) => (finish = r)));
    start({ [KEY_GUIDE_STEP]: '3' });
    await screen.findByTestId('tutorial-step-3');
    fireEvent.press(screen.getByTestId('tutorial-policy-checkbox'));
    fireEvent.press(screen.getByTestId('tutorial-google'));
    expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
    // Ending without a user takes the overlay away but leaves the tutorial at the same step. Async
    // act lets the code waiting on the promise run before the checks.
    await act(async () => finish(undefined));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.getByTestId('tutorial-step-3')).toBeTruthy();
  });

  it('the back listener goes when Main goes', async () => {
    start(returning);
    await screen.findByTestId('task-screen');
    // Checked before the unmount as well, since a count of 0 afterwards would prove nothing if no
    // listener had been added.
    expect(backHandlerFake.count()).toBe(1);
    screen.unmount();
    expect(backHandlerFake.count()).toBe(0);
  });
});
