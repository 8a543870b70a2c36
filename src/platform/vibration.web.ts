// Vibration in the browser. navigator.vibrate's pattern starts with a vibration, not a pause,
// so a leading pause is waited out here instead of being passed on as a vibration.
import type { Vibrate } from './vibration.types';

export const vibrate: Vibrate = (pattern) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.vibrate !== 'function') return;
  const [pause = 0, ...rest] = pattern;
  if (!rest.length) return;
  const run = () => {
    try {
      nav.vibrate(rest);
    } catch {
      // Refused without a user gesture on some browsers: nothing to do.
    }
  };
  if (pause > 0) setTimeout(run, pause);
  else run();
};
