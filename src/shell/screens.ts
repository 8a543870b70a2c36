// The screen of every route and tab.
export { DetailPerDay } from '../progress/DetailPerDay';
export { StatisticScreen } from '../progress/StatisticScreen';
export { SettingsScreen } from '../settings';
export { SoundComponent } from '../settings/sound';
export { ChallengeScreen } from '../progress/ChallengeScreen';
export { LeaderboardScreen } from '../progress/LeaderboardScreen';
export { UserScreen } from '../account/UserScreen';
export { LoginScreen } from '../account/LoginScreen';
export { FeedbackScreen } from '../account/FeedbackScreen';
export { SyncDataScreen } from '../account/SyncDataScreen';
export { default as TaskScreen } from '../tasks/TaskScreen';
export { ProjectScreen } from '../projects';
export { TaskDetail } from '../tasks/detail';
export { GTDScreen, GTDTypesScreen } from '../tasks/productivity';
export { IntervalScreen } from '../timer';
