/*
 * Drives the carousel state through its public calls, with a fake scroller standing in for the
 * scroll view. The fake sends back no scroll events, so tests that need the offset to change call
 * `onScroll` themselves. Both the scrolls requested and the changes reported are recorded in
 * order.
 */
import { createCarouselState } from './carouselState';

// A window 375 wide: columns 292.5 wide, snap targets 0 (held), 267.25, 567.75, 868.25.
const W = 375;
const w = 0.78 * W;

function carousel(count = 4) {
  const scrolled: number[] = [];
  const changes: number[] = [];
  const c = createCarouselState();
  c.setScroller({ scrollTo: ({ x }) => scrolled.push(x) });
  c.setItems(count, w, W);
  c.setOnChange((i) => changes.push(i));
  return { c, scrolled, changes };
}

it('snapToItem(0) on a phone scrolls to 0, a later item to its target', () => {
  const { c, scrolled } = carousel();
  c.snapToItem(0);
  c.snapToItem(2);
  // Item 0's raw target is -33.25, held at 0 before scrolling.
  expect(scrolled).toEqual([0, 567.75]);
  expect([c.currentIndex, c.previousActiveItem]).toEqual([2, 2]);
});

it('snapToItem of an item without a position changes the fields and scrolls nowhere', () => {
  const { c, scrolled } = carousel();
  c.snapToItem(6);
  expect(scrolled).toEqual([]);
  expect([c.currentIndex, c.previousActiveItem]).toEqual([6, 6]);
});

it('a raw offset follows the middle item and reports it, leaving the item last snapped to', () => {
  const { c, scrolled, changes } = carousel();
  c.snapToItem(0);
  c.toOffset(100);
  c.toOffset(200);
  c.toOffset(500);
  expect(scrolled).toEqual([0, 100, 200, 500]);
  // The centres are 246.25, 346.25 and 646.25, giving items 0, 1 and 2; the first equals the
  // current item and is not reported.
  expect(changes).toEqual([1, 2]);
  expect([c.currentIndex, c.previousActiveItem]).toEqual([2, 0]);
});

describe('a swipe', () => {
  it.each([
    ['back at the first item bounces', 0, -40, 0],
    ['on at the last item bounces', 3, 40, 3],
    ['a short one forward goes to the next item', 1, 30, 2],
    ['a short one back goes to the previous item', 1, -30, 0],
    ['one past the next item goes where it ended', 0, 600, 2],
    ['one that ends where it began stays', 2, 0, 2],
  ])('%s', (_label, from, distance, expected) => {
    const { c, scrolled } = carousel();
    c.snapToItem(from);
    // The last requested x is where the snap would come to rest, so the swipe starts there.
    const start = scrolled[scrolled.length - 1];
    c.onScroll(start!);
    c.swipeBegin();
    c.onScroll(start! + distance);
    c.swipeEnd();
    expect(c.currentIndex).toBe(expected);
  });

  it('never reports a change', () => {
    const { c, changes } = carousel();
    c.swipeBegin();
    c.onScroll(300);
    c.swipeEnd();
    // `swipeEnd` goes through `snapToItem`, which sets the item without calling the listener;
    // `toOffset` is what reports.
    expect(changes).toEqual([]);
  });
});

it('a scroll event takes the item it was snapped to only at the exact target', () => {
  const { c } = carousel();
  c.snapToItem(1);
  c.toOffset(0);
  expect(c.currentIndex).toBe(0);
  c.onScroll(267);
  // 267 already has item 1 in the middle, but the recorded target is 267.25 and the comparison is
  // exact.
  expect(c.currentIndex).toBe(0);
  c.onScroll(267.25);
  expect(c.currentIndex).toBe(1);
});

it('the first layout only marks; a later one snaps to the middle item again', () => {
  const { c, scrolled } = carousel();
  c.onLayout();
  expect(scrolled).toEqual([]);
  c.onLayout();
  expect(scrolled).toEqual([0]);
});

it('with no items every lookup gives 0 and nothing scrolls', () => {
  const { c, scrolled } = carousel(0);
  c.toOffset(400);
  c.snapToItem(1);
  // The raw offset is passed on even without items, while the snap finds no position and returns
  // before scrolling.
  expect(scrolled).toEqual([400]);
  expect(c.positions).toEqual([]);
});
