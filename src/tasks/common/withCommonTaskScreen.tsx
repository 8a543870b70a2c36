// Makes a task screen from a header: it reads the selected project from the store, runs the reads of
// each showing, installs the notification tap handler and hands the user's actions to the commands.
import { type NavigationProp, useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { shallowEqual } from 'react-redux';

import CommonTaskView from './CommonTaskView';
import type { TaskHeaderProps } from './TaskHeader';
import type { Params } from '../../app/state';
import { useAppSelector, useAppStore } from '../../app/store';
import type { AnyTask, KanbanTaskRecord } from '../../data/records';
import { debug } from '../../lib/log';
import type { DragEnd } from '../../ui/reorder/DraggableList';
import type { RootStackParamList } from '../../ui/routes';
import { getLang } from '../../ui/strings';
import { moveItem, setKanbanMode } from '../board/boardCommands';
import {
  checkCompleteTask, orderTaskListView, selectRunningTask, showTaskScreen, type TaskScreenShown,
} from '../listCommands';
import { installTaskTapHandler } from '../notificationTap';
import { getTaskDetails } from '../taskRules';

type Nav = NavigationProp<RootStackParamList>;

const selectTaskScreen = (s: Params) => ({
  projectSelected: s.projectSelected,
  listCardByProject: s.listCardByProject,
  listAllTask: s.listAllTask,
  listTaskViewKanban: s.listTaskViewKanban,
  isViewKanbanMode: !!s.isViewKanbanMode,
  langSelected: s.langSelected,
});

const NO_COLUMNS: never[] = [];

/** Called once per variant when its module loads, so each variant keeps one component type. */
export function withCommonTaskScreen(Header: React.ComponentType<TaskHeaderProps>, name: string) {
  function CommonTaskScreen() {
    const store = useAppStore();
    const navigation = useNavigation<Nav>();
    const s = useAppSelector(selectTaskScreen, shallowEqual);
    const [shown, setShown] = useState<Required<TaskScreenShown>>({
      isShowCompletedTasks: true,
      taskIdMostRecent: null,
      isShowGuide: false,
    });

    // Every showing, not only the first: a stack screen over the tab (the project list) may have
    // emptied the app-wide tap slot meanwhile.
    useFocusEffect(
      useCallback(() => {
        let live = true;
        void showTaskScreen(
          store.dispatch,
          (patch) => {
            if (live) setShown((prev) => ({ ...prev, ...patch }));
          },
          () => installTaskTapHandler(store),
        );
        return () => {
          live = false;
        };
      }, [store]),
    );

    const lang = getLang(s.langSelected);
    const details = getTaskDetails(s.listCardByProject, s.listAllTask, shown.taskIdMostRecent);
    const projectName = s.projectSelected?.name ?? '';
    const hasProject = !!s.projectSelected;

    const addTask = useCallback(
      (cardId: string | null | undefined) => {
        if (hasProject) navigation.navigate('TaskDetail', { taskSelected: null, cardIdSelected: cardId ?? null });
        else navigation.navigate('Project');
      },
      [hasProject, navigation],
    );
    // The editor writes into the selected project: without one, the project list opens instead.
    const routeDetail = useCallback(
      (task: AnyTask, cardId: string | null | undefined) => {
        if (hasProject) navigation.navigate('TaskDetail', { taskSelected: task, cardIdSelected: cardId ?? null });
        else navigation.navigate('Project');
      },
      [hasProject, navigation],
    );
    const playInterval = useCallback(
      (task: AnyTask) => {
        selectRunningTask(store.dispatch, task);
        navigation.navigate('Home', { screen: 'Interval', params: { titleBar: projectName } });
      },
      [navigation, projectName, store],
    );
    // A Google or Microsoft task waits for its service behind the spinner.
    const [busy, setBusy] = useState(false);
    const onCheck = useCallback(
      (isDone: boolean, task: AnyTask) => {
        const remote = task.external_service === 'google' || task.external_service === 'ms';
        if (remote) setBusy(true);
        void checkCompleteTask(store, isDone, task).finally(() => {
          if (remote) setBusy(false);
        });
      },
      [store],
    );
    const onListDrop = useCallback(({ data }: DragEnd<AnyTask>) => orderTaskListView(store, data), [store]);
    const onBoardDrop = useCallback(
      (startIdx: number, endIdx: number, task: KanbanTaskRecord, rows: number) => {
        moveItem(store, startIdx, endIdx, task, rows).catch((e: unknown) => debug('board drop', e));
      },
      [store],
    );
    // A board row lacks the done flag: the editor and the timer get the project's own record of it.
    const entryOf = useCallback(
      (task: KanbanTaskRecord): AnyTask => store.getState().listAllTask?.find((t) => t.id === task.id) ?? (task as unknown as AnyTask),
      [store],
    );
    const openBoardTask = useCallback((task: KanbanTaskRecord) => routeDetail(entryOf(task), task.card_id), [entryOf, routeDetail]);
    const playBoardTask = useCallback((task: KanbanTaskRecord) => playInterval(entryOf(task)), [entryOf, playInterval]);

    const header = useMemo<TaskHeaderProps>(
      () => ({
        title: projectName,
        lang,
        isViewKanbanMode: s.isViewKanbanMode,
        onChangeListView: () => setKanbanMode(store.dispatch, !s.isViewKanbanMode),
        onOpenProjects: () => navigation.navigate('Project'),
      }),
      [lang, navigation, projectName, s.isViewKanbanMode, store],
    );

    // The footer of a column whose card the project lacks adds into "To Do", where the task shows.
    return (
      <CommonTaskView
        Header={Header}
        header={header}
        lang={lang}
        showBoard={s.isViewKanbanMode && !!details.doneCard}
        columns={s.listTaskViewKanban ?? NO_COLUMNS}
        list={details.list}
        mostRecent={details.mostRecent}
        isShowCompletedTasks={shown.isShowCompletedTasks}
        isShowGuide={shown.isShowGuide}
        busy={busy}
        onAdd={() => addTask(details.todoCard?.id)}
        onAddInCard={(cardId) => addTask(cardId || details.todoCard?.id)}
        routeDetail={routeDetail}
        onCheck={onCheck}
        playInterval={playInterval}
        onListDrop={onListDrop}
        onBoardDrop={onBoardDrop}
        openBoardTask={openBoardTask}
        playBoardTask={playBoardTask}
        doneCardId={details.doneCard?.id}
        onOpenDayDetail={() => navigation.navigate('DetailPerDay')}
      />
    );
  }
  CommonTaskScreen.displayName = name;
  return CommonTaskScreen;
}
