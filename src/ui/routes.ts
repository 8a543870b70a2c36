// Route and tab names of the navigation, with their parameters.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AnyTask } from '../data/records';

/**
 * An undefined entry means the route takes no parameters; Interval may be opened with or without
 * them.
 */
export type TabParamList = {
  Productivity: undefined;
  Tasks: undefined;
  Interval: { titleBar?: string } | undefined;
  Settings: undefined;
  User: undefined;
};

export type TaskDetailParams = {
  taskSelected?: AnyTask | null;
  cardIdSelected?: string | null;
  isToday?: boolean;
  isUpcoming?: boolean;
};

export type RootStackParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  Leaderboard: undefined;
  Feedback: undefined;
  Project: undefined;
  Login: undefined;
  DetailPerDay: undefined;
  Statistic: undefined;
  SyncData: undefined;
  '3XBoost': undefined;
  Sound: undefined;
  TaskDetail: TaskDetailParams | undefined;
  GTDTypesScreen: undefined;
};

export type TabName = keyof TabParamList;
export type StackRouteName = keyof RootStackParamList;

/**
 * The type refuses a name that is not a tab, but not a missing one, so a new tab must be added
 * both here and in TabParamList.
 */
export const TAB_NAMES: readonly TabName[] = ['Productivity', 'Tasks', 'Interval', 'Settings', 'User'];

export const STACK_ROUTE_NAMES: readonly StackRouteName[] = [
  'Home', 'Leaderboard', 'Feedback', 'Project', 'Login', 'DetailPerDay', 'Statistic', 'SyncData', '3XBoost',
  'Sound', 'TaskDetail', 'GTDTypesScreen',
];

/** The part of a navigation state this module reads. */
export interface RouteStateLike {
  /**
   * Both fields are optional because a nested state may be partial, holding routes but no index
   * yet.
   */
  index?: number;
  routes?: ReadonlyArray<{ name: string; state?: RouteStateLike }>;
}

/** The name of the deepest active route, or undefined for an empty state. */
export function getActiveRouteName(state: RouteStateLike | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  // Goes one navigator deeper on each turn, keeping the last name seen. Home with Tasks focused
  // gives Home, then Tasks, and stops there because Tasks has no state of its own.
  while (current?.routes?.length) {
    // Without an index the last route counts as active; an index outside the list falls back to
    // the first route, which the loop condition guarantees.
    const route = current.routes[current.index ?? current.routes.length - 1] ?? current.routes[0]!;
    name = route.name;
    current = route.state;
  }
  return name;
}
