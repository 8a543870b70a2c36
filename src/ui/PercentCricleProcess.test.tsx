/*
 * Checks the percentage rule first on its own, then through the ring that displays it. The
 * component tests build a store from the app's own reducer, so a dispatched action reaches the
 * drawn text through the selectors. Each test names just the state it needs, laid over the initial
 * parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { legacy_createStore as createStore } from 'redux';

import { percentOfTarget } from './percent';
import PercentCricleProcess from './PercentCricleProcess';
import { setCountIntervalToDay } from '../app/actions';
import { reducer } from '../app/reducer';
import { initialParams, type Params } from '../app/state';
import type { SettingsInterval } from '../data/records';
import { renderScreen } from '../testing/renderScreen';

const settings = (targetInterval: number): SettingsInterval => ({
  targetInterval, workInterval: 25, shortBreak: 5, longBreak: 15, longBreakAfter: 4,
});

function renderRing(state: Partial<Params>, onPress = jest.fn()) {
  const store = createStore(reducer, { ...initialParams(), ...state });
  renderScreen(
      <PercentCricleProcess onPress={onPress} />,
    { store },
  );
  return { store, onPress };
}

describe('percentOfTarget', () => {
  // 2 of 3 gives 66, so the fraction is dropped, not rounded. A missing, zero, negative or NaN
  // target counts as 10, hence 30 for 3 intervals; a missing or NaN count gives 0.
  it.each([
    [3, undefined, 30],
    [1, 4, 25],
    [1, 3, 33],
    [2, 3, 66],
    [25, 10, 250],
    [13, 10, 130],
    [0, 10, 0],
    [undefined, 10, 0],
    [3, 0, 30],
    [3, -2, 30],
    [3, NaN, 30],
    [NaN, 10, 0],
  ])('%p intervals against target %p give %p%%', (count, target, expected) => {
    expect(percentOfTarget(count, target)).toBe(expected);
  });
});

describe('PercentCricleProcess', () => {
  it('shows the store percentage and follows each finished interval', () => {
    const { store } = renderRing({ countIntervalCurrent: 1, settingsInterval: settings(3) });
    expect(screen.getByText('33%')).toBeTruthy();
    // The dispatch runs inside act so that the re-render it causes is finished before the text is
    // read.
    act(() => {
      store.dispatch(setCountIntervalToDay(2));
    });
    expect(screen.getByText('66%')).toBeTruthy();
  });

  it('keeps the real number above 100% and never shows NaN for a zero target', () => {
    renderRing({ countIntervalCurrent: 25, settingsInterval: settings(10) });
    expect(screen.getByText('250%')).toBeTruthy();
    screen.unmount();
    renderRing({ countIntervalCurrent: 2, settingsInterval: settings(0) });
    expect(screen.getByText('20%')).toBeTruthy();
  });

  it('draws no arc at 0%', () => {
    renderRing({});
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.queryByTestId('percent-circle-arc')).toBeNull();
  });

  it('calls its handler once per press', () => {
    const { onPress } = renderRing({ countIntervalCurrent: 1 });
    fireEvent.press(screen.getByTestId('percent-circle'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No arguments: the component wraps the handler, so the press event is not passed on.
    expect(onPress).toHaveBeenCalledWith();
  });
});
