/*
 * Drives the Interval tab through the real navigation on a plain Redux store, with fake timers for
 * the clock and fakes for alerts, sound and the hardware back key. A case puts its key-value
 * settings in place first, then calls mount, which fills the store before rendering, then
 * openInterval, which presses the tab and lets the settings be read. From there it moves time with
 * advance and checks test ids, the fakes' notes, the store or the database.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { legacy_createStore as createStore } from 'redux';

import * as timerSounds from './timerSounds';
import * as A from '../app/actions';
import { reducer } from '../app/reducer';
import {
  KEY_ENABLE_PAUSE_BUTTON, KEY_ENABLE_TICK_SOUND, KEY_ENABLE_WHITE_NOISE, KEY_GUIDE_STEP,
} from '../data/keys';
import { noStreakFlags, type AnyTask, type SoundsInterval } from '../data/records';
import { db, withFreshDatabase } from '../data/testing/freshDatabase';
import { alertFake } from '../platform/alert.fake';
import { analyticsFake } from '../platform/analytics.fake';
import { audioFake, type FakePlayer } from '../platform/audio.fake';
import { backgroundServiceFake } from '../platform/backgroundService.fake';
import { backHandlerFake } from '../platform/backHandler.fake';
import { keyValueFake } from '../platform/keyValue.fake';
import { notificationsFake } from '../platform/notifications.fake';
import { pageLeaveFake } from '../platform/pageLeave.fake';
import { AppNavigation } from '../shell/navigation';
import { renderScreen } from '../testing/renderScreen';
import { PopupHost, resetPopupsForTests } from '../ui/popup';

// The other routes show only their names; the Interval tab is the real one.
jest.mock('../shell/screens', () => ({
  ...jest.requireActual('../shell/testing/plainScreens'),
  IntervalScreen: jest.requireActual('./index').IntervalScreen,
}));

withFreshDatabase();
// Each case mounts the whole navigation, which takes its time on a busy machine.
jest.setTimeout(30_000);

/**
 * Months count from 0, so 11 is December; the time is local, not UTC.
 */
const T0 = new Date(2026, 11, 26, 10, 0, 0).getTime();
const TASK = { id: 'task-1', name: 'Write the report' } as AnyTask;

/**
 * The defaults describe a play button just pressed for TASK, so the timer starts on opening. For
 * the case without a task pass null, because undefined takes the default. Everything is dispatched
 * before the render, so the first draw already has it; the store has the reducer alone, with no
 * watchers.
 */
function mount({ task = TASK as AnyTask | null, isPlayInterval = true, workInterval = 25, sounds }: {
  task?: AnyTask | null;
  isPlayInterval?: boolean;
  workInterval?: number;
  sounds?: SoundsInterval;
} = {}) {
  const store = createStore(reducer);
  store.dispatch(A.setDaysStreakUser(noStreakFlags()));
  store.dispatch(A.setDataSettings({ targetInterval: 10, workInterval, shortBreak: 5, longBreak: 15, longBreakAfter: 4 }));
  store.dispatch(A.selectTaskPlayInterval(task));
  store.dispatch(A.setPlayInterval(isPlayInterval));
  if (sounds) store.dispatch(A.setSoundsInterval(sounds));
  renderScreen(
    <>
      <AppNavigation defineCurrentUser={jest.fn(async () => undefined)} />
      <PopupHost />
    </>,
    { store },
  );
  return store;
}

/**
 * The first wait lets the navigation settle before its tab is pressed. A timer that starts by
 * itself does so within the second wait, so up to 60 ms have run when the case goes on; checks in
 * whole seconds still hold.
 */
async function openInterval() {
  await act(() => jest.advanceTimersByTimeAsync(50));
  fireEvent.press(screen.getByTestId('tab-Interval'));
  // The opening reads its settings from the key-value store.
  await act(() => jest.advanceTimersByTimeAsync(60));
}

