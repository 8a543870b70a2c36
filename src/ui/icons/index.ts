// Every picture of the app, drawn by us as SVG components.
export { iconSize, makeIcon, type Icon, type IconProps } from './makeIcon';
export { CORAL, INK, TAB_GREY, VIOLET, WHITE } from '../palette';
export {
  AddIcon, AddWhiteIcon, BackIcon, BackWhiteIcon, CheckIcon, DownIcon, DownWhiteIcon, TrashIcon, TrashWhiteIcon,
} from './themeIcons';
export { IntervalDisc, IntervalTabIcon, SettingsTabIcon, TaskTabIcon, TodayTabIcon, UserTabIcon } from './tabIcons';
export {
  ChallengeCompletedBadge, EarnestBadge, GoodStartBadge, OneMonthStreakBadge, SevenDaysStreakBadge, ThreeDaysStreakBadge, TwoWeeksStreakBadge,
} from './badgeIcons';
export {
  arcPath, GoogleSignInButtonPicture, GuideIntervalPicture, GuideProjectPicture, GuideTaskPicture,
} from './guideIcons';
export { CalendarIcon, CalendarWhiteIcon, DateFieldIcon, IncreaseIcon, ReductionIcon } from './progressIcons';
export { BinWhiteIcon, PencilWhiteIcon } from './projectIcons';
export { DragIcon, FlagIcon, GoogleListIcon, GuideShotIcon, MsListIcon, PlayTaskIcon, TomatoIcon } from './taskIcons';
export {
  AccountWhitePicture, AppStoreBadge, BigCupPicture, ChallengeMenuIcon, ChevronRightIcon, CupBackgroundPicture, CupIcon,
  FeedbackMenuIcon, ForwardIcon, GooglePlayBadge, LeaderboardMenuIcon, ListIcon, MicrosoftSignInButtonPicture,
  MicrosoftStoreBadge, PersonPicture, SendIcon, SoundsMenuIcon, StatisticMenuIcon, SyncMenuIcon,
} from './accountIcons';
export { AllListIcon, LogbookListIcon, SomedayListIcon, TodayListIcon, UpcomingListIcon } from './gtdIcons';
export {
  ClearWhiteIcon, CongratulationPicture, IntervalDialFace, MuteIcon, PauseWhiteIcon, PlayWhiteIcon, RefeshWhiteIcon,
  SoundWhiteIcon,
} from './timerIcons';
