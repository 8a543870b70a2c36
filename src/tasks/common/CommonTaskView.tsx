// The body of every task screen: header, then the list view (most recent task, all tasks, draggable)
// or the Kanban board, the first-interval guide, the add button and the daily progress ring.
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AnyTask, ColumnRecord, KanbanTaskRecord } from '../../data/records';
import { BusyOverlay } from '../../ui/BusyOverlay';
import FabButton from '../../ui/FabButton';
import { fabFloat, RING_SIZE, roomAtEnd, taskRingPlace } from '../../ui/floating';
import { normalize } from '../../ui/normalize';
import PercentCricleProcess from '../../ui/PercentCricleProcess';
import DraggableList, { type DragEnd, type DragItemProps } from '../../ui/reorder/DraggableList';
import type { StringTable } from '../../ui/strings';
import { isDarkLook, useTheme } from '../../ui/theme';
import Board from '../board/Board';
import BoardCard from '../board/BoardCard';
import SeparateItem from '../rows/SeparateItem';
import { useTaskScreenStyles } from '../taskScreenStyles';
import FirstIntervalGuide from './FirstIntervalGuide';
import { RING_TOP_FROM_BOTTOM } from './ringOffset';
import type { TaskHeaderProps } from './TaskHeader';

/**
 * Worked out once when the module loads, so a later change of window size does not alter it.
 */
const RING_DESIGN_TOP = normalize(RING_TOP_FROM_BOTTOM, 'height');

/** The ring's place and the list's room at its end, from the screen's and the header's measured frames. */
function useFloatingLayout() {
  // Zero means not measured yet in both fields.
  const [frame, setFrame] = useState({ height: 0, headerBottom: 0 });
  const onScreenLayout = useCallback((e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    // Returning the same object lets React skip the drawing when nothing changed. The updater form
    // keeps the other field, so the two layout events may arrive in either order.
    setFrame((f) => (f.height === height ? f : { ...f, height }));
  }, []);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    // `y` is relative to the screen view and so includes its top inset: a header at 47 with height
    // 56 ends at 103, on the same scale as `height`.
    setFrame((f) => (f.headerBottom === y + height ? f : { ...f, headerBottom: y + height }));
  }, []);
  // Before the first layout the window stands for the screen.
  const window = useWindowDimensions();
  // `||` rather than `??`, because the unmeasured height is 0 and not null.
  const { right, bottom } = taskRingPlace(frame.height || window.height, frame.headerBottom, RING_DESIGN_TOP);
  // Memoised so that the style array keeps its identity until the ring really moves.
  const ringStyle = useMemo(() => [styles.ring, { right, bottom }], [right, bottom]);
  // The room has to account for both the add button and the ring, since both float over the list's
  // end; it follows the ring's `bottom`.
  const listContent = useMemo(() => ({ paddingBottom: roomAtEnd([fabFloat, { bottom, size: RING_SIZE }]) }), [bottom]);
  return { onScreenLayout, onHeaderLayout, ringStyle, listContent };
}

export interface CommonTaskViewProps {
  /**
   * Must keep one identity between drawings: a new component type would make React unmount the
   * header and build it again.
   */
  Header: React.ComponentType<TaskHeaderProps>;
  header: TaskHeaderProps;
  lang: StringTable;
  showBoard: boolean;
  columns: ColumnRecord[];
  list: AnyTask[];
  mostRecent?: AnyTask;
  isShowCompletedTasks: boolean;
  isShowGuide: boolean;
  busy: boolean;
  onAdd: () => void;
  /**
   * An empty id is accepted: the screen then falls back to the project's to-do card.
   */
  onAddInCard: (cardId: string) => void;
  routeDetail: (task: AnyTask, cardId: string | null | undefined) => void;
  onCheck: (isDone: boolean, task: AnyTask) => void;
  playInterval: (task: AnyTask) => void;
  onListDrop: (result: DragEnd<AnyTask>) => void;
  /**
   * Receives the board's start and end indexes, the dropped task and a count of rows, which the
   * screen passes on to `moveItem` in that order.
   */
  onBoardDrop: (startIdx: number, endIdx: number, task: KanbanTaskRecord, rows: number) => void;
  openBoardTask: (task: KanbanTaskRecord) => void;
  playBoardTask: (task: KanbanTaskRecord) => void;
  doneCardId: string | null | undefined;
  onOpenDayDetail: () => void;
}

