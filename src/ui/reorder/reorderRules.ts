// Pure rules of dragging a row: how far it moved, where it lands, when the list scrolls by itself.

/** `index + delta` held inside a list of `length` items. */
export function clampIndex(index: number, delta: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(index + delta, 0), length - 1);
}

/** A copy with the item at `from` moved to `to`; out-of-range indices give an unchanged copy. */
export function moveArrayItem<T>(items: ReadonlyArray<T>, from: number, to: number): T[] {
  const out = [...items];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out;
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item!);
  return out;
}

/**
 * Where a dragged row of a list with the given row heights lands when moved by `dy`: past a
 * neighbour once its centre passes that neighbour's middle. Rows of height 0 (hidden rows) are passed
 * as soon as the dragged centre reaches their place.
 */
export function dropIndex(heights: ReadonlyArray<number>, from: number, dy: number): number {
  if (from < 0 || from >= heights.length || !Number.isFinite(dy)) return Math.max(0, Math.min(from, heights.length - 1));
  const tops: number[] = [];
  let y = 0;
  for (const h of heights) {
    tops.push(y);
    y += Math.max(0, h);
  }
  // One top per height, and `from` and every j stay inside the list.
  const centre = tops[from]! + Math.max(0, heights[from]!) / 2 + dy;
  let to = from;
  if (dy > 0) {
    for (let j = from + 1; j < heights.length; j++) {
      if (centre >= tops[j]! + Math.max(0, heights[j]!) / 2) to = j;
      else break;
    }
  } else if (dy < 0) {
    for (let j = from - 1; j >= 0; j--) {
      if (centre <= tops[j]! + Math.max(0, heights[j]!) / 2) to = j;
      else break;
    }
  }
  return to;
}

/**
 * The run of neighbouring items that share the group of item `from` (its own index alone when it has
 * none): a row lands only among the rows of its own group.
 */
export function groupRange(groups: ReadonlyArray<string | null | undefined>, from: number): { start: number; end: number } {
  const group = groups[from];
  if (group === undefined || group === null) return { start: from, end: from };
  let start = from;
  let end = from;
  while (start > 0 && groups[start - 1] === group) start--;
  while (end < groups.length - 1 && groups[end + 1] === group) end++;
  return { start, end };
}

/**
 * Pixels to scroll per frame while a dragged row is held near an edge of the list's frame: up to
 * `maxStep` at the very edge, 0 outside the edge zones. Negative scrolls up.
 */
export function edgeScrollStep(pointerY: number, frameTop: number, frameHeight: number, zone: number, maxStep: number): number {
  if (!(frameHeight > 0) || !(zone > 0)) return 0;
  const zoneSize = Math.min(zone, frameHeight / 3);
  const fromTop = pointerY - frameTop;
  const fromBottom = frameTop + frameHeight - pointerY;
  if (fromTop < zoneSize) return -Math.ceil(maxStep * Math.min(1, (zoneSize - fromTop) / zoneSize));
  if (fromBottom < zoneSize) return Math.ceil(maxStep * Math.min(1, (zoneSize - fromBottom) / zoneSize));
  return 0;
}

/** A scroll offset held between 0 and the end of the content. */
export function clampScroll(offset: number, contentHeight: number, frameHeight: number): number {
  return Math.min(Math.max(offset, 0), Math.max(0, contentHeight - frameHeight));
}
