/*
 * Drives the statistics screen as a user would, through its menu, dialogs, date picker and back
 * key, and reads the result from texts and bar labels. Entries go into a fresh database before
 * each test, and the clock stands at 9 December 2026, 15:00, so every expected figure can be
 * worked out from the stored list. After an action that loads data a test first lets the load
 * settle, then sends the charts a layout event, and only then reads the bars. One test replaces
 * the load to control the order in which answers arrive.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { legacy_createStore as createStore } from 'redux';

import { StatisticScreen } from './index';
import { reducer } from '../../app/reducer';
import { initialParams, type Params } from '../../app/state';
import { breakDatabase, withFreshDatabase } from '../../data/testing/freshDatabase';
import { backHandlerFake } from '../../platform/backHandler.fake';
import { dateTimePickerFake } from '../../platform/dateTimePicker.fake';
import { notificationsFake, setNotificationTapHandler } from '../../platform/notifications.fake';
import { renderScreen } from '../../testing/renderScreen';
import { PopupHost, resetPopupsForTests } from '../../ui/popup';
import { langDe } from '../../ui/strings';
import { loadPeriod } from '../progressReads';
import type { LoadedPeriod, Period } from '../statistics';
import { recordingNavigation, storeIntervals } from '../testing/fixtures';

/**
 * Jest accepts this outer name in the factory below because it begins with "mock"; the hook reads
 * it at render time, after it has been set.
 */
const mockNav = recordingNavigation();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNav }));

withFreshDatabase();

/**
 * Takes months from 1, unlike Date: at(2026, 12, 9) is 9 December.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const now = at(2026, 12, 9, 15);


/**
 * Without load the screen uses its own read, here on the test database. PopupHost is rendered
 * beside the screen because the dialogs need it to appear.
 */
async function open(state: Partial<Params> = {}, load?: (p: Period) => Promise<LoadedPeriod | null>) {
  renderScreen(
    <>
      <StatisticScreen now={() => now} load={load} animateCharts={false} />
      <PopupHost />
    </>,
    { store: createStore(reducer, { ...initialParams(), ...state }) },
  );
  // Lets the opening load settle inside act before the test looks at the screen.
  await act(async () => undefined);
}

/** The charts draw their bars once they know their width. */
function layoutCharts() {
  // A newly mounted chart starts at width 0, so the event must be sent again after charts have
  // been replaced; without it bars() finds nothing.
  for (const id of ['chart-intervals-bars-scroll', 'chart-minutes-bars-scroll']) {
    fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { width: 300, height: 200 } } });
  }
}

/**
 * A bar's button is labelled with its label and value, as in "11: 2", so one list checks both, in
 * drawing order.
 */
const bars = (chart: 'intervals' | 'minutes') =>
  within(screen.getByTestId(`chart-${chart}-bars`))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

const text = (id: string) => screen.getByTestId(id).props.children as string;

/**
 * The options are there only while the menu is open, so the trigger has to be pressed first.
 */
async function choose(kind: string) {
  fireEvent.press(screen.getByTestId('statistic-menu-trigger'));
  fireEvent.press(screen.getByTestId(`statistic-option-${kind}`));
  await act(async () => undefined);
}

/**
 * The press opens the fake picker, which then answers with day. This changes the dialog's draft;
 * the period itself waits for "Search".
 */
async function pickDay(field: string, day: Date) {
  fireEvent.press(screen.getByTestId(field));
  act(() => {
    dateTimePickerFake.pick(day);
  });
}

// These states outlive a rendered screen, so a dialog or picker left open by one test could reach
// the next. Being the outer hook, this runs before the one that stores the entries.
beforeEach(() => {
  resetPopupsForTests();
  backHandlerFake.reset();
  dateTimePickerFake.reset();
  mockNav.calls.splice(0);
});