/**
 * `??` keeps an id of 0 as the key "0"; `_id` is read when `id` is null or undefined.
 */
const keyOf = (t: AnyTask) => String(t.id ?? t._id ?? '');

function SectionTitle({ text }: { text: string }) {
  // Hides the module's own `styles` inside this function; these come from a hook and so can't be
  // read at module level.
  const styles = useTaskScreenStyles();
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.sectionText}>{text}</Text>
      <View style={styles.sectionBar} />
    </View>
  );
}

/**
 * Keeps no task data of its own: records and actions come in through props, and the state held
 * here is the measured layout. Callbacks and elements handed to the list and the board are
 * memoised, so a new layout measurement alone does not give them new identities.
 */
export default function CommonTaskView(props: CommonTaskViewProps) {
  const { Header, header, lang, showBoard, columns, list, mostRecent, isShowCompletedTasks, isShowGuide } = props;
  const { routeDetail, onCheck, playInterval } = props;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const floating = useFloatingLayout();

  // Whatever a row reads from the props must be in the dependency list, or rows would go on using
  // old callbacks or settings.
  const renderItem = useCallback(
    ({ item, isActive, dragHandlers }: DragItemProps<AnyTask>) => (
      <SeparateItem
        item={item}
        lang={lang}
        drag={dragHandlers}
        isActive={isActive}
        isShowCompletedTasks={isShowCompletedTasks}
        routeDetail={routeDetail}
        onCheck={onCheck}
        playInterval={playInterval}
      />
    ),
    [isShowCompletedTasks, lang, onCheck, playInterval, routeDetail],
  );

  const { onAddInCard, playBoardTask, doneCardId } = props;
  // The board hands back the whole column, while the screen wants its card id.
  const onAddInColumn = useCallback((column: ColumnRecord) => onAddInCard(column.cardId), [onAddInCard]);
  const cardContent = useCallback(
    (task: KanbanTaskRecord) => <BoardCard task={task} doneCardId={doneCardId} playInterval={playBoardTask} />,
    [doneCardId, playBoardTask],
  );

  // The most recent task gets no drag handlers, and `isShowCompletedTasks` is fixed to true for
  // it, whatever the setting for the rows below. Without such a task, just the title of the full
  // list remains.
  const listHeader = useMemo(
    () => (
      <>
        {mostRecent ? (
          <>
            <SectionTitle text={lang.mostRecentTasks} />
            <SeparateItem
              item={mostRecent}
              lang={lang}
              isTaskMostRecent
              isShowCompletedTasks
              routeDetail={routeDetail}
              onCheck={onCheck}
              playInterval={playInterval}
            />
          </>
        ) : null}
        <SectionTitle text={lang.listAllTask} />
      </>
    ),
    [lang, mostRecent, onCheck, playInterval, routeDetail],
  );

  // Order matters here, as later siblings are drawn over earlier ones: the guide covers the header
  // and tasks, the add button comes after it, and the busy overlay is last. The ring is left out
  // while the guide shows.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.backgroundColor, paddingTop: insets.top }]}
      testID="task-screen"
      onLayout={floating.onScreenLayout}>
      <StatusBar style={isDarkLook(theme) ? 'light' : 'dark'} />
      <View onLayout={floating.onHeaderLayout}>
        <Header {...header} />
      </View>
      {showBoard ? (
        <Board
          boardRepository={columns}
          open={props.openBoardTask}
          onAddTask={onAddInColumn}
          onDragEnd={props.onBoardDrop}
          cardContent={cardContent}
          boardBackground={theme.backgroundItem}
        />
      ) : (
        <DraggableList
          testID="task-list"
          data={list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onDragEnd={props.onListDrop}
          ListHeaderComponent={listHeader}
          contentContainerStyle={floating.listContent}
          initialNumToRender={12}
          windowSize={7}
        />
      )}
      {isShowGuide ? <FirstIntervalGuide text={lang.desShotInterval} /> : null}
      <FabButton onPress={props.onAdd} />
      {isShowGuide ? null : (
        <View style={floating.ringStyle}>
          <PercentCricleProcess onPress={props.onOpenDayDetail} />
        </View>
      )}
      <BusyOverlay visible={props.busy} />
    </View>
  );
}

/**
 * `ring` has no place of its own; `useFloatingLayout` adds `right` and `bottom`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  ring: { position: 'absolute' },
});
