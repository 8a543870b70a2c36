// Counts the holds in place: above 0, leaving the page would be asked about.
import type { PageLeaveSeam } from './pageLeave.types';

export const pageLeaveFake = { holds: 0 };

export const askBeforeLeaving: PageLeaveSeam['askBeforeLeaving'] = () => {
  pageLeaveFake.holds += 1;
  let held = true;
  return () => {
    if (held) pageLeaveFake.holds -= 1;
    held = false;
  };
};
