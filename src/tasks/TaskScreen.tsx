// The Tasks tab: the selected project's task screen, chosen by where the project comes from.
import React from 'react';

import { TaskDefaultComponent, TaskFromGoogleComponent, TaskFromMSComponent } from './common/TaskHeader';
import { withCommonTaskScreen } from './common/withCommonTaskScreen';
import { useAppSelector } from '../app/store';

/**
 * The three screens are wrapped once, when the module loads. Wrapping them inside TaskScreen would
 * give React a new component type on each render, and the screen would remount and lose its state.
 */
export const TaskDefault = withCommonTaskScreen(TaskDefaultComponent, 'TaskDefault');
export const TaskFromGoogle = withCommonTaskScreen(TaskFromGoogleComponent, 'TaskFromGoogle');
export const TaskFromMS = withCommonTaskScreen(TaskFromMSComponent, 'TaskFromMS');

export default function TaskScreen() {
  const from = useAppSelector((s) => s.projectSelected?._from);
  if (from === 'google') return <TaskFromGoogle />;
  if (from === 'ms') return <TaskFromMS />;
  // Also the case with no project selected, where `from` is undefined.
  return <TaskDefault />;
}