describe('StatisticScreen', () => {
  // Each entry counts 25 minutes. Three fall on today, two on yesterday, six from 2 to 9 December,
  // and one on 30 November.
  beforeEach(() =>
    storeIntervals(
      [at(2026, 12, 8, 9)], [at(2026, 12, 8, 10)], // yesterday
      [at(2026, 12, 9, 9)], [at(2026, 12, 9, 11)], [at(2026, 12, 9, 11, 30)], // today
      [at(2026, 12, 3, 14)], [at(2026, 11, 30, 8)], // earlier this week, and before it
    ),
  );

  it("opens on today's hours, compared with yesterday", async () => {
    await open();
    layoutCharts();
    expect(text('statistic-compare')).toBe('Compare: 12/08/2026');
    expect(screen.getByText('12/09/2026')).toBeTruthy();
    expect(bars('intervals')).toHaveLength(24);
    // Yesterday's 9:00 entry must not add to today's 09 bar; 11:00 and 11:30 share the 11 bar.
    expect(bars('intervals').slice(9, 12)).toEqual(['09: 1', '10: 0', '11: 2']);
    expect(bars('minutes')[11]).toBe('11: 50');
    expect(text('chart-intervals-total')).toBe('3 Intervals');
    expect(text('chart-minutes-total')).toBe('01:15 Minutes');
    // Three today against two yesterday: (3 - 2) / 2 = 50%, a rise.
    expect(text('chart-intervals-change')).toBe('50%');
    expect(screen.getByTestId('chart-intervals-rise')).toBeTruthy();
    // A touch highlights a bar; a second touch clears it.
    const bar = () => screen.getByTestId('chart-minutes-bars-bar-11');
    fireEvent.press(bar());
    expect(bar().props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(bar());
    expect(bar().props.accessibilityState).toEqual({ selected: false });
  });

  it('"Last 7 days" shows eight daily bars with their totals and change, and marks the chosen period', async () => {
    await open();
    await choose('LAST_7_DAYS');
    layoutCharts();
    expect(screen.getByText('12/02/2026 - 12/09/2026')).toBeTruthy();
    expect(text('statistic-compare')).toBe('Compare: 11/24/2026 - 12/01/2026');
    // Both end days count, hence eight bars: 1 + 2 + 3 = 6 intervals.
    expect(bars('intervals')).toEqual([
      '02/12: 0', '03/12: 1', '04/12: 0', '05/12: 0', '06/12: 0', '07/12: 0', '08/12: 2', '09/12: 3',
    ]);
    expect(text('chart-intervals-total')).toBe('6 Intervals');
    // The compared days hold only the entry of 30 November: (150 - 25) / 25 = 500%.
    expect(text('chart-minutes-change')).toBe('500%');
    fireEvent.press(screen.getByTestId('statistic-menu-trigger'));
    const chosen = screen.getByTestId('statistic-option-LAST_7_DAYS');
    expect(chosen.props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('statistic-menu-backdrop'));
    expect(screen.queryByTestId('statistic-menu')).toBeNull();
  });

  it('a custom range: the dialog edits days that become the period on "Search"', async () => {
    await open();
    await choose('CUSTOM');
    expect(screen.getByTestId('statistic-range-dialog')).toBeTruthy();
    await pickDay('statistic-date-from', at(2026, 12, 7));
    await pickDay('statistic-date-to', at(2026, 12, 9));
    // Until "Search" the charts keep the day view.
    layoutCharts();
    expect(bars('intervals')).toHaveLength(24);
    fireEvent.press(screen.getByTestId('statistic-search'));
    await act(async () => undefined);
    layoutCharts();
    expect(screen.queryByTestId('statistic-range-dialog')).toBeNull();
    expect(screen.getByText('12/07/2026 - 12/09/2026')).toBeTruthy();
    expect(text('statistic-compare')).toBe('Compare: 12/03/2026 - 12/06/2026');
    expect(bars('intervals')).toEqual(['07/12: 0', '08/12: 2', '09/12: 3']);
    // Five intervals against the single one of 3 December: (5 - 1) / 1 = 400%.
    expect(text('chart-intervals-change')).toBe('400%');
  });

  it('Cancel, a touch outside and the back key leave the period and its figures as they were', async () => {
    await open();
    await choose('DAILY');
    await pickDay('statistic-date-day', at(2026, 12, 3));
    fireEvent.press(screen.getByTestId('statistic-dialog-cancel'));
    expect(screen.queryByTestId('statistic-day-dialog')).toBeNull();
    await choose('DAILY');
    // The 3 December picked before Cancel is gone: the dialog starts again from the day on show.
    expect(screen.getByTestId('statistic-date-day')).toHaveTextContent('12/09/2026');
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    expect(screen.queryByTestId('statistic-day-dialog')).toBeNull();
    await choose('CUSTOM');
    act(() => {
      // true means the press was used up by the dialog, so it does not go on to leave the screen.
      expect(backHandlerFake.press()).toBe(true);
    });
    expect(screen.queryByTestId('statistic-range-dialog')).toBeNull();
    expect(screen.getByText('12/09/2026')).toBeTruthy();
    expect(text('chart-intervals-total')).toBe('3 Intervals');
  });

  it('shows the period started last when an earlier load ends after it', async () => {
    // Loads wait here until finish(i) answers them: 0 is the opening, 1 the 30 days, 2 the 7 days.
    const pending: Array<[Period, (l: LoadedPeriod | null) => void]> = [];
    const load = (p: Period) => new Promise<LoadedPeriod | null>((resolve) => pending.push([p, resolve]));
    await open({}, load);
    const finish = async (i: number) => {
      const [p, resolve] = pending[i]!;
      // The answers are figures read from the database, so a late 30-day answer would change the
      // number of bars if it were taken.
      const loaded = await loadPeriod(p);
      await act(async () => resolve(loaded));
    };
    await finish(0);
    await choose('LAST_30_DAYS');
    await choose('LAST_7_DAYS');
    // The newer load ends first; the older answer that follows must then be ignored.
    await finish(2);
    await finish(1);
    layoutCharts();
    expect(screen.getByText('12/02/2026 - 12/09/2026')).toBeTruthy();
    expect(bars('intervals')).toHaveLength(8);
    expect(text('chart-intervals-total')).toBe('6 Intervals');
  });

  it('never shows a period that could not be read as one without work: it says so in place of the charts', async () => {
    await open({ langSelected: 'de' });
    // Broken only after the opening load has settled, so it is the load started by "Search" that
    // fails.
    await breakDatabase();
    await choose('DAILY');
    await pickDay('statistic-date-day', at(2026, 12, 8));
    fireEvent.press(screen.getByTestId('statistic-search'));
    await act(async () => undefined);
    expect(screen.queryByTestId('statistic-day-dialog')).toBeNull();
    // The heading moves to the chosen day even though its load failed. The message takes the
    // charts' place, since bars of 0 would read as a day without work.
    expect(screen.getByText('12/08/2026')).toBeTruthy();
    expect(text('statistic-load-failed')).toBe(langDe.statisticLoadFailed);
    expect(screen.queryByTestId('chart-intervals-total')).toBeNull();
    expect(screen.queryByTestId('chart-minutes-total')).toBeNull();
  });

  it('speaks the chosen language, goes back by its arrow, and silences notification taps while open', async () => {
    const tasksTab = jest.fn();
    // Registered before the screen opens, so the screen has to keep a tap from reaching a handler
    // that is already in place.
    setNotificationTapHandler(tasksTab);
    await open({ langSelected: 'fr' });
    expect(screen.getByText('Graphique des intervalles')).toBeTruthy();
    notificationsFake.tapNotification('task-1');
    expect(tasksTab).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(mockNav.calls).toEqual([['goBack']]);
  });
});
