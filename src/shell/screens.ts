// The screen of every route and tab. Later screens replace their stand-ins here.
export {
  ChallengeScreen, DetailPerDay, FeedbackScreen, GTDScreen, GTDTypesScreen, IntervalScreen, LeaderboardScreen,
  LoginScreen, SettingsScreen, SoundComponent, StatisticScreen, SyncDataScreen, TaskScreen, UserScreen,
} from './placeholders';
export { ProjectScreen } from '../projects';
export { TaskDetail } from '../tasks/detail';
