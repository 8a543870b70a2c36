import { screen } from '@testing-library/react-native';
import React from 'react';

import { LeaderboardScreen } from './index';
import { withStandins } from '../../services/testing/standins';
import { renderScreen } from '../../testing/renderScreen';
import { idle, until } from '../../testing/wait';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));

/**
 * extra is spread last, so it can replace a default, as Wendy's picture does with the empty
 * profileUrl.
 */
const user = (id: string, name: string, extra: object = {}) => ({ id, name, profileUrl: '', interval: 3, time: 75, ...extra });

const ctx = withStandins(() => ({
  database: {
    leaderboard: {
      // Keys 0..10: the realtime database answers an array, here with a hole at 1.
      daily: Object.fromEntries(['0', '2', '3', '4', '5', '6', '7', '8', '9', '10'].map((k) => [k, user(`d${k}`, `Day ${k}`)])),
      weekly: { w1: user('w1', 'Wendy', { profileUrl: 'https://pictures.example/w.png' }) },
    },
  },
}));

function open() {
  return renderScreen(<LeaderboardScreen />);
}


describe('LeaderboardScreen', () => {
  it('ranks both lists in key order for anybody, with the week\'s leader under the title', async () => {
    open();
    // The two lists are read apart; either may come first.
    await until(() => !!screen.queryByTestId('leaderboard-daily-row-10') && !!screen.queryByTestId('leaderboard-weekly-row-1'));
    expect(screen.getByTestId('leaderboard-top-user').props.children).toBe('Wendy');
    expect(screen.getByTestId('leaderboard-weekly-row-1')).toBeTruthy();
    expect(screen.queryByTestId('leaderboard-weekly-row-2')).toBeNull();
    // "10" comes last, as rank 10 of the ten entries.
    expect(screen.getByTestId('leaderboard-daily-row-10')).toHaveTextContent('Day 10', { exact: false });
    // Key 2 follows key 0 because 1 is a hole, so it gets rank 2. Keys sorted as text would put
    // "10" there instead.
    expect(screen.getByTestId('leaderboard-daily-row-2')).toHaveTextContent('Day 2', { exact: false });
  });

  it('shows the heads and no rows when a read fails, and drops answers that come after closing', async () => {
    // Only the weekly path fails; the daily rows must still appear.
    ctx.s.options.failRequests = [{ method: 'GET', path: '/rtdb/leaderboard/weekly', status: 503 }];
    const view = open();
    await until(() => !!screen.queryByTestId('leaderboard-daily-row-1'));
    expect(screen.queryByTestId('leaderboard-weekly-row-1')).toBeNull();
    expect(screen.getByTestId('leaderboard-top-user').props.children).toBe('');
    expect(screen.getByText("This Week's Top Users")).toBeTruthy();
    ctx.s.options.failRequests = [];
    const errors = jest.spyOn(console, 'error');
    const second = open();
    // Closed straight after opening, with both reads still on their way. The wait below gives
    // their answers time to arrive, and they must cause no error.
    second.unmount();
    view.unmount();
    await idle();
    expect(errors).not.toHaveBeenCalled();
  });
});
