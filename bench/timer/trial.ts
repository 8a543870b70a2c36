// One 60-second work phase on the real clock, measured against the wall clock: the app's timer (the
// engine with its ticker) and, beside it, a timer that counts one-second ticks as the screens once did.
// The app's timer waits on the platform's deadline timer, which the browser page loads in its web form.
import { openTimer } from '../../src/timer/engine';
import { IntervalTimer } from '../../src/timer/intervalTimer';

export const PHASE_SECONDS = 60;

export interface TimerFigures {
  /** Largest lag of the shown remaining time behind the true one after a redraw, while the screen could be seen. */
  maxBehindMs: number;
  /** When the phase end was carried out, after its due instant; null while it has not ended. */
  endLateMs: number | null;
  endedAtMs: number | null;
}

export interface Trial {
  startedAt: number;
  due: number;
  measured: TimerFigures;
  counted: TimerFigures;
  /** The screen can be seen again (a browser page back in front). */
  visible(): void;
  hidden(): void;
  stop(): void;
}

const quiet = async () => undefined;

export function startTrial(): Trial {
  const startedAt = Date.now();
  const due = startedAt + PHASE_SECONDS * 1000;
  let seenSince = startedAt;
  let seen = true;
  const measured: TimerFigures = { maxBehindMs: 0, endLateMs: null, endedAtMs: null };
  const counted: TimerFigures = { maxBehindMs: 0, endLateMs: null, endedAtMs: null };

  // Right after each redraw: how far the shown remaining time is behind the true one. Whole seconds
  // shown give up to 1 s by themselves; only the times the screen could be seen count.
  const sample = (figures: TimerFigures, shownSeconds: number, now: number) => {
    if (!seen || now < seenSince || figures.endedAtMs !== null) return;
    figures.maxBehindMs = Math.max(figures.maxBehindMs, shownSeconds * 1000 - Math.max(0, due - now));
  };

  const timer = new IntervalTimer(openTimer({ workInterval: PHASE_SECONDS / 60 }), {
    now: () => Date.now(),
    service: { start: quiet, stop: quiet, updateProgress: quiet, isRunning: () => false },
    startService: quiet,
    schedulePhaseEnd: quiet,
    cancelPhaseEnd: quiet,
    postPhaseEnd: quiet,
    playTick: () => undefined,
    playAlarm: () => undefined,
    vibrate: () => undefined,
    log: () => undefined,
    ratePrompt: () => undefined,
    record: async () => ({ todayCount: 1, ownsGoodStart: true }),
    checkBadge: async () => '',
  });
  timer.subscribe((s) => {
    const now = Date.now();
    if (s.ending && measured.endedAtMs === null) {
      measured.endedAtMs = now - startedAt;
      measured.endLateMs = now - due;
    }
    sample(measured, s.phaseSeconds - s.seconds, now);
  });
  timer.play({ id: 'bench', name: 'Bench' }, 'auto');

  let ticks = 0;
  const counter = setInterval(() => {
    const now = Date.now();
    ticks += 1;
    if (ticks >= PHASE_SECONDS) {
      counted.endedAtMs = now - startedAt;
      counted.endLateMs = now - due;
      clearInterval(counter);
    }
    sample(counted, PHASE_SECONDS - ticks, now);
  }, 1000);

  return {
    startedAt,
    due,
    measured,
    counted,
    visible() {
      seen = true;
      seenSince = Date.now();
      // What the app does when it comes back to the foreground.
      timer.appActive();
    },
    hidden() {
      seen = false;
    },
    stop() {
      timer.close();
      clearInterval(counter);
    },
  };
}
