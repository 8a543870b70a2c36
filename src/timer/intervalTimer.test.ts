/*
 * Runs IntervalTimer on the engine, the app's reducer and a fresh database, with fakes standing
 * for the platform and Jest's fake timers for the clock. A test opens a timer, plays it, advances
 * the time and then reads the outcome from the state, the store, the database and what the fakes
 * noted down. The queue of platform calls belongs to the module and outlives a timer, so the tests
 * close what they open.
 */
import { legacy_createStore as createStore } from 'redux';

import { openTimer } from './engine';
import { IntervalTimer, type TimerDeps } from './intervalTimer';
import { PHASE_END_NOTICE_ID, timerDeps } from './timerCommands';
import * as timerSounds from './timerSounds';
import { setDaysStreakUser } from '../app/actions';
import { reducer } from '../app/reducer';
import { KEY_OPEN_APP_DATETIME } from '../data/keys';
import { noStreakFlags } from '../data/records';
import { db, withFreshDatabase } from '../data/testing/freshDatabase';
import { audioFake, type FakePlayer } from '../platform/audio.fake';
import { backgroundServiceFake } from '../platform/backgroundService.fake';
import { keyValueFake } from '../platform/keyValue.fake';
import { notificationsFake } from '../platform/notifications.fake';
import { vibrationFake } from '../platform/vibration.fake';
import { percentOfTarget } from '../ui/percent';
import { langEn } from '../ui/strings';

withFreshDatabase();

/**
 * Months count from zero, so 11 is December. Ten in the morning leaves room for records one and
 * two hours earlier on the same day.
 */
const T0 = new Date(2026, 11, 26, 10, 0, 0).getTime();
const TASK = { id: 'task-1', name: 'Write the report' };
const MIN = 60_000;

let store: ReturnType<typeof makeStore>;
const makeStore = () => createStore(reducer);

const tickPlayer = () => timerSounds.tickPlayer as FakePlayer;
const alarmPlayer = () => timerSounds.alarmPlayer as FakePlayer;

/**
 * Overrides are spread last, so they win over the usual commands. The store is read at the call,
 * so this must run after beforeEach has made one.
 */
function openFor(over: Partial<TimerDeps> = {}, settings = { workInterval: 25 }) {
  const timer = new IntervalTimer(openTimer(settings), { ...timerDeps(store, langEn), ...over });
  return timer;
}

