/*
 * Checks the carousel and drag arithmetic as pure functions, with no scroll view involved.
 * Positions are built once for four columns and shared by the lookup, snapping and clamping cases.
 * The expected numbers follow from a column step of 292.5 + 8 = 300.5.
 */
import { autoScrollDirection, dragStartX } from './boardRules';
import { clampAutoScroll, getActiveItem, itemPositions, snapOffset, swipeTarget } from './carouselRules';

// A window 375 wide: columns 292.5 wide.
const W = 375;
const w = 0.78 * W;
const positions = itemPositions(4, w);

describe('carousel positions on a 375-wide window', () => {
  it('starts items 8 apart and snaps them to the middle', () => {
    expect(positions.map((p) => p.start)).toEqual([0, 300.5, 601, 901.5]);
    // The first value is 0 - (375 - 292.5) / 2 + 8 = -33.25: `snapOffset` leaves negatives alone,
    // and its callers hold them at 0.
    expect(positions.map((_, i) => snapOffset(positions, i, W, w))).toEqual([-33.25, 267.25, 567.75, 868.25]);
    expect(snapOffset(positions, 4, W, w)).toBeUndefined();
  });

  it.each([
    ['the first snap', 0, 0],
    ['a snap target', 567.75, 2],
    ['centre exactly 15 past the first end', 292.5 + 15 - w / 2, 0],
    ['centre a little further', 292.5 + 15.01 - w / 2, 1],
    ['before the first item', -500, 0],
    ['far past the last item', 5000, 3],
  ])('getActiveItem at %s', (_label, offset, expected) => {
    // At the boundary the centre is 307.5, and 307.5 - 15 equals the first end, so item 0 still
    // wins although item 1 already matches too.
    expect(getActiveItem(positions, offset, w)).toBe(expected);
  });

  it('with no items every lookup gives 0', () => {
    expect(getActiveItem([], 400, w)).toBe(0);
    expect(itemPositions(0, w)).toEqual([]);
  });
});

describe('swipe end', () => {
  it.each([
    ['a bounce at the first item', 0, 0, -40, 0],
    ['a bounce at the last item', 3, 3, 40, 3],
    ['a short swipe forward', 1, 1, 30, 2],
    ['a short swipe back', 1, 1, -30, 0],
    ['a swipe that reached another item', 0, 2, 500, 2],
    ['no movement', 2, 2, 0, 2],
  ])('%s', (_label, start, end, d, expected) => {
    // A changed item wins whatever the distance; otherwise the sign of the distance picks a
    // neighbour, held within 0 to 3.
    expect(swipeTarget(start, end, d, 4)).toBe(expected);
  });
});

describe('board drag', () => {
  it.each([
    [0, 16],
    [1, (W - w + 16) / 2],
    [2, (W - w + 16) / 2],
    [3, W - w],
  ])('the copy of middle column %p starts at x %p', (index, x) => {
    expect(dragStartX(index, 4, W, w)).toBe(x);
  });

  it.each([
    ['past the left edge, moving left', -21, -0.001, -1],
    ['past the left edge, held still', -21, 0, 0],
    ['past the right edge, moving right', W - w + 21, 0.001, 1],
    ['past the right edge, moving left', W - w + 21, -0.001, 0],
    ['inside', 40, 0.5, 0],
  ])('auto-scroll %s', (_label, left, vx, expected) => {
    // At the right, 103.5 + 292.5 - 20 = 376 exceeds 375, yet the finger must also be moving
    // outward.
    expect(autoScrollDirection(left, w, W, vx)).toBe(expected);
  });

  it('holds the auto-scroll offset between 0 and the last snap target', () => {
    expect(clampAutoScroll(-6, positions, W, w)).toBe(0);
    expect(clampAutoScroll(2000, positions, W, w)).toBe(868.25);
    expect(clampAutoScroll(300, positions, W, w)).toBe(300);
  });
});
