/*
 * Exercises the timer engine as plain functions: a step takes a state, and where it matters the
 * current time, and gives back the next state with a list of effects to carry out, so no clock
 * needs faking. Cases feed each state into the next call and check the effects. An end takes two
 * steps: tick, stop or appActive marks the state as ending, and endFinished then brings in the
 * next phase.
 */
import {
  appActive, decideEnd, endFinished, openTimer, pause, play, recorded, restart, serviceStarted, stop, tick,
  type Step, type TimerEffect, type TimerState,
} from './engine';

const T0 = Date.UTC(2026, 11, 26, 9, 0, 0);
const TASK = { id: 'task-1', name: 'Write the report' };
const types = (effects: TimerEffect[]) => effects.map((e) => e.type);

/** Runs `seconds` ticks one second apart, as a fake clock would, collecting every effect. */
function runTicks(s: TimerState, from: number, seconds: number): { state: TimerState; effects: TimerEffect[] } {
  const effects: TimerEffect[] = [];
  let state = s;
  // Starts at 1, as the start itself has no tick, so 1500 ticks from T0 finish exactly on the 25
  // minutes. Ticking does not stop at an end, so a second record would show up in the effects.
  for (let i = 1; i <= seconds; i++) {
    const [next, fx] = tick(state, from + i * 1000);
    state = next;
    effects.push(...fx);
  }
  return { state, effects };
}

const playing = (s = openTimer(), now = T0): TimerState => play(s, now, TASK, 'button')[0];
const last = (step: Step) => step[0];

describe('a 25-minute work interval', () => {
  it('shows 25:00, then counts down by whole seconds with the progress floored, and ends once at 1500 s', () => {
    const idle = openTimer({ workInterval: 25 });
    expect(idle.phaseSeconds - idle.seconds).toBe(1500);

    const [running, started] = play(idle, T0, TASK, 'button');
    expect(types(started)).toEqual(['log', 'scheduleEnd', 'startService']);
    expect(started[1]).toEqual({
      type: 'scheduleEnd',
      at: T0 + 1500_000,
      notice: { kind: 'toShortBreak', category: 'task-1' },
    });

    const rows: Array<[number, number, number]> = [
      // ticks, shown remaining, progress sent at that tick
      [1, 1499, 0],
      [14, 1486, 0],
      [15, 1485, 1],
      [750, 750, 50],
      [1499, 1, 99],
    ];
    // A row runs n - 1 ticks first and takes the n-th alone, so the effects compared are those of
    // one tick. Progress is the floored percentage: 14 of 1500 s is 0.93, sent as 0; 15 is exactly
    // 1; 1499 is 99.93, sent as 99.
    for (const [n, remaining, percent] of rows) {
      const before = runTicks(running, T0, n - 1).state;
      const [after, fx] = tick(before, T0 + n * 1000);
      expect(after.phaseSeconds - after.seconds).toBe(remaining);
      expect(fx).toEqual([{ type: 'playTick' }, { type: 'progress', percent }]);
    }

    const { state: ended, effects } = runTicks(running, T0, 1500);
    expect(effects.filter((e) => e.type === 'record')).toEqual([
      { type: 'record', record: { task: TASK, minutes: 25, pauses: 0, at: T0 + 1500_000 } },
    ]);
    // 00:00 and a full ring until the end completes, then the break at full length.
    expect(ended.ending).toBe(true);
    expect(ended.phaseSeconds - ended.seconds).toBe(0);
    // The phase already names the break while the clock still stands at 0; endFinished puts in the
    // full 300 s.
    expect(ended.phase).toBe('shortBreak');
    const [next] = endFinished(ended);
    expect(next).toMatchObject({ run: 'idle', phase: 'shortBreak', phaseSeconds: 300, seconds: 0, countClickPause: 0 });
  });

  it('keeps the time of a pause, however long, and goes on from it', () => {
    const at2450 = runTicks(playing(), T0, 10).state;
    // The pause falls 400 ms after a tick. The display stays at 10 s, but the engine keeps 10.4 s,
    // so after resuming the end is 1489.6 s away and a tick 600 ms later shows 11.
    const [paused, fx] = pause(at2450, T0 + 10_400);
    expect(types(fx)).toEqual(['log', 'stopTicker', 'cancelEnd']);
    expect(paused.phaseSeconds - paused.seconds).toBe(1490);
    // Ticks of a timer that outlived the pause change nothing.
    expect(tick(paused, T0 + 60_000)[0]).toBe(paused);

    const resumeAt = T0 + 3_600_000;
    const [resumed, rfx] = play(paused, resumeAt, null, 'button');
    expect(resumed.phaseSeconds - resumed.seconds).toBe(1490);
    // The end moves by exactly the paused time.
    expect(rfx.find((e) => e.type === 'scheduleEnd')).toMatchObject({ at: resumeAt + 1500_000 - 10_400 });
    expect(last(tick(resumed, resumeAt + 600)).seconds).toBe(11);
    expect(resumed.countClickPause).toBe(1);
  });

  it('restarts from the full length while paused, keeping the pauses', () => {
    const paused = last(pause(runTicks(playing(), T0, 30).state, T0 + 30_000));
    const [again, fx] = restart(paused, T0 + 40_000);
    expect(again).toMatchObject({ run: 'running', seconds: 0, countClickPause: 1 });
    // The order counts: the old end is cancelled before the new one is scheduled, so the cancel
    // cannot hit the fresh one.
    expect(types(fx)).toEqual(['log', 'stopTicker', 'cancelEnd', 'scheduleEnd', 'startService']);
    expect(fx[3]).toMatchObject({ at: T0 + 40_000 + 1500_000 });
    expect(restart(openTimer(), T0)[1]).toEqual([]);
  });
});

