// The screen of every route and tab. Later screens replace their stand-ins here.
export {
  ChallengeScreen, DetailPerDay, FeedbackScreen, GTDScreen, GTDTypesScreen, LeaderboardScreen,
  LoginScreen, ProjectScreen, SettingsScreen, SoundComponent, StatisticScreen, SyncDataScreen, TaskDetail,
  TaskScreen, UserScreen,
} from './placeholders';
export { IntervalScreen } from '../timer';
