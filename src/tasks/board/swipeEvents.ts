// The start and end of a user's swipe of the carousel, from the scroll view's own drag events.
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { SwipeProps } from './swipeEvents.types';

export type { SwipeProps };

export function useSwipeEvents(_scroll: RefObject<ScrollView | null>, onBegin: () => void, onEnd: () => void): SwipeProps {
  return { onScrollBeginDrag: onBegin, onScrollEndDrag: onEnd };
}