const intervals = async () => (await db()).objects('BVInterval');
/**
 * The async form also lets promises settle between timers. The queued platform calls and the
 * recording are promise chains and would not get on with the synchronous one.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Comes first, so that everything made afterwards already sees T0 as the current time.
  jest.useFakeTimers({ now: T0 });
  store = makeStore();
  // Starts without badges, so that the good-start badge can still be earned.
  store.dispatch(setDaysStreakUser(noStreakFlags()));
  audioFake.reset();
  backgroundServiceFake.reset();
  notificationsFake.reset();
  vibrationFake.reset();
});

afterEach(() => jest.useRealTimers());

describe('a work interval run to its end', () => {
  it('records it in the database, counts today into the store and the ring, reminds, notifies, rings and vibrates', async () => {
    keyValueFake.values.set(KEY_OPEN_APP_DATETIME, new Date(T0 - 2 * 3600_000).toISOString());
    const earlier = { partition_key: '', task: 'Earlier', task_id: 'task-0', timestamp: 25, click_pause: 0 };
    await (await db()).create('BVInterval', { ...earlier, date: new Date(T0 - 2 * 3600_000) });
    await (await db()).create('BVInterval', { ...earlier, date: new Date(T0 - 3600_000) });

    const timer = openFor();
    timer.play(TASK, 'button');
    // play only queues the service start and the schedule; advancing by nothing lets the queue run
    // without a tick.
    await advance(0);
    expect(notificationsFake.scheduled).toEqual([
      expect.objectContaining({ id: PHASE_END_NOTICE_ID, title: 'Interval Finished', category: 'task-1', at: new Date(T0 + 25 * MIN) }),
    ]);
    await advance(25 * MIN);
    // The key-value store answers after a few milliseconds.
    await advance(100);

    const stored = await intervals();
    // Two records put in beforehand and the one just finished.
    expect(stored).toHaveLength(3);
    // The date is the end of the interval, not its start.
    expect(stored[2]).toMatchObject({ task: TASK.name, task_id: TASK.id, timestamp: 25, click_pause: 0, date: new Date(T0 + 25 * MIN) });
    expect(store.getState().countIntervalCurrent).toBe(3);
    expect(percentOfTarget(store.getState().countIntervalCurrent, 10)).toBe(30);
    expect(timer.state).toMatchObject({ phase: 'shortBreak', run: 'idle', phaseSeconds: 300, seconds: 0, intervals: 3 });
    // The third interval of the day earns the good-start badge, which the flags in the store now carry.
    expect(timer.state.dialog).toBe('GOOD_START');
    expect(store.getState().streakCurrentUser?.isGoodStartsBadge).toBe(true);

    expect(notificationsFake.posted).toEqual([
      expect.objectContaining({
        id: PHASE_END_NOTICE_ID,
        title: 'Interval Finished',
        body: "Let's go to the app and take a short break !",
        category: 'task-1',
        channelId: 'end-interval',
      }),
    ]);
    const reminder = notificationsFake.scheduled.find((n) => n.category === 'COMPLETED_INTERVAL');
    // Three records of 25 minutes make 75, written as 01:15.
    expect(reminder?.body).toBe(
      'You completed 3 intervals and 01:15 minutes of focus yesterday. Come back to the app to get some Focus now.',
    );
    expect(alarmPlayer().replays).toHaveLength(1);
    expect(vibrationFake.patterns).toEqual([[0, 500, 50, 500, 50, 500]]);
    // One replay for each of the 25 * 60 seconds.
    expect(tickPlayer().replays).toHaveLength(1500);
    expect(backgroundServiceFake.calls[0]).toBe('start:intervalTask1');
    // The first report comes at second 1. Second 14 is 0.93 percent and still gives 0; second 15
    // is exactly 1 percent of 1500.
    expect(backgroundServiceFake.progress().slice(0, 16)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1]);
    // No progress may reach the service after its stop.
    expect(backgroundServiceFake.calls.at(-1)).toBe('stop');
    expect(timer.isTicking()).toBe(false);
    timer.close();
  });

  it('records the task that was playing when another one is picked meanwhile', async () => {
    const timer = openFor({}, { workInterval: 1 });
    timer.play(TASK, 'auto');
    await advance(20_000);
    timer.pause();
    // The interval is already under way, so this play resumes it and the new task is not taken
    // over.
    timer.play({ id: 'task-2', name: 'Other' }, 'button');
    // 40 seconds are left after the pause, so a minute passes the end and leaves time for the
    // record.
    await advance(MIN);
    expect(await intervals()).toEqual([expect.objectContaining({ task_id: 'task-1', task: TASK.name, click_pause: 1 })]);
    timer.close();
  });
});

describe('failures at the phase end', () => {
  it('a failing notice and service stop still record the interval and set the next phase', async () => {
    backgroundServiceFake.failStop = true;
    // Both the notice and the service stop reject. The queue catches each one and goes on to the
    // next call, so the step that sets the next phase is still reached.
    const timer = openFor({ postPhaseEnd: () => Promise.reject(new Error('posting refused')) }, { workInterval: 1 });
    timer.play(TASK, 'button');
    await advance(MIN);
    expect(await intervals()).toHaveLength(1);
    expect(timer.state).toMatchObject({ phase: 'shortBreak', run: 'idle', ending: false, phaseSeconds: 300 });
    // The alarm follows the notice's answer, and a rejection counts as an answer.
    expect(alarmPlayer().replays).toHaveLength(1);
    // The next phase plays normally.
    timer.play(null, 'button');
    await advance(5 * MIN);
    expect(timer.state).toMatchObject({ phase: 'work', run: 'idle' });
    timer.close();
  });

  it('a notice that never answers holds the end for a while only', async () => {
    // This promise stays pending, so only the ten-second limit on a platform call can free the
    // queue.
    const timer = openFor({ postPhaseEnd: () => new Promise(() => undefined) }, { workInterval: 1 });
    timer.play(TASK, 'button');
    await advance(MIN);
    // The step that finishes the end is queued behind the notice, so the state stays in its ending
    // until the notice is given up.
    expect(timer.state.ending).toBe(true);
    await advance(10_000);
    expect(timer.state).toMatchObject({ ending: false, phase: 'shortBreak', run: 'idle' });
    timer.close();
  });
});

describe('one repeating timer', () => {
  it('play, pause and play again while the service start is still waiting tick once a second', async () => {
    backgroundServiceFake.holdStarts = true;
    const timer = openFor();
    timer.play(TASK, 'button');
    timer.pause();
    // Shorter than the ten-second limit; otherwise the held start would be given up before it is
    // released.
    await advance(5_000);
    backgroundServiceFake.releaseStarts();
    await advance(5_000);
    // The start of the paused play ticks nothing.
    expect(tickPlayer().replays).toHaveLength(0);
    expect(timer.isTicking()).toBe(false);

    timer.play(null, 'button');
    // Lets the queue reach the second start, so that there is one to release.
    await advance(0);
    backgroundServiceFake.releaseStarts();
    await advance(10_000);
    expect(tickPlayer().replays).toHaveLength(10);
    // Ten ticks of 1500 seconds; the ten seconds spent waiting after the pause do not count.
    expect(timer.state.phaseSeconds - timer.state.seconds).toBe(1490);
    timer.close();
  });

  it('a refused service start still ticks', async () => {
    backgroundServiceFake.failStart = true;
    const timer = openFor();
    timer.play(TASK, 'button');
    // The ticker starts once the service start has answered, and a refusal is enough for that.
    await advance(3_000);
    expect(tickPlayer().replays).toHaveLength(3);
    timer.close();
  });

  it('closing stops the ticks, the service and the scheduled notice', async () => {
    const timer = openFor();
    timer.play(TASK, 'button');
    await advance(3_000);
    timer.close();
    await advance(60_000);
    expect(tickPlayer().replays).toHaveLength(3);
    expect(backgroundServiceFake.calls.at(-1)).toBe('stop');
    expect(notificationsFake.scheduled.filter((n) => n.id === PHASE_END_NOTICE_ID)).toEqual([]);
    // Covers the time limits of the platform calls as well as the ticker: each limit is cleared
    // when its call settles.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('two openings one after the other', () => {
  it('the calls of a closed opening still waiting run before the next opening\'s start and schedule', async () => {
    backgroundServiceFake.holdStarts = true;
    const first = openFor();
    first.play(TASK, 'button');
    // The start is still unanswered here, so the stop and the cancel that closing asks for wait
    // behind it.
    first.close();
    // Affects later starts only; the first one stays held until the release.
    backgroundServiceFake.holdStarts = false;
    const second = openFor();
    second.play(TASK, 'button');
    await advance(1_000);
    backgroundServiceFake.releaseStarts();
    await advance(3_000);
    expect(second.isTicking()).toBe(true);
    // With a queue for each timer, the first one's late stop could come after the second start and
    // end the wrong service.
    expect(backgroundServiceFake.calls.filter((c) => !c.startsWith('progress'))).toEqual([
      'start:intervalTask1',
      'stop',
      'start:intervalTask2',
    ]);
    expect(notificationsFake.scheduled.filter((n) => n.id === PHASE_END_NOTICE_ID)).toEqual([
      expect.objectContaining({ at: new Date(T0 + 25 * MIN) }),
    ]);
    second.close();
  });
});

describe('time away from the app', () => {
  it('a sleep of 10 minutes mid-phase shows the right time at the next tick', async () => {
    const timer = openFor();
    timer.play(TASK, 'button');
    await advance(60_000);
    // Moves the date without firing any timer, as a sleeping device does.
    jest.setSystemTime(Date.now() + 10 * MIN);
    await advance(1_000);
    // 60 seconds played, 600 asleep and 1 for the tick make 661.
    expect(timer.state.phaseSeconds - timer.state.seconds).toBe(1500 - 661);
    timer.close();
  });

  it('a backward step of the clock goes on from the time shown, and moves the phase-end notice with it', async () => {
    const timer = openFor();
    timer.play(TASK, 'button');
    await advance(60_000);
    jest.setSystemTime(Date.now() - 10 * MIN);
    // The clock just after the step, when 60 seconds of the phase had been shown; the notice is
    // then due 1440 seconds later.
    const stepped = Date.now();
    await advance(1_000);
    expect(timer.state.seconds).toBe(61);
    await advance(1_000);
    expect(timer.state.seconds).toBe(62);
    expect(notificationsFake.scheduled.filter((n) => n.id === PHASE_END_NOTICE_ID)).toEqual([
      expect.objectContaining({ at: new Date(stepped + (1500 - 60) * 1000) }),
    ]);
    // A step back while away, noticed when the app is in front again.
    jest.setSystemTime(Date.now() - 5 * MIN);
    timer.appActive();
    await advance(1_000);
    // One more than the 62 shown before, so the five minutes back are not subtracted.
    expect(timer.state.seconds).toBe(63);
    timer.close();
  });

  it('coming back after the end ends the phase at once, once, dated at its end', async () => {
    const timer = openFor();
    timer.play(TASK, 'button');
    await advance(60_000);
    jest.setSystemTime(T0 + 40 * MIN);
    timer.appActive();
    // The second call finds the phase already ended and must not record or announce it again.
    timer.appActive();
    await advance(0);
    expect(timer.state).toMatchObject({ phase: 'shortBreak', run: 'idle' });
    await advance(5_000);
    const stored = await intervals();
    expect(stored).toHaveLength(1);
    // The phase ended at minute 25, though this was noticed only at minute 40.
    expect(stored[0]!.date).toEqual(new Date(T0 + 25 * MIN));
    expect(notificationsFake.posted.filter((n) => n.id === PHASE_END_NOTICE_ID)).toHaveLength(1);
    timer.close();
  });
});
