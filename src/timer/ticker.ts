// The timer's one repeating timer. Each wait runs to the next whole second of the phase, as asked
// of `delay` at every arming, so the ticks never drift from the clock however late one fires.

export interface TimerFunctions {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: TimerFunctions = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface Ticker {
  /** Starts ticking, replacing a ticking already under way. */
  start(): void;
  stop(): void;
  isTicking(): boolean;
}

export function createTicker(delay: () => number, onTick: () => void, timers: TimerFunctions = globalTimers): Ticker {
  let handle: unknown = null;
  let active = false;
  const clear = () => {
    if (handle !== null) timers.clearTimeout(handle);
    handle = null;
  };
  const arm = () => {
    handle = timers.setTimeout(fire, delay());
  };
  function fire() {
    handle = null;
    onTick();
    // The tick may have stopped the ticker, or started it again.
    if (active && handle === null) arm();
  }
  return {
    start() {
      clear();
      active = true;
      arm();
    },
    stop() {
      active = false;
      clear();
    },
    isTicking: () => active,
  };
}
