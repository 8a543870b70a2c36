// A virtualised list whose rows are reordered by a long press and a drag. The lifted row floats over
// the list under the finger, the rows it passes step aside, and the list scrolls by itself near its
// edges. The drag's bookkeeping is `createListDrag`.
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated, FlatList, type FlatListProps, type GestureResponderEvent, type LayoutChangeEvent, type NativeScrollEvent,
  type NativeSyntheticEvent, StyleSheet, View,
} from 'react-native';

import { createListDrag, type DragEnd, type Lifted } from './listDrag';
import { noSelect } from './noSelect';

export type { DragEnd } from './listDrag';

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

type Inherited<T> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'scrollEnabled' | 'onScroll' | 'extraData' | 'CellRendererComponent'
>;

export interface DraggableListProps<T> extends Inherited<T> {
  data: ReadonlyArray<T>;
  keyExtractor: (item: T) => string;
  renderItem: (props: DragItemProps<T>) => React.ReactElement | null;
  onDragEnd: (result: DragEnd<T>) => void;
  /** Rows land only among neighbours of their own group; items of no group (titles) stay put. */
  groupOf?: (item: T) => string | null;
  /** Redraws the rows when something besides `data` changes. */
  extraData?: unknown;
}

const idleHandlers: DragHandlers = { onLongPress: () => undefined, onPressOut: () => undefined };

/** How far a row steps aside while the lifted row is held over its place. */
function shiftOf<T>(lifted: Lifted<T> | null, target: number, index: number, key: string): number {
  if (!lifted || lifted.key === key) return 0;
  if (lifted.from < index && index <= target) return -lifted.height;
  if (target <= index && index < lifted.from) return lifted.height;
  return 0;
}

type ListDrag<T> = ReturnType<typeof createListDrag<T>>;

interface DragCellProps<T> {
  item: T;
  index: number;
  cellKey: string;
  shift: number;
  isGap: boolean;
  drag: ListDrag<T>;
  renderItem: (props: DragItemProps<T>) => React.ReactElement | null;
}

/**
 * One row's frame; it draws again only when its own item, place or shift changes. Its drag handlers
 * name the row by key alone, so a row that only changed place (rows came or went above it) leaves
 * what `renderItem` draws alone.
 */
function DragCellOf<T>({ item, index, cellKey, shift, isGap, drag, renderItem }: DragCellProps<T>) {
  const handlers = useMemo<DragHandlers>(
    () => ({ onLongPress: (e) => drag.lift(cellKey, e.nativeEvent.pageY), onPressOut: drag.responder.pressOut }),
    [drag, cellKey],
  );
  const ref = useCallback((v: View | null) => drag.setCell(cellKey, v), [drag, cellKey]);
  const onLayout = useCallback((e: LayoutChangeEvent) => drag.setHeight(cellKey, e.nativeEvent.layout.height), [drag, cellKey]);
  return (
    <View ref={ref} onLayout={onLayout} style={[isGap && styles.gap, shift !== 0 && { transform: [{ translateY: shift }] }]}>
      {renderItem({ item, index, isActive: false, dragHandlers: handlers })}
    </View>
  );
}
const DragCell = memo(DragCellOf) as typeof DragCellOf;

export default function DraggableList<T>(props: DraggableListProps<T>) {
  const { data, keyExtractor, renderItem, onDragEnd, groupOf, extraData, style, onContentSizeChange, onLayout, ...listProps } = props;
  const [shown, setShown] = useState<{ lifted: Lifted<T> | null; target: number }>({ lifted: null, target: -1 });
  const [drag] = useState(() => createListDrag<T>((lifted, target) => setShown({ lifted, target })));
  const { lifted, target } = shown;

  useEffect(() => {
    drag.setProps({ data, keyExtractor, onDragEnd, groupOf });
  }, [drag, data, keyExtractor, onDragEnd, groupOf]);
  useEffect(() => drag.dispose, [drag]);
  const frameRef = useCallback((v: View | null) => drag.setFrame(v), [drag]);
  const listRef = useCallback((v: FlatList<T> | null) => drag.setList(v), [drag]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => drag.onScroll(e.nativeEvent.contentOffset.y, e.nativeEvent.contentSize.height),
    [drag],
  );
  const onListContentSize = useCallback(
    (w: number, h: number) => {
      drag.setContentHeight(h);
      onContentSizeChange?.(w, h);
    },
    [drag, onContentSizeChange],
  );
  const onListLayout = useCallback(
    (e: LayoutChangeEvent) => {
      drag.setFrameHeight(e.nativeEvent.layout.height);
      onLayout?.(e);
    },
    [drag, onLayout],
  );
  const listExtraData = useMemo(() => [lifted, target, extraData], [lifted, target, extraData]);

  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => {
      const key = keyExtractor(item);
      return (
        <DragCell
          item={item}
          index={index}
          cellKey={key}
          shift={shiftOf(lifted, target, index, key)}
          isGap={lifted?.key === key}
          drag={drag}
          renderItem={renderItem}
        />
      );
    },
    [drag, keyExtractor, lifted, renderItem, target],
  );

  return (
    <View ref={frameRef} style={[styles.frame, style, lifted && noSelect]} {...drag.responder.panHandlers}>
      <FlatList
        {...listProps}
        ref={listRef}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderCell}
        extraData={listExtraData}
        scrollEnabled={!lifted}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onListContentSize}
        onLayout={onListLayout}
      />
      {lifted ? (
        <Animated.View
          pointerEvents="none"
          testID="drag-copy"
          style={[styles.copy, { top: lifted.top, transform: [{ translateY: drag.translate }] }]}>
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
