// The screen of every route and tab. Later screens replace their stand-ins here.
export {
  ChallengeScreen, DetailPerDay, FeedbackScreen, GTDScreen, GTDTypesScreen, IntervalScreen, LeaderboardScreen,
  LoginScreen, ProjectScreen, SettingsScreen, SoundComponent, StatisticScreen, SyncDataScreen, TaskDetail,
  UserScreen,
} from './placeholders';
export { default as TaskScreen } from '../tasks/TaskScreen';
