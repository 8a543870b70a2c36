/*
 * Drives the drag bookkeeping without React: stub cells, frame and list report fixed positions,
 * and fabricated touches go straight to the responder's handlers. The helper records each end
 * result, each lifted state shown and each scroll request. A drag ends in a timeout and
 * auto-scroll runs on an interval, so the tests must advance fake timers before they read results.
 */
import type { GestureResponderEvent } from 'react-native';

import { createListDrag, type DragEnd, type Lifted } from './listDrag';
import { touchAt } from '../testing/touches';

jest.useFakeTimers();

const ROW = 50;
const FRAME_TOP = 100;
const FRAME_HEIGHT = 400;

/** Rows of 50 in a frame at y 100, 400 high; the list not scrolled. */
function list(names: string[], groupOf?: (name: string) => string | null) {
  const ends: Array<DragEnd<string>> = [];
  const shown: Array<Lifted<string> | null> = [];
  const scrolledTo: number[] = [];
  const drag = createListDrag<string>((lifted) => shown.push(lifted));
  drag.setProps({ data: names, keyExtractor: (n) => n, onDragEnd: (r) => ends.push(r), groupOf });
  // The stubs call back at once, so a lift is fully measured by the time lift returns.
  drag.setFrame({ measureInWindow: (cb) => cb(0, FRAME_TOP, 390, FRAME_HEIGHT) });
  drag.setList({ scrollToOffset: ({ offset }) => scrolledTo.push(offset) });
  drag.setFrameHeight(FRAME_HEIGHT);
  drag.setContentHeight(names.length * ROW);
  names.forEach((n, i) => {
    drag.setCell(n, { measureInWindow: (cb) => cb(0, FRAME_TOP + i * ROW, 390, ROW) });
    drag.setHeight(n, ROW);
  });
  const h = drag.responder.panHandlers;
  const ev = (e: ReturnType<typeof touchAt>) => e as unknown as GestureResponderEvent;
  /** Lifts row `i` where it was pressed, moves the finger by `dy` and lets go. */
  const dragRow = (i: number, dy: number, { release = true } = {}) => {
    // The press lands on the row's middle as laid out at the start: row 3 is pressed at 100 + 150
    // + 25 = 275.
    const y = FRAME_TOP + i * ROW + 25;
    drag.lift(names[i]!, y);
    const start = touchAt(200, y, 1, { startX: 200, startY: y });
    expect(h.onMoveShouldSetResponderCapture?.(ev(start))).toBe(true);
    h.onResponderGrant?.(ev(start));
    h.onResponderMove?.(ev(touchAt(200, y + dy, 2, { startX: 200, startY: y, py: y })));
    if (release) {
      h.onResponderRelease?.(ev(touchAt(200, y + dy, 3, { active: false, startX: 200, startY: y })));
      // The end callback waits in a zero timeout after the release, so it has to be run here.
      jest.runOnlyPendingTimers();
    }
  };
  return { drag, ends, shown, scrolledTo, dragRow };
}

it('a lifted row lands past every neighbour whose middle it passed', () => {
  const l = list(['A', 'B', 'C', 'D', 'E']);
  // D's middle goes from 175 to 55 inside the frame, above those of C (125) and B (75) but not A
  // (25), so it lands at 1.
  l.dragRow(3, -120);
  expect(l.ends).toEqual([{ data: ['A', 'D', 'B', 'C', 'E'], from: 3, to: 1 }]);
  expect(l.shown[0]).toMatchObject({ key: 'D', from: 3, top: 150, height: ROW });
  expect(l.shown[l.shown.length - 1]).toBeNull();
});

it('a row lands only among the rows of its own group', () => {
  const groupOf = (n: string) => (n.startsWith('#') ? null : n[0]!);
  const l = list(['#A', 'A1', 'A2', '#B', 'B1', 'B2'], groupOf);
  // Far enough to reach the top of the list, yet B2 stops at 4, the first place of its group.
  l.dragRow(5, -400);
  expect(l.ends).toEqual([{ data: ['#A', 'A1', 'A2', '#B', 'B2', 'B1'], from: 5, to: 4 }]);
});

it('a drop where it was lifted, or a release without moving, changes nothing', () => {
  const l = list(['A', 'B', 'C']);
  l.dragRow(1, 10);
  expect(l.ends).toEqual([]);
  l.drag.lift('C', 225);
  // No grant happened after this lift, so the press-out alone must end the drag.
  l.drag.responder.pressOut();
  jest.runOnlyPendingTimers();
  expect(l.ends).toEqual([]);
  expect(l.shown[l.shown.length - 1]).toBeNull();
});

it('held near the bottom edge, the list scrolls by itself and the row lands further down', () => {
  const names = Array.from({ length: 20 }, (_, i) => `T${i}`);
  const l = list(names);
  // T1 is held 10 above the frame's bottom edge.
  l.dragRow(1, FRAME_HEIGHT - 10 - (ROW + 25), { release: false });
  // Twenty ticks with the finger still, so any further movement comes from the scrolling.
  jest.advanceTimersByTime(16 * 20);
  expect(l.scrolledTo.length).toBeGreaterThan(5);
  expect(l.scrolledTo).toEqual([...l.scrolledTo].sort((a, b) => a - b));
  l.drag.responder.panHandlers.onResponderRelease?.(touchAt(0, 0, 9, { active: false }) as unknown as GestureResponderEvent);
  jest.runOnlyPendingTimers();
  // The finger's 315 alone takes the middle from 75 to 390, just past T7's at 375; landing beyond
  // 8 needs the scrolled distance as well.
  expect(l.ends[0]!.to).toBeGreaterThan(8);
});

it('a row is lifted where it stands in the data now, after rows came or went above it', () => {
  const l = list(['A', 'B', 'C', 'D']);
  l.drag.setProps({ data: ['B', 'C', 'D'], keyExtractor: (n) => n, onDragEnd: (r) => l.ends.push(r) });
  l.dragRow(2, -120);
  expect(l.shown[0]).toMatchObject({ key: 'C', item: 'C', from: 1 });
  expect(l.ends).toEqual([{ data: ['C', 'B', 'D'], from: 1, to: 0 }]);
  const shownBefore = l.shown.length;
  // A still has a registered cell but is no longer in the data, so the lift is refused and nothing
  // is shown.
  l.drag.lift('A', 125);
  expect(l.shown).toHaveLength(shownBefore);
});
