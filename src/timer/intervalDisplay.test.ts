/*
 * Checks that the clock, the caption and the controls follow from a timer state alone. The states
 * are made by the engine's own openTimer, play and pause with hand-given times, and variants are
 * spread copies, so the shared constants stay as they were built. No clock has to be faked.
 */
import { openTimer, pause, play, type TimerState } from './engine';
import { captionOf, clockOf, controlsOf } from './intervalDisplay';
import { langEn, langFr } from '../ui/strings';

const TASK = { id: 't', name: 'Write' };
const idleWork = openTimer();
const running = play(idleWork, 0, TASK, 'auto')[0];
const paused = pause(running, 1000)[0];
/**
 * Only the phase and its length change; the run stays idle. The phase alone is what enables stop
 * here, because a break can be left without having been played.
 */
const idleBreak: TimerState = { ...idleWork, phase: 'shortBreak', phaseSeconds: 300 };
const noPause = play(openTimer({}, { isEnablePause: false }), 0, TASK, 'auto')[0];

describe('the controls by run state', () => {
  it.each([
    ['idle, work interval', idleWork, { restartEnabled: false, centre: 'play', centreEnabled: true, stopEnabled: false }],
    ['idle, break', idleBreak, { restartEnabled: false, centre: 'play', centreEnabled: true, stopEnabled: true }],
    ['running, pausing on', running, { restartEnabled: true, centre: 'pause', centreEnabled: false, stopEnabled: true }],
    ['running, pausing off', noPause, { restartEnabled: true, centre: 'play', centreEnabled: false, stopEnabled: true }],
    ['paused', paused, { restartEnabled: true, centre: 'play', centreEnabled: true, stopEnabled: true }],
    ['ending', { ...running, ending: true }, { restartEnabled: false, centre: 'pause', centreEnabled: false, stopEnabled: false }],
  ])('%s', (_, state, expected) => {
    expect(controlsOf(state)).toEqual(expected);
  });
});

describe('the clock and the caption', () => {
  it('shows the remaining MM:SS, 60:00 for an hour', () => {
    expect(clockOf(openTimer({ workInterval: 60 }))).toBe('60:00');
    // 1441 of the phase's 1500 seconds are gone, which leaves 59.
    expect(clockOf({ ...running, seconds: 1441 })).toBe('00:59');
  });

  it('names a task of 20 characters whole and cuts a longer one to 17 and "..."', () => {
    const twenty = { id: 'a', name: 'abcdefghijklmnopqrst' };
    expect(captionOf(idleWork, twenty, langEn)).toBe('(You are doing abcdefghijklmnopqrst)');
    // The added "u" makes 21 characters, one over the limit: 17 are kept and the three dots bring
    // the text back to 20.
    expect(captionOf(idleWork, { id: 'b', name: `${twenty.name}u` }, langEn)).toBe('(You are doing abcdefghijklmnopq...)');
  });

  it('a work interval under way keeps its own task; breaks name themselves in the chosen language', () => {
    // The offered task is ignored here, since the state carries its own from the play.
    expect(captionOf(running, { id: 'x', name: 'Other' }, langEn)).toBe('(You are doing Write)');
    expect(captionOf(idleBreak, TASK, langFr)).toBe(`(${langFr.timeShortBreak})`);
    expect(captionOf({ ...idleBreak, phase: 'longBreak' }, TASK, langEn)).toBe('(Time for a Long Break)');
  });
});
