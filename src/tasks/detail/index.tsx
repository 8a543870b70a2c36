// The task editor screen (route "TaskDetail"): adds a task or edits one, with its sub-tasks.
import { type NavigationProp, type ParamListBase, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { MenuProvider } from 'react-native-popup-menu';

import { deleteTaskDetail, leaveTaskDetail, saveTaskDetail } from './editorCommands';
import {
  dateLabel, type EditorFields, isBeforeToday, isBlankName, openEditor, savedText, wholeEstimate, writePathOf,
} from './editorRules';
import type { ManageSubTaskHandle } from './ManageSubTask';
import { type PickerName, TaskDetailView } from './TaskDetailView';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/store';
import type { AnyProject } from '../../data/records';
import { formatTime } from '../../lib/dueDates';
import { systemAlert } from '../../platform/alert';
import type { TaskDetailParams } from '../../ui/routes';
import { getLang, lang } from '../../ui/strings';
import { refreshTaskCounts } from '../intervalCounts';

/**
 * One shared array for absent lists keeps the same identity from render to render, where a new []
 * would look like a change each time. It must not be written to.
 */
const EMPTY: never[] = [];

/**
 * A task in the route params means editing, none means adding. The task's own fields are copied
 * into local state on opening and stay there until Save. Save and Delete both go through run,
 * which holds the lock and decides whether the screen closes.
 */
export function TaskDetail() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<{ TaskDetail: TaskDetailParams | undefined }, 'TaskDetail'>>();
  const task = params?.taskSelected ?? null;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const strings = getLang(useAppSelector((s) => s.langSelected));
  const projectSelected = useAppSelector((s) => s.projectSelected);
  const listProject = useAppSelector((s) => s.listProject) ?? EMPTY;
  const listAllSubTask = useAppSelector((s) => s.listAllSubTask) ?? EMPTY;

  // The initializer runs once, so a later change of the params or of the selected project does not
  // overwrite what the user has typed.
  const [opening] = useState(() =>
    openEditor({
      task,
      cardIdSelected: params?.cardIdSelected,
      isToday: params?.isToday,
      isUpcoming: params?.isUpcoming,
      projectId: projectSelected?.id,
      now: new Date(),
    }),
  );
  // What Save compares with: only the fields changed since are written.
  const [opened] = useState<EditorFields>(() => ({
    name: opening.taskName,
    dueText: savedText(opening.dueSet, opening.dateSelected),
    deadlineText: savedText(opening.deadlineSet, opening.deadlineSelected),
    note: opening.taskNote,
    enableReminder: opening.enableReminder,
    estimate: opening.estimateInterval,
    projectId: opening.selectedProjectId,
  }));
  const [taskName, setTaskName] = useState(opening.taskName);
  // Saves refused for a blank name since it was last typed: each one brings the name field into view.
  const [nameRefusals, setNameRefusals] = useState(0);
  const [note, setNote] = useState(opening.taskNote);
  const [dateSelected, setDateSelected] = useState(opening.dateSelected);
  const [dueSet, setDueSet] = useState(opening.dueSet);
  const [enableReminder, setEnableReminder] = useState(opening.enableReminder);
  const [deadlineSelected, setDeadlineSelected] = useState(opening.deadlineSelected);
  const [deadlineSet, setDeadlineSet] = useState(opening.deadlineSet);
  // The empty string is a cleared field, kept so the user can type a new number; wholeEstimate
  // turns it into 0 on Save.
  const [estimate, setEstimate] = useState<number | ''>(opening.estimateInterval);
  const [selectedProjectId, setSelectedProjectId] = useState(opening.selectedProjectId);
  const [picker, setPicker] = useState<{ open: PickerName | null; minimumDate?: Date }>({ open: null });
  const [busy, setBusy] = useState(false);
  // Read into the store on opening, where intervals that arrive by sync recount it; should a list reload
  // replace the store's counts meanwhile, the last one shown stays.
  const held = useAppSelector((s) => (task?.id ? s.intervalCountByTask?.[task.id] : undefined));
  const [lastHeld, setLastHeld] = useState(0);
  // Setting state while rendering makes React render again at once, and the inequality check stops
  // it from looping. If held goes from 3 to undefined, lastHeld stays 3 and the screen still shows
  // 3.
  if (held !== undefined && held !== lastHeld) setLastHeld(held);
  const intervalCompleted = held ?? lastHeld;
  const subTasks = useRef<ManageSubTaskHandle>(null);
  // A ref beside busy, because new state is seen only after the next render: a second tap before
  // that would still read busy as false and start another write.
  const working = useRef(false);

  const path = writePathOf(task, projectSelected, listProject);
  // Only projects without a _from are offered, as they stood on opening; later changes to
  // listProject do not alter this list.
  const [projects] = useState<AnyProject[]>(() => listProject.filter((p) => !p._from));

  useEffect(() => {
    // A new task has no id and so nothing to count. A failed count is ignored, since it only
    // affects the number shown.
    if (task?.id) void refreshTaskCounts(store, [task.id]).catch(() => undefined);
  }, [task?.id, store]);

  // Reads the store at the moment of the write. Values captured by the render could be out of date
  // by then, for example while the delete confirmation was open.
  const context = () => {
    const s = store.getState();
    return {
      projectSelected: s.projectSelected,
      listProject: s.listProject,
      listAllTask: s.listAllTask,
      listAllSubTask: s.listAllSubTask,
      listTaskViewKanban: s.listTaskViewKanban,
    };
  };

  /** One write at a time, behind the busy overlay; the screen closes when it worked. */
  const run = async (body: () => Promise<boolean>, failure: string) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    // A rejected promise counts as a plain false, so both end in the same alert and the lock is
    // released either way.
    const ok = await body().catch(() => false);
    working.current = false;
    if (ok) {
      navigation.goBack();
      return;
    }
    // Only a failure clears busy. After a success it stays set, so the controls do not come back
    // while the screen is closing.
    setBusy(false);
    systemAlert('Error', failure, [{ text: 'OK' }], { cancelable: false });
  };

  const saveTask = () => {
    // A new task needs a project to go into: choose one first, nothing is written.
    if (!task && !store.getState().projectSelected) {
      navigation.navigate('Project');
      return;
    }
    // Nothing typed is lost: the editor stays open and says what is missing.
    if (isBlankName(taskName)) {
      // A count and not a flag: a second refusal in a row still changes the value, so the name
      // field is brought into view again.
      setNameRefusals((n) => n + 1);
      return;
    }
    return run(async () => {
      // The sub-task rows of a new task are read from their list through the ref and saved
      // together with the task. An existing task passes none here.
      const typed = task ? [] : (subTasks.current?.taskList ?? []).map((r) => ({ name: r.name ?? '', is_done: !!r.is_done }));
      // The opened values go along only for an existing task, as the base for finding changed
      // fields; a new one has nothing stored to compare with.
      const result = await saveTaskDetail(
        dispatch,
        task,
        {
          name: taskName,
          dueText: savedText(dueSet, dateSelected),
          deadlineText: savedText(deadlineSet, deadlineSelected),
          note,
          cardId: opening.cardId,
          enableReminder,
          estimate: wholeEstimate(estimate),
          projectId: selectedProjectId,
          subTasks: typed,
        },
        context(),
        task ? opened : null,
      );
      return result.ok;
    }, strings.errorSaveTask);
  };

  const deleteTask = () => {
    // The view gets this handler in both modes, and a new task has nothing stored to delete.
    if (!task) return;
    // Always in English, as the rest of the confirmation.
    systemAlert(
      lang.titleDeleteTask,
      lang.messageDeleteTask,
      [
        { text: lang.cancel, style: 'cancel' },
        { text: 'OK', onPress: () => void run(() => deleteTaskDetail(dispatch, task, context()), strings.errorDeleteTask) },
      ],
      { cancelable: true },
    );
  };

  const handleGoBack = () => {
    // This way out writes none of the typed fields. After a successful write, run goes back by
    // itself without this call.
    leaveTaskDetail(dispatch, !!task);
    navigation.goBack();
  };

  // Taken anew on each render, unlike the opening's now, so the overdue marks are right even if
  // the editor stays open past midnight and renders again.
  const now = new Date();
  // The due and time pickers share dateSelected, so the time of the reminder is the time of day of
  // the due date. Only the deadline has a value of its own.
  const pickerValue = picker.open === 'deadline' ? deadlineSelected : dateSelected;
  // The estimate menu's host: the screen fills the window from its top, as the host's placement assumes.
  return (
    <MenuProvider skipInstanceCheck>
      <TaskDetailView
        strings={strings}
        title={task ? (task.name ?? '') : 'Add new task'}
        mode={opening.typeInput}
        path={path}
        busy={busy}
        taskName={taskName}
        nameMessage={nameRefusals ? strings.errorEmptyTaskName : null}
        nameRefusals={nameRefusals}
        note={note}
        dueLabel={dateLabel(dueSet, dateSelected)}
        dueOverdue={isBeforeToday(dateSelected, now)}
        timeLabel={enableReminder ? formatTime(dateSelected).slice(0, 5) : null}
        showTime={dueSet}
        deadlineLabel={dateLabel(deadlineSet, deadlineSelected)}
        deadlineOverdue={isBeforeToday(deadlineSelected, now)}
        intervalCompleted={intervalCompleted}
        estimate={estimate}
        projects={projects}
        selectedProjectId={selectedProjectId}
        picker={{ open: picker.open, value: pickerValue, minimumDate: picker.minimumDate }}
        subTasksRef={subTasks}
        taskSelected={task}
        listAllSubTask={listAllSubTask}
        onBack={handleGoBack}
        onDelete={deleteTask}
        onChangeName={(name) => {
          setTaskName(name);
          // Back at 0 the message disappears too, as nameMessage is null without refusals.
          setNameRefusals(0);
        }}
        onChangeNote={setNote}
        // The date pickers offer no day before today; the time picker has no limit.
        onOpenPicker={(open) => setPicker({ open, minimumDate: open === 'time' ? undefined : new Date() })}
        onConfirmPicker={(value) => {
          if (picker.open === 'deadline') {
            setDeadlineSelected(value);
            setDeadlineSet(true);
          } else {
            // Both pickers replace the whole value, but each switches on its own flag: the due
            // picker marks the date as set, the time picker turns the reminder on.
            setDateSelected(value);
            if (picker.open === 'due') setDueSet(true);
            else setEnableReminder(true);
          }
          setPicker({ open: null });
        }}
        onCancelPicker={() => setPicker({ open: null })}
        onClear={(which) => {
          // Clearing drops only the flag and keeps the held value. A cleared due date of
          // 03/09/2026 is saved as null, yet its picker opens at that day again.
          if (which === 'due') setDueSet(false);
          else if (which === 'time') setEnableReminder(false);
          else setDeadlineSet(false);
        }}
        onChangeEstimate={setEstimate}
        onChangeProject={setSelectedProjectId}
        onSave={() => void saveTask()}
      />
    </MenuProvider>
  );
}