/**
 * The async form lets promises settle between timers, which storage reads and database writes
 * need, and act flushes the React updates they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const clock = () => screen.getByTestId('interval-clock').props.children;
const enabled = (id: string) => !screen.getByTestId(id).props.accessibilityState?.disabled;
const tick = () => timerSounds.tickPlayer as FakePlayer;

// Fake timers go in before anything mounts, so the screen's timers and dates come from them and
// start at T0. Resetting the fakes drops the calls of the case before, which last(), at(-1) and
// the empty-list checks would otherwise pick up.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  alertFake.reset();
  analyticsFake.reset();
  audioFake.reset();
  backgroundServiceFake.reset();
  backHandlerFake.reset();
  notificationsFake.reset();
  resetPopupsForTests();
});

afterEach(() => jest.useRealTimers());

describe('opening the Interval tab', () => {
  it('without a task shows only the header and an alert whose OK leads back', async () => {
    const store = mount({ task: null });
    await openInterval();
    expect(screen.getByTestId('interval-no-task')).toBeTruthy();
    expect(screen.queryByTestId('interval-clock')).toBeNull();
    expect(alertFake.last()).toMatchObject({
      title: 'Notification',
      message: 'To use this function, you have to create a task in this project!',
      options: { cancelable: true },
    });
    act(() => alertFake.press('OK'));
    await advance(10);
    expect(screen.getByTestId('screen-Tasks')).toBeTruthy();
    // The flag keeps the true that mount gave it: going back from the empty tab does not clear it,
    // unlike leaving a paused run.
    expect(store.getState().isPlayInterval).toBe(true);
  });

  it('starts by itself for a task a play button chose, logging no press', async () => {
    mount();
    await openInterval();
    expect(screen.getByTestId('interval-caption').props.children).toBe('(You are doing Write the report)');
    await advance(1000);
    expect(clock()).toBe('24:59');
    expect(analyticsFake.events.map((e) => e.name)).not.toContain('bv_play_interval');
    expect(enabled('interval-restart')).toBe(true);
    expect(screen.getByTestId('interval-pause')).toBeTruthy();
  });

  it('waits for the play button when nothing asked it to start; the tutorial run starts it and empties the step', async () => {
    mount({ isPlayInterval: false });
    await openInterval();
    await advance(3000);
    expect(clock()).toBe('25:00');
    expect(enabled('interval-stop')).toBe(false);
    // Unmounting ends the first visit, so its timers and handlers do not run beside those of the
    // second mount, which has its own store. The key is set between the two because the opening
    // reads it.
    screen.unmount();

    keyValueFake.values.set(KEY_GUIDE_STEP, '3');
    mount({ isPlayInterval: false });
    await openInterval();
    await advance(1000);
    expect(clock()).toBe('24:59');
    expect(keyValueFake.values.get(KEY_GUIDE_STEP)).toBe('');
  });

  it('with pausing switched off shows a disabled play button while running; restart and stop still work', async () => {
    keyValueFake.values.set(KEY_ENABLE_PAUSE_BUTTON, 'false');
    mount();
    await openInterval();
    expect(screen.queryByTestId('interval-pause')).toBeNull();
    expect(enabled('interval-play')).toBe(false);
    await advance(5000);
    fireEvent.press(screen.getByTestId('interval-restart'));
    expect(clock()).toBe('25:00');
    fireEvent.press(screen.getByTestId('interval-stop'));
    expect(enabled('interval-play')).toBe(true);
  });
});

describe('leaving', () => {
  it('idle: at once; paused, after "Yes": nothing recorded and the next visit does not start by itself', async () => {
    const store = mount();
    await openInterval();
    await advance(2000);
    fireEvent.press(screen.getByTestId('interval-pause'));
    fireEvent.press(screen.getByTestId('interval-back'));
    expect(alertFake.last()).toMatchObject({ title: 'Exit Interval', options: { cancelable: false } });
    act(() => alertFake.press('No'));
    expect(screen.getByTestId('interval-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('interval-back'));
    act(() => alertFake.press('Yes'));
    await advance(100);
    expect(screen.getByTestId('screen-Tasks')).toBeTruthy();
    // Leaving set the flag to false, which keeps the next visit from starting by itself; the clock
    // still at 25:00 after two more seconds shows it.
    expect(store.getState().isPlayInterval).toBe(false);
    expect(await (await db()).objects('BVInterval')).toEqual([]);
    expect(backgroundServiceFake.calls.at(-1)).toBe('stop');

    alertFake.reset();
    fireEvent.press(screen.getByTestId('tab-Interval'));
    await advance(60);
    await advance(2000);
    expect(clock()).toBe('25:00');
    fireEvent.press(screen.getByTestId('interval-back'));
    expect(alertFake.calls).toEqual([]);
  });
});

describe('the back key', () => {
  it('running: asks the exit question once however often pressed, and stays; idle: does nothing', async () => {
    mount();
    await openInterval();
    await advance(2000);
    // Both presses fall in one act with no wait between them, so whatever holds back a second
    // question must work at once and not after some time has passed.
    act(() => {
      backHandlerFake.press();
      backHandlerFake.press();
    });
    expect(alertFake.open()).toEqual([expect.objectContaining({ title: 'Exit Interval' })]);
    act(() => alertFake.press('No'));
    await advance(1000);
    expect(clock()).toBe('24:57');
    fireEvent.press(screen.getByTestId('interval-stop'));
    act(() => {
      backHandlerFake.press();
    });
    expect(alertFake.open()).toEqual([]);
    expect(screen.getByTestId('interval-screen')).toBeTruthy();
  });
});

describe('leaving the page', () => {
  it('is asked about while a phase is under way, running or paused, and no longer once it stops or the tab closes', async () => {
    mount({ isPlayInterval: false });
    await openInterval();
    // The count goes 0 when idle, 1 on play, still 1 on pause, 0 on stop, 1 on play and 0 after
    // leaving. A hold taken twice would show as 2, and one not given back as 1 at the end.
    expect(pageLeaveFake.holds).toBe(0);
    fireEvent.press(screen.getByTestId('interval-play'));
    await advance(1000);
    expect(pageLeaveFake.holds).toBe(1);
    fireEvent.press(screen.getByTestId('interval-pause'));
    expect(pageLeaveFake.holds).toBe(1);
    fireEvent.press(screen.getByTestId('interval-stop'));
    expect(pageLeaveFake.holds).toBe(0);
    fireEvent.press(screen.getByTestId('interval-play'));
    expect(pageLeaveFake.holds).toBe(1);
    fireEvent.press(screen.getByTestId('interval-back'));
    act(() => alertFake.press('Yes'));
    await advance(100);
    expect(screen.getByTestId('screen-Tasks')).toBeTruthy();
    expect(pageLeaveFake.holds).toBe(0);
  });
});

describe('a finished phase on screen', () => {
  it('shows the good-start hint, which the hardware back key closes without leaving', async () => {
    mount({ workInterval: 1 });
    await openInterval();
    // One minute is the whole phase here. The further 200 ms are for what follows the last tick
    // asynchronously, such as the database record.
    await advance(60_000);
    await advance(200);
    expect(screen.getByTestId('interval-caption').props.children).toBe('(Time for a Short Break)');
    expect(clock()).toBe('05:00');
    expect(screen.getByTestId('congratulation')).toBeTruthy();
    expect(await (await db()).objects('BVInterval')).toHaveLength(1);
    // press() returns whether a handler took the key. True means that the hint used it up, so the
    // press goes no further and the tab stays open.
    let consumed = false;
    act(() => {
      consumed = backHandlerFake.press();
    });
    expect(consumed).toBe(true);
    await advance(10);
    expect(screen.queryByTestId('congratulation')).toBeNull();
    expect(screen.getByTestId('interval-screen')).toBeTruthy();
  });
});

describe('sounds', () => {
  // Water alone is active and alone has volume 0.3, so a list of playing volumes equal to [0.3]
  // shows both that one loop plays and which one.
  const onlyWater: SoundsInterval = {
    soundWater: { isActive: true, volume: 0.3 },
    soundLeaves: { isActive: false, volume: 0.5 },
    soundSea: { isActive: false, volume: 0.5 },
    soundThunder: { isActive: false, volume: 0.5 },
    soundForest: { isActive: false, volume: 0.5 },
    soundWind: { isActive: false, volume: 0.5 },
    soundRain: { isActive: false, volume: 0.5 },
  };
  // Computed anew at each call, so that players created later are seen. The tick and alarm players
  // are left out by identity, whatever their loop flag says.
  const loops = () => audioFake.players.filter((p) => p !== tick() && p !== timerSounds.alarmPlayer && p.loop);

  it('white noise first: the loops play and the tick is silent; the toggle mutes all, then brings white noise back', async () => {
    keyValueFake.values.set(KEY_ENABLE_WHITE_NOISE, 'true');
    mount({ sounds: onlyWater });
    await openInterval();
    expect(loops().filter((p) => p.playing).map((p) => p.volume)).toEqual([0.3]);
    await advance(1000);
    // A 0 here, not undefined, shows that the tick was replayed, only without sound.
    expect(tick().replays.at(-1)).toBe(0);

    fireEvent.press(screen.getByTestId('interval-sound'));
    await advance(20);
    expect(loops().some((p) => p.playing)).toBe(false);
    expect(keyValueFake.values.get(KEY_ENABLE_WHITE_NOISE)).toBe('false');
    expect(keyValueFake.values.get(KEY_ENABLE_TICK_SOUND)).toBe('false');
    expect(screen.getByTestId('interval-sound').props.accessibilityLabel).toBe('Sound off');

    fireEvent.press(screen.getByTestId('interval-sound'));
    await advance(20);
    expect(loops().filter((p) => p.playing)).toHaveLength(1);
    expect(keyValueFake.values.get(KEY_ENABLE_WHITE_NOISE)).toBe('true');
    await advance(1000);
    expect(tick().replays.at(-1)).toBe(0);
  });

  it('white noise without a sound record yet plays nothing and does not fail', async () => {
    keyValueFake.values.set(KEY_ENABLE_WHITE_NOISE, 'true');
    mount();
    await openInterval();
    await advance(1000);
    expect(loops().some((p) => p.playing)).toBe(false);
    expect(clock()).toBe('24:59');
  });

  it('closing the tab stops the loops', async () => {
    keyValueFake.values.set(KEY_ENABLE_WHITE_NOISE, 'true');
    // With the timer idle, the case shows that the loops belong to the open tab and not to a
    // running phase, and back can leave at once without the exit question.
    mount({ sounds: onlyWater, isPlayInterval: false });
    await openInterval();
    expect(loops().some((p) => p.playing)).toBe(true);
    fireEvent.press(screen.getByTestId('interval-back'));
    await advance(20);
    expect(loops().some((p) => p.playing)).toBe(false);
  });
  it('a tab left before its sound settings are read starts no loop afterwards', async () => {
    keyValueFake.values.set(KEY_ENABLE_WHITE_NOISE, 'true');
    mount({ sounds: onlyWater, isPlayInterval: false });
    await advance(50);
    fireEvent.press(screen.getByTestId('tab-Interval'));
    // No time is advanced between the two presses, so the settings read begun by the opening is
    // still pending when the tab closes. The 200 ms afterwards let it finish, and its late answer
    // must not start a loop.
    fireEvent.press(screen.getByTestId('interval-back'));
    await advance(200);
    expect(screen.queryByTestId('interval-clock')).toBeNull();
    expect(loops().some((p) => p.playing)).toBe(false);
  });
});
