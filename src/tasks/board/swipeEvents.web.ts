// The browser has no drag events on a scroll view: a swipe is a touch on the scroll container, from
// its start to its end, or a run of horizontal wheel (trackpad) events.
import { type RefObject, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

import type { SwipeProps } from './swipeEvents.types';

export type { SwipeProps };

const WHEEL_END_MS = 150;

export function useSwipeEvents(scroll: RefObject<ScrollView | null>, onBegin: () => void, onEnd: () => void): SwipeProps {
  const handlers = useRef({ onBegin, onEnd });
  useEffect(() => {
    handlers.current = { onBegin, onEnd };
  }, [onBegin, onEnd]);

  useEffect(() => {
    const view = scroll.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null;
    const node = view?.getScrollableNode?.();
    if (!node) return undefined;
    let touching = false;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;
    const begin = () => {
      if (!touching) handlers.current.onBegin();
      touching = true;
    };
    const end = (e: TouchEvent) => {
      if (!touching || e.touches.length) return;
      touching = false;
      // The last scroll event of the touch is handled first.
      requestAnimationFrame(() => handlers.current.onEnd());
    };
    const wheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
      if (!wheelTimer) handlers.current.onBegin();
      else clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        handlers.current.onEnd();
      }, WHEEL_END_MS);
    };
    node.addEventListener('touchstart', begin, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('wheel', wheel, { passive: true });
    return () => {
      if (wheelTimer) clearTimeout(wheelTimer);
      node.removeEventListener('touchstart', begin);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('wheel', wheel);
    };
  }, [scroll]);
  return {};
}
