// The interval timer as a pure state machine. Time is measured, not counted: the elapsed time of a
// phase is the run time before the last resume plus (now - resumedAt), so late or missing ticks
// (a loaded event loop, a sleeping phone, a hidden browser tab) never shift the clock or the end.
// Each event gives the next state and the effects the runner carries out, in order.
import { intervalSettingsOf } from '../data/intervalSettingRows';

export type Phase = 'work' | 'shortBreak' | 'longBreak';
export type RunState = 'idle' | 'running' | 'paused';

export interface TimerTask {
  id: string;
  name: string;
}

/** Minutes, and the count of the long-break rule. */
export interface PhaseLengths {
  workInterval: number;
  shortBreak: number;
  longBreak: number;
  longBreakAfter: number;
}

export interface TimerOptions {
  isEnablePause: boolean;
  isTurnOnAlarm: boolean;
  /** The user has rated the app (read once, at opening). */
  isCkeckedAskAgain: boolean;
  /** Opened by the first-start tutorial. */
  isFirstInterval: boolean;
  /** Every how many long breaks the store rating is offered; unset or 0: never. */
  targetLongBreak?: number;
}

export type NoticeKind = 'toLongBreak' | 'toShortBreak' | 'backToWork';

export interface PhaseNotice {
  kind: NoticeKind;
  category: string;
}

export interface IntervalRecord {
  task: TimerTask;
  minutes: number;
  pauses: number;
  /** When the work phase reached its length (epoch ms), whenever that was noticed. */
  at: number;
}

export type CongratulationType = string;

export interface TimerState {
  lengths: PhaseLengths;
  options: TimerOptions;
  phase: Phase;
  run: RunState;
  phaseSeconds: number;
  /** Run time of the phase before `resumedAt`. */
  accumulatedMs: number;
  /** Clock time of the last play while running, else null. */
  resumedAt: number | null;
  /** The latest clock reading while running: a later reading before it is the clock set back. */
  seenAt: number | null;
  /** Whole seconds elapsed as last shown. */
  seconds: number;
  /** The long-break counter: 0 at opening, today's recorded count after each record. */
  intervals: number;
  countClickPause: number;
  /** The task a work phase runs for, taken when it starts playing. */
  task: TimerTask | null;
  /** Set between a phase end and its completion; every control waits for it. */
  ending: boolean;
  /** Bumped by every play, pause, restart, stop and end: a late service start of an older play is ignored. */
  generation: number;
  /** The congratulation dialog's type while it shows. */
  dialog: CongratulationType | null;
}

export type TimerEffect =
  | { type: 'log'; event: string }
  | { type: 'startService'; generation: number }
  | { type: 'stopService' }
  | { type: 'startTicker' }
  | { type: 'stopTicker' }
  | { type: 'playTick' }
  | { type: 'progress'; percent: number }
  | { type: 'scheduleEnd'; at: number; notice: PhaseNotice }
  | { type: 'cancelEnd' }
  | { type: 'ratePrompt' }
  | { type: 'record'; record: IntervalRecord }
  | { type: 'announce'; notice: PhaseNotice; alarm: boolean }
  | { type: 'finishEnd' };

export type Step = [TimerState, TimerEffect[]];

export const SECOND_MS = 1000;

const DEFAULT_OPTIONS: TimerOptions = {
  isEnablePause: true,
  isTurnOnAlarm: true,
  isCkeckedAskAgain: false,
  isFirstInterval: false,
};

function minutesOf(lengths: PhaseLengths, phase: Phase): number {
  if (phase === 'work') return lengths.workInterval;
  return phase === 'shortBreak' ? lengths.shortBreak : lengths.longBreak;
}

/** The settings copied once at opening, checked by the settings' own rule; a missing or unusable value gives its default. */
export function lengthsFrom(settings: Partial<PhaseLengths> | null | undefined): PhaseLengths {
  const { workInterval, shortBreak, longBreak, longBreakAfter } = intervalSettingsOf(settings);
  return { workInterval, shortBreak, longBreak, longBreakAfter };
}

