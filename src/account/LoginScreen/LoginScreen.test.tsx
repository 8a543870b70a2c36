import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { legacy_createStore as createStore } from 'redux';

import { LoginScreen } from './index';
import * as A from '../../app/actions';
import { reducer } from '../../app/reducer';
import { initialParams } from '../../app/state';
import { KEY_TYPE_SIGN_IN } from '../../data/keys';
import { _retrieveData } from '../../data/keyValueStore';
import type { CurrentUser } from '../../data/records';
import { listenForFlashes } from '../../lib/flash';
import { alertFake } from '../../platform/alert.fake';
import { appleSignInFake } from '../../platform/appleSignIn.fake';
import { backHandlerFake } from '../../platform/backHandler.fake';
import { googleSignInFake } from '../../platform/googleSignIn.fake';
import { keyValueFake } from '../../platform/keyValue.fake';
import { msAuthFake } from '../../platform/msAuth.fake';
import { ANA, BEN, withStandins } from '../../services/testing/standins';
import { renderScreen } from '../../testing/renderScreen';
import { idle, until } from '../../testing/wait';

const mockNav = { goBack: jest.fn(), isFocused: jest.fn(() => true) };
// Jest lifts this call above the imports and lets the factory mention outside names only if they
// start with "mock". mockNav is read when the hook runs, by which time it has been assigned.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNav }));

const ctx = withStandins(() => ({ google: { accounts: [{ ...ANA, lists: [] }] }, microsoft: { accounts: [{ ...BEN, lists: [] }] } }));

const flashes: string[] = [];
// Registered once for the module, so the array is emptied in place between tests rather than
// replaced. Empty notifications are skipped.
listenForFlashes((m) => m && flashes.push(m.message));

/**
 * A test may pass its own define to control when it finishes; defined and typeAtDefine then stay
 * empty.
 */
function open(define?: (user: CurrentUser) => Promise<void>) {
  const store = createStore(reducer, initialParams());
  store.subscribe(() => undefined);
  const defined: CurrentUser[] = [];
  const typeAtDefine: Array<string | null | undefined> = [];
  const defineCurrentUser = jest.fn(
    define ??
      (async (user: CurrentUser) => {
        // Read before anything else, so it shows whether the provider was remembered before or
        // after the user was defined.
        typeAtDefine.push(await _retrieveData(KEY_TYPE_SIGN_IN));
        defined.push(user);
        store.dispatch(A.setCurrentUserInfo(user));
      }),
  );
  const { actions } = renderScreen(<LoginScreen defineCurrentUser={defineCurrentUser} />, { store });
  return { store, actions, defined, typeAtDefine, defineCurrentUser };
}

const tick = () => fireEvent.press(screen.getByTestId('login-accept'));

beforeEach(() => {
  flashes.length = 0;
  mockNav.goBack.mockClear();
  // mockClear forgets calls but keeps return values, so the false set by the last test has to be
  // undone here.
  mockNav.isFocused.mockReturnValue(true);
  alertFake.reset();
  msAuthFake.reset();
  appleSignInFake.reset();
});

