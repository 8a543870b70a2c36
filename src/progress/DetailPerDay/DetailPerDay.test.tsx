/*
 * Checks the daily goal screen through its rendered text, with a store built on the app's reducer
 * and an injected read and clock. Each test opens the screen with a chosen state and read result,
 * waits for a text that depends on them, then looks at the figures, the store or the recorded
 * navigation calls. The navigation recorder is shared by the tests and emptied before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { legacy_createStore as createStore } from 'redux';

import { DetailPerDay } from './index';
import { reducer } from '../../app/reducer';
import { initialParams, type Params } from '../../app/state';
import type { IntervalRangeRecord } from '../../data/records';
import { renderScreen } from '../../testing/renderScreen';
import { entry, recordingNavigation, settingsWithTarget } from '../testing/fixtures';

/**
 * The name must start with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to such outer variables. The arrow reads it at render time, when the constant has
 * been set.
 */
const mockNav = recordingNavigation();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNav }));

/**
 * Months count from 0, so this is 9 December 2026, 15:00 local time.
 */
const now = new Date(2026, 11, 9, 15);
const todayAt = (h: number) => new Date(2026, 11, 9, h);

function open(state: Partial<Params>, read: (from: Date, to: Date) => Promise<IntervalRangeRecord[]>) {
  const store = createStore(reducer, { ...initialParams(), ...state });
  renderScreen(
      <DetailPerDay read={read} now={() => now} />,
    { store },
  );
  return store;
}

beforeEach(() => mockNav.calls.splice(0));

describe('DetailPerDay', () => {
  it("reads today's entries once and shows the goal, the ring's texts, the minutes and the count", async () => {
    const read = jest.fn(async () => [entry(todayAt(9)), entry(todayAt(10)), entry(todayAt(11))]);
    const store = open({ countIntervalCurrent: 5 /* yesterday's, before midnight */ }, read);
    expect(await screen.findByText('1 Hours 15 Minutes')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(1);
    // Both ends are midnight of the same day: the clock's 15:00 is dropped, and a single day is
    // asked for as from = to.
    expect(read).toHaveBeenCalledWith(new Date(2026, 11, 9), new Date(2026, 11, 9));
    // The three entries read replace the stale 5. At 25 minutes each they give the 75 minutes
    // shown, and 3 of 10 gives 30%.
    expect(store.getState().countIntervalCurrent).toBe(3);
    expect(screen.getByTestId('daily-goal-target').props.children).toBe('Goal: 10 Intervals');
    expect(screen.getByText('3 interval completed')).toBeTruthy();
    expect(screen.getByText('(30%)')).toBeTruthy();
    expect(screen.getByText('3 Intervals')).toBeTruthy();
    expect(screen.getByTestId('daily-goal-ring-arc')).toBeTruthy();
  });

  it('fills the ring above the target and shows the real share', async () => {
    // One entry a minute from 8:00 to 8:14; 15 x 25 = 375 minutes, or 6 hours 15.
    const fifteen = Array.from({ length: 15 }, (_, i) => entry(new Date(2026, 11, 9, 8, i)));
    open({ settingsInterval: settingsWithTarget(10) }, async () => fifteen);
    expect(await screen.findByText('(150%)')).toBeTruthy();
    expect(screen.getByText('15 interval completed')).toBeTruthy();
    expect(screen.getByTestId('daily-goal-ring-full')).toBeTruthy();
    expect(screen.getByText('6 Hours 15 Minutes')).toBeTruthy();
  });

  it("keeps the store's count when today's entries cannot be read", async () => {
    const store = open({ countIntervalCurrent: 7, settingsInterval: settingsWithTarget(3), langSelected: 'de' }, () =>
      Promise.reject(new Error('no file')),
    );
    // 7 / 3 is shown as 233%: the count comes from the store, while the minutes come from the
    // list, which stays empty.
    expect(await screen.findByText('(233%)')).toBeTruthy();
    expect(screen.getByText('0 Stunden 0 Minuten')).toBeTruthy();
    expect(store.getState().countIntervalCurrent).toBe(7);
  });

  it('"Edit" opens the Settings tab on its interval settings; the arrow goes back', async () => {
    const store = open({}, async () => []);
    expect(await screen.findByText('0 Hours 0 Minutes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('daily-goal-edit'));
    expect(mockNav.calls).toEqual([['popTo', 'Home', { screen: 'Settings' }]]);
    expect(store.getState().tabSettingsSelected).toBe('INTERVAL');
    fireEvent.press(screen.getByTestId('back-button'));
    expect(mockNav.calls[1]).toEqual(['goBack']);
  });
});
