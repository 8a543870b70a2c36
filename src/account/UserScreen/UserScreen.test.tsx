/*
 * Tests the user screen in two parts. The pure helpers that arrange badges into rows and pick an
 * initial are checked with tables of cases. The screen itself is then rendered with a chosen store
 * state, to check what guests and signed-in users see, where the menu rows lead, and that later
 * store changes are followed. Navigation, opened links and the back key go through fakes, and the
 * tests read what those recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import * as A from '../../app/actions';
import { type Params } from '../../app/state';
import { noStreakFlags } from '../../data/records';
import { backHandlerFake } from '../../platform/backHandler.fake';
import { linksFake } from '../../platform/links.fake';
import { badgeRows, initialOf } from '../badgeRows';
import { UserScreen } from './index';
import { renderScreen } from '../../testing/renderScreen';

const mockNav = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNav }));

const ADA = { email: 'ada@example.com', id: 'u1', photo: '', name: 'Ada' };

/**
 * The store is returned apart from the render result: one test dispatches to it later, another
 * needs the view to unmount it.
 */
function open(state: Partial<Params>) {
  const { store, ...view } = renderScreen(<UserScreen />, { state });
  return { store, view };
}

beforeEach(() => {
  mockNav.navigate.mockClear();
  linksFake.reset();
});

describe('badgeRows', () => {
  // Streak badges and the other badges go in separate rows, and a row without badges is left out
  // instead of staying as an empty array. With only the good start set, its row therefore comes
  // first.
  it.each([
    ['no flags record', undefined, []],
    ['all false', noStreakFlags(), []],
    ['only the good start', { ...noStreakFlags(), isGoodStartsBadge: true }, [['goodStart']]],
    ['streaks and earnest', { ...noStreakFlags(), isThreeDaysStreak: true, isOneWeekStreak: true, isEarnestBadge: true }, [['threeDays', 'oneWeek'], ['earnest']]],
  ])('%s', (_, flags, rows) => {
    expect(badgeRows(flags)).toEqual(rows);
  });

  // The rocket takes two UTF-16 units, so cutting at name[0] would leave half a character; the
  // initial has to be taken by whole characters.
  it.each([['Anonymous', 'A'], ['🚀 Rocket', '🚀'], ['', '']])('the initial of %p is %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('UserScreen', () => {
  it('shows a guest the sign-in entry and no badges; every menu row opens its route', () => {
    // A streak flag is set on purpose: a guest must see no badges even when the state still holds
    // some.
    open({ currentUser: null, streakCurrentUser: { ...noStreakFlags(), isOneWeekStreak: true } });
    expect(screen.queryByTestId('more-profile')).toBeNull();
    expect(screen.queryByTestId('more-badges')).toBeNull();
    fireEvent.press(screen.getByTestId('more-sign-in'));
    for (const route of ['Statistic', '3XBoost', 'Leaderboard', 'Feedback', 'Sound', 'SyncData']) {
      fireEvent.press(screen.getByTestId(`open-${route}`));
    }
    // Compares the first argument of each call, in order. Login leads because the sign-in entry
    // was pressed before the loop.
    expect(mockNav.navigate.mock.calls.map(([r]) => r)).toEqual(['Login', 'Statistic', '3XBoost', 'Leaderboard', 'Feedback', 'Sound', 'SyncData']);
    expect(screen.getByText('3X Boost')).toBeTruthy();
    // toBe needs one finished string as the child; JSX pieces side by side would arrive as an
    // array and fail.
    expect(screen.getByTestId('more-version').props.children).toBe('2.3.1 (45)');
  });

  it('shows the profile with the initial on green, and only the rows of set badges', () => {
    open({ currentUser: ADA, streakCurrentUser: { ...noStreakFlags(), isGoodStartsBadge: true } });
    expect(screen.getByTestId('more-avatar-initial')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByTestId('more-email').props.children).toBe(ADA.email);
    // One set flag makes one row, numbered from 0, so a row 1 would mean that an empty row was
    // drawn.
    expect(screen.queryByTestId('more-badge-row-1')).toBeNull();
    expect(screen.getByTestId('more-badge-row-0')).toBeTruthy();
    expect(screen.getByTestId('more-badge-goodStart')).toBeTruthy();
    expect(screen.queryByTestId('more-badge-threeDays')).toBeNull();
  });

  it('draws a signed-in user without badges or a flags record as having none, and a photo as a picture', () => {
    // Passes undefined for the flags record, as opposed to a record with all flags false; both
    // must end in no badges.
    open({ currentUser: { ...ADA, photo: 'https://pictures.example/ada.png' }, streakCurrentUser: undefined });
    expect(screen.queryByTestId('more-badges')).toBeNull();
    expect(screen.getByTestId('more-avatar-photo').props.source).toEqual({ uri: 'https://pictures.example/ada.png' });
  });

  it('follows the store: a sign-in shows the profile, a badge appears when its flag is set', () => {
    // Undefined is treated like the null of the guest test: the sign-in entry shows.
    const { store } = open({ currentUser: undefined });
    expect(screen.getByTestId('more-sign-in')).toBeTruthy();
    // Both dispatches happen inside act so that the screen has rendered again before the checks
    // below.
    React.act(() => {
      store.dispatch(A.setCurrentUserInfo(ADA));
      store.dispatch(A.setDaysStreakUser({ ...noStreakFlags(), isThreeDaysStreak: true }));
    });
    expect(screen.getByTestId('more-profile')).toBeTruthy();
    expect(screen.getByTestId('more-badge-threeDays')).toBeTruthy();
  });

  it('holds the back key while mounted and opens the privacy policy', () => {
    // Counted relative to the start, so listeners registered elsewhere do not upset the test.
    const before = backHandlerFake.count();
    const { view } = open({});
    expect(backHandlerFake.count()).toBe(before + 1);
    // True means the screen consumed the key.
    expect(backHandlerFake.press()).toBe(true);
    fireEvent.press(screen.getByTestId('more-privacy'));
    expect(linksFake.opened).toEqual(['https://brivolta.example/privacy_policy.html']);
    view.unmount();
    // The listener must go with the screen; one left behind would go on swallowing the back key on
    // other screens.
    expect(backHandlerFake.count()).toBe(before);
  });
});
