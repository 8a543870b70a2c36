// The editor's sub-task list. For a new task it lives in memory and the editor saves it with the task;
// for a stored task every change is written at once, through the task's own list.
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { addSubTaskTo, changeSubTask, removeSubTask } from './editorCommands';
import type { AnySubTask, AnyTask } from '../../data/records';
import { systemAlert } from '../../platform/alert';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { CheckIcon } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { lang, type StringTable } from '../../ui/strings';
import { useTheme } from '../../ui/theme';
import { useTaskScreenStyles } from '../taskScreenStyles';
import { useDetailStyles } from './detailStyles';
import { checkboxProps } from '../../ui/checkbox';

/** A row: a stored sub-task, or for a new task just a name and a done flag. */
export type SubTaskItem = (AnySubTask | { name: string; is_done: boolean }) & { key: string };

/**
 * What the parent reads through the ref. Each row still carries `key`, which is made in this
 * module to tell rows apart and is no part of the sub-task's own data.
 */
export interface ManageSubTaskHandle {
  taskList: SubTaskItem[];
}

export interface ManageSubTaskProps {
  taskSelected: AnyTask | null;
  /**
   * May hold sub-tasks of other tasks too; the first draw keeps those whose `parent_id` equals the
   * selected task's id.
   */
  listAllSubTask: ReadonlyArray<AnySubTask>;
  strings: StringTable;
}

/**
 * Counts up for as long as the module is loaded, so a key is not handed out twice, even when one
 * editor is opened after another.
 */
let nextKey = 1;
/**
 * Copies the item and adds the next key, `sub-1`, then `sub-2`. Rows of a new task have no id, so
 * the key is what finds them again.
 */
const keyed = <T extends object>(item: T): T & { key: string } => ({ ...item, key: `sub-${nextKey++}` });
/**
 * A missing or empty id counts as not stored; the handlers then change the row in memory and write
 * nothing.
 */
const isStored = (item: SubTaskItem): item is AnySubTask & { key: string } => 'id' in item && !!item.id;

