// Where the board's columns stand along the carousel, which one is in the middle, and where to snap.

export const ITEM_GAP = 8;
const TOLERANCE = 15;

export interface ItemPosition {
  start: number;
  end: number;
}

export function itemPositions(count: number, itemWidth: number): ItemPosition[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => {
    const start = i * (itemWidth + ITEM_GAP);
    return { start, end: start + itemWidth };
  });
}

/**
 * The item whose range holds the centre of the offset, 15 of tolerance on both sides (the lower index
 * wins where two overlap); past the last item the last one; otherwise 0.
 */
export function getActiveItem(positions: ReadonlyArray<ItemPosition>, offset: number, itemWidth: number): number {
  const centre = offset + itemWidth / 2;
  const i = positions.findIndex((p) => centre + TOLERANCE >= p.start && centre - TOLERANCE <= p.end);
  if (i >= 0) return i;
  const last = positions.length - 1;
  if (last >= 0 && centre - TOLERANCE > positions[last]!.end) return last;
  return 0;
}

/** The offset that puts item `index` in the middle, before it is held at 0; undefined without a position. */
export function snapOffset(
  positions: ReadonlyArray<ItemPosition>,
  index: number,
  deviceWidth: number,
  itemWidth: number,
): number | undefined {
  const p = positions[index];
  return p ? p.start - (deviceWidth - itemWidth) / 2 + ITEM_GAP : undefined;
}

/** The item a finished swipe snaps to. */
export function swipeTarget(startActive: number, endActive: number, distance: number, count: number): number {
  if (endActive !== startActive) return endActive;
  if (distance > 0) return Math.min(startActive + 1, Math.max(0, count - 1));
  if (distance < 0) return Math.max(startActive - 1, 0);
  return endActive;
}

/** An auto-scroll offset held between 0 and the last item's snap offset. */
export function clampAutoScroll(
  offset: number,
  positions: ReadonlyArray<ItemPosition>,
  deviceWidth: number,
  itemWidth: number,
): number {
  const last = snapOffset(positions, positions.length - 1, deviceWidth, itemWidth) ?? 0;
  return Math.min(Math.max(offset, 0), Math.max(0, last));
}
