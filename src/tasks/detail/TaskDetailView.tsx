// The task editor: header, name, due date and time, estimate, deadline, note, project, sub-tasks, Save.
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { Menu, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EditorMode, WritePath } from './editorRules';
import type { AnyProject, AnySubTask, AnyTask } from '../../data/records';
import { DateTimePickerModal } from '../../platform/dateTimePicker';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { TomatoIcon } from '../../ui/icons';
import { KEYBOARD_BEHAVIOR } from '../../ui/keyboardBehavior';
import NumbericInput from '../../ui/NumbericInput';
import { palette } from '../../ui/palette';
import type { StringTable } from '../../ui/strings';
import { themeVariant, useTheme } from '../../ui/theme';
import { useTaskScreenStyles } from '../taskScreenStyles';
import { useDetailStyles } from './detailStyles';
import { ManageSubTask, type ManageSubTaskHandle } from './ManageSubTask';

/**
 * Names the three values that share one picker dialog; the same names tell the parent which value
 * to open or clear.
 */
export type PickerName = 'due' | 'time' | 'deadline';

/**
 * The editor's values come in through these props and changes go out through the callbacks. The
 * view itself keeps only whether a menu is open and where the form is scrolled; the sub-task rows
 * live in ManageSubTask.
 */
export interface TaskDetailViewProps {
  strings: StringTable;
  title: string;
  /**
   * The project drop-down needs `EDIT` here as well as the `local` path, so a new task does not
   * show it.
   */
  mode: EditorMode;
  /** The path of the task's list: the time and estimate rows exist for own projects only. */
  path: WritePath;
  busy: boolean;
  taskName: string;
  /** Shown under the name field while Save is refused for a blank name. */
  nameMessage: string | null;
  /** Refused Saves so far: each one, also with the message already shown, scrolls the name field into view. */
  nameRefusals: number;
  note: string;
  /**
   * Null shows the "none" text and hides the clear chip. An empty string hides the chip too, but
   * leaves the value blank.
   */
  dueLabel: string | null;
  /**
   * Takes effect only together with a label, so a date that is not set is not drawn in the overdue
   * style.
   */
  dueOverdue: boolean;
  /**
   * Null shows the fixed text "None", which does not change with the language, unlike the text for
   * an unset due date or deadline.
   */
  timeLabel: string | null;
  /** The time row is hidden, keeping its state, while the due date is not set. */
  showTime: boolean;
  deadlineLabel: string | null;
  deadlineOverdue: boolean;
  /**
   * Drawn before the slash in the estimate row: 2 completed of an estimate of 5 reads 2/5.
   */
  intervalCompleted: number;
  /**
   * An empty string is drawn as 0 in the row but goes to the number field as it is. The field is
   * given the range 0 to 60 in steps of 1.
   */
  estimate: number | '';
  /**
   * Listed in the drop-down as they come, with no filter in this view; the caller decides which
   * projects may be chosen.
   */
  projects: ReadonlyArray<AnyProject>;
  /**
   * If no project has this id, the drop-down's field stays blank and no option is marked as
   * selected.
   */
  selectedProjectId: string;
  /**
   * `open` is null while the dialog is hidden. `value` is the moment the dialog starts from, and
   * without a `minimumDate` it is given no lower limit.
   */
  picker: { open: PickerName | null; value: Date; minimumDate?: Date };
  /**
   * Passed straight on to ManageSubTask, which puts its current rows on it. This is how the parent
   * gets at the sub-tasks of a new task when it saves.
   */
  subTasksRef: React.Ref<ManageSubTaskHandle>;
  /**
   * Null for a new task. ManageSubTask uses it to decide whether a change is written at once or
   * held in memory.
   */
  taskSelected: AnyTask | null;
  listAllSubTask: ReadonlyArray<AnySubTask>;
  onBack: () => void;
  onDelete: () => void;
  onChangeName: (text: string) => void;
  onChangeNote: (text: string) => void;
  onOpenPicker: (picker: PickerName) => void;
  /**
   * Gets only the chosen moment, not which value it is for, so the parent has to go by the picker
   * it has open at that time.
   */
  onConfirmPicker: (value: Date) => void;
  onCancelPicker: () => void;
  /**
   * Comes from the chip beside a value, which is drawn only while that value has a label.
   */
  onClear: (picker: PickerName) => void;
  onChangeEstimate: (value: number | '') => void;
  onChangeProject: (id: string) => void;
  onSave: () => void;
}

