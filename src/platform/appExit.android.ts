// Android ends the app's activity on request.
import { BackHandler } from 'react-native';

import type { AppExit } from './appExit.types';

export const exitApp: AppExit['exitApp'] = () => {
  BackHandler.exitApp();
  return true;
};
