// One board column: its name, its tasks (a list of their own) and the "+ Add new task" footer. The
// column in the middle while a task is dragged has a teal border.
import React, { useCallback } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { COLUMN_HEIGHT, COLUMN_WIDTH, PANEL_MAX_HEIGHT } from './boardDevice';
import Card from './Card';
import { useAppSelector } from '../../app/store';
import type { ColumnRecord, KanbanTaskRecord } from '../../data/records';
import { fonts } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { themedStyles } from '../../ui/theme';

export const ADD_NEW_TASK = '+ Add new task';

export interface ColumnProps {
  column: ColumnRecord;
  /**
   * The column's place in the carousel, from 0. It is compared with the store's `activeColumn`,
   * while the press callbacks send `column.id`.
   */
  index: number;
  /**
   * True while a task is dragged; it stops this list's own scrolling, so the finger moves the copy
   * and not the rows.
   */
  movingMode: boolean;
  draggedId: string | null | undefined;
  onAddTask: (column: ColumnRecord) => void;
  /**
   * `columnId` counts from 1: the drag takes `columnId - 1` as the carousel index, so column 3
   * answers when index 2 is in the middle. Ids must follow the order in which the columns are
   * shown.
   */
  onPressIn: (columnId: number, task: KanbanTaskRecord, pageX: number, pageY: number) => void;
  onPress: (columnId: number, task: KanbanTaskRecord) => void;
  onPressOut: () => void;
  /**
   * `taskId` is the task's id, or its key when it has no id. The drag looks heights up by the same
   * rule, so both must change together.
   */
  onCardHeight: (taskId: string, height: number) => void;
  cardContent: (task: KanbanTaskRecord, hidden: boolean) => React.ReactNode;
}

/** A whole-number `activeColumn` equal to the index; none and null match no column. */
export const isActiveColumn = (activeColumn: number | null | undefined, index: number): boolean =>
  typeof activeColumn === 'number' && Math.trunc(activeColumn) === index;

const useStyles = themedStyles((t) => {
  // The look is chosen by comparing the theme's background with the night colour; a theme with
  // another background gets the light panel.
  const dark = t.backgroundColor === palette.nightBackground;
  // The panel has a transparent border of the same width when inactive, so marking a column
  // changes a colour and does not shift its content. The list may shrink inside the panel's
  // maximum height, which keeps the title and footer in view while a long list scrolls.
  return {
    container: { width: COLUMN_WIDTH, height: COLUMN_HEIGHT, borderRadius: 6 },
    panel: {
      maxHeight: PANEL_MAX_HEIGHT,
      marginRight: 15,
      borderRadius: 20,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: 'transparent',
      backgroundColor: dark ? palette.nightBackground : palette.white,
      paddingHorizontal: 10,
      paddingBottom: 12,
    },
    active: { borderColor: palette.boardActive },
    title: { fontFamily: fonts.regular, fontSize: 18, color: dark ? palette.white : palette.boardTitle, marginVertical: 12, marginLeft: 4 },
    list: { flexGrow: 0, flexShrink: 1 },
    // Ink on the night panel would not read: the dark look takes its secondary text colour.
    footer: { fontFamily: fonts.semibold, fontSize: 14, color: dark ? t.colorTextSeconday : palette.ink, marginTop: 10, marginLeft: 4 },
  };
});

export default function Column(props: ColumnProps) {
  const { column, index, movingMode, draggedId, onAddTask, onPressIn, onPress, onPressOut, onCardHeight, cardContent } = props;
  const styles = useStyles();
  // Read from the store and not passed down, so moving the mark to another column needs no new
  // props from the board.
  const active = isActiveColumn(useAppSelector((s) => s.activeColumn), index);
  // The `!!draggedId` test matters when nothing is dragged: without it, a task with no id would
  // equal an undefined `draggedId` and be hidden. The column's id is bound here, so a Card needs
  // to know nothing of its column.
  const renderItem = useCallback(
    ({ item }: { item: KanbanTaskRecord }) => (
      <Card
        item={item}
        hidden={!!draggedId && item.id === draggedId}
        onPressIn={(x, y) => onPressIn(column.id, item, x, y)}
        onPress={() => onPress(column.id, item)}
        onPressOut={onPressOut}
        onHeight={(h) => onCardHeight(String(item.id ?? item.key), h)}
        cardContent={cardContent}
      />
    ),
    [cardContent, column.id, draggedId, onCardHeight, onPress, onPressIn, onPressOut],
  );
  // `extraData` tells the list to draw its rows again when the lifted task changes, since
  // `column.rows` itself stays the same then. Row keys follow the id-or-key rule used for the
  // heights.
  return (
    <View style={styles.container} testID={`board-column-${column.name}`}>
      <View style={[styles.panel, active && styles.active]} testID={active ? 'board-column-active' : undefined}>
        <Text style={styles.title} numberOfLines={1}>
          {column.name}
        </Text>
        <FlatList
          style={styles.list}
          data={column.rows}
          keyExtractor={(r) => String(r.id ?? r.key)}
          renderItem={renderItem}
          extraData={draggedId}
          scrollEnabled={!movingMode}
          showsVerticalScrollIndicator={false}
          initialNumToRender={8}
          windowSize={5}
        />
        <Pressable testID="board-add-task" accessibilityRole="button" onPress={() => onAddTask(column)}>
          <Text style={styles.footer}>{ADD_NEW_TASK}</Text>
        </Pressable>
      </View>
    </View>
  );
}
