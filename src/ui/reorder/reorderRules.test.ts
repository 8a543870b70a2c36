/*
 * Checks the drag arithmetic on plain numbers, with no list rendered. The cases run from single
 * index moves through landing places to automatic scrolling and group limits. Rows are given as
 * heights and movement as pixels, so each expected index can be worked out by hand from the
 * running sum of the heights.
 */
import { clampIndex, clampScroll, dropIndex, edgeScrollStep, groupRange, moveArrayItem } from './reorderRules';

describe('clampIndex and moveArrayItem', () => {
  it.each([
    [0, 2, 4, 2],
    [3, 5, 4, 3],
    [1, -9, 4, 0],
    [0, 1, 0, 0],
  ])('index %p moved by %p in %p items lands at %p', (index, delta, length, expected) => {
    expect(clampIndex(index, delta, length)).toBe(expected);
  });

  // A target of 9 is out of range and gives back the same order. The last check proves that none
  // of the three calls changed the input array.
  it('moves one item and leaves the input alone', () => {
    const items = ['A', 'B', 'C', 'D'];
    expect(moveArrayItem(items, 0, 2)).toEqual(['B', 'C', 'A', 'D']);
    expect(moveArrayItem(items, 3, 0)).toEqual(['D', 'A', 'B', 'C']);
    expect(moveArrayItem(items, 1, 9)).toEqual(items);
    expect(items).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('dropIndex', () => {
  // Row middles lie at 25, 75, 125 and 175. Row 1 moved by 50 has its centre at 125, exactly the
  // middle of row 2, and a tie counts as passed, so it lands at 2.
  const even = [50, 50, 50, 50];
  it.each([
    ['no movement', even, 1, 0, 1],
    ['less than half a neighbour down', even, 1, 24, 1],
    ['half a neighbour down', even, 1, 50, 2],
    ['far down stops at the end', even, 0, 1000, 3],
    ['far up stops at the start', even, 3, -1000, 0],
    ['up past one neighbour', even, 2, -50, 1],
    // A tall row (sub-tasks) is passed only once the dragged centre reaches its middle.
    ['down past a tall neighbour needs its middle', [50, 150, 50], 0, 99, 0],
    ['down to a tall neighbour middle', [50, 150, 50], 0, 100, 1],
    // A hidden row takes no room: it is passed where the visible rows meet.
    ['up to the hidden row', [50, 0, 50], 2, -25, 1],
    ['up past the hidden row and its visible neighbour', [50, 0, 50], 2, -50, 0],
    ['down short of the hidden row', [50, 0, 50], 0, 24, 0],
    ['down to the hidden row', [50, 0, 50], 0, 25, 1],
    ['down past the hidden row and its visible neighbour', [50, 0, 50], 0, 50, 2],
  ])('%s', (_label, heights, from, dy, expected) => {
    // With heights 50, 0, 50 the hidden row's middle is at 50. Row 0 starts with its centre at 25,
    // so it reaches the hidden row after 25 and the last row's middle, 75, after 50.
    expect(dropIndex(heights as number[], from as number, dy as number)).toBe(expected);
  });
});

describe('edgeScrollStep and clampScroll', () => {
  // The frame spans 100 to 700 with zones of 60. At 130 the pointer is halfway into the top zone,
  // so half of 12 gives -6; at 650 it is 10 of 60 into the bottom zone, giving 2. Beyond the frame
  // the step stays at 12.
  it('scrolls faster nearer the edge, only inside the edge zones', () => {
    expect(edgeScrollStep(300, 100, 600, 60, 12)).toBe(0);
    expect(edgeScrollStep(100, 100, 600, 60, 12)).toBe(-12);
    expect(edgeScrollStep(130, 100, 600, 60, 12)).toBe(-6);
    expect(edgeScrollStep(700, 100, 600, 60, 12)).toBe(12);
    expect(edgeScrollStep(900, 100, 600, 60, 12)).toBe(12);
    expect(edgeScrollStep(650, 100, 600, 60, 12)).toBe(2);
  });

  it('keeps the zones inside a short frame', () => {
    // A zone is at most a third of the frame, here 20, so a pointer 30 from both edges scrolls
    // nothing.
    expect(edgeScrollStep(130, 100, 60, 60, 12)).toBe(0);
  });

  it('holds offsets inside the content', () => {
    expect(clampScroll(-5, 1000, 400)).toBe(0);
    expect(clampScroll(700, 1000, 400)).toBe(600);
    // Content shorter than its frame has no room to scroll, so any offset becomes 0.
    expect(clampScroll(50, 300, 400)).toBe(0);
  });
});

describe('groupRange', () => {
  // A header (no group), then the rows of A, a header, the rows of B.
  const groups = [null, 'A', 'A', 'A', null, 'B', 'B'];
  it.each([
    [2, { start: 1, end: 3 }],
    [1, { start: 1, end: 3 }],
    [6, { start: 5, end: 6 }],
    [0, { start: 0, end: 0 }],
  ])('around item %p', (from, range) => {
    expect(groupRange(groups, from)).toEqual(range);
  });

  it('of a list without groups is the whole list when every item shares one', () => {
    expect(groupRange(['x', 'x', 'x'], 1)).toEqual({ start: 0, end: 2 });
  });
});
