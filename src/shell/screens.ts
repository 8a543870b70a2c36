// The screen of every route and tab. Later screens replace their stand-ins here.
export { DetailPerDay } from '../progress/DetailPerDay';
export { SettingsScreen } from '../settings';
export { SoundComponent } from '../settings/sound';
export {
  ChallengeScreen, FeedbackScreen, GTDScreen, GTDTypesScreen, IntervalScreen, LeaderboardScreen,
  LoginScreen, ProjectScreen, StatisticScreen, SyncDataScreen, TaskDetail, TaskScreen, UserScreen,
} from './placeholders';
