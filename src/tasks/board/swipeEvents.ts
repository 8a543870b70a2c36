// The start and end of a user's swipe of the carousel, from the scroll view's own drag events.
import type { RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

export interface SwipeProps {
  onScrollBeginDrag?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollEndDrag?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export function useSwipeEvents(_scroll: RefObject<ScrollView | null>, onBegin: () => void, onEnd: () => void): SwipeProps {
  return { onScrollBeginDrag: onBegin, onScrollEndDrag: onEnd };
}
