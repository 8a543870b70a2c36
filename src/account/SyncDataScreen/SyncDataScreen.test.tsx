/*
 * Checks what the sync button does for a guest, for a signed-in user without a cloud session and
 * for one with a session. The cloud app is a module-wide setting, so tests that install a small
 * fake remove it again at their end. The reload of the project list is played by hand: a press
 * empties the list in the store, and the test then dispatches an empty array as the result. Flash
 * messages are collected in one array and show when success or failure is announced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { SyncDataScreen } from './index';
import * as A from '../../app/actions';
import { type Params } from '../../app/state';
import { type CloudApp, setCloudApp } from '../../data/cloudSession';
import { listenForFlashes } from '../../lib/flash';
import { linksFake } from '../../platform/links.fake';
import { renderScreen } from '../../testing/renderScreen';

/**
 * The screen gets this one object on each render, so calls can be read after a press.
 */
const mockNav = { goBack: jest.fn(), navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNav }));

const flashes: string[] = [];
listenForFlashes((m) => m && flashes.push(m.message));

function open(state: Partial<Params>) {
  return renderScreen(<SyncDataScreen />, { state }).store;
}

beforeEach(() => {
  flashes.length = 0;
  mockNav.navigate.mockClear();
  linksFake.reset();
});

describe('SyncDataScreen', () => {
  it('leads a guest to the sign-in, with no store badges', () => {
    open({ currentUser: null });
    expect(screen.getByText('See your projects, your tasks and more on any device.')).toBeTruthy();
    expect(screen.queryByTestId('sync-stores')).toBeNull();
    fireEvent.press(screen.getByTestId('sync-button'));
    expect(mockNav.navigate).toHaveBeenCalledWith('Login');
    expect(flashes).toEqual([]);
  });

  it('without a cloud session, confirms once the reloaded project list has arrived', async () => {
    // A cloud app whose user is null counts as no open session, so the press goes straight to the
    // reload.
    setCloudApp({ currentUser: async () => null } as unknown as CloudApp);
    const store = open({ currentUser: { email: 'a@example.com', id: 'u', photo: '', name: 'A' } });
    await act(async () => fireEvent.press(screen.getByTestId('sync-button')));
    // An undefined list shows that the reload was requested; nothing may be confirmed yet.
    expect(store.getState().listProject).toBeUndefined();
    expect(flashes).toEqual([]);
    act(() => {
      // An empty array is a result, unlike undefined, so a user without projects gets the
      // confirmation too.
      store.dispatch(A.updateListProject([]));
    });
    expect(flashes).toEqual(['Your data synchronized!']);
    // A second press has to work like the first, which shows that the waiting mark was cleared
    // after the first confirmation.
    await act(async () => fireEvent.press(screen.getByTestId('sync-button')));
    act(() => {
      store.dispatch(A.updateListProject([]));
    });
    expect(flashes).toHaveLength(2);
    setCloudApp(null);
  });

  it('with a cloud session, runs a sync round first and says so when it does not complete', async () => {
    let done = true;
    const rounds: string[] = [];
    setCloudApp({
      currentUser: async () => ({ id: 'cloud-user' }),
      flush: async (user: { id: string }) => {
        // Noting the id proves that the round ran, and for the cloud session's user rather than
        // the store's user "u".
        rounds.push(user.id);
        return done;
      },
    } as unknown as CloudApp);
    const store = open({ currentUser: { email: 'a@example.com', id: 'u', photo: '', name: 'A' } });
    await act(async () => fireEvent.press(screen.getByTestId('sync-button')));
    expect(rounds).toEqual(['cloud-user']);
    expect(store.getState().listProject).toBeUndefined();
    act(() => {
      store.dispatch(A.updateListProject([]));
    });
    expect(flashes).toEqual(['Your data synchronized!']);
    // From here flush reports an incomplete round. The list dispatched afterwards must not bring a
    // second success message, so two flashes remain in all.
    done = false;
    await act(async () => fireEvent.press(screen.getByTestId('sync-button')));
    act(() => {
      store.dispatch(A.updateListProject([]));
    });
    expect(flashes).toEqual(['Your data synchronized!', 'Your data could not be synchronized. Please try again.']);
    setCloudApp(null);
  });

  it('says how many changes could not be sent, counted again after each sync round', async () => {
    let unsent = 2;
    setCloudApp({
      currentUser: async () => ({ id: 'cloud-user' }),
      flush: async () => true,
      unsentCount: async () => unsent,
    } as unknown as CloudApp);
    open({ currentUser: { email: 'a@example.com', id: 'u', photo: '', name: 'A' } });
    // The count is fetched asynchronously after mounting, so the text has to be waited for.
    expect(await screen.findByText('2 changes could not be sent. They stay on this device and are sent again after an update.')).toBeTruthy();
    // Changed before the press: the notice vanishes only if the screen counts again after the
    // round.
    unsent = 0;
    await act(async () => fireEvent.press(screen.getByTestId('sync-button')));
    expect(screen.queryByTestId('sync-unsent')).toBeNull();
    setCloudApp(null);
  });

  it('opens the store pages from the badges', () => {
    // Badges are drawn for signed-in users only, so the test needs a user although opening a store
    // page does not use one.
    open({ currentUser: { email: 'a@example.com', id: 'u', photo: '', name: 'A' } });
    fireEvent.press(screen.getByTestId('sync-store-googlePlay'));
    fireEvent.press(screen.getByTestId('sync-store-msStore'));
    expect(linksFake.opened).toEqual(['https://play.google.com/store/apps/details?id=com.brivolta.mobile', 'https://www.microsoft.com/store/apps/brivolta']);
  });
});