/** A fresh screen: idle at the start of a full work interval. */
export function openTimer(settings?: Partial<PhaseLengths> | null, options?: Partial<TimerOptions>): TimerState {
  const lengths = lengthsFrom(settings);
  return {
    lengths,
    options: { ...DEFAULT_OPTIONS, ...options },
    phase: 'work',
    run: 'idle',
    phaseSeconds: lengths.workInterval * 60,
    accumulatedMs: 0,
    resumedAt: null,
    seenAt: null,
    seconds: 0,
    intervals: 0,
    countClickPause: 0,
    task: null,
    ending: false,
    generation: 0,
    dialog: null,
  };
}

export function elapsedMs(s: TimerState, now: number): number {
  if (s.run !== 'running' || s.resumedAt === null) return s.accumulatedMs;
  return s.accumulatedMs + Math.max(0, now - s.resumedAt);
}

/** The clock instant the running phase reaches its length. */
export function endInstant(s: TimerState): number | null {
  if (s.run !== 'running' || s.resumedAt === null) return null;
  return s.resumedAt + s.phaseSeconds * SECOND_MS - s.accumulatedMs;
}

/** Time until the next whole second of the running phase: the ticker fires on the second. */
export function nextTickDelay(s: TimerState, now: number): number {
  const rest = SECOND_MS - (elapsedMs(s, now) % SECOND_MS);
  return Math.max(1, Math.ceil(rest));
}

export interface EndDecision {
  next: Phase;
  notice: PhaseNotice;
  ratePrompt: boolean;
  quiet: boolean;
  firstIntervalPanel: boolean;
}

/**
 * What ending the current phase leads to. n is the counter plus one; a work interval is followed by a
 * long break when n is a multiple of `longBreakAfter`. The store rating is offered at every T-th long
 * break, and only that phase end at n = 3 × `longBreakAfter` goes without notice, alarm and vibration
 * for a user who has not rated yet.
 */
export function decideEnd(s: TimerState): EndDecision {
  const n = s.intervals + 1;
  const after = s.lengths.longBreakAfter;
  const category = s.task?.id ?? '';
  if (s.phase !== 'work') {
    return { next: 'work', notice: { kind: 'backToWork', category }, ratePrompt: false, quiet: false, firstIntervalPanel: false };
  }
  if (n % after === 0) {
    const t = s.options.targetLongBreak;
    const ratePrompt = typeof t === 'number' && Number.isInteger(t) && t > 0 && (n / after) % t === 0;
    const quiet = ratePrompt && n === 3 * after && !s.options.isCkeckedAskAgain;
    return { next: 'longBreak', notice: { kind: 'toLongBreak', category }, ratePrompt, quiet, firstIntervalPanel: false };
  }
  const first = s.options.isFirstInterval;
  return {
    next: 'shortBreak',
    notice: { kind: 'toShortBreak', category: first ? '' : category },
    ratePrompt: false,
    quiet: false,
    firstIntervalPanel: first,
  };
}

function startRunning(s: TimerState, now: number): Step {
  const generation = s.generation + 1;
  const next: TimerState = { ...s, run: 'running', resumedAt: now, seenAt: now, generation };
  const effects: TimerEffect[] = [];
  const d = decideEnd(next);
  const at = endInstant(next);
  if (!d.quiet && at !== null) effects.push({ type: 'scheduleEnd', at, notice: d.notice });
  effects.push({ type: 'startService', generation });
  return [next, effects];
}

export type PlaySource = 'button' | 'auto';

/** Starts an idle phase or resumes a paused one. A work phase needs a task, which it keeps from here on. */
export function play(s: TimerState, now: number, task: TimerTask | null | undefined, source: PlaySource): Step {
  if (s.ending || s.run === 'running') return [s, []];
  let next = s;
  if (s.run === 'idle') {
    if (s.phase === 'work') {
      if (!task) return [s, []];
      next = { ...next, task: { id: task.id, name: task.name } };
    }
    next = { ...next, accumulatedMs: 0, seconds: 0 };
  }
  const [started, effects] = startRunning(next, now);
  return [started, source === 'button' ? [{ type: 'log', event: 'bv_play_interval' }, ...effects] : effects];
}

