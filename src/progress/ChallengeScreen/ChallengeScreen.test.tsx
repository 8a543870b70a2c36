/*
 * Drives the challenge screen and its calendar through presses on the rendered UI, then checks the
 * screen, the store, the logged events and the test database. Tests that need a user sign in
 * first, render the screen with a chosen starting state, and poll for work that finishes after the
 * press. Navigation calls, events, flash messages and popups are shared by the tests, so they are
 * reset before each one. The calendar test passes in its own month reader, which lets it decide
 * when and in which order the answers arrive.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ChallengeScreen } from './index';
import { type Params } from '../../app/state';
import type { CurrentUser, IntervalRangeRecord } from '../../data/records';
import { listenForFlashes } from '../../lib/flash';
import { analyticsFake } from '../../platform/analytics.fake';
import { googleSignInFirebaseOAuth } from '../../services/authSession';
import { addNewChallengeCompleted, type ChallengeCompletedRecord } from '../../services/challengeRecords';
import { ANA, withStandins } from '../../services/testing/standins';
import { renderScreen } from '../../testing/renderScreen';
import { until } from '../../testing/wait';
import { PopupHost, resetPopupsForTests } from '../../ui/popup';
import { entry } from '../testing/fixtures';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only if their
 * names start with "mock". The object is first read when useNavigation is called, by which time it
 * exists.
 */
const mockNav = { goBack: jest.fn(), navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNav }));

const ctx = withStandins(() => ({ google: { accounts: [{ ...ANA, lists: [] }] } }));

const flashes: string[] = [];
// Registered once for the whole file, so the array must stay the same object; beforeEach empties
// it through its length instead of replacing it. Empty notifications are skipped.
listenForFlashes((m) => m && flashes.push(m.message));

/**
 * Exchanges a freshly issued token for a user and throws when none comes back, so callers get a
 * non-null user whose id they can use in database paths.
 */
async function signIn(): Promise<CurrentUser> {
  const { idToken } = ctx.s.issueGoogleTokens(ANA.email);
  const user = await googleSignInFirebaseOAuth({ idToken, user: { id: ANA.sub, email: ANA.email, name: ANA.name, photo: ANA.picture } });
  if (!user) throw new Error('not signed in');
  return user;
}

/**
 * Walks down the database one key at a time and gives undefined once a step is missing or is not
 * an object. That makes it fit for polling before a record has been written.
 */
const dbAt = (...path: string[]) =>
  path.reduce<unknown>((node, k) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[k] : undefined), ctx.s.state.db);

/**
 * Months read as empty unless a test passes its own reader. The store is returned so that a test
 * can check state as well as the screen.
 */
function open(state: Partial<Params>, readMonth: (from: string, to: string) => Promise<IntervalRangeRecord[]> = async () => []) {
  return renderScreen(
    <>
      <ChallengeScreen readMonth={readMonth} />
      <PopupHost />
    </>,
    { state },
  ).store;
}


/**
 * Only the user, start and total vary. From 06/01/2027 to 07/01/2027 is 30 days, and 30 times the
 * daily target of 10 is 300, the total that is expected to read 100.00%.
 */
const completed = (userId: string, start: string, total: number): ChallengeCompletedRecord => ({
  user_id: userId, email: ANA.email, name: ANA.name, profileUrl: '', type_challenge: '60 days challenge', start_time: start,
  end_time: '07/01/2027', target_interval_per_day: 10, work_time_per_day: 250, is_break_saturday: false, is_break_sunday: false,
  total_interval: total, total_work_time: 0,
});

beforeEach(() => {
  mockNav.navigate.mockClear();
  analyticsFake.reset();
  flashes.length = 0;
  resetPopupsForTests();
});