describe('stop', () => {
  it('in a work interval: full length, idle, nothing recorded, and the pauses go to the next record', () => {
    let s = playing();
    s = last(pause(s, T0 + 5_000));
    s = last(play(s, T0 + 6_000, null, 'button'));
    s = last(pause(s, T0 + 7_000));
    const [stopped, fx] = stop(s, T0 + 8_000);
    expect(stopped).toMatchObject({ run: 'idle', phase: 'work', seconds: 0, countClickPause: 2 });
    expect(types(fx)).toEqual(['log', 'stopTicker', 'stopService', 'cancelEnd']);

    // Two pauses were made before the stop. The count outlives it, so this full interval is
    // recorded with 2 although it ran without a pause.
    const { effects } = runTicks(last(play(stopped, T0 + 10_000, TASK, 'button')), T0 + 10_000, 1500);
    expect(effects.find((e) => e.type === 'record')).toMatchObject({ record: { pauses: 2 } });
  });

  it('in a break, even idle, ends the break with its notice and leads to work; a second press does nothing', () => {
    const inBreak = last(endFinished(runTicks(playing(), T0, 1500).state));
    expect(inBreak).toMatchObject({ phase: 'shortBreak', run: 'idle' });
    const [ending, fx] = stop(inBreak, T0 + 2_000_000);
    expect(fx).toContainEqual({ type: 'announce', notice: { kind: 'backToWork', category: 'task-1' }, alarm: true });
    expect(fx.some((e) => e.type === 'record')).toBe(false);
    expect(fx.some((e) => e.type === 'log')).toBe(false);
    expect(stop(ending, T0 + 2_000_100)[1]).toEqual([]);
    expect(last(endFinished(ending))).toMatchObject({ phase: 'work', run: 'idle', phaseSeconds: 1500 });
  });
});

