// The five lists of the Productivity tab.
import React, { useCallback, useEffect, useState } from 'react';

import { FlatListScreen } from './FlatListScreen';
import { GroupedListScreen } from './GroupedListScreen';
import { loadSomedayTasks, orderAndReload, orderOnly } from './productivityCommands';
import { fetchLogbookMore } from '../../app/actions';
import type { Params } from '../../app/state';
import { useAppSelector, useAppStore } from '../../app/store';
import type { TaskRecord } from '../../data/records';
import { AllListIcon, LogbookListIcon, SomedayListIcon, TodayListIcon, UpcomingListIcon } from '../../ui/icons';

const NO_TASKS: TaskRecord[] = [];
const todayOf = (s: Params) => s.todayTasks;
const allOf = (s: Params) => s.allTasks;

export function TodayScreen() {
  return <GroupedListScreen title="Today" icon={TodayListIcon} tasksOf={todayOf} />;
}

export function AllScreen() {
  return <GroupedListScreen title="All" icon={AllListIcon} tasksOf={allOf} />;
}

export function UpcomingScreen() {
  const store = useAppStore();
  const tasks = useAppSelector((s) => s.upcomingTasks) ?? NO_TASKS;
  const onDrop = useCallback((rows: TaskRecord[]) => orderAndReload(store.dispatch, rows), [store]);
  return <FlatListScreen title="Upcoming" icon={UpcomingListIcon} tasks={tasks} onDrop={onDrop} upcoming />;
}

/** No store list holds the someday tasks: they are read when the list shows and after each change. */
export function SomedayScreen() {
  const [tasks, setTasks] = useState<TaskRecord[]>(NO_TASKS);
  // The All list's reload also follows every check-off, so a new one reads the someday tasks again.
  const allTasks = useAppSelector(allOf);
  useEffect(() => {
    let live = true;
    void loadSomedayTasks().then((rows) => {
      if (live) setTasks(rows);
    });
    return () => {
      live = false;
    };
  }, [allTasks]);
  return <FlatListScreen title="Someday" icon={SomedayListIcon} tasks={tasks} onDrop={orderOnly} />;
}

/** The Logbook holds the newest done tasks first: more are read as its list nears their end. */
export function LogbookScreen() {
  const store = useAppStore();
  const tasks = useAppSelector((s) => s.logbookTasks) ?? NO_TASKS;
  const complete = useAppSelector((s) => s.logbookComplete === true);
  const readMore = useCallback(() => store.dispatch(fetchLogbookMore()), [store]);
  return (
    <FlatListScreen
      title="Logbook"
      icon={LogbookListIcon}
      tasks={tasks}
      onDrop={orderOnly}
      onEndReached={complete ? undefined : readMore}
      logbook
    />
  );
}
