/*
 * Checks the chart's layout arithmetic with tables of inputs and expected results, including empty
 * charts and the limits of the scroll.
 */
import { axisTicks, barsInView, openingOffset } from './chartLayout';

describe('chart layout', () => {
  it.each([
    [0, 5], [1, 5], [5, 5], [6, 6], [8, 6], [9, 6], [10, 10], [24, 10], [31, 10],
  ])('%p bars show %p at a time', (count, inView) => {
    expect(barsInView(count)).toBe(inView);
  });

  it.each([
    [0, [0, 1, 2, 3, 4]],
    [1, [0, 1]],
    [3, [0, 1, 2, 3]],
    [7, [0, 2, 4, 6, 8]],
    [25, [0, 10, 20, 30]],
    [100, [0, 50, 100]],
    [1499, [0, 500, 1000, 1500]],
  ])('an axis up to %p steps by %p', (max, ticks) => {
    expect(axisTicks(max)).toEqual(ticks);
  });

  // At index 12, round(12 - 4.5) is 8, times 30 gives 240. Index 23 wants 570 but is held at 720 -
  // 300 = 420.
  it.each([
    ['the last of 24 hourly bars: the view ends there', 23, 24, 420],
    ['the first bar: no scroll', 0, 24, 0],
    ['a middle bar is centred, on whole bars', 12, 24, 240],
    ['fewer bars than the view', 3, 3, 0],
  ])('%s', (_label, index, count, offset) => {
    expect(openingOffset(index, 30, count, 300)).toBe(offset);
  });
});
