// A virtualised list whose rows are reordered by a long press and a drag. The lifted row floats over
// the list under the finger, the rows it passes step aside, and the list scrolls by itself near its
// edges. Where a row lands is `dropIndex` of the measured row heights.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated, FlatList, type FlatListProps, type GestureResponderEvent, type LayoutChangeEvent,
  type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View,
} from 'react-native';

import { createDragResponder } from './dragResponder';
import { noSelect } from './noSelect';
import { clampScroll, dropIndex, edgeScrollStep, moveItem } from './reorderRules';

const EDGE_ZONE = 60;
const EDGE_MAX_STEP = 14;
const TICK_MS = 16;

export interface DragHandlers {
  onLongPress: (e: GestureResponderEvent) => void;
  onPressOut: () => void;
}

export interface DragItemProps<T> {
  item: T;
  index: number;
  /** The row is the floating copy being dragged. */
  isActive: boolean;
  /** Spread on the row's pressable: a long press lifts the row. */
  dragHandlers: DragHandlers;
}

export interface DragEnd<T> {
  data: T[];
  from: number;
  to: number;
}

type Inherited<T> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'scrollEnabled' | 'onScroll' | 'extraData' | 'CellRendererComponent'
>;

export interface DraggableListProps<T> extends Inherited<T> {
  data: ReadonlyArray<T>;
  keyExtractor: (item: T) => string;
  renderItem: (props: DragItemProps<T>) => React.ReactElement | null;
  onDragEnd: (result: DragEnd<T>) => void;
  /** Redraws the rows when something besides `data` changes. */
  extraData?: unknown;
}

interface Lifted<T> {
  key: string;
  item: T;
  from: number;
  top: number;
  height: number;
}

const idleHandlers: DragHandlers = { onLongPress: () => undefined, onPressOut: () => undefined };