describe('ChallengeScreen', () => {
  it('sends a guest\'s join to the sign-in with nothing logged or stored, and shows a guest "Empty" history', async () => {
    const store = open({ currentUser: null });
    fireEvent.press(screen.getByTestId('join-30_days_challenge'));
    expect(mockNav.navigate).toHaveBeenCalledWith('Login');
    expect(analyticsFake.events).toEqual([]);
    expect(store.getState().challengeCurrentUser).toBeUndefined();
    // The history handler is async, so act is awaited to let its state changes settle. For a guest
    // it ends before any read, which leaves the list empty.
    await act(async () => fireEvent.press(screen.getByTestId('challenge-show-history')));
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('Empty')).toBeTruthy();
  });

  it('joins with the card\'s values: the challenge runs at once, the event is logged and the record written', async () => {
    const user = await signIn();
    const store = open({ currentUser: user });
    // Only Saturday is pressed, yet both break days are expected as true below: the card starts
    // with Sunday already checked.
    fireEvent.press(screen.getByTestId('join-saturday-60_days_challenge'));
    fireEvent.press(screen.getByTestId('join-60_days_challenge'));
    // Checked straight after the press with no waiting, which proves that the store does not wait
    // for the database. The record itself is polled for further down.
    expect(store.getState().challengeCurrentUser).toMatchObject({
      title: '60 days challenge', type: '60_days_challenge', target_interval: 10, work_interval: 250, is_break_saturday: true, is_break_sunday: true,
    });
    expect(analyticsFake.events).toEqual([{ name: 'bv_join_challenge_60' }]);
    expect(screen.getByTestId('challenge-running')).toBeTruthy();
    await until(() => !!dbAt('challenge', '60_days_challenge', user.id));
    expect(dbAt('challenge', '60_days_challenge', user.id)).toMatchObject({ days_completed: 0, work_time_per_day: 250, type_challenge: '60 days challenge' });

    fireEvent.press(screen.getByTestId('challenge-details-open'));
    expect(screen.getByText('- Break time: Saturday Sunday ')).toBeTruthy();
  });

  it('deletes the running challenge at once, and brings it back with a message when the database refuses', async () => {
    const user = await signIn();
    const running = {
      title: 'some old title', type: '30_days_challenge', target_interval: 5, work_interval: 125,
      is_break_saturday: false, is_break_sunday: false, start_date: '03/01/2026',
    };
    const store = open({ currentUser: user, challengeCurrentUser: running });
    // The title is one the app does not know and still shows as 90 days, although the type says
    // 30: the heading follows the title, not the type.
    expect(screen.getByText('90 days challenge')).toBeTruthy();
    // Makes the next delete fail with 503. The join cards must show before that answer arrives,
    // and the same challenge must be back in the store after it.
    ctx.s.options.failRequests = [{ method: 'DELETE', path: '/rtdb/challenge/', status: 503 }];
    fireEvent.press(screen.getByTestId('challenge-delete'));
    expect(screen.getByTestId('challenge-join')).toBeTruthy();
    await until(() => flashes.length === 1);
    expect(flashes).toEqual(['The challenge could not be deleted. Please try again.']);
    expect(store.getState().challengeCurrentUser).toEqual(running);
    // With the failure lifted, the second delete goes through and the challenge stays null.
    ctx.s.options.failRequests = [];
    fireEvent.press(screen.getByTestId('challenge-delete'));
    await waitFor(() => expect(store.getState().challengeCurrentUser).toBeNull());
    expect(screen.getByTestId('join-card-90_days_challenge')).toBeTruthy();
  });

  it('lists the finished challenges in key order, each with its share of the target', async () => {
    const user = await signIn();
    // The later start is stored first, so insertion order would put 100.00% at the top. Expecting
    // 0.00% as item 0 shows that the 05/01 record is listed before the 06/01 one.
    await addNewChallengeCompleted(completed(user.id, '06/01/2027', 300), '60_days_challenge');
    await addNewChallengeCompleted(completed(user.id, '05/01/2027', 0), '60_days_challenge');
    open({ currentUser: user });
    fireEvent.press(screen.getByTestId('challenge-show-history'));
    await until(() => !!screen.queryByTestId('history-item-1'));
    expect(screen.getByTestId('history-item-0-percent').props.children).toBe('0.00%');
    expect(screen.getByTestId('history-item-1-percent').props.children).toBe('100.00%');
    fireEvent.press(screen.getByTestId('history-item-1-more'));
    expect(screen.getByText('Show less')).toBeTruthy();
    // The header button now leads back from the history, and the title changes with it.
    fireEvent.press(screen.getByTestId('challenge-show-calendar'));
    expect(screen.getByText('Challenge')).toBeTruthy();
  });
});

describe('Calendar', () => {
  const running = {
    title: '30 days challenge', type: '30_days_challenge', target_interval: 10, work_interval: 250,
    is_break_saturday: false, is_break_sunday: true, start_date: '03/01/2026',
  };

  it('shows bars on days with minutes, counts 0-minute intervals in the popup, and drops an overtaken month', async () => {
    // Pins today to 15 March 2026 (months count from 0). The listed timers stay real, so awaited
    // work can still finish.
    jest.useFakeTimers({ now: new Date(2026, 2, 15, 12), doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick'] });
    // Each read is parked with its resolve function, so the test answers the months in whatever
    // order it likes.
    const answers: Array<{ from: string; resolve: (l: IntervalRangeRecord[]) => void }> = [];
    open({ currentUser: { email: 'a', id: 'u', photo: '', name: 'A' }, challengeCurrentUser: running }, (from) =>
      new Promise((resolve) => answers.push({ from, resolve })));
    expect(screen.getByTestId('calendar-month').props.children).toBe('March \u00A02026');
    // The 3rd gets 25 minutes and the 4th an interval of 0 minutes: the first shows bars, the
    // second none, but its popup still counts 1 interval.
    await act(async () => answers[0]!.resolve([entry(new Date(2026, 2, 3, 9), 25), entry(new Date(2026, 2, 4, 9), 0)]));
    expect(screen.getByTestId('calendar-bars-3')).toBeTruthy();
    expect(screen.queryByTestId('calendar-bars-4')).toBeNull();
    fireEvent.press(screen.getByTestId('calendar-day-4'));
    expect(screen.getByTestId('calendar-popup-intervals').props.children).toBe('1 Intervals');
    expect(screen.getByText('Date - 03/04/2026')).toBeTruthy();

    fireEvent.press(screen.getByTestId('calendar-next'));
    fireEvent.press(screen.getByTestId('calendar-next'));
    // Both presses start a read at once, without waiting for the month before.
    expect(answers.map((a) => a.from)).toEqual(['03/01/2026', '04/01/2026', '05/01/2026']);
    // May is answered before April. Both lists have work on the 20th, so the title and bars after
    // the late April answer must still be May's.
    await act(async () => answers[2]!.resolve([entry(new Date(2026, 4, 20, 9), 25)]));
    await act(async () => answers[1]!.resolve([entry(new Date(2026, 3, 20, 9), 25)]));
    expect(screen.getByTestId('calendar-month').props.children).toBe('May \u00A02026');
    expect(screen.getByTestId('calendar-bars-20')).toBeTruthy();
    // April's late answer was dropped and the new April read is still open, so its 20th has no
    // bars.
    fireEvent.press(screen.getByTestId('calendar-previous'));
    expect(screen.queryByTestId('calendar-bars-20')).toBeNull();
    jest.useRealTimers();
  });
});
