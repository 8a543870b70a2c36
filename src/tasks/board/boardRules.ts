// The board's drag rules: where the floating copy starts and when the carousel scrolls by itself.

export const AUTO_SCROLL_STEP = 6;
const EDGE_SPEED = 0.0003;
const EDGE_OVERHANG = 20;

/** Left edge of the floating copy for the middle column `index` of `count`. */
export function dragStartX(index: number, count: number, deviceWidth: number, columnWidth: number): number {
  const last = count - 1;
  if (index <= 0) return 16;
  if (index >= last) return deviceWidth - columnWidth;
  return (deviceWidth - columnWidth + 16) / 2;
}

/**
 * Which way the carousel scrolls by itself: -1 while the copy is pushed past the left edge, 1 past the
 * right one, 0 otherwise. `left` is the copy's left edge, `vx` the finger's speed in px/ms.
 */
export function autoScrollDirection(left: number, columnWidth: number, deviceWidth: number, vx: number): -1 | 0 | 1 {
  if (left < -EDGE_OVERHANG && vx < -EDGE_SPEED) return -1;
  if (left + columnWidth - EDGE_OVERHANG > deviceWidth && vx > EDGE_SPEED) return 1;
  return 0;
}

/**
 * Places a card moves inside its column when dropped `dy` px from where it was lifted (negative
 * upward), given every card's measured height with the gap below it: it passes a neighbour once its
 * leading edge (the bottom going down, the top going up) is past that neighbour's middle. For cards
 * of one height that is the offset in cards rounded with a half rounding down (1.5 gives 1, 1.51 gives 2).
 */
export function placesMoved(heights: ReadonlyArray<number>, from: number, dy: number): number {
  if (from < 0 || from >= heights.length || !Number.isFinite(dy)) return 0;
  const tops: number[] = [];
  let y = 0;
  for (const h of heights) {
    tops.push(y);
    y += Math.max(0, h);
  }
  // One top per height, and `from` and every j stay inside the list.
  const middle = (j: number) => tops[j]! + Math.max(0, heights[j]!) / 2;
  let to = from;
  if (dy > 0) {
    const bottom = tops[from]! + Math.max(0, heights[from]!) + dy;
    while (to + 1 < heights.length && bottom > middle(to + 1)) to++;
  } else if (dy < 0) {
    const top = tops[from]! + dy;
    while (to - 1 >= 0 && top < middle(to - 1)) to--;
  }
  return to - from;
}
