// The browser's Back button, through the app's own listener stack (backKeyStack.ts), as the
// hardware back key on Android.
import { makeBackKeyStack } from './backKeyStack';
import { historyBackKey } from './historyBack';

export const { addBackListener, claimBackKey } = makeBackKeyStack(historyBackKey(window));
