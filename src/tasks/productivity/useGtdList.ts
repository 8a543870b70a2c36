// What every Productivity list does with a row or the add button, and the reads of each showing.
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { shallowEqual } from 'react-redux';

import type { Params } from '../../app/state';
import { CARD_DONE, CARD_TODO } from '../../data/constants';
import type { AnyTask, TaskRecord } from '../../data/records';
import type { RootStackParamList } from '../../ui/routes';
import { checkCompleteTask, selectRunningTask } from '../listCommands';
import { cardNamed } from '../taskRules';
import { readShowCompletedTasks, refreshTodayCount } from './productivityCommands';
import { useAppSelector, useAppStore } from '../../app/store';

type Nav = NavigationProp<RootStackParamList>;

export interface GtdListOptions {
  /** The editor presets its dates for Upcoming (true) or for the others. */
  upcoming?: boolean;
  /** The Logbook does not count today's intervals. */
  countsToday?: boolean;
}

const selectShared = (s: Params) => ({
  hasProject: !!s.projectSelected,
  cards: s.listCardByProject,
  listProject: s.listProject,
});

export function useGtdList({ upcoming = false, countsToday = true }: GtdListOptions = {}) {
  const store = useAppStore();
  const navigation = useNavigation<Nav>();
  const { hasProject, cards, listProject } = useAppSelector(selectShared, shallowEqual);
  // Done rows wait for the switch to be read, so a Logbook kept hidden never flashes its rows.
  const [showCompleted, setShowCompleted] = useState(false);

  useEffect(() => {
    let live = true;
    void readShowCompletedTasks().then((on) => {
      if (live) setShowCompleted(on);
    });
    if (countsToday) void refreshTodayCount(store.dispatch);
    return () => {
      live = false;
    };
  }, [countsToday, store]);

  const presets = upcoming ? { isToday: false, isUpcoming: true } : { isToday: true };
  const routeDetail = useCallback(
    (task: TaskRecord | null, cardId: string | null | undefined) => {
      // The editor writes into the selected project: without one, the project list comes first.
      if (!store.getState().projectSelected) navigation.navigate('Project');
      else navigation.navigate('TaskDetail', { taskSelected: task as AnyTask | null, cardIdSelected: cardId || null, ...presets });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation, store, upcoming],
  );
  const addTask = useCallback(() => routeDetail(null, cardNamed(store.getState().listCardByProject, CARD_TODO)?.id), [routeDetail, store]);
  const onCheck = useCallback((isDone: boolean, task: TaskRecord) => void checkCompleteTask(store, isDone, task), [store]);
  const playInterval = useCallback(
    (task: TaskRecord) => {
      selectRunningTask(store.dispatch, task as AnyTask);
      navigation.navigate('Home', { screen: 'Interval', params: { titleBar: '' } });
    },
    [navigation, store],
  );
  const openPicker = useCallback(() => navigation.navigate('GTDTypesScreen'), [navigation]);

  return {
    store,
    hasProject,
    listProject,
    doneCardId: cardNamed(cards, CARD_DONE)?.id,
    showCompleted,
    routeDetail,
    addTask,
    onCheck,
    playInterval,
    openPicker,
  };
}
