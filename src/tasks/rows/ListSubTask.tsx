// The check list of a task's sub-tasks, under its row and on its board card. A tick of a Google or
// Microsoft item waits behind a spinner for its service; a refused one is put back.
import React, { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { subTasksOf } from './subTaskGroups';
import { useAppSelector, useAppStore } from '../../app/store';
import type { AnySubTask } from '../../data/records';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { checkboxProps } from '../../ui/checkbox';
import { CheckIcon } from '../../ui/icons';
import { toggleSubTask } from '../listCommands';
import { useTaskScreenStyles } from '../taskScreenStyles';

/**
 * Lets the list be drawn without a store: the caller supplies the rows, the busy flag and the tick
 * handler.
 */
export interface ListSubTaskViewProps {
  subTasks: ReadonlyArray<AnySubTask>;
  busy: boolean;
  onToggle: (sub: AnySubTask) => void;
}

/**
 * Draws one ticked or empty box per sub-task and nothing at all when there are none. The styles
 * hook runs before that early return, because React needs the same hooks on every draw, also when
 * the list goes from empty to filled.
 */
export function ListSubTaskView({ subTasks, busy, onToggle }: ListSubTaskViewProps) {
  const styles = useTaskScreenStyles();
  if (!subTasks.length) return null;
  return (
    <View testID="sub-task-list">
      {subTasks.map((sub) => (
        <View key={sub.id ?? sub.name ?? ''} style={styles.subTaskRow}>
          <Pressable
            testID="sub-task-check"
            {...checkboxProps(!!sub.is_done)}
            accessibilityLabel={sub.name ?? ''}
            hitSlop={6}
            onPress={() => onToggle(sub)}
            style={[styles.checkBox, styles.checkBoxFilled]}>
            {sub.is_done ? <CheckIcon width={14} height={11} /> : null}
          </Pressable>
          <Text style={styles.subTaskName} numberOfLines={1}>
            {sub.name}
          </Text>
        </View>
      ))}
      <BusyOverlay visible={busy} />
    </View>
  );
}

/**
 * Connects the view to the store. `subTasksOf` hands back the same array while this parent's
 * sub-tasks stay the same, so a change under another task does not draw this list again.
 */
export default function ListSubTask({ parentId }: { parentId: string | null | undefined }) {
  const store = useAppStore();
  const subTasks = useAppSelector((s) => subTasksOf(s.listAllSubTask, parentId));
  // One flag for the whole list, not one per item.
  const [busy, setBusy] = useState(false);
  const onToggle = useCallback(
    (sub: AnySubTask) => {
      // Sub-tasks of other services, or of none, never raise the spinner: their tick only touches
      // the store and the local database.
      const remote = sub.external_service === 'google' || sub.external_service === 'ms';
      if (remote) setBusy(true);
      // `finally` lowers the spinner after a refusal, which resolves false, and after a rejection
      // too; otherwise the overlay would stay up.
      void toggleSubTask(store, sub).finally(() => {
        if (remote) setBusy(false);
      });
    },
    [store],
  );
  return <ListSubTaskView subTasks={subTasks} busy={busy} onToggle={onToggle} />;
}