export const ManageSubTask = forwardRef<ManageSubTaskHandle, ManageSubTaskProps>(function ManageSubTask(
  { taskSelected, listAllSubTask, strings },
  ref,
) {
  const s = useDetailStyles();
  const ts = useTaskScreenStyles();
  const theme = useTheme();
  const Trash = theme.iconTrash;
  // Read once when the editor opens; later store changes do not reach this list.
  const [taskList, setTaskList] = useState<SubTaskItem[]>(() =>
    taskSelected?.id ? listAllSubTask.filter((t) => t.parent_id === taskSelected.id).map(keyed) : [],
  );
  const [busy, setBusy] = useState(false);
  const [adding, setAdding] = useState(false);
  const [typed, setTyped] = useState('');
  // The name a row had when its field took focus. A ref is enough, because nothing drawn depends
  // on it.
  const remembered = useRef('');
  const newField = useRef<TextInput>(null);
  // The handle is rebuilt whenever the rows change; without `taskList` in the dependencies the
  // parent would go on reading an older array.
  useImperativeHandle(ref, () => ({ taskList }), [taskList]);

  // Null for a new task, which has nothing to write to yet.
  const owner = taskSelected;
  const failed = () => systemAlert('Error', strings.errorSubTask, [{ text: 'OK' }]);

  /** Runs a write behind the overlay; the row changes only when it worked. */
  const write = async <R,>(body: () => Promise<R>): Promise<R> => {
    setBusy(true);
    try {
      return await body();
    } finally {
      // Runs after a rejected write as well, so the overlay cannot stay up; the rejection itself
      // still goes on to the caller.
      setBusy(false);
    }
  };

  // Works on the list as it is when the update is applied, not as it was when the handler started,
  // so a write that ends late does not undo other rows' changes. A null `next` removes the row,
  // and an unknown key changes nothing.
  const replaceRow = (key: string, next: SubTaskItem | null) =>
    setTaskList((list) => (next ? list.map((r) => (r.key === key ? next : r)) : list.filter((r) => r.key !== key)));

  // Runs on blur; the keyboard's submit only blurs the field, so a name is added once whichever
  // way the user leaves it. The field is closed and emptied first, and a blank name then ends
  // here.
  const handleAddNewTask = async () => {
    setAdding(false);
    const name = typed.trim();
    setTyped('');
    if (!name) return;
    if (!owner) {
      setTaskList((list) => [...list, keyed({ name, is_done: false })]);
      return;
    }
    // The row is built from the returned record, so it carries the stored id that later edits
    // need. A falsy result adds no row and shows the alert.
    const stored = await write(() => addSubTaskTo(owner, name));
    if (stored) setTaskList((list) => [...list, keyed(stored)]);
    else failed();
  };

  const handleCheckCompleteTask = async (row: SubTaskItem) => {
    const next = { ...row, is_done: !row.is_done } as SubTaskItem;
    if (!owner || !isStored(row)) return replaceRow(row.key, next);
    if (await write(() => changeSubTask(owner, row, { is_done: !row.is_done }))) replaceRow(row.key, next);
    else failed();
  };

  // Typing has already put the new name in the row, so this either keeps it or goes back to the
  // remembered one. Only the blank test trims: " a " is written with its spaces. An unchanged name
  // causes no write.
  const handleUpdateSubTaskName = async (row: SubTaskItem) => {
    const before = remembered.current;
    if ((row.name ?? '').trim() === '') return replaceRow(row.key, { ...row, name: before } as SubTaskItem);
    if (!owner || !isStored(row) || row.name === before) return;
    if (!(await write(() => changeSubTask(owner, row, { name: row.name ?? '' })))) {
      replaceRow(row.key, { ...row, name: before } as SubTaskItem);
      failed();
    }
  };

  const deleteTask = async (row: SubTaskItem) => {
    if (!owner || !isStored(row)) return replaceRow(row.key, null);
    if (await write(() => removeSubTask(owner, row))) replaceRow(row.key, null);
    else failed();
  };

  const handleShowInputNewTask = () => {
    setAdding(true);
    // The field exists only after the redraw that `setAdding` causes, so focus waits 100 ms; `?.`
    // covers a field that has gone by then.
    setTimeout(() => newField.current?.focus(), 100);
  };

  return (
    <View testID="sub-task-manager">
      <BusyOverlay visible={busy} />
      <Text style={s.subTitle}>Sub task:</Text>
      {taskList.map((row, i) => (
        <View style={s.subRow} key={row.key} testID={`sub-task-${i}`}>
          <Pressable
            testID={`sub-task-check-${i}`}
            {...checkboxProps(!!row.is_done)}
            style={[ts.checkBox, ts.checkBoxFilled]}
            onPress={() => void handleCheckCompleteTask(row)}>
            {row.is_done ? <CheckIcon style={ts.iconChecked} /> : null}
          </Pressable>
          <TextInput
            testID={`sub-task-name-${i}`}
            style={[ts.inputSubTask, s.subName]}
            value={row.name ?? ''}
            placeholder={lang.enterTask}
            placeholderTextColor={palette.textSecondary}
            onFocus={() => {
              // Taken at focus because each keystroke overwrites `row.name`, which would leave no
              // earlier name to restore on blur.
              remembered.current = row.name ?? '';
            }}
            onChangeText={(name) => replaceRow(row.key, { ...row, name } as SubTaskItem)}
            onBlur={() => void handleUpdateSubTaskName(row)}
          />
          <Pressable testID={`sub-task-delete-${i}`} accessibilityRole="button" accessibilityLabel="Delete" style={s.subTrash} onPress={() => void deleteTask(row)}>
            <Trash width={15} height={15} />
          </Pressable>
        </View>
      ))}
      {adding ? (
        <TextInput
          ref={newField}
          testID="sub-task-new"
          style={[ts.inputSubTask, s.subName, s.subRow]}
          value={typed}
          placeholder={lang.enterTask}
          placeholderTextColor={palette.textSecondary}
          onChangeText={setTyped}
          onBlur={() => void handleAddNewTask()}
          onSubmitEditing={() => newField.current?.blur()}
        />
      ) : (
        <Pressable testID="sub-task-add" accessibilityRole="button" onPress={handleShowInputNewTask}>
          <Text style={s.addSubTask}>+ Add sub task</Text>
        </Pressable>
      )}
    </View>
  );
});
