// A watcher that waits for one action type, runs one pass per request, and never dies of a pass's error.
// A request that arrives while a pass runs is kept (at most one) and answered by one more pass.
import { type Saga, buffers } from 'redux-saga';
import { type ActionPattern, actionChannel, call, take } from 'redux-saga/effects';

import { debug } from '../lib/log';

/** The watchers with a pass under way, and who waits for each to end. */
const running = new Set<string>();
const waiting = new Map<string, Array<() => void>>();

function settle(name: string): void {
  running.delete(name);
  // A request kept during the pass is taken at once, in this same turn: its pass is waited for too.
  queueMicrotask(() => {
    if (running.has(name)) return;
    const waiters = waiting.get(name) ?? [];
    waiting.delete(name);
    for (const w of waiters) w();
  });
}

/** Resolves once the watcher `name` has no pass under way (at once when it has none). */
export function whenIdle(name: string): Promise<void> {
  if (!running.has(name)) return Promise.resolve();
  return new Promise((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
}

export function watch(type: ActionPattern, pass: Saga, name: string): Saga {
  return function* watcher() {
    const requests = yield actionChannel(type, buffers.sliding(1));
    while (true) {
      const action = yield take(requests);
      running.add(name);
      try {
        yield call(pass, action);
      } catch (e) {
        debug(name, e);
      } finally {
        settle(name);
      }
    }
  };
}