/** The service start of play `generation` has returned: tick, unless a newer event came meanwhile. */
export function serviceStarted(s: TimerState, generation: number): Step {
  if (generation !== s.generation || s.run !== 'running' || s.ending) return [s, []];
  return [s, [{ type: 'startTicker' }]];
}

export function pause(s: TimerState, now: number): Step {
  if (s.ending || s.run !== 'running' || !s.options.isEnablePause) return [s, []];
  const accumulatedMs = elapsedMs(s, now);
  return [
    {
      ...s,
      run: 'paused',
      resumedAt: null,
      accumulatedMs,
      seconds: Math.min(s.phaseSeconds, Math.floor(accumulatedMs / SECOND_MS)),
      countClickPause: s.countClickPause + 1,
      generation: s.generation + 1,
    },
    [{ type: 'log', event: 'bv_pause_interval' }, { type: 'stopTicker' }, { type: 'cancelEnd' }],
  ];
}

/** The phase again from its full length, running; the pauses so far still count. */
export function restart(s: TimerState, now: number): Step {
  if (s.ending || s.run === 'idle') return [s, []];
  const [started, effects] = startRunning({ ...s, accumulatedMs: 0, seconds: 0 }, now);
  return [
    started,
    [{ type: 'log', event: 'bv_refesh_interval' }, { type: 'stopTicker' }, { type: 'cancelEnd' }, ...effects],
  ];
}

/** In a work interval: back to its full length, idle, nothing recorded. In a break: the break ends. */
export function stop(s: TimerState, now: number): Step {
  if (s.ending) return [s, []];
  const log: TimerEffect[] = s.run === 'idle' ? [] : [{ type: 'log', event: 'bv_stop_interval' }];
  if (s.phase !== 'work') {
    const [ended, effects] = endPhase(s, now);
    return [ended, [...log, ...effects]];
  }
  if (s.run === 'idle') return [s, []];
  return [
    { ...s, run: 'idle', resumedAt: null, accumulatedMs: 0, seconds: 0, generation: s.generation + 1 },
    [...log, { type: 'stopTicker' }, { type: 'stopService' }, { type: 'cancelEnd' }],
  ];
}

/**
 * Notes the clock reading of a running phase. A reading before the last one is the wall clock set
 * back (by hand or by a time correction): the phase goes on from `elapsed`, rebased on `now`, and its
 * end notice moves with it. Forward steps need nothing: they are time that passed, as in a sleep.
 */
function observe(s: TimerState, now: number, elapsedAtStep: (seen: number) => number): Step {
  if (s.seenAt === null || now >= s.seenAt) return [s.seenAt === now ? s : { ...s, seenAt: now }, []];
  const next: TimerState = { ...s, accumulatedMs: elapsedAtStep(s.seenAt), resumedAt: now, seenAt: now };
  const at = endInstant(next) as number;
  const d = decideEnd(next);
  return [next, d.quiet ? [] : [{ type: 'cancelEnd' }, { type: 'scheduleEnd', at, notice: d.notice }]];
}

/** The ticker fired: redraw, tick and report progress on each new second; end the phase when it is due. */
export function tick(s0: TimerState, now: number): Step {
  if (s0.ending || s0.run !== 'running') return [s0, []];
  // The ticker aims at the next whole second after the last reading, so that is where it fired.
  const [s, moved] = observe(s0, now, (seen) => (Math.floor(elapsedMs(s0, seen) / SECOND_MS) + 1) * SECOND_MS);
  const at = endInstant(s) as number;
  if (now >= at) {
    const [ended, effects] = endPhase(s, at);
    return [ended, [...moved, { type: 'playTick' }, ...effects]];
  }
  const seconds = Math.floor(elapsedMs(s, now) / SECOND_MS);
  if (seconds === s.seconds) return [s, moved];
  return [
    { ...s, seconds },
    [...moved, { type: 'playTick' }, { type: 'progress', percent: Math.floor((seconds / s.phaseSeconds) * 100) }],
  ];
}

