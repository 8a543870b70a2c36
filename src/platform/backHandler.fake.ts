// The system's back-key listeners as Android keeps them (last added first, until one consumes), with
// the app's stack among them. Jest routes React Native's BackHandler here (jest.setup.ts), so the
// navigation container's listener is in the list as on a phone.
import { makeBackKeyStack, type SystemBackHandler } from './backKeyStack';

const system: Array<() => boolean> = [];

export const systemBackHandlerFake: SystemBackHandler & { exitApp(): void } = {
  addEventListener(_event, listener) {
    if (!system.includes(listener)) system.push(listener);
    return {
      remove: () => {
        const i = system.indexOf(listener);
        if (i >= 0) system.splice(i, 1);
      },
    };
  },
  exitApp: () => undefined,
};

const stack = makeBackKeyStack(systemBackHandlerFake);
export const { addBackListener, claimBackKey } = stack;

export const backHandlerFake = {
  /** The app's own listeners. */
  count: stack.count,
  /** Every listener the system holds, the app's stack counting once. */
  systemCount: () => system.length,
  /** True when a listener consumed the press (false: the app would be left). */
  press(): boolean {
    for (const listener of [...system].reverse()) {
      if (listener()) return true;
    }
    return false;
  },
  reset(): void {
    stack.reset();
  },
};
