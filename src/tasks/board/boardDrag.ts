// The board's drag outside React: a long press on a task of the middle column lifts it, the copy
// follows the finger, holding it past a screen edge scrolls the carousel, and a release drops it.
import { Animated } from 'react-native';

import { COLUMN_WIDTH, deviceWidth } from './boardDevice';
import { AUTO_SCROLL_STEP, autoScrollDirection, dragStartX, placesMoved } from './boardRules';
import { clampAutoScroll } from './carouselRules';
import type { CarouselHandle } from './carouselState';
import type { ColumnRecord, KanbanTaskRecord } from '../../data/records';
import { createDragResponder, type DragResponder } from '../../ui/reorder/dragResponder';
import type { Measurable } from '../../ui/reorder/listDrag';

/** Where the copy is drawn above the touch: about half a card. */
const COPY_ABOVE_TOUCH = 30;
const TICK_MS = 1;

export interface BoardShown {
  movingMode: boolean;
  draggedItem: KanbanTaskRecord | null;
  startingX: number;
  startingY: number;
  /** The copy's place is known (its top is measured in the window); it is drawn from then on. */
  placed: boolean;
}

export const idle: BoardShown = { movingMode: false, draggedItem: null, startingX: 0, startingY: 0, placed: false };

export interface BoardHost {
  columns: ReadonlyArray<ColumnRecord>;
  open: (task: KanbanTaskRecord) => void;
  /** `rows`: the places moved inside the column, when `startIdx` is `endIdx`. */
  onDragEnd: (startIdx: number, endIdx: number, task: KanbanTaskRecord, rows: number) => void;
  setActiveColumn: (index: number | null) => void;
}

export interface BoardDrag {
  pan: Animated.ValueXY;
  responder: DragResponder;
  setHost: (host: BoardHost) => void;
  setCarousel: (c: CarouselHandle | null) => void;
  setFrame: (f: Measurable | null) => void;
  /** A card's measured height, the gap below it included. */
  setHeight: (taskId: string, height: number) => void;
  /** The carousel brought another column to the middle. */
  onChangeColumn: (index: number) => void;
  onPressIn: (columnId: number, task: KanbanTaskRecord | undefined, pageX: number, pageY: number) => void;
  onPress: (columnId: number, task: KanbanTaskRecord) => void;
  dispose: () => void;
}

export function createBoardDrag(show: (s: BoardShown) => void): BoardDrag {
  const pan = new Animated.ValueXY({ x: 0, y: 0 });
  let host: BoardHost = { columns: [], open: () => undefined, onDragEnd: () => undefined, setActiveColumn: () => undefined };
  let carousel: CarouselHandle | null = null;
  let frame: Measurable | null = null;
  let shown: BoardShown = idle;
  let dragging = false;
  let startPageX = 0;
  let startPageY = 0;
  let dy = 0;
  let offset = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const heights = new Map<string, number>();

  /** Places moved inside column `index` by a drop `moved` px below the lift, by the cards' measured heights. */
  const placesIn = (index: number, task: KanbanTaskRecord, moved: number): number => {
    const rows = host.columns[index]?.rows ?? [];
    const keys = rows.map((r) => String(r.id ?? r.key));
    const from = keys.indexOf(String(task.id ?? task.key));
    if (from < 0) return 0;
    // Cards not drawn yet (below the column's fold) count as the average measured card.
    const known = keys.map((k) => heights.get(k)).filter((h): h is number => h !== undefined);
    const fallback = known.length ? known.reduce((a, b) => a + b, 0) / known.length : 0;
    return placesMoved(keys.map((k) => heights.get(k) ?? fallback), from, moved);
  };

  const set = (next: BoardShown) => {
    shown = next;
    show(next);
  };

  const stopAutoScroll = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };

  const endMoving = () => {
    if (!dragging) return;
    dragging = false;
    const task = shown.draggedItem;
    const moved = dy;
    const start = carousel?.previousActiveItem ?? 0;
    const end = carousel?.currentIndex ?? 0;
    pan.setValue({ x: 0, y: 0 });
    dy = 0;
    set(idle);
    stopAutoScroll();
    host.setActiveColumn(null);
    carousel?.snapToItem(end);
    if (task) host.onDragEnd(start, end, task, start === end ? placesIn(start, task, moved) : 0);
  };

  const responder = createDragResponder(
    () => dragging,
    () => ({
      onMove: (_e, g) => {
        const dx = g.moveX - startPageX;
        dy = g.moveY - startPageY;
        pan.setValue({ x: dx, y: dy });
        stopAutoScroll();
        const direction = autoScrollDirection(shown.startingX + dx, COLUMN_WIDTH, deviceWidth, g.vx);
        if (!direction || !carousel) return;
        const c = carousel;
        timer = setInterval(() => {
          offset = clampAutoScroll(offset + direction * AUTO_SCROLL_STEP, c.positions, deviceWidth, COLUMN_WIDTH);
          if (direction < 0) c.snapToPrev(offset);
          else c.snapToNext(offset);
        }, TICK_MS);
      },
      onEnd: endMoving,
    }),
  );

  return {
    pan,
    responder,
    setHost: (next) => {
      host = next;
    },
    setCarousel: (c) => {
      carousel = c;
    },
    setFrame: (f) => {
      frame = f;
    },
    setHeight: (taskId, height) => {
      heights.set(taskId, height);
    },
    onChangeColumn: (index) => {
      if (dragging) host.setActiveColumn(index);
    },
    onPressIn: (columnId, task, pageX, pageY) => {
      const middle = carousel?.currentIndex ?? 0;
      offset = carousel?.positions[middle]?.start ?? 0;
      if (!task || dragging || columnId - 1 !== middle || !frame) return;
      // Marked only once a drag really begins.
      host.setActiveColumn(middle);
      carousel?.snapToItem(middle);
      dragging = true;
      startPageX = pageX;
      startPageY = pageY;
      dy = 0;
      pan.setValue({ x: 0, y: 0 });
      const startingX = dragStartX(middle, host.columns.length, deviceWidth, COLUMN_WIDTH);
      set({ movingMode: true, draggedItem: task, startingX, startingY: 0, placed: false });
      frame.measureInWindow((_x, top) => {
        if (dragging && shown.draggedItem === task) set({ ...shown, startingY: pageY - top - COPY_ABOVE_TOUCH, placed: true });
      });
    },
    onPress: (columnId, task) => {
      if (dragging) {
        endMoving();
        return;
      }
      if (columnId - 1 === (carousel?.currentIndex ?? 0)) host.open(task);
    },
    dispose: stopAutoScroll,
  };
}
