// The hardware back key, through the app's own listener stack (backKeyStack.ts).
import { BackHandler } from 'react-native';

import { makeBackKeyStack } from './backKeyStack';

export const { addBackListener, claimBackKey } = makeBackKeyStack(BackHandler);
