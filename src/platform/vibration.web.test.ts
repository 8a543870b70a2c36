/*
 * Records vibrate calls through a fake navigator, on fake timers so that pauses pass without real
 * waiting.
 */
import { vibrate } from './vibration.web';

const calls: number[][] = [];
/**
 * Undefined when the global object has no navigator of its own; afterEach then deletes the fake.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  calls.length = 0;
  jest.useFakeTimers();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { vibrate: (p: number[]) => calls.push([...p]) > 0 },
  });
});

afterEach(() => {
  jest.useRealTimers();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

it('the browser pattern starts with the first vibration; a leading pause is waited out', () => {
  vibrate([0, 500, 50, 500, 50, 500]);
  expect(calls).toEqual([[500, 50, 500, 50, 500]]);
  vibrate([200, 300]);
  // Still one call: the 200 ms pause has not passed yet.
  expect(calls).toHaveLength(1);
  jest.advanceTimersByTime(200);
  expect(calls[1]).toEqual([300]);
});
