// iOS and the web: an app cannot end itself.
import type { AppExit } from './appExit.types';

export const exitApp: AppExit['exitApp'] = () => false;
