// Where the bar chart puts things: how many bars fit in view, the axis steps, the opening scroll.

/** Bars in view: at least 5; at most 6 below 10 bars, else at most 10. */
export function barsInView(count: number): number {
  return Math.max(5, Math.min(count, count < 10 ? 6 : 10));
}

/** About five round, whole-number steps from 0 up to at least `max`. */
export function axisTicks(max: number): number[] {
  if (!(max > 0)) return [0, 1, 2, 3, 4];
  const rough = max / 4;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const step = Math.max(1, [1, 2, 5, 10].map((m) => m * magnitude).find((s) => s >= rough) ?? 10 * magnitude);
  const top = step * Math.ceil(max / step);
  return Array.from({ length: Math.round(top / step) + 1 }, (_, i) => i * step);
}

/** The scroll that brings bar `index` to the middle of the view on whole bars, held within the content. */
export function openingOffset(index: number, slot: number, count: number, viewport: number): number {
  const content = slot * count;
  const wanted = Math.round(index - (viewport / slot - 1) / 2) * slot;
  return Math.max(0, Math.min(wanted, content - viewport));
}
