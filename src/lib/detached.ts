import { debug } from './log';

/**
 * An async handler shaped for a prop or listener that expects nothing back: it starts the work and
 * reports a failure instead of leaving an unhandled rejection.
 */
export function detached<A extends unknown[]>(label: string, fn: (...args: A) => Promise<unknown>): (...args: A) => void {
  return (...args) => {
    fn(...args).catch((e: unknown) => debug(label, e));
  };
}
