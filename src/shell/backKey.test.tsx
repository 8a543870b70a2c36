// The hardware back key with the navigation container's own listener in the system's list.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppNavigation } from './navigation';
import { makeStore } from '../app/store';
import { addBackListener } from '../platform/backHandler';
import { backHandlerFake } from '../platform/backHandler.fake';
import { soundBackPresses } from './testing/plainScreens';
import { renderScreen } from '../testing/renderScreen';

jest.mock('./screens', () => jest.requireActual('./testing/plainScreens'));

it('never navigates: the root listener consumes the key before the container sees it; a screen`s own goes first', async () => {
  const rootPresses: string[] = [];
  // As the root screen does when it mounts, before the navigation shows.
  const removeRoot = addBackListener(() => {
    rootPresses.push('root');
    return true;
  });
  renderScreen(
      <AppNavigation defineCurrentUser={jest.fn(async () => undefined)} />,
    { store: makeStore() },
  );
  await screen.findByTestId('screen-Tasks');
  // The app's listener and the container's.
  expect(backHandlerFake.systemCount()).toBe(2);

  // Tab history is not walked back.
  fireEvent.press(screen.getByTestId('tab-Productivity'));
  await screen.findByTestId('screen-Productivity');
  expect(backHandlerFake.press()).toBe(true);
  expect(screen.getByTestId('screen-Productivity')).toBeTruthy();

  // A stack route is not popped; its own listener answers while it is shown.
  fireEvent.press(screen.getByTestId('tab-Tasks'));
  fireEvent.press(await screen.findByTestId('open-Sound'));
  await screen.findByTestId('screen-Sound');
  expect(backHandlerFake.press()).toBe(true);
  expect(screen.getByTestId('screen-Sound')).toBeTruthy();
  expect(soundBackPresses).toEqual(['Sound']);
  expect(rootPresses).toEqual(['root']);
  removeRoot();
});
