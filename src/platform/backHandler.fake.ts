// Listeners in a stack, pressed as the device does: last added first, until one consumes it.
import type { BackListener } from './backHandler.types';

const listeners: BackListener[] = [];

export const backHandlerFake = {
  count: () => listeners.length,
  /** True when a listener consumed the press (false: the app would be left). */
  press(): boolean {
    for (let i = listeners.length - 1; i >= 0; i -= 1) {
      if (listeners[i]()) return true;
    }
    return false;
  },
  reset(): void {
    listeners.length = 0;
  },
};

export function addBackListener(listener: BackListener): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.lastIndexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}
