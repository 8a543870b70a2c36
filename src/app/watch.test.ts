/*
 * Runs real watchers in a redux store with the saga middleware to check how requests are queued,
 * how a throwing pass is survived and when idleness is reported. Each test hands its own pass to
 * storeWith, dispatches REQ, then drives the faked clock; the state counts the DONE actions. All
 * watchers here share the name 'test' in the module-level sets of watch.ts, so a pass left
 * unfinished by one test would still count as running in the next.
 */
import { legacy_createStore as createStore, applyMiddleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { watch, whenIdle } from './watch';
import { setDebugSink } from '../lib/log';

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Passes take timer time; the clock is driven, so a test waits for no real time.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

function storeWith(pass: () => Generator) {
  const seen: string[] = [];
  const mw = createSagaMiddleware();
  const store = createStore((s: number = 0, a: { type: string }) => {
    seen.push(a.type);
    return a.type === 'DONE' ? s + 1 : s;
  }, applyMiddleware(mw));
  mw.run(watch('REQ', pass, 'test'));
  return { store, seen };
}

describe('watch', () => {
  it('answers a request that arrives during a pass with exactly one more pass', async () => {
    let passes = 0;
    const { store } = storeWith(function* pass() {
      passes++;
      yield call(delay, 20);
      yield put({ type: 'DONE' });
    });
    // The first request is taken at once and its pass waits 20 ms. The second fills the one-place
    // buffer and the third replaces it, so three requests make two passes.
    store.dispatch({ type: 'REQ' });
    store.dispatch({ type: 'REQ' });
    store.dispatch({ type: 'REQ' });
    await jest.advanceTimersByTimeAsync(120);
    expect(passes).toBe(2);
    expect(store.getState()).toBe(2);
  });

  it('logs a failing pass and keeps waiting', async () => {
    const lines: unknown[][] = [];
    setDebugSink((l) => lines.push(l));
    let n = 0;
    const { store } = storeWith(function* pass() {
      n++;
      // Thrown in the first pass only: the watcher catches it, logs it and takes the second
      // request, whose DONE makes the state 1.
      if (n === 1) throw new Error('boom');
      yield put({ type: 'DONE' });
    });
    store.dispatch({ type: 'REQ' });
    store.dispatch({ type: 'REQ' });
    await jest.advanceTimersByTimeAsync(20);
    // Cleared before the assertions, so a failing one does not leave this sink set for later
    // tests.
    setDebugSink(null);
    expect(store.getState()).toBe(1);
    expect(lines[0]).toEqual(['test', 'Error: boom']);
  });

  it('tells who waits for it when its passes are over, a request kept during a pass included', async () => {
    let passes = 0;
    const { store } = storeWith(function* pass() {
      passes++;
      yield call(delay, 20);
      yield put({ type: 'DONE' });
    });
    await whenIdle('test');
    store.dispatch({ type: 'REQ' });
    store.dispatch({ type: 'REQ' });
    let done = -1;
    const waited = whenIdle('test').then(() => {
      done = store.getState();
    });
    // The passes run from 0 to 20 and 20 to 40 ms. At 30 the kept request holds the waiter back;
    // by 50 both are over.
    await jest.advanceTimersByTimeAsync(30);
    expect(done).toBe(-1);
    await jest.advanceTimersByTimeAsync(20);
    await waited;
    expect([passes, done]).toEqual([2, 2]);
  });
});
