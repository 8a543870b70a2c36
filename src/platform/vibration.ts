// Vibration on device. iOS ignores the durations and vibrates once.
import { Vibration } from 'react-native';

import type { Vibrate } from './vibration.types';

export const vibrate: Vibrate = (pattern) => {
  Vibration.vibrate([...pattern]);
};
