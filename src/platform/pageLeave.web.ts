// The browser asks its leave-page question while any hold is in place.
import type { PageLeaveSeam } from './pageLeave.types';

export const askBeforeLeaving: PageLeaveSeam['askBeforeLeaving'] = () => {
  // A listener of its own per hold: the browser keeps one copy of a listener added twice.
  const onLeave = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older Chromium asks only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onLeave);
  return () => window.removeEventListener('beforeunload', onLeave);
};
