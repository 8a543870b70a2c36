/*
 * Checks skipBadge on a store with the app's reducer, and phaseEndNotice against the string
 * tables. Both are synchronous, so there is nothing to wait for and no clock to fake.
 */
import { legacy_createStore as createStore } from 'redux';

import { phaseEndNotice, skipBadge } from './timerCommands';
import * as A from '../app/actions';
import { reducer } from '../app/reducer';
import { noStreakFlags } from '../data/records';
import { langEn, langFr } from '../ui/strings';

describe('skipping a badge a signed-out user earned', () => {
  it.each([
    ['THREE_DAYS_STREAK', 'isThreeDaysStreak'],
    ['ONE_MONTH_STREAK', 'isOneMonthStreak'],
    ['GOOD_START', 'isGoodStartsBadge'],
  ])('%s marks %s in a new record in the store', (type, flag) => {
    const store = createStore(reducer);
    const flags = noStreakFlags();
    store.dispatch(A.setDaysStreakUser(flags));
    skipBadge(store, type);
    expect(store.getState().streakCurrentUser).toEqual({ ...flags, [flag]: true });
    // The flags go to the store as a new object; the one dispatched before must stay unchanged.
    expect(flags).toEqual(noStreakFlags());
  });

  it('the hint and unknown types mark nothing; without flags nothing is set', () => {
    const store = createStore(reducer);
    const flags = noStreakFlags();
    store.dispatch(A.setDaysStreakUser(flags));
    skipBadge(store, 'DOING_GOOD_START');
    // Objects inherit a member of this name, so a plain lookup in the flag table would find
    // something; only the table's own keys may count.
    skipBadge(store, 'constructor');
    // toBe asks for the same object, which shows that nothing was dispatched.
    expect(store.getState().streakCurrentUser).toBe(flags);
    store.dispatch(A.setDaysStreakUser(null));
    skipBadge(store, 'THREE_DAYS_STREAK');
    expect(store.getState().streakCurrentUser).toBeNull();
  });
});

describe('the phase-end notice', () => {
  it('takes its texts from the chosen language and keeps one id for every phase', () => {
    // The shared id is what lets the notice posted at the end replace the scheduled one.
    expect(phaseEndNotice({ kind: 'toLongBreak', category: 't1' }, langEn)).toEqual({
      id: 'interval-phase-end',
      title: 'Interval Finished',
      body: "Let's go to the app and take a long break !",
      category: 't1',
      channelId: 'end-interval',
    });
    expect(phaseEndNotice({ kind: 'backToWork', category: 't1' }, langFr)).toMatchObject({
      id: 'interval-phase-end',
      title: langFr.titleBackToWork,
      body: langFr.messageStartInterval,
    });
  });
});
