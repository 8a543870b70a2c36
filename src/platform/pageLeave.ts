// A phone app is not a page that a reload could drop.
import type { PageLeaveSeam } from './pageLeave.types';

export const askBeforeLeaving: PageLeaveSeam['askBeforeLeaving'] = () => () => undefined;