/**
 * The small button that clears a value. `hitSlop` lets touches up to 6 points outside its edge
 * count, as the chip itself is small.
 */
function Chip({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  const s = useDetailStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" style={s.chip} onPress={onPress} hitSlop={6}>
      <Text style={s.chipText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Keeps only its open state. The chosen id belongs to the parent, so the label changes when the
 * parent passes the new `value` back, not on the press itself.
 */
function ProjectDropDown({ projects, value, onChange }: { projects: ReadonlyArray<AnyProject>; value: string; onChange: (id: string) => void }) {
  const s = useDetailStyles();
  const theme = useTheme();
  // Pressing the field turns this over, so a second press closes the list without a choice.
  const [open, setOpen] = useState(false);
  const Down = theme.iconDown;
  const label = projects.find((p) => p.id === value)?.name ?? '';
  return (
    <View style={s.dropWrap}>
      <Pressable
        testID="task-project-picker"
        accessibilityRole="combobox"
        accessibilityState={{ expanded: open }}
        style={s.dropField}
        onPress={() => setOpen((o) => !o)}>
        <Text numberOfLines={1} style={s.dropText}>
          {label}
        </Text>
        <Down width={12} height={10} />
      </Pressable>
      {open ? (
        <View style={s.dropList} accessibilityRole="list">
          {projects.map((p) => (
            <Pressable
              key={p.id ?? ''}
              testID={`task-project-option-${p.id}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: p.id === value }}
              style={({ pressed }) => [s.dropOption, (pressed || p.id === value) && s.dropOptionActive]}
              onPress={() => {
                // Closes the list before reporting the choice. Pressing the project already
                // selected is reported as well, so `onChange` may get the current id again.
                setOpen(false);
                onChange(p.id ?? '');
              }}>
              <Text numberOfLines={1} style={[s.dropText, p.id === value && s.dropTextActive]}>
                {p.name ?? ''}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws the form from top to bottom in a scroll view, with the header above it and the date dialog
 * beside it. The scroll view lets handled taps through while the keyboard is up, so one tap on
 * Save is enough.
 */
export function TaskDetailView(props: TaskDetailViewProps) {
  const { strings: t, path, picker, subTasksRef, taskSelected, listAllSubTask, ...rest } = props;
  // One dialog serves due date, time and deadline, so these two picker callbacks are shared. It
  // runs in time mode when `picker.open` is "time" and in date mode otherwise, also while hidden.
  const { onSave, onConfirmPicker, onCancelPicker } = rest;
  const s = useDetailStyles();
  const ts = useTaskScreenStyles();
  const theme = useTheme();
  // The estimate menu opens and closes by this state alone. Its trigger is disabled, so the button
  // inside sets it to true and a press on the backdrop sets it back to false.
  const [estimateOpen, setEstimateOpen] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // A refused Save brings the name field (the top of the form) and its message into view.
  useEffect(() => {
    // A count and not a flag: going from 1 to 2 runs the effect again although the message is
    // already on screen. The starting 0 is skipped, so opening the editor does not scroll.
    if (props.nameRefusals) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [props.nameRefusals]);
  const Back = theme.iconBack;
  const Trash = theme.iconTrash;
  // Decides on the time, estimate and project rows. The time row also needs `showTime`, and the
  // project row needs `EDIT`; due date, deadline, note and sub-tasks are drawn for any path.
  const own = path === 'local';
  return (
    <SafeAreaView style={s.screen} edges={['top', 'left', 'right']} testID="task-detail">
      <View style={ts.headerDetail}>
        <Pressable testID="task-back" accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={props.onBack}>
          <Back />
        </Pressable>
        <Text numberOfLines={1} style={[ts.textHeader, s.headerTitle]} accessibilityRole="header" testID="task-title">
          {props.title}
        </Text>
        <Pressable testID="task-delete" accessibilityRole="button" accessibilityLabel="Delete" hitSlop={10} onPress={props.onDelete}>
          <Trash />
        </Pressable>
      </View>
      <BusyOverlay visible={props.busy} />
      <KeyboardAvoidingView style={s.screen} behavior={KEYBOARD_BEHAVIOR}>
        <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={s.scroll}>
          <Text style={[s.label, { marginTop: 10 }]}>{t.taskName}</Text>
          <TextInput
            testID="task-name"
            style={[ts.inputStyle, props.nameMessage ? s.nameMissing : null]}
            value={props.taskName}
            onChangeText={props.onChangeName}
            placeholder={t.enterTask}
            placeholderTextColor={palette.textSecondary}
          />
          {props.nameMessage ? (
            <Text testID="task-name-message" accessibilityRole="alert" accessibilityLiveRegion="polite" style={s.nameMessage}>
              {props.nameMessage}
            </Text>
          ) : null}

          <View style={s.row}>
            <Text style={s.label}>{t.dueDate} : </Text>
            <Pressable testID="task-due" accessibilityRole="button" onPress={() => props.onOpenPicker('due')} hitSlop={6}>
              <Text style={[s.value, props.dueOverdue && props.dueLabel ? s.overdue : null]}>{props.dueLabel ?? t.none}</Text>
            </Pressable>
            {props.dueLabel ? <Chip testID="task-due-clear" text={t.clear} onPress={() => props.onClear('due')} /> : null}
          </View>

          {own && props.showTime ? (
            <View style={s.row}>
              <Text style={s.label}>{t.setTime} :</Text>
              <Pressable testID="task-time" accessibilityRole="button" onPress={() => props.onOpenPicker('time')} hitSlop={6}>
                <Text style={[s.value, { marginLeft: 4 }]}>{props.timeLabel ?? 'None'}</Text>
              </Pressable>
              {props.timeLabel ? <Chip testID="task-time-clear" text={t.clear} onPress={() => props.onClear('time')} /> : null}
            </View>
          ) : null}

          {own ? (
            <View style={s.row}>
              <Text style={s.labelItem}>{t.estimatedInterval}: </Text>
              <Menu opened={estimateOpen} onBackdropPress={() => setEstimateOpen(false)}>
                <MenuTrigger disabled>
                  <Pressable testID="task-estimate" accessibilityRole="button" onPress={() => setEstimateOpen(true)} style={s.row0}>
                    <TomatoIcon width={20} height={20} style={s.focusIcon} />
                    <Text style={s.labelItem}>
                      {props.intervalCompleted}/{props.estimate === '' ? 0 : props.estimate}
                    </Text>
                  </Pressable>
                </MenuTrigger>
                <MenuOptions customStyles={{ optionsContainer: s.estimateMenu }}>
                  <View style={s.estimateBox} testID="task-estimate-popup">
                    <NumbericInput
                      initValue={props.estimate}
                      minValue={0}
                      maxValue={60}
                      step={1}
                      onChange={props.onChangeEstimate}
                    />
                  </View>
                </MenuOptions>
              </Menu>
            </View>
          ) : null}

          <View style={s.row}>
            <Text style={s.label}>{t.deadline} : </Text>
            <Pressable testID="task-deadline" accessibilityRole="button" onPress={() => props.onOpenPicker('deadline')} hitSlop={6}>
              <Text style={[s.value, props.deadlineOverdue && props.deadlineLabel ? s.overdue : null]}>{props.deadlineLabel ?? t.none}</Text>
            </Pressable>
            {props.deadlineLabel ? <Chip testID="task-deadline-clear" text={t.clear} onPress={() => props.onClear('deadline')} /> : null}
          </View>

          <Text style={[ts.textSugguest, s.labelItem]}>{t.note}</Text>
          <TextInput
            testID="task-note"
            style={ts.inputSugguest}
            value={props.note}
            onChangeText={props.onChangeNote}
            placeholder={t.enterAnswer}
            placeholderTextColor={palette.textSecondary}
            multiline
            numberOfLines={4}
          />

          {props.mode === 'EDIT' && own ? (
            <ProjectDropDown projects={props.projects} value={props.selectedProjectId} onChange={props.onChangeProject} />
          ) : null}

          <ManageSubTask
            ref={subTasksRef}
            taskSelected={taskSelected}
            listAllSubTask={listAllSubTask}
            strings={t}
          />

          <Pressable testID="task-save" accessibilityRole="button" style={[ts.btnSave, s.editorGap]} onPress={onSave}>
            <Text style={ts.textSave}>{t.save}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      <DateTimePickerModal
        isVisible={picker.open !== null}
        mode={picker.open === 'time' ? 'time' : 'date'}
        date={picker.value}
        minimumDate={picker.minimumDate}
        onConfirm={onConfirmPicker}
        onCancel={onCancelPicker}
        themeVariant={themeVariant(theme)}
        cancelText={t.cancel}
      />
    </SafeAreaView>
  );
}
