// The screen of every route and tab, on the web: the list tabs come with the app's script, the other
// screens in scripts of their own, fetched the first time each is opened.
import React, { type ComponentType, lazy, Suspense } from 'react';

export { UserScreen } from '../account/UserScreen';
export { default as TaskScreen } from '../tasks/TaskScreen';
export { GTDScreen } from '../tasks/productivity';

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return React.createElement(Suspense, { fallback: null }, React.createElement(Screen as ComponentType<P>, props));
  };
}

export const IntervalScreen = lazyScreen(() => import('../timer').then((m) => m.IntervalScreen));
export const SettingsScreen = lazyScreen(() => import('../settings').then((m) => m.SettingsScreen));
export const DetailPerDay = lazyScreen(() => import('../progress/DetailPerDay').then((m) => m.DetailPerDay));
export const StatisticScreen = lazyScreen(() => import('../progress/StatisticScreen').then((m) => m.StatisticScreen));
export const SoundComponent = lazyScreen(() => import('../settings/sound').then((m) => m.SoundComponent));
export const ChallengeScreen = lazyScreen(() => import('../progress/ChallengeScreen').then((m) => m.ChallengeScreen));
export const LeaderboardScreen = lazyScreen(() => import('../progress/LeaderboardScreen').then((m) => m.LeaderboardScreen));
export const LoginScreen = lazyScreen(() => import('../account/LoginScreen').then((m) => m.LoginScreen));
export const FeedbackScreen = lazyScreen(() => import('../account/FeedbackScreen').then((m) => m.FeedbackScreen));
export const SyncDataScreen = lazyScreen(() => import('../account/SyncDataScreen').then((m) => m.SyncDataScreen));
export const ProjectScreen = lazyScreen(() => import('../projects').then((m) => m.ProjectScreen));
export const TaskDetail = lazyScreen(() => import('../tasks/detail').then((m) => m.TaskDetail));
export const GTDTypesScreen = lazyScreen(() => import('../tasks/productivity/GTDTypesScreen').then((m) => m.GTDTypesScreen));