describe('the next phase', () => {
  // Plays `ends` work phases in a row and gives the breaks after them as letters, L for long and S
  // for short. A round runs the work to its end, notes the break, hands in the raised count
  // through recorded, then stops the break to be back in work. T0 can be reused, since play starts
  // each phase from idle.
  const sequence = (todayAtOpen: number, after: number, ends: number) => {
    let s = openTimer({ longBreakAfter: after });
    const phases: string[] = [];
    let count = todayAtOpen;
    for (let i = 0; i < ends; i++) {
      s = last(endFinished(runTicks(last(play(s, T0, TASK, 'auto')), T0, 1500).state));
      phases.push(s.phase === 'longBreak' ? 'L' : 'S');
      count += 1;
      s = last(recorded(s, count, true));
      s = last(endFinished(last(stop(s, T0))));
    }
    return phases.join('');
  };

  it.each([
    [0, 4, 8, 'SSSLSSSL'],
    // The counter is 0 at opening, today's count after each record: n = 1, 5, 6, 7, 8.
    [3, 4, 5, 'SSSSL'],
    [0, 2, 4, 'SLSL'],
  ])('today %i at opening, long break after %i, %i ends: %s', (today, after, ends, expected) => {
    // In the row that opens at 3, n = 8 is the first number that 4 divides, so the long break
    // comes at the fifth end, although today's count reached 4 after the first.
    expect(sequence(today, after, ends)).toBe(expected);
  });

  it('offers the rating at every T-th long break and is quiet only where it does so at n = 3 × after', () => {
    // decideEnd judges the end about to come, which is number intervals + 1, hence n - 1 for the
    // n-th.
    const at = (n: number, options: Parameters<typeof openTimer>[1]) =>
      decideEnd({ ...openTimer({ longBreakAfter: 4 }, options), intervals: n - 1, task: TASK });
    expect([4, 8, 12, 16, 24].map((n) => at(n, {}).ratePrompt)).toEqual([false, false, false, false, false]);
    // With a long break after 4, these are long breaks 1, 2, 3, 4 and 6; a target of 2 picks the
    // even ones. Without a target, as above, none prompts.
    expect([4, 8, 12, 16, 24].map((n) => at(n, { targetLongBreak: 2 }).ratePrompt)).toEqual([false, true, false, true, true]);
    // 12 is 3 × 4, so this end is quiet; the extra flag in the next check keeps the prompt but
    // takes the silence away.
    expect(at(12, { targetLongBreak: 1 })).toMatchObject({ ratePrompt: true, quiet: true });
    expect(at(12, { targetLongBreak: 1, isCkeckedAskAgain: true })).toMatchObject({ ratePrompt: true, quiet: false });
    // No prompt, no silence; nor for the break before it.
    expect(at(12, { targetLongBreak: 2 }).quiet).toBe(false);
    expect(decideEnd({ ...openTimer({ longBreakAfter: 4 }, { targetLongBreak: 1 }), phase: 'shortBreak', intervals: 11 }).quiet).toBe(
      false,
    );
  });

  it('a quiet end is neither scheduled nor announced', () => {
    // With 11 done, the coming end is number 12, the quiet one. Started with 'auto', play logs
    // nothing either, so startService is its one effect.
    const s = { ...openTimer({ longBreakAfter: 4 }, { targetLongBreak: 1 }), intervals: 11 };
    const [running, fx] = play(s, T0, TASK, 'auto');
    expect(types(fx)).toEqual(['startService']);
    const end = runTicks(running, T0, 1500).effects;
    expect(types(end)).toContain('ratePrompt');
    expect(types(end)).not.toContain('announce');
    expect(types(end)).toContain('record');
  });

  it('in the tutorial run the short break has no category and the first-interval panel shows', () => {
    const s = playing(openTimer({}, { isFirstInterval: true }));
    const { state, effects } = runTicks(s, T0, 1500);
    expect(effects).toContainEqual({ type: 'announce', notice: { kind: 'toShortBreak', category: '' }, alarm: true });
    expect(state.dialog).toBe('FIRST_INTERVAL');
    // No good-start hint replaces it.
    expect(last(recorded(state, 1, false)).dialog).toBe('FIRST_INTERVAL');
  });

  it('shows the good-start hint on the first interval of the day only without the badge', () => {
    const s = openTimer();
    // The second argument is today's count, the third says whether there is a badge: of the three
    // pairs tried, only 1 with false gives the hint.
    expect(last(recorded(s, 1, false)).dialog).toBe('DOING_GOOD_START');
    expect(last(recorded(s, 1, true)).dialog).toBeNull();
    expect(last(recorded(s, 2, false)).dialog).toBeNull();
  });

  it('"turn_on_alarm" false announces without the alarm', () => {
    const { effects } = runTicks(playing(openTimer({}, { isTurnOnAlarm: false })), T0, 1500);
    expect(effects.find((e) => e.type === 'announce')).toMatchObject({ alarm: false });
  });
});

