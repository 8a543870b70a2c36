// The screen of every route and tab, on the web: the list tabs come with the app's script, the other
// screens in one script of their own, fetched the first time one of them is opened.
import { lazyScreen } from './lazyScreen';

export { UserScreen } from '../account/UserScreen';
export { default as TaskScreen } from '../tasks/TaskScreen';
export { GTDScreen } from '../tasks/productivity';

const later = () => import('./laterScreens');

export const IntervalScreen = lazyScreen(() => later().then((m) => m.IntervalScreen));
export const SettingsScreen = lazyScreen(() => later().then((m) => m.SettingsScreen));
export const DetailPerDay = lazyScreen(() => later().then((m) => m.DetailPerDay));
export const StatisticScreen = lazyScreen(() => later().then((m) => m.StatisticScreen));
export const SoundComponent = lazyScreen(() => later().then((m) => m.SoundComponent));
export const ChallengeScreen = lazyScreen(() => later().then((m) => m.ChallengeScreen));
export const LeaderboardScreen = lazyScreen(() => later().then((m) => m.LeaderboardScreen));
export const LoginScreen = lazyScreen(() => later().then((m) => m.LoginScreen));
export const FeedbackScreen = lazyScreen(() => later().then((m) => m.FeedbackScreen));
export const SyncDataScreen = lazyScreen(() => later().then((m) => m.SyncDataScreen));
export const ProjectScreen = lazyScreen(() => later().then((m) => m.ProjectScreen));
export const TaskDetail = lazyScreen(() => later().then((m) => m.TaskDetail));
export const GTDTypesScreen = lazyScreen(() => later().then((m) => m.GTDTypesScreen));
