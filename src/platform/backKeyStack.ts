// The app's back-key listeners behind one listener of the system's. The system calls its listeners
// last added first; the navigation container adds its own (which would pop routes and walk tab
// history), so the app adds its one listener again after the container's (`claimBackKey`) and the
// app's listeners always decide: last added first, until one consumes the press.
import type { BackListener } from './backHandler.types';

export interface SystemBackHandler {
  addEventListener(event: 'hardwareBackPress', listener: () => boolean): { remove(): void };
}

export function makeBackKeyStack(system: SystemBackHandler) {
  const listeners: BackListener[] = [];
  const dispatch = () => {
    for (const listener of [...listeners].reverse()) {
      if (listener()) return true;
    }
    return false;
  };
  let subscription: { remove(): void } | null = null;

  function claimBackKey(): void {
    subscription?.remove();
    subscription = system.addEventListener('hardwareBackPress', dispatch);
  }

  function addBackListener(listener: BackListener): () => void {
    listeners.push(listener);
    if (!subscription) claimBackKey();
    return () => {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  }

  return { addBackListener, claimBackKey, count: () => listeners.length, reset: () => void listeners.splice(0) };
}
