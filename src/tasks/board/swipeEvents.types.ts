// What the carousel's scroll view is given to learn when a user's swipe begins and ends.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface SwipeProps {
  onScrollBeginDrag?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollEndDrag?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}
