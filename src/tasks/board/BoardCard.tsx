// What a board card shows of its task: the name, the due label, the play button (not in Done) and
// the sub-task check list.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { KanbanTaskRecord } from '../../data/records';
import { PlayTaskIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { themedStyles } from '../../ui/theme';
import ListSubTask from '../rows/ListSubTask';
import { dueLabel } from '../taskRules';
import { useTaskScreenStyles } from '../taskScreenStyles';

export interface BoardCardProps {
  task: KanbanTaskRecord;
  /**
   * With null, undefined or an empty id no card counts as done, so the play button is shown on all
   * of them.
   */
  doneCardId: string | null | undefined;
  playInterval: (task: KanbanTaskRecord) => void;
}

/**
 * React Native does not collapse margins, so the 5 below the tile is part of the height of the
 * view around it. As a Card's content it is therefore included in the height the drop uses to
 * count places.
 */
const useStyles = themedStyles((t) => ({
  tile: {
    backgroundColor: t.backgroundItem,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 5,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
}));

export default function BoardCard({ task, doneCardId, playInterval }: BoardCardProps) {
  const styles = useStyles();
  const shared = useTaskScreenStyles();
  // A falsy result leaves the due line out altogether, which makes the card shorter; `overdue`
  // only adds a style to the label.
  const due = dueLabel(task.due_datetime);
  // The play button is a Pressable of its own: inside a pressable card the innermost one takes the
  // touch, so playing a task does not also open it. Example: with `doneCardId` 'c3', a task whose
  // `card_id` is 'c3' has no button, while one in 'c1' has.
  return (
    <View style={styles.tile}>
      <View style={styles.line}>
        <View style={styles.text}>
          <Text style={shared.taskName} numberOfLines={1}>
            {task.name}
          </Text>
          {due ? <Text style={[shared.dueText, due.overdue && shared.overdue]}>{due.label}</Text> : null}
        </View>
        {doneCardId && task.card_id === doneCardId ? null : (
          <Pressable testID="board-play" accessibilityRole="button" accessibilityLabel="Play" hitSlop={8} onPress={() => playInterval(task)}>
            <PlayTaskIcon width={24} height={24} />
          </Pressable>
        )}
      </View>
      <ListSubTask parentId={task.id} />
    </View>
  );
}
