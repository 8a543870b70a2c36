// The Tasks tab: the selected project's task screen, chosen by where the project comes from.
import React from 'react';
import { useSelector } from 'react-redux';

import type { Params } from '../app/state';
import { TaskDefaultComponent, TaskFromGoogleComponent, TaskFromMSComponent } from './common/TaskHeader';
import { withCommonTaskScreen } from './common/withCommonTaskScreen';

export const TaskDefault = withCommonTaskScreen(TaskDefaultComponent, 'TaskDefault');
export const TaskFromGoogle = withCommonTaskScreen(TaskFromGoogleComponent, 'TaskFromGoogle');
export const TaskFromMS = withCommonTaskScreen(TaskFromMSComponent, 'TaskFromMS');

export default function TaskScreen() {
  const from = useSelector((s: Params) => s.projectSelected?._from);
  if (from === 'google') return <TaskFromGoogle />;
  if (from === 'ms') return <TaskFromMS />;
  return <TaskDefault />;
}
