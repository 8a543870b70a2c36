// One task of the list view: check box (or the grip while dragged), due chip, name, finished intervals
// against the estimate, deadline, play button or "Done", and the sub-task check list under it.
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import ListSubTask from './ListSubTask';
import { useAppSelector } from '../../app/store';
import type { AnyTask } from '../../data/records';
import { checkboxProps } from '../../ui/checkbox';
import { CheckIcon, DragIcon, FlagIcon, PlayTaskIcon, TomatoIcon } from '../../ui/icons';
import type { DragHandlers } from '../../ui/reorder/DraggableList';
import type { StringTable } from '../../ui/strings';
import { dueLabel } from '../taskRules';
import { useTaskScreenStyles } from '../taskScreenStyles';

/** Finished intervals of a task, as read with the list: a row asks the database nothing. */
const useIntervalCount = (taskId: string | null | undefined): number =>
  useAppSelector((s) => (taskId && s.intervalCountByTask?.[taskId]) || 0);

/**
 * Due date, deadline and card id pass through here, so anything but a string counts as not set.
 */
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * What a row needs from its list. The handlers should keep their identity between draws, since the
 * memo at the end of the file compares props by reference.
 */
export interface SeparateItemProps {
  item: AnyTask;
  lang: StringTable;
  /** The list's drag starter; none for the "Most Recent Tasks" row, whose body then takes no touch. */
  drag?: DragHandlers;
  /**
   * True while the row is being dragged; the grip then takes the place of the check box, so it
   * cannot be ticked.
   */
  isActive?: boolean;
  /**
   * Leaves out the sub-task list and gives the row its own test id.
   */
  isTaskMostRecent?: boolean;
  /**
   * When false, a done task draws nothing, although its row is still part of the list.
   */
  isShowCompletedTasks: boolean;
  routeDetail: (task: AnyTask, cardId: string | null | undefined) => void;
  /**
   * `isDone` is the state asked for, not the present one: a tap on an open task passes true.
   */
  onCheck: (isDone: boolean, task: AnyTask) => void;
  playInterval: (task: AnyTask) => void;
}

/**
 * Draws the row from its props plus one number from the store, the interval count. Body, check box
 * and play button are separate touch targets: the outer Pressable opens the task and starts the
 * drag, and is disabled without `drag`, while the two inner ones keep working.
 */
function SeparateItem(props: SeparateItemProps) {
  const { item, lang, drag, isActive, isTaskMostRecent, isShowCompletedTasks, routeDetail, onCheck, playInterval } = props;
  const styles = useTaskScreenStyles();
  // Has to stay above the early return for hidden done tasks: a hook skipped on some draws breaks
  // React's hook order when a task is completed or the switch changes.
  const count = useIntervalCount(item.id);
  const done = !!item.is_done;
  if (done && !isShowCompletedTasks) return null;
  // A missing or unreadable date gives no label, and the chip is then left out. The same goes for
  // the flag of the deadline below.
  const due = dueLabel(textOf(item.due_datetime));
  const deadline = dueLabel(textOf(item.deadline));
  // Null, an empty string and text that is no number all become 0, and 0 hides the count. "4"
  // becomes 4, so with 3 finished intervals the second line reads 3 / 4.
  const estimate = Number(item.estimate_interval) || 0;

  return (
    <View style={styles.containerTask} testID={isTaskMostRecent ? 'most-recent-row' : 'task-row'}>
      <Pressable
        disabled={!drag}
        onPress={() => routeDetail(item, textOf(item.card_id))}
        onLongPress={drag?.onLongPress}
        onPressOut={drag?.onPressOut}
        accessibilityLabel={item.name ?? ''}
        style={styles.innerItemTask}>
        {isActive ? (
          <DragIcon width={20} height={20} style={styles.iconDrag} />
        ) : (
          <Pressable
            testID="task-check"
            {...checkboxProps(done)}
            hitSlop={8}
            onPress={() => onCheck(!done, item)}
            style={[styles.checkBox, styles.checkBoxFilled]}>
            {done ? <CheckIcon width={14} height={11} /> : null}
          </Pressable>
        )}
        <View style={styles.taskMiddle}>
          <View style={styles.firstLine}>
            {due ? (
              <View style={styles.dueChip}>
                <Text style={[styles.dueText, due.overdue && styles.overdue]}>{due.label}</Text>
              </View>
            ) : null}
            <Text style={[styles.taskName, done && styles.taskNameDone]} numberOfLines={1}>
              {item.name}
            </Text>
          </View>
          {estimate > 0 || deadline ? (
            <View style={styles.secondLine}>
              {estimate > 0 ? (
                <>
                  <TomatoIcon width={13} height={13} style={styles.tomatoDone} />
                  <Text style={styles.countText}>{`${count} /`}</Text>
                  <TomatoIcon width={13} height={13} style={styles.tomatoEstimate} />
                  <Text style={styles.countText}>{estimate}</Text>
                </>
              ) : null}
              {deadline ? (
                <>
                  <FlagIcon width={11} height={13} style={estimate > 0 ? styles.flagAfterCount : undefined} />
                  <Text style={styles.deadlineText}>{deadline.label}</Text>
                </>
              ) : null}
            </View>
          ) : null}
        </View>
        {done ? (
          <Text style={styles.doneText}>{lang.done}</Text>
        ) : (
          <Pressable testID="task-play" accessibilityRole="button" accessibilityLabel="Play" hitSlop={8} onPress={() => playInterval(item)}>
            <PlayTaskIcon width={24} height={24} />
          </Pressable>
        )}
      </Pressable>
      {isTaskMostRecent ? null : (
        <View style={styles.wrapListSubTask}>
          <ListSubTask parentId={item.id} />
        </View>
      )}
    </View>
  );
}

/**
 * With the memo, a row whose props are all the same objects is skipped when the list draws. A new
 * interval count still reaches it, because the row reads that from the store itself.
 */
export default memo(SeparateItem);
