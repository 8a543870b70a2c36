// The bookkeeping of one draggable list, outside React: what is lifted, where it would land, the
// list's scroll, and the auto-scroll near the frame's edges. `show` gets every change worth drawing.
import { Animated } from 'react-native';

import { createDragResponder, type DragResponder } from './dragResponder';
import { clampScroll, dropIndex, edgeScrollStep, groupRange, moveArrayItem } from './reorderRules';

const EDGE_ZONE = 60;
const EDGE_MAX_STEP = 14;
const TICK_MS = 16;

export interface Measurable {
  measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void;
}

export interface Scrollable {
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
}

export interface Lifted<T> {
  key: string;
  item: T;
  from: number;
  /** The row's top inside the list's frame when it was lifted. */
  top: number;
  height: number;
}

export interface DragEnd<T> {
  data: T[];
  from: number;
  to: number;
}

export interface ListProps<T> {
  data: ReadonlyArray<T>;
  keyExtractor: (item: T) => string;
  onDragEnd: (result: DragEnd<T>) => void;
  /** Rows land only among neighbours of their own group (one scroll, several lists); none: one group. */
  groupOf?: (item: T) => string | null;
}

export interface ListDrag<T> {
  /** The floating copy's translation from where the row was lifted. */
  translate: Animated.Value;
  responder: DragResponder;
  setProps: (props: ListProps<T>) => void;
  setFrame: (frame: Measurable | null) => void;
  setList: (list: Scrollable | null) => void;
  setCell: (key: string, cell: Measurable | null) => void;
  setHeight: (key: string, height: number) => void;
  setFrameHeight: (height: number) => void;
  setContentHeight: (height: number) => void;
  onScroll: (offset: number, contentHeight: number) => void;
  /** Lifts the row of `key` where it stands in the data now. */
  lift: (key: string, pageY: number) => void;
  dispose: () => void;
}

/**
 * State lives in this closure and is changed in place; show is called only when the lifted row or
 * its target changes, while finger movement goes straight to translate without a redraw.
 */
export function createListDrag<T>(show: (lifted: Lifted<T> | null, target: number) => void): ListDrag<T> {
  const translate = new Animated.Value(0);
  const cells = new Map<string, Measurable>();
  const heights = new Map<string, number>();
  let props: ListProps<T> = { data: [], keyExtractor: () => '', onDragEnd: () => undefined };
  let frame: Measurable | null = null;
  let list: Scrollable | null = null;
  let dragging = false;
  let lifted: Lifted<T> | null = null;
  let target = -1;
  let range = { start: 0, end: 0 };
  let startPageY = 0;
  let lastPageY = 0;
  let scroll = 0;
  let startScroll = 0;
  let frameTop = 0;
  let frameHeight = 0;
  let contentHeight = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  /** Unmeasured rows (not drawn yet) count as the average measured row. */
  const rowHeights = (): number[] => {
    const known = [...heights.values()];
    const fallback = known.length ? known.reduce((a, b) => a + b, 0) / known.length : 0;
    return props.data.map((item) => heights.get(props.keyExtractor(item)) ?? fallback);
  };

  const retarget = () => {
    if (!lifted) return;
    // The row's travel is the finger's movement plus what the list scrolled since the lift: 100
    // down with 80 scrolled counts as 180. The result is then held inside the group's range.
    const to = Math.min(Math.max(dropIndex(rowHeights(), lifted.from, lastPageY - startPageY + (scroll - startScroll)), range.start), range.end);
    if (to !== target) {
      target = to;
      show(lifted, target);
    }
  };

  const stopAutoScroll = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };

  const autoScroll = (step: number) => {
    // Each move restarts the timer with a new step, so at most one interval runs.
    stopAutoScroll();
    if (!step) return;
    timer = setInterval(() => {
      const next = clampScroll(scroll + step, contentHeight, frameHeight);
      // At the end of the content the tick does nothing, but the timer stays on until the next
      // move or the end of the drag.
      if (next === scroll) return;
      // Recorded before the list reports its own scroll event, so the next tick steps on from
      // here.
      scroll = next;
      list?.scrollToOffset({ offset: next, animated: false });
      // The finger may be still while the rows move under it, so the target has to be worked out
      // again.
      retarget();
    }, TICK_MS);
  };

  const finish = () => {
    stopAutoScroll();
    // Both values are copied before the reset, because onDragEnd runs last, when the drag is
    // already cleared and the floating copy is gone.
    const done = lifted;
    const to = target;
    dragging = false;
    lifted = null;
    target = -1;
    translate.setValue(0);
    show(null, -1);
    // Nothing is reported when the drag ended before the row was measured, or when it came back to
    // its own place.
    if (!done || to < 0 || to === done.from) return;
    props.onDragEnd({ data: moveArrayItem(props.data, done.from, to), from: done.from, to });
  };

  const responder = createDragResponder(
    () => dragging,
    () => ({
      onMove: (_e, g) => {
        lastPageY = g.moveY;
        translate.setValue(g.moveY - startPageY);
        retarget();
        autoScroll(edgeScrollStep(g.moveY, frameTop, frameHeight, EDGE_ZONE, EDGE_MAX_STEP));
      },
      onEnd: finish,
    }),
  );

  return {
    translate,
    responder,
    setProps: (next) => {
      props = next;
    },
    setFrame: (next) => {
      frame = next;
    },
    setList: (next) => {
      list = next;
    },
    setCell: (key, cell) => {
      if (cell) cells.set(key, cell);
      else cells.delete(key);
    },
    setHeight: (key, height) => {
      heights.set(key, height);
    },
    setFrameHeight: (height) => {
      frameHeight = height;
    },
    setContentHeight: (height) => {
      contentHeight = height;
    },
    onScroll: (offset, height) => {
      scroll = offset;
      contentHeight = height;
      // Scrolling shifts the rows under the lifted one, so the target is checked here too; without
      // a lifted row this does nothing.
      retarget();
    },
    lift: (key, pageY) => {
      const cell = cells.get(key);
      // A key no longer in the data gives -1, so item is undefined and the guard below refuses the
      // lift.
      const from = props.data.findIndex((d) => props.keyExtractor(d) === key);
      const item = props.data[from];
      if (!cell || !frame || dragging || item === undefined) return;
      const box = frame;
      // Set before the measuring calls back, so the container can already claim the touch and a
      // second lift is refused.
      dragging = true;
      startPageY = pageY;
      lastPageY = pageY;
      startScroll = scroll;
      target = from;
      const groupOf = props.groupOf;
      // First and last index the row may land on, fixed for the whole drag; without groupOf that
      // is the entire list.
      range = groupOf ? groupRange(props.data.map(groupOf), from) : { start: 0, end: props.data.length - 1 };
      box.measureInWindow((_fx, fy, _fw, fh) => {
        cell.measureInWindow((_cx, cy, _cw, ch) => {
          // The finger may have been released before the measurements arrived; showing the row
          // then would leave it floating.
          if (!dragging) return;
          frameTop = fy;
          frameHeight = fh;
          // Both measurements are in window coordinates, so the difference is the top inside the
          // frame: a cell at 250 in a frame at 100 gives 150.
          lifted = { key, item, from, top: cy - fy, height: ch };
          show(lifted, target);
        });
      });
    },
    dispose: stopAutoScroll,
  };
}