describe('LoginScreen', () => {
  it('refuses every provider until the policy is accepted, and two taps untick the box', async () => {
    const { defineCurrentUser } = open();
    for (const id of ['login-google', 'login-microsoft', 'login-apple']) fireEvent.press(screen.getByTestId(id));
    expect(flashes).toEqual(Array(3).fill('Please read and accept the privacy policy'));
    tick();
    // The second tap takes accepted from true back to false, so the next press is refused too and
    // makes the fourth flash.
    tick();
    fireEvent.press(screen.getByTestId('login-microsoft'));
    expect(flashes).toHaveLength(4);
    // Gives a sign-in that had wrongly started time to reach a prompt before the counts are
    // compared with zero.
    await idle(50);
    expect([msAuthFake.prompts, appleSignInFake.requests, defineCurrentUser.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('signs in with Microsoft: the user defined, the projects asked for, the screen left, then "ms" remembered', async () => {
    const { defined, actions, typeAtDefine, store } = open();
    tick();
    fireEvent.press(screen.getByTestId('login-microsoft'));
    await until(() => mockNav.goBack.mock.calls.length === 1);
    expect(defined).toEqual([{ email: BEN.userPrincipalName, id: expect.any(String), photo: '', name: BEN.displayName }]);
    // Microsoft is remembered after the user is defined, the reverse of Google, so "ms" must not
    // be stored yet at this point.
    expect(typeAtDefine[0]).not.toBe('ms');
    expect(actions).toContain('GET_LIST_PROJECT');
    // Leaving the screen comes before the type is stored, so the earlier wait for goBack is not
    // enough.
    await until(() => keyValueFake.values.get(KEY_TYPE_SIGN_IN) === 'ms');
    expect(store.getState().currentUser?.email).toBe(BEN.userPrincipalName);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('signs in with Google, which remembers "google" before the user is defined', async () => {
    const tokens = ctx.s.issueGoogleTokens(ANA.email);
    googleSignInFake.account = { idToken: tokens.idToken, user: { id: ANA.sub, email: ANA.email, name: ANA.name, photo: ANA.picture } };
    const { defined, typeAtDefine } = open();
    tick();
    fireEvent.press(screen.getByTestId('login-google'));
    await until(() => defined.length === 1);
    expect(defined[0]).toMatchObject({ email: ANA.email, name: ANA.name, photo: ANA.picture });
    expect(typeAtDefine).toEqual(['google']);
    await until(() => mockNav.goBack.mock.calls.length === 1);
  });

  it('signs in with Apple through its fake; a cancelled dialog shows nothing', async () => {
    const { defined } = open();
    tick();
    fireEvent.press(screen.getByTestId('login-apple'));
    // No Apple response has been set since the reset, which plays the part of a cancelled dialog:
    // no user, no navigation, no message.
    await idle(50);
    expect([defined.length, mockNav.goBack.mock.calls.length, flashes.length]).toEqual([0, 0, 0]);
    const identityToken = ctx.s.issueAppleIdentityToken({ sub: 'apple-1', email: 'dee@privaterelay.example', rawNonce: 'raw-nonce' });
    // Token and response carry the same raw nonce. The response has no e-mail of its own, so the
    // expected address can only come from the token, while the name joins the given and family
    // names.
    appleSignInFake.response = { identityToken, nonce: 'raw-nonce', fullName: { givenName: 'Dee', familyName: 'Moss' }, email: null, user: 'apple-1' };
    fireEvent.press(screen.getByTestId('login-apple'));
    await until(() => keyValueFake.values.get(KEY_TYPE_SIGN_IN) === 'apple');
    expect(defined).toEqual([{ email: 'dee@privaterelay.example', id: expect.any(String), photo: '', name: 'Dee Moss' }]);
  });

  it('refuses an account without an e-mail with an alert and signs nobody in', async () => {
    const identityToken = ctx.s.issueAppleIdentityToken({ sub: 'apple-2', email: '', rawNonce: 'n' });
    appleSignInFake.response = { identityToken, nonce: 'n', fullName: null, email: null, user: 'apple-2' };
    const { defined } = open();
    tick();
    fireEvent.press(screen.getByTestId('login-apple'));
    // The alert is the last visible step of this refusal; once it has shown, no user may have been
    // defined and the screen must still be open.
    await until(() => alertFake.calls.length === 1);
    expect(alertFake.calls[0]!.message).toMatch(/no e-mail address/);
    expect([defined.length, mockNav.goBack.mock.calls.length]).toEqual([0, 0]);
  });

  it('runs one sign-in at a time, even after the back key hid the overlay, and leaves only while shown', async () => {
    let finish: () => void = () => undefined;
    // Leaves the sign-in hanging inside defineCurrentUser until the test calls finish, so the
    // presses below happen while it runs.
    const { defineCurrentUser } = open(() => new Promise<void>((r) => (finish = r)));
    tick();
    fireEvent.press(screen.getByTestId('login-microsoft'));
    await until(() => defineCurrentUser.mock.calls.length === 1);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    act(() => {
      // True means the key was consumed: it hides the overlay and does not also leave the screen.
      expect(backHandlerFake.press()).toBe(true);
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // With the overlay gone the buttons can be pressed again, yet neither press may start a second
    // sign-in; the define count stays at 1.
    fireEvent.press(screen.getByTestId('login-microsoft'));
    fireEvent.press(screen.getByTestId('login-google'));
    await idle(50);
    expect([msAuthFake.prompts <= 1, defineCurrentUser.mock.calls.length]).toEqual([true, 1]);
    // Pretends another screen is on top when the sign-in ends. The provider is still remembered,
    // but goBack would close the wrong screen.
    mockNav.isFocused.mockReturnValue(false);
    await act(async () => finish());
    await until(() => keyValueFake.values.get(KEY_TYPE_SIGN_IN) === 'ms');
    expect(mockNav.goBack).not.toHaveBeenCalled();
  });
});