export default function DraggableList<T>(props: DraggableListProps<T>) {
  const { data, keyExtractor, renderItem, onDragEnd, extraData, style, ...listProps } = props;
  const [lifted, setLifted] = useState<Lifted<T> | null>(null);
  const [target, setTarget] = useState(-1);
  const translate = useRef(new Animated.Value(0)).current;

  const container = useRef<View>(null);
  const list = useRef<FlatList<T>>(null);
  const cells = useRef(new Map<string, View>());
  const heights = useRef(new Map<string, number>());
  const live = useRef({
    dragging: false,
    lifted: null as Lifted<T> | null,
    target: -1,
    startPageY: 0,
    lastPageY: 0,
    scroll: 0,
    startScroll: 0,
    frameTop: 0,
    frameHeight: 0,
    contentHeight: 0,
    timer: null as ReturnType<typeof setInterval> | null,
  }).current;

  // What the gesture callbacks read: the latest props.
  const latest = useRef({ data, keyExtractor, onDragEnd });
  latest.current = { data, keyExtractor, onDragEnd };

  const rowHeights = useCallback((): number[] => {
    const known = [...heights.current.values()];
    const fallback = known.length ? known.reduce((a, b) => a + b, 0) / known.length : 0;
    return latest.current.data.map((item) => heights.current.get(latest.current.keyExtractor(item)) ?? fallback);
  }, []);

  const retarget = useCallback(() => {
    const l = live.lifted;
    if (!l) return;
    const dy = live.lastPageY - live.startPageY + (live.scroll - live.startScroll);
    const to = dropIndex(rowHeights(), l.from, dy);
    if (to !== live.target) {
      live.target = to;
      setTarget(to);
    }
  }, [live, rowHeights]);

  const stopAutoScroll = useCallback(() => {
    if (live.timer) clearInterval(live.timer);
    live.timer = null;
  }, [live]);

  const finish = useCallback(() => {
    stopAutoScroll();
    const l = live.lifted;
    const to = live.target;
    live.dragging = false;
    live.lifted = null;
    live.target = -1;
    translate.setValue(0);
    setLifted(null);
    setTarget(-1);
    if (!l || to < 0 || to === l.from) return;
    const { data: rows, onDragEnd: done } = latest.current;
    done({ data: moveItem(rows, l.from, to), from: l.from, to });
  }, [live, stopAutoScroll, translate]);

  const drag = useMemo(
    () =>
      createDragResponder(
        () => live.dragging,
        () => ({
          onMove: (_e, g) => {
            live.lastPageY = g.moveY;
            translate.setValue(g.moveY - live.startPageY);
            retarget();
            const step = edgeScrollStep(g.moveY, live.frameTop, live.frameHeight, EDGE_ZONE, EDGE_MAX_STEP);
            if (!step) {
              stopAutoScroll();
              return;
            }
            stopAutoScroll();
            live.timer = setInterval(() => {
              const next = clampScroll(live.scroll + step, live.contentHeight, live.frameHeight);
              if (next === live.scroll) return;
              live.scroll = next;
              list.current?.scrollToOffset({ offset: next, animated: false });
              retarget();
            }, TICK_MS);
          },
          onEnd: finish,
        }),
      ),
    [finish, live, retarget, stopAutoScroll, translate],
  );

  useEffect(() => stopAutoScroll, [stopAutoScroll]);

  const lift = useCallback(
    (key: string, item: T, from: number, pageY: number) => {
      const cell = cells.current.get(key);
      const frame = container.current;
      if (!cell || !frame || live.dragging) return;
      live.dragging = true;
      live.startPageY = pageY;
      live.lastPageY = pageY;
      live.startScroll = live.scroll;
      live.target = from;
      frame.measureInWindow((_fx, fy, _fw, fh) => {
        cell.measureInWindow((_cx, cy, _cw, ch) => {
          if (!live.dragging) return;
          live.frameTop = fy;
          live.frameHeight = fh;
          const next = { key, item, from, top: cy - fy, height: ch };
          live.lifted = next;
          setLifted(next);
          setTarget(from);
        });
      });
    },
    [live],
  );

  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => {
      const key = keyExtractor(item);
      const isLifted = lifted?.key === key;
      let shift = 0;
      if (lifted && !isLifted) {
        if (lifted.from < index && index <= target) shift = -lifted.height;
        else if (target <= index && index < lifted.from) shift = lifted.height;
      }
      const handlers: DragHandlers = {
        onLongPress: (e) => lift(key, item, index, e.nativeEvent.pageY),
        onPressOut: drag.pressOut,
      };
      return (
        <View
          ref={(v) => {
            if (v) cells.current.set(key, v);
            else cells.current.delete(key);
          }}
          onLayout={(e: LayoutChangeEvent) => heights.current.set(key, e.nativeEvent.layout.height)}
          style={[isLifted && styles.gap, shift !== 0 && { transform: [{ translateY: shift }] }]}>
          {renderItem({ item, index, isActive: false, dragHandlers: handlers })}
        </View>
      );
    },
    [drag.pressOut, keyExtractor, lift, lifted, renderItem, target],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      live.scroll = e.nativeEvent.contentOffset.y;
      live.contentHeight = e.nativeEvent.contentSize.height;
      if (live.lifted) retarget();
    },
    [live, retarget],
  );

  return (
    <View ref={container} style={[styles.frame, style, lifted && noSelect]} {...drag.panHandlers}>
      <FlatList
        {...listProps}
        ref={list}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderCell}
        extraData={[lifted, target, extraData]}
        scrollEnabled={!lifted}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={(w, h) => {
          live.contentHeight = h;
          listProps.onContentSizeChange?.(w, h);
        }}
        onLayout={(e) => {
          live.frameHeight = e.nativeEvent.layout.height;
          listProps.onLayout?.(e);
        }}
      />
      {lifted ? (
        <Animated.View
          pointerEvents="none"
          testID="drag-copy"
          style={[styles.copy, { top: lifted.top, transform: [{ translateY: translate }] }]}>
          {renderItem({ item: lifted.item, index: lifted.from, isActive: true, dragHandlers: idleHandlers })}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  gap: { opacity: 0 },
  copy: { position: 'absolute', left: 0, right: 0, zIndex: 10, elevation: 10, opacity: 0.95 },
});
