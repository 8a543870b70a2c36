// Records exit requests; `canExit` plays Android (true) or iOS and the web (false).
import type { AppExit } from './appExit.types';

export const appExitFake = {
  canExit: false,
  requests: 0,
  reset(): void {
    appExitFake.canExit = false;
    appExitFake.requests = 0;
  },
};

export const exitApp: AppExit['exitApp'] = () => {
  appExitFake.requests += 1;
  return appExitFake.canExit;
};
