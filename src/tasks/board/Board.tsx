// The Kanban board: the project's four columns in the carousel, and the drag of a task between them.
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from './boardColors';
import { COLUMN_WIDTH, deviceWidth } from './boardDevice';
import { createBoardDrag, idle } from './boardDrag';
import Carousel, { type CarouselHandle } from './Carousel';
import Column from './Column';
import * as A from '../../app/actions';
import { useAppDispatch } from '../../app/store';
import type { ColumnRecord, KanbanTaskRecord } from '../../data/records';
import { noSelect } from '../../ui/reorder/noSelect';

export interface BoardProps {
  boardRepository: ColumnRecord[];
  open: (task: KanbanTaskRecord) => void;
  /** `rows`: the places moved inside the column, when `startIdx` is `endIdx`. */
  onDragEnd: (startIdx: number, endIdx: number, task: KanbanTaskRecord, rows: number) => void;
  onAddTask: (column: ColumnRecord) => void;
  /**
   * `hidden` is true for the lifted card still mounted in its column; the floating copy asks for
   * the same content with false.
   */
  cardContent: (task: KanbanTaskRecord, hidden: boolean) => React.ReactNode;
  boardBackground?: string;
}

export default function Board({ boardRepository, open, onDragEnd, onAddTask, cardContent, boardBackground }: BoardProps) {
  const dispatch = useAppDispatch();
  // What React draws of the drag. The finger's movement goes through `drag.pan` instead, so
  // following it needs no render of the columns.
  const [shown, setShown] = useState(idle);
  // Made once by the lazy initializer and kept while the board is mounted: it holds the lifted
  // task and the measured card heights, which a new one would lose.
  const [drag] = useState(() => createBoardDrag(setShown));

  // Hands the drag the latest columns and callbacks after a render that changed them. A drop reads
  // the host at that moment, so rows that changed during a drag are counted as they are now.
  useEffect(() => {
    drag.setHost({
      columns: boardRepository,
      open,
      onDragEnd,
      setActiveColumn: (index) => dispatch(A.setActiveColumn(index)),
    });
  }, [boardRepository, dispatch, drag, onDragEnd, open]);
  // `dispose` is returned as the cleanup, not called here: unmounting in the middle of a drag
  // clears the auto-scroll interval.
  useEffect(() => drag.dispose, [drag]);
  // Memoized so React passes the view on mount and null on unmount; an inline ref would be
  // detached and attached again on each render.
  const frameRef = useCallback((v: View | null) => drag.setFrame(v), [drag]);
  const carouselRef = useCallback((c: CarouselHandle | null) => drag.setCarousel(c), [drag]);

  const { movingMode, draggedItem } = shown;
  const renderItem = useCallback(
    ({ item, index }: { item: ColumnRecord; index: number }) => (
      <Column
        column={item}
        index={index}
        movingMode={movingMode}
        draggedId={draggedItem?.id}
        onAddTask={onAddTask}
        onPressIn={drag.onPressIn}
        onPress={drag.onPress}
        onPressOut={drag.responder.pressOut}
        onCardHeight={drag.setHeight}
        cardContent={cardContent}
      />
    ),
    [cardContent, drag, draggedItem, movingMode, onAddTask],
  );

  // The pan handlers sit on the outer view, so the finger can be followed across columns. The copy
  // ignores touches and is drawn once `placed` is true; before that its top is still 0 and it
  // would flash at the board's upper edge.
  return (
    <View
      ref={frameRef}
      testID="board"
      style={[styles.board, { backgroundColor: boardBackground ?? colors.deepComaru }, movingMode && noSelect]}
      {...drag.responder.panHandlers}>
      <Carousel
        ref={carouselRef}
        data={boardRepository}
        itemWidth={COLUMN_WIDTH}
        sliderWidth={deviceWidth}
        scrollEnabled={!movingMode}
        onChangeColumn={drag.onChangeColumn}
        renderItem={renderItem}
      />
      {movingMode && shown.placed && draggedItem ? (
        <Animated.View
          pointerEvents="none"
          testID="board-drag-copy"
          style={[
            styles.copy,
            { left: shown.startingX, top: shown.startingY, transform: drag.pan.getTranslateTransform() },
          ]}>
          {cardContent(draggedItem, false)}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The copy's left and top are relative to the board, which is why the drag subtracts the board's
 * top in the window from the touch's page position.
 */
const styles = StyleSheet.create({
  board: { flex: 1, overflow: 'hidden' },
  copy: { position: 'absolute', width: COLUMN_WIDTH - 16, opacity: 0.9, zIndex: 10, elevation: 10 },
});
