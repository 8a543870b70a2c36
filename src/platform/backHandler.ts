// The hardware back key. A listener returning true consumes the press; the last added runs first.
import { BackHandler } from 'react-native';
import type { BackListener } from './backHandler.types';

/** Returns the function that removes the listener. */
export function addBackListener(listener: BackListener): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => sub.remove();
}
