// One row of the Today, Upcoming, All and Someday lists: check circle (or the grip while dragged), the
// name with its due date (red when overdue), and the play button. The Logbook row has a date of the
// last change instead, a check that reopens, and no play button.
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { TaskRecord } from '../../data/records';
import { isValidDate, parseDueDateTime } from '../../lib/dueDates';
import { CheckIcon, DragIcon, PlayTaskIcon } from '../../ui/icons';
import type { DragHandlers } from '../../ui/reorder/DraggableList';
import { checkDueDate, formatDateTime } from '../taskRules';
import { useGtdStyles } from './gtdStyles';
import { checkboxProps } from '../../ui/checkbox';

export interface TaskItemProps {
  item: TaskRecord;
  isActive: boolean;
  drag: DragHandlers;
  onItemPress: (task: TaskRecord, cardId: string) => void;
  onCheckPress: (isDone: boolean, task: TaskRecord) => void;
  /** Absent for the Logbook, whose rows show the date of their last change. */
  playInterval?: (task: TaskRecord) => void;
}

function dateLine(item: TaskRecord, logbook: boolean): { text: string; overdue: boolean } | null {
  if (logbook) {
    const changed = item.update_datetime ? new Date(item.update_datetime) : null;
    return changed && !Number.isNaN(changed.getTime()) ? { text: formatDateTime(changed), overdue: false } : null;
  }
  const due = parseDueDateTime(item.due_datetime);
  return isValidDate(due) ? { text: formatDateTime(due), overdue: checkDueDate(due) } : null;
}

function TaskItem({ item, isActive, drag, onItemPress, onCheckPress, playInterval }: TaskItemProps) {
  const s = useGtdStyles();
  const done = !!item.is_done;
  const line = dateLine(item, !playInterval);
  return (
    <View style={s.row} testID="gtd-row">
      <Pressable
        style={s.rowLine}
        onPress={() => onItemPress(item, item.card_id ?? '')}
        onLongPress={drag.onLongPress}
        onPressOut={drag.onPressOut}
        accessibilityLabel={item.name ?? ''}>
        {isActive ? (
          <DragIcon width={20} height={20} style={s.dragMark} />
        ) : (
          <Pressable
            testID="gtd-check"
            {...checkboxProps(done)}
            hitSlop={8}
            style={s.check}
            onPress={() => onCheckPress(!done, item)}>
            {done ? <CheckIcon width={14} height={11} /> : null}
          </Pressable>
        )}
        <View style={s.text}>
          <Text style={s.name} numberOfLines={1}>
            {item.name}
          </Text>
          {line ? (
            <Text style={[s.date, line.overdue && s.overdue]} testID={line.overdue ? 'gtd-date-overdue' : 'gtd-date'}>
              {line.text}
            </Text>
          ) : null}
        </View>
        {playInterval ? (
          <Pressable testID="gtd-play" accessibilityRole="button" accessibilityLabel="Play" hitSlop={8} style={s.play} onPress={() => playInterval(item)}>
            <PlayTaskIcon width={24} height={24} />
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
}

export default memo(TaskItem);
