/*
 * Drives the board's drag without rendering anything: real carousel state is joined to a fake
 * scroller, a fixed frame and a host of mocks. The `board` helper connects them and collects each
 * state the drag shows, so a test presses, moves or releases and then reads the host's calls and
 * the last state. Column ids passed to the drag count from 1, while the indexes the host receives
 * count from 0. The host, carousel and frame must be set before a press, because a long press
 * without a frame lifts nothing.
 */
import type { GestureResponderEvent } from 'react-native';

import { COLUMN_WIDTH, deviceWidth } from './boardDevice';
import { createBoardDrag, type BoardShown } from './boardDrag';
import { carouselHandle, createCarouselState, type Scroller } from './carouselState';
import type { ColumnRecord, KanbanTaskRecord } from '../../data/records';
import { touchAt } from '../../ui/testing/touches';

// Releases are checked after the pending timers have run, so the tests control when that happens.
jest.useFakeTimers();

const task = (id: string) => ({ id, name: id, card_id: 'c', cardId: 'c', key: id }) as KanbanTaskRecord;
/**
 * Ids 1 to 4 stand at indexes 0 to 3. The rows are empty, so a drop inside a column counts 0
 * places unless a test supplies rows.
 */
const columns = (['To Do', 'Next Action', 'Doing', 'Done'] as const).map(
  (name, i) => ({ id: (i + 1) as ColumnRecord['id'], name, cardId: `c${i}`, rows: [] }) as ColumnRecord,
);

/**
 * `middle` is the index of the column brought to the middle before the drag exists; the default 1
 * is the column with id 2.
 */
function board(middle = 1) {
  const scrolled: number[] = [];
  const scroller: Scroller = { scrollTo: ({ x }) => scrolled.push(x) };
  const carousel = createCarouselState();
  carousel.setScroller(scroller);
  carousel.setItems(4, COLUMN_WIDTH, deviceWidth);
  carousel.snapToItem(middle);
  const shown: BoardShown[] = [];
  const drag = createBoardDrag((s) => shown.push(s));
  const host = { columns, open: jest.fn(), onDragEnd: jest.fn(), setActiveColumn: jest.fn() };
  drag.setHost(host);
  drag.setCarousel(carouselHandle(carousel));
  // The callback runs at once with a top of 100, so the copy is already placed when `onPressIn`
  // returns.
  drag.setFrame({ measureInWindow: (cb) => cb(0, 100, 390, 600) });
  return { drag, host, shown, last: () => shown[shown.length - 1] };
}

it('a long press outside the middle column starts no drag and marks no column', () => {
  // Index 1 is in the middle; ids 1 and 3 mean indexes 0 and 2, so both presses return before
  // anything is marked or shown.
  const b = board(1);
  b.drag.onPressIn(1, task('A'), 50, 300);
  b.drag.onPressIn(3, task('B'), 50, 300);
  expect(b.shown).toEqual([]);
  expect(b.host.setActiveColumn).not.toHaveBeenCalled();
});

it('a long press in the middle lifts the task above the touch and marks its column', () => {
  const b = board(1);
  b.drag.onPressIn(2, task('A'), 120, 300);
  expect(b.host.setActiveColumn).toHaveBeenCalledWith(1);
  // The last of two states: the first has `placed` false and a top of 0. The final top is 300 -
  // 100 - 30 = 170, the touch less the frame's top and the lift above the finger.
  expect(b.last()).toEqual({
    movingMode: true,
    draggedItem: task('A'),
    startingX: (deviceWidth - COLUMN_WIDTH + 16) / 2,
    startingY: 300 - 100 - 30,
    placed: true,
  });
});

it('a tap opens a task of the middle column only', () => {
  const b = board(1);
  b.drag.onPress(1, task('A'));
  b.drag.onPress(3, task('B'));
  expect(b.host.open).not.toHaveBeenCalled();
  b.drag.onPress(2, task('C'));
  expect(b.host.open).toHaveBeenCalledWith(task('C'));
});

it('a tap during a drag drops the dragged task and opens nothing', () => {
  const b = board(2);
  b.drag.onPressIn(3, task('A'), 120, 300);
  b.drag.onPress(3, task('B'));
  expect(b.host.open).not.toHaveBeenCalled();
  // The drop carries the lifted task A, not the tapped B. Start and end are both index 2, as the
  // carousel never moved.
  expect(b.host.onDragEnd).toHaveBeenCalledWith(2, 2, task('A'), 0);
  expect(b.host.setActiveColumn).toHaveBeenLastCalledWith(null);
  expect(b.last()).toMatchObject({ movingMode: false, draggedItem: null });
});

it('a long press released without moving drops at once, in its own column', () => {
  const b = board(0);
  b.drag.onPressIn(1, task('A'), 120, 300);
  b.drag.responder.pressOut();
  jest.runOnlyPendingTimers();
  expect(b.host.onDragEnd).toHaveBeenCalledWith(0, 0, task('A'), 0);
  expect(b.last()!.movingMode).toBe(false);
});

// Columns between the ends start centred, as the lift test above expects; the two outer ones have
// fixed starts.
it('the copy of the first and the last column starts at their edges', () => {
  const first = board(0);
  first.drag.onPressIn(1, task('A'), 120, 300);
  expect(first.last()!.startingX).toBe(16);
  const last = board(3);
  last.drag.onPressIn(4, task('A'), 120, 300);
  expect(last.last()!.startingX).toBe(deviceWidth - COLUMN_WIDTH);
});

it('a drop inside the column counts the places by the cards\' measured heights', () => {
  const b = board(1);
  const rows = ['A', 'B', 'C', 'D'].map(task);
  // `setHost` replaces the whole host, so the mocks are spread in again and only the column at
  // index 1 gets rows.
  b.drag.setHost({ ...b.host, columns: columns.map((c, i) => (i === 1 ? { ...c, rows } : c)) });
  // B carries a due line and three sub-tasks.
  [57, 142, 57, 57].forEach((h, i) => b.drag.setHeight(rows[i]!.id as string, h));
  // The lift comes first because the responder is given `() => dragging` to ask whether a drag is
  // on.
  b.drag.onPressIn(2, rows[0], 120, 300);
  const h = b.drag.responder.panHandlers;
  const ev = (e: ReturnType<typeof touchAt>) => e as unknown as GestureResponderEvent;
  const start = touchAt(120, 300, 1, { startX: 120, startY: 300 });
  h.onResponderGrant?.(ev(start));
  h.onResponderMove?.(ev(touchAt(120, 442, 2, { startX: 120, startY: 300, py: 300 })));
  h.onResponderRelease?.(ev(touchAt(120, 442, 3, { active: false, startX: 120, startY: 300 })));
  jest.runOnlyPendingTimers();
  // A moved 442 - 300 = 142 px, exactly the height of B, so it passes one card. By the average
  // height of 78.25 the same distance would be about 1.8 cards.
  expect(b.host.onDragEnd).toHaveBeenCalledWith(1, 1, rows[0], 1);
});
