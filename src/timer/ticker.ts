// The timer's one repeating timer. Each wait runs to the next whole second of the phase, as asked
// of `delay` at every arming, so the ticks never drift from the clock however late one fires. The
// waits are the platform's deadlines, which a hidden browser tab does not hold back: the tick that
// finds the phase over is what ends it.
import { clearDeadline, setDeadline } from '../platform/deadlineTimer';

export interface Ticker {
  /** Starts ticking, replacing a ticking already under way. */
  start(): void;
  stop(): void;
  isTicking(): boolean;
}

export function createTicker(delay: () => number, onTick: () => void): Ticker {
  let handle: unknown = null;
  let active = false;
  const clear = () => {
    if (handle !== null) clearDeadline(handle);
    handle = null;
  };
  const arm = () => {
    handle = setDeadline(fire, delay());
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
