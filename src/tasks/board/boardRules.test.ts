/*
 * Checks the drop arithmetic of `placesMoved` with equal heights, mixed heights, and offsets or
 * indexes that must move nothing.
 */
import { placesMoved } from './boardRules';

describe('places a board card moves inside its column', () => {
  const step = 57;
  const even = [step, step, step, step, step, step];
  it.each([
    [0, 0],
    [0.5, 0],
    [0.51, 1],
    [1.5, 1],
    [1.51, 2],
    [2.4, 2],
    [2.5, 2],
    [-0.5, 0],
    [-1.51, -2],
    [-2.5, -2],
  ])('cards of one height: %p cards of offset move %p places', (cards, places) => {
    // `Object.is` tells 0 from -0, so an upward offset too small to pass a card must give plain 0.
    expect(Object.is(placesMoved(even, 3, cards * step), places)).toBe(true);
  });

  it('a short card dropped just below a tall one with sub-tasks passes that one only, either way', () => {
    const heights = [57, 142, 57, 57];
    // The bottom lands at 57 + 142 = 199, past the tall card's middle at 128 but short of the next
    // at 227.5.
    expect(placesMoved(heights, 0, 142)).toBe(1);
    expect(placesMoved(heights, 0, 70)).toBe(0);
    expect(placesMoved(heights, 2, -142)).toBe(-1);
  });

  it('stays inside the column, and a card it does not know moves nothing', () => {
    expect(placesMoved([57, 57], 1, 900)).toBe(0);
    expect(placesMoved([57, 57], 0, -900)).toBe(0);
    expect(placesMoved([57, 57], 5, 100)).toBe(0);
    expect(placesMoved([57, 57], 0, NaN)).toBe(0);
  });
});
