// Today and All: the tasks of every project under their project's name, in one virtualised list.
// A row moves only within its own group; a drop renumbers that group, writes it, then reloads.
import React, { useCallback, useMemo, useState } from 'react';
import { RefreshControl, Text, View } from 'react-native';

import { GTDHeader } from './GTDHeader';
import { groupAfterDrop, type GroupRow, groupRows, rowShown } from './gtdLists';
import { useGtdStyles } from './gtdStyles';
import { orderAndReload, refreshLists } from './productivityCommands';
import TaskItem from './TaskItem';
import { useGtdList } from './useGtdList';
import type { Params } from '../../app/state';
import { useAppSelector } from '../../app/store';
import type { TaskRecord } from '../../data/records';
import FabButton from '../../ui/FabButton';
import type { Icon } from '../../ui/icons';
import DraggableList, { type DragEnd, type DragItemProps } from '../../ui/reorder/DraggableList';
import { getLang } from '../../ui/strings';

/**
 * One shared array for a list not loaded yet. A new [] on each render would count as a changed
 * list and make useMemo regroup every time.
 */
const NO_TASKS: TaskRecord[] = [];
const keyOf = (row: GroupRow<TaskRecord>) => row.key;
// A lifted row moves among its own group's rows only; titles belong to none.
const groupOf = (row: GroupRow<TaskRecord>) => (row.kind === 'task' ? String(row.first) : null);

export interface GroupedListScreenProps {
  title: 'Today' | 'All';
  icon: Icon;
  /**
   * Should return the array held in the state: one built afresh on each call would defeat the
   * memoised grouping. Undefined is fine and shows as an empty list.
   */
  tasksOf: (s: Params) => TaskRecord[] | undefined;
}

/**
 * Turns the store's tasks into one run of title and task rows, which DraggableList draws and
 * reports drops on by position. Those positions count the titles too, so they make sense only
 * against the same `rows`.
 */
export function GroupedListScreen({ title, icon, tasksOf }: GroupedListScreenProps) {
  const s = useGtdStyles();
  const list = useGtdList();
  const tasks = useAppSelector(tasksOf) ?? NO_TASKS;
  const langSelected = useAppSelector((st) => st.langSelected);
  const [refreshing, setRefreshing] = useState(false);
  // Regrouped only when a new list arrives from the store.
  const rows = useMemo(() => groupRows(tasks, list.listProject), [tasks, list.listProject]);

  // Taken out singly so that the callbacks below depend on these values and not on the whole
  // `list` object.
  const { store, doneCardId, showCompleted, routeDetail, onCheck, playInterval } = list;
  const onDragEnd = useCallback(
    ({ from, to }: DragEnd<GroupRow<TaskRecord>>) => {
      // With the rows title, a1, a2, a3, a drop from 3 to 1 gives a3, a1, a2. A null result means
      // a title was moved, and nothing is written.
      const group = groupAfterDrop(rows, from, to);
      if (group) void orderAndReload(store.dispatch, group);
    },
    [rows, store],
  );
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refreshLists(store.dispatch);
    setRefreshing(false);
  }, [store]);

  const renderItem = useCallback(
    ({ item: row, isActive, dragHandlers }: DragItemProps<GroupRow<TaskRecord>>) => {
      // A title gets no drag handlers, so a long press on it cannot lift it.
      if (row.kind === 'title') {
        return (
          <Text style={s.groupTitle} numberOfLines={1} testID="gtd-group-title">
            {row.title}
          </Text>
        );
      }
      // A hidden task stays in `rows` and merely draws nothing. Filtering it out earlier would
      // shift the positions that `first`, `last` and the drop rely on, and would leave it out of
      // the group's renumbering.
      if (!rowShown(row.task, showCompleted, doneCardId)) return null;
      return (
        <TaskItem
          item={row.task}
          isActive={isActive}
          drag={dragHandlers}
          onItemPress={routeDetail}
          onCheckPress={onCheck}
          playInterval={playInterval}
        />
      );
    },
    [doneCardId, onCheck, playInterval, routeDetail, s, showCompleted],
  );

  // The completed switch and the Done card go into extraData because they change which rows are
  // drawn while `rows` stays the same array.
  return (
    <View style={s.screen} testID={`gtd-${title.toLowerCase()}`}>
      <GTDHeader icon={icon} titleText={title} onOpenPicker={list.openPicker} />
      <DraggableList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onDragEnd={onDragEnd}
        groupOf={groupOf}
        extraData={[showCompleted, doneCardId]}
        contentContainerStyle={s.listContent}
        // Empty, the list is still there to be pulled.
        ListEmptyComponent={
          <Text style={s.empty} testID="gtd-empty">
            {getLang(langSelected).noTasks}
          </Text>
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
      <FabButton onPress={list.addTask} />
    </View>
  );
}
