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
