// The timer that wakes the interval timer at each second and at the end of a phase.

export interface DeadlineTimerSeam {
  setDeadline(fn: () => void, ms: number): unknown;
  clearDeadline(handle: unknown): void;
}
