// Where the floating controls stand over a tab's screen, and the room a scrolling list leaves after its
// last row so that every row can be scrolled clear of them.
import { initialFabState } from './fabMove';

export const FAB_SIZE = 60;
export const RING_SIZE = 60;
/** How far the tab bar's raised Interval disc reaches up over the tab screens. */
export const RAISED_TAB_OVERLAP = 30;
const GAP = 12;

export interface FloatPlace {
  right: number;
  bottom: number;
}

/** The add button's place until it is dragged. */
export const FAB_PLACE: FloatPlace = { right: initialFabState.x, bottom: initialFabState.y };

/** A control of `size` whose bottom edge stands `bottom` above the screen's bottom. */
export interface Floating {
  bottom: number;
  size: number;
}

export const fabFloat: Floating = { bottom: FAB_PLACE.bottom, size: FAB_SIZE };

/** The room after a list's last row: above the highest of `controls` and the raised Interval disc. */
export function roomAtEnd(controls: ReadonlyArray<Floating>): number {
  return Math.max(RAISED_TAB_OVERLAP, ...controls.map((c) => c.bottom + c.size)) + GAP;
}

/**
 * The task screens' ring: above the add button, its top where the design puts it (`designTop` above the
 * bottom) or higher; beside the add button where that would reach into the header.
 */
export function taskRingPlace(screenHeight: number, headerBottom: number, designTop: number): FloatPlace {
  const stacked = Math.max(designTop, FAB_PLACE.bottom + FAB_SIZE + GAP + RING_SIZE) - RING_SIZE;
  if (screenHeight - stacked - RING_SIZE >= headerBottom + GAP) return { right: FAB_PLACE.right, bottom: stacked };
  return { right: FAB_PLACE.right + FAB_SIZE + GAP, bottom: FAB_PLACE.bottom };
}