/** The app came back to the foreground: a phase whose end passed meanwhile ends now, dated at its end. */
export function appActive(s0: TimerState, now: number): Step {
  if (s0.ending || s0.run !== 'running') return [s0, []];
  const [s, moved] = observe(s0, now, (seen) => elapsedMs(s0, seen));
  const at = endInstant(s) as number;
  if (now >= at) {
    const [ended, effects] = endPhase(s, at);
    return [ended, [...moved, ...effects]];
  }
  const seconds = Math.floor(elapsedMs(s, now) / SECOND_MS);
  return [seconds === s.seconds ? s : { ...s, seconds }, moved];
}

/**
 * The phase end. The clock shows 00:00 and the caption the next phase until `endFinished`, which the
 * runner sends once the notice has been posted (or has failed).
 */
function endPhase(s: TimerState, at: number): Step {
  const d = decideEnd(s);
  const effects: TimerEffect[] = [{ type: 'stopTicker' }, { type: 'stopService' }, { type: 'cancelEnd' }];
  if (d.ratePrompt) effects.push({ type: 'log', event: 'bv_accept_rate_app_long_break' }, { type: 'ratePrompt' });
  if (s.phase === 'work' && s.task) {
    effects.push({
      type: 'record',
      record: { task: s.task, minutes: s.lengths.workInterval, pauses: s.countClickPause, at },
    });
  }
  if (!d.quiet) effects.push({ type: 'announce', notice: d.notice, alarm: s.options.isTurnOnAlarm });
  effects.push({ type: 'finishEnd' });
  return [
    {
      ...s,
      phase: d.next,
      ending: true,
      resumedAt: null,
      accumulatedMs: s.phaseSeconds * SECOND_MS,
      seconds: s.phaseSeconds,
      generation: s.generation + 1,
      dialog: d.firstIntervalPanel ? 'FIRST_INTERVAL' : s.dialog,
    },
    effects,
  ];
}

/** After a phase end: idle at the full length of the next phase, no pauses counted. */
export function endFinished(s: TimerState): Step {
  if (!s.ending) return [s, []];
  return [
    {
      ...s,
      ending: false,
      run: 'idle',
      phaseSeconds: minutesOf(s.lengths, s.phase) * 60,
      accumulatedMs: 0,
      seconds: 0,
      countClickPause: 0,
    },
    [],
  ];
}

/** A finished interval was stored: the counter takes today's count, and the good-start hint may show. */
export function recorded(s: TimerState, todayCount: number, ownsGoodStart: boolean): Step {
  const next: TimerState = { ...s, intervals: todayCount };
  if (s.options.isFirstInterval) return [next, []];
  return [{ ...next, dialog: todayCount === 1 && !ownsGoodStart ? 'DOING_GOOD_START' : null }, []];
}

/** A badge earned by the record replaces whatever the dialog showed. */
export function badgeFound(s: TimerState, type: string): Step {
  return [type ? { ...s, dialog: type } : s, []];
}

export function hideDialog(s: TimerState): Step {
  return [s.dialog === null ? s : { ...s, dialog: null }, []];
}

/** "CONTINUE" of the first-interval panel: the tutorial run is over. */
export function continueFirstInterval(s: TimerState): Step {
  return [{ ...s, dialog: null, options: { ...s.options, isFirstInterval: false } }, []];
}

/** Settings read after opening (the key-value reads land whenever they do). */
export function setOptions(s: TimerState, options: Partial<TimerOptions>): Step {
  return [{ ...s, options: { ...s.options, ...options } }, []];
}

/** Closing the screen: nothing may go on running. */
export function close(s: TimerState): Step {
  return [
    { ...s, run: 'idle', resumedAt: null, generation: s.generation + 1 },
    [{ type: 'stopTicker' }, { type: 'stopService' }, { type: 'cancelEnd' }],
  ];
}

/** Whole percent of the phase for the service's progress; the dial shows the exact fraction. */
export const ringPercent = (s: TimerState): number => (s.seconds * 100) / s.phaseSeconds;
export const remainingSeconds = (s: TimerState): number => Math.max(0, s.phaseSeconds - s.seconds);
