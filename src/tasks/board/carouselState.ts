// The carousel's bookkeeping outside React: the middle item, where the items stand, the last known
// offset and the swipe under way. Nothing of it is drawn; the scroll view is moved through `Scroller`.
import { getActiveItem, type ItemPosition, itemPositions, snapOffset, swipeTarget } from './carouselRules';

export interface Scroller {
  scrollTo: (o: { x: number; y: number; animated: boolean }) => void;
}

/** What the board reads and calls of the carousel. */
export interface CarouselHandle {
  readonly currentIndex: number;
  readonly previousActiveItem: number;
  readonly positions: ReadonlyArray<ItemPosition>;
  snapToItem: (index: number) => void;
  snapToNext: (offset: number) => void;
  snapToPrev: (offset: number) => void;
}

export interface CarouselState {
  readonly currentIndex: number;
  readonly previousActiveItem: number;
  readonly positions: ReadonlyArray<ItemPosition>;
  setScroller: (s: Scroller | null) => void;
  /** Before every drawing; empty data leaves the positions as they were. */
  setItems: (count: number, itemWidth: number, deviceWidth: number) => void;
  setOnChange: (fn: ((index: number) => void) | undefined) => void;
  snapToItem: (index: number) => void;
  /** Scrolls to a raw offset (a drag held at an edge) and follows the item in the middle. */
  toOffset: (offset: number) => void;
  onScroll: (offset: number) => void;
  swipeBegin: () => void;
  swipeEnd: () => void;
  /** The first layout is only noted; a later one (a new size) snaps to the middle item again. */
  onLayout: () => void;
}

export function createCarouselState(): CarouselState {
  let scroller: Scroller | null = null;
  let onChange: ((index: number) => void) | undefined;
  let itemWidth = 0;
  let deviceWidth = 0;
  let positions: ItemPosition[] = [];
  let activeItem = 0;
  let previousActiveItem = 0;
  let itemToSnapTo: number | undefined;
  let currentContentOffset = 0;
  let scrollOffsetRef: number | null = null;
  let scrollStartOffset = 0;
  let scrollStartActive = 0;
  let laidOut = false;

  const activeAt = (offset: number) => getActiveItem(positions, offset, itemWidth);

  const snapToItem = (index: number) => {
    activeItem = index;
    previousActiveItem = index;
    itemToSnapTo = index;
    const target = snapOffset(positions, index, deviceWidth, itemWidth);
    scrollOffsetRef = target ?? null;
    if (target === undefined) return;
    currentContentOffset = Math.max(0, target);
    scroller?.scrollTo({ x: currentContentOffset, y: 0, animated: true });
  };

  return {
    get currentIndex() {
      return activeItem;
    },
    get previousActiveItem() {
      return previousActiveItem;
    },
    get positions() {
      return positions;
    },
    setScroller: (s) => {
      scroller = s;
    },
    setItems: (count, width, device) => {
      itemWidth = width;
      deviceWidth = device;
      if (count > 0) positions = itemPositions(count, width);
    },
    setOnChange: (fn) => {
      onChange = fn;
    },
    snapToItem,
    toOffset: (offset) => {
      // Each auto-scroll tick moves a few pixels: no animation, which the next tick would cut short.
      scroller?.scrollTo({ x: offset, y: 0, animated: false });
      const active = activeAt(offset);
      if (active !== activeItem) {
        activeItem = active;
        onChange?.(active);
      }
    },
    onScroll: (offset) => {
      currentContentOffset = offset;
      const active = activeAt(offset);
      if (active !== activeItem && active === itemToSnapTo && offset === (scrollOffsetRef ?? 0)) activeItem = active;
    },
    swipeBegin: () => {
      scrollStartOffset = currentContentOffset;
      scrollStartActive = activeAt(currentContentOffset);
    },
    swipeEnd: () => {
      const end = currentContentOffset;
      snapToItem(swipeTarget(scrollStartActive, activeAt(end), end - scrollStartOffset, positions.length));
    },
    onLayout: () => {
      if (!laidOut) {
        laidOut = true;
        return;
      }
      snapToItem(activeItem);
    },
  };
}

/** The board's view of a carousel: both raw-offset scrolls are the same operation. */
export function carouselHandle(state: CarouselState): CarouselHandle {
  return {
    get currentIndex() {
      return state.currentIndex;
    },
    get previousActiveItem() {
      return state.previousActiveItem;
    },
    get positions() {
      return state.positions;
    },
    snapToItem: state.snapToItem,
    snapToNext: state.toOffset,
    snapToPrev: state.toOffset,
  };
}
