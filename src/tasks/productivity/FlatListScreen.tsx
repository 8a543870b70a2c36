// Upcoming, Someday and the Logbook: one flat list of rows, no groups and no pull to refresh.
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';

import { GTDHeader } from './GTDHeader';
import { rowShown } from './gtdLists';
import { useGtdStyles } from './gtdStyles';
import TaskItem from './TaskItem';
import { useGtdList } from './useGtdList';
import type { TaskRecord } from '../../data/records';
import FabButton from '../../ui/FabButton';
import type { Icon } from '../../ui/icons';
import DraggableList, { type DragEnd, type DragItemProps } from '../../ui/reorder/DraggableList';

const keyOf = (t: TaskRecord) => t.id ?? t._id ?? '';

export interface FlatListScreenProps {
  title: 'Upcoming' | 'Someday' | 'Logbook';
  icon: Icon;
  tasks: TaskRecord[];
  /** Stores a drop's order; the list shows the dropped order until the next list arrives. */
  onDrop: (rows: TaskRecord[]) => Promise<void>;
  /** The Logbook's rows reopen and have no play button; the others leave out the selected project's Done card. */
  logbook?: boolean;
  upcoming?: boolean;
  /** Called as the list is scrolled near its end: the Logbook reads its next page. */
  onEndReached?: () => void;
}

export function FlatListScreen({ title, icon, tasks, onDrop, logbook = false, upcoming = false, onEndReached }: FlatListScreenProps) {
  const s = useGtdStyles();
  const list = useGtdList({ upcoming, countsToday: !logbook });
  // A drop shows its order until the next list arrives.
  const [dropped, setDropped] = useState<{ over: TaskRecord[]; rows: TaskRecord[] } | null>(null);
  const shown = dropped && dropped.over === tasks ? dropped.rows : tasks;

  const { doneCardId, showCompleted, routeDetail, onCheck, playInterval } = list;
  const onDragEnd = useCallback(
    ({ data }: DragEnd<TaskRecord>) => {
      setDropped({ over: tasks, rows: data });
      void onDrop(data);
    },
    [onDrop, tasks],
  );
  const renderItem = useCallback(
    ({ item, isActive, dragHandlers }: DragItemProps<TaskRecord>) =>
      rowShown(item, showCompleted, logbook ? null : doneCardId) ? (
        <TaskItem
          item={item}
          isActive={isActive}
          drag={dragHandlers}
          onItemPress={routeDetail}
          onCheckPress={onCheck}
          playInterval={logbook ? undefined : playInterval}
        />
      ) : null,
    [doneCardId, logbook, onCheck, playInterval, routeDetail, showCompleted],
  );

  return (
    <View style={s.screen} testID={`gtd-${title.toLowerCase()}`}>
      <GTDHeader icon={icon} titleText={title} onOpenPicker={list.openPicker} />
      <DraggableList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onDragEnd={onDragEnd}
        extraData={[showCompleted, doneCardId]}
        contentContainerStyle={s.listContent}
        onEndReached={onEndReached}
        onEndReachedThreshold={2}
      />
      <FabButton onPress={list.addTask} />
    </View>
  );
}
