// Records the vibration patterns asked for.
import type { Vibrate } from './vibration.types';

export const vibrationFake = {
  patterns: [] as number[][],
  reset(): void {
    vibrationFake.patterns.length = 0;
  },
};

export const vibrate: Vibrate = (pattern) => {
  vibrationFake.patterns.push([...pattern]);
};