describe('time that passes without ticks', () => {
  it('a jump of 10 minutes mid-phase shows the right time at the next tick', () => {
    const s = runTicks(playing(), T0, 60).state;
    // Time comes from the clock and not from the number of ticks: 60 + 600 = 660 s have run, 660 /
    // 1500 is 44 %, and a single tick shows it without catching up on the missed ones.
    const [after, fx] = tick(s, T0 + 60_000 + 600_000);
    expect(after.phaseSeconds - after.seconds).toBe(1500 - 660);
    expect(fx).toEqual([{ type: 'playTick' }, { type: 'progress', percent: 44 }]);
  });

  it('past the end, coming back to the foreground ends the phase once, dated at its end', () => {
    const s = runTicks(playing(), T0, 60).state;
    // 40 minutes after T0 is 15 past the end, yet the record must carry the end's own time and not
    // the moment of return.
    const back = T0 + 40 * 60_000;
    const [ended, fx] = appActive(s, back);
    expect(fx.filter((e) => e.type === 'record')).toEqual([
      { type: 'record', record: { task: TASK, minutes: 25, pauses: 0, at: T0 + 1500_000 } },
    ]);
    // A late tick or a second activation ends nothing more.
    expect(tick(ended, back + 5)[1]).toEqual([]);
    expect(appActive(ended, back + 10)[1]).toEqual([]);
    expect(appActive(last(endFinished(ended)), back + 20)[1]).toEqual([]);
  });

  it('a late tick past the end dates the record at the end too', () => {
    const s = runTicks(playing(), T0, 60).state;
    const fx = tick(s, T0 + 1600_000)[1];
    expect(fx.find((e) => e.type === 'record')).toMatchObject({ record: { at: T0 + 1500_000 } });
  });
});

describe('the service start of an earlier play', () => {
  it('starts the ticker only for the latest play that is still running', () => {
    const [running, fx] = play(openTimer(), T0, TASK, 'button');
    // A play stamps its startService with a generation. The answer that the service has started
    // may come after a pause or a newer play; the number tells which play it belongs to, so a
    // stale one cannot start a ticker.
    const gen = (fx.find((e) => e.type === 'startService') as { generation: number }).generation;
    expect(serviceStarted(running, gen)[1]).toEqual([{ type: 'startTicker' }]);

    const paused = last(pause(running, T0 + 100));
    expect(serviceStarted(paused, gen)[1]).toEqual([]);
    const [again, fx2] = play(paused, T0 + 200, null, 'button');
    const gen2 = (fx2.find((e) => e.type === 'startService') as { generation: number }).generation;
    expect(serviceStarted(again, gen)[1]).toEqual([]);
    expect(serviceStarted(again, gen2)[1]).toEqual([{ type: 'startTicker' }]);
  });
});

describe('the captured task', () => {
  it('is the one playing, whatever task is offered later; a work phase without a task does not start', () => {
    expect(play(openTimer(), T0, null, 'button')[1]).toEqual([]);
    const s = playing();
    const paused = last(pause(s, T0 + 1000));
    // The phase keeps the task it began with, so the one offered on resuming is ignored and the
    // interval stays with the first.
    const resumed = last(play(paused, T0 + 2000, { id: 'other', name: 'Other' }, 'button'));
    expect(resumed.task).toEqual(TASK);
  });

  it('pausing is not offered when switched off', () => {
    expect(pause(playing(openTimer({}, { isEnablePause: false })), T0 + 1000)[1]).toEqual([]);
  });
});
