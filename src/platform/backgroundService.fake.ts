// Recording fake of the foreground service. A test may hold starts open or make them fail.
import type { BackgroundServiceSeam, ServiceOptions } from './backgroundService.types';

/**
 * Becomes true only when a start gets past both the hold and the failure switch, so a start that
 * is still held counts as not running.
 */
let running = false;
/**
 * Counts attempts, not successes: a refused start uses up a number too.
 */
let started = 0;
let held: Array<() => void> = [];

export const backgroundServiceFake = {
  /** "start:intervalTask1", "progress:4", "stop", in call order. */
  calls: [] as string[],
  /** While true, each start waits for `releaseStarts()`. */
  holdStarts: false,
  failStart: false,
  failStop: false,
  // Lets every held start go on. The list is swapped out first, so each start is released once,
  // and one made later waits for another call while `holdStarts` is true. With nothing held it
  // does nothing.
  releaseStarts(): void {
    const waiting = held;
    held = [];
    for (const go of waiting) go();
  },
  // The prefix "progress:" is nine characters long, so "progress:40" gives 40.
  progress(): number[] {
    return backgroundServiceFake.calls.filter((c) => c.startsWith('progress:')).map((c) => Number(c.slice(9)));
  },
  // Held starts are dropped without being released, so their promises stay pending. The `calls`
  // array is emptied in place, so a reference a test already holds sees the change.
  reset(): void {
    running = false;
    started = 0;
    held = [];
    backgroundServiceFake.calls.length = 0;
    backgroundServiceFake.holdStarts = false;
    backgroundServiceFake.failStart = false;
    backgroundServiceFake.failStop = false;
  },
};

export const backgroundService: BackgroundServiceSeam = {
  async start(options: ServiceOptions) {
    started++;
    // Recorded before the hold and the failure check, so held and refused starts appear in `calls`
    // as well.
    backgroundServiceFake.calls.push(`start:${options.taskName}${started}`);
    if (backgroundServiceFake.holdStarts) await new Promise<void>((go) => held.push(go));
    // Read after the wait, so a test can hold a start, set `failStart`, and then release it into a
    // refusal.
    if (backgroundServiceFake.failStart) throw new Error('foreground service refused');
    running = true;
  },
  async updateProgress(percent: number) {
    // Progress sent before a start has finished or after a stop leaves no record.
    if (running) backgroundServiceFake.calls.push(`progress:${percent}`);
  },
  async stop() {
    backgroundServiceFake.calls.push('stop');
    // A failed stop is already recorded and leaves `running` as it was.
    if (backgroundServiceFake.failStop) throw new Error('service stop failed');
    running = false;
  },
  isRunning: () => running,
};
