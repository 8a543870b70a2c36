// The screens a first screen never shows: on the web they come together in one script of their own,
// fetched the first time any of them opens (screens shared between separate scripts would be loaded
// with the app's own script).
export { DetailPerDay } from '../progress/DetailPerDay';
export { StatisticScreen } from '../progress/StatisticScreen';
export { SettingsScreen } from '../settings';
export { SoundComponent } from '../settings/sound';
export { ChallengeScreen } from '../progress/ChallengeScreen';
export { LeaderboardScreen } from '../progress/LeaderboardScreen';
export { LoginScreen } from '../account/LoginScreen';
export { FeedbackScreen } from '../account/FeedbackScreen';
export { SyncDataScreen } from '../account/SyncDataScreen';
export { ProjectScreen } from '../projects';
export { TaskDetail } from '../tasks/detail';
export { GTDTypesScreen } from '../tasks/productivity/GTDTypesScreen';
export { IntervalScreen } from '../timer';
