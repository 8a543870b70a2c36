// Every platform's file of a seam, checked against the seam's contract (type-checked, never run).
import * as alertDevice from './alert';
import * as alertFake from './alert.fake';
import type { AlertSeam } from './alert.types';
import * as alertWeb from './alert.web';
import * as analyticsDevice from './analytics';
import * as analyticsFake from './analytics.fake';
import type { AnalyticsSeam } from './analytics.types';
import * as appleSignInDevice from './appleSignIn';
import * as appleSignInAndroid from './appleSignIn.android';
import * as appleSignInFake from './appleSignIn.fake';
import type { AppleSignInSeam } from './appleSignIn.types';
import * as appleSignInWeb from './appleSignIn.web';
import * as appStateDevice from './appState';
import * as appStateFake from './appState.fake';
import type { AppStateSeam } from './appState.types';
import * as appStateWeb from './appState.web';
import * as audioDevice from './audio';
import * as audioFake from './audio.fake';
import type { AudioSeam } from './audio.types';
import * as audioWeb from './audio.web';
import * as backHandlerDevice from './backHandler';
import * as backHandlerFake from './backHandler.fake';
import type { BackHandlerSeam } from './backHandler.types';
import * as backHandlerWeb from './backHandler.web';
import * as deadlineTimerDevice from './deadlineTimer';
import type { DeadlineTimerSeam } from './deadlineTimer.types';
import * as deadlineTimerWeb from './deadlineTimer.web';
import * as deviceInfoDevice from './deviceInfo';
import * as deviceInfoFake from './deviceInfo.fake';
import type { DeviceInfoSeam } from './deviceInfo.types';
import * as deviceInfoWeb from './deviceInfo.web';
import * as fileBackupDevice from './fileBackup';
import * as fileBackupFake from './fileBackup.fake';
import * as fileBackupIos from './fileBackup.ios';
import type { FileBackupSeam } from './fileBackup.types';
import * as googleSignInDevice from './googleSignIn';
import * as googleSignInFake from './googleSignIn.fake';
import type { GoogleSignInSeam } from './googleSignIn.types';
import * as googleSignInWeb from './googleSignIn.web';
import * as keepStorageDevice from './keepStorage';
import * as keepStorageFake from './keepStorage.fake';
import type { KeepStorageSeam } from './keepStorage.types';
import * as keepStorageWeb from './keepStorage.web';
import * as keyValueDevice from './keyValue';
import * as keyValueFake from './keyValue.fake';
import type { KeyValueSeam } from './keyValue.types';
import * as linksDevice from './links';
import * as linksFake from './links.fake';
import type { LinksSeam } from './links.types';
import * as linksWeb from './links.web';
import * as localizationDevice from './localization';
import * as localizationFake from './localization.fake';
import type { LocalizationSeam } from './localization.types';
import * as msAuthDevice from './msAuth';
import * as msAuthFake from './msAuth.fake';
import type { MsAuthSeam } from './msAuth.types';
import * as msAuthWeb from './msAuth.web';
import * as notificationsDevice from './notifications';
import * as notificationsFake from './notifications.fake';
import type { NotificationsSeam } from './notifications.types';
import * as notificationsWeb from './notifications.web';
import * as pageLeaveDevice from './pageLeave';
import * as pageLeaveFake from './pageLeave.fake';
import type { PageLeaveSeam } from './pageLeave.types';
import * as pageLeaveWeb from './pageLeave.web';
import * as pushDevice from './push';
import * as pushFake from './push.fake';
import type { PushSeam } from './push.types';
import * as pushWeb from './push.web';
import * as randomDevice from './random';
import * as randomNode from './random.node';
import type { RandomSeam } from './random.types';
import * as randomWeb from './random.web';
import * as remoteConfigDevice from './remoteConfig';
import * as remoteConfigFake from './remoteConfig.fake';
import type { RemoteConfigSeam } from './remoteConfig.types';
import * as rootBackgroundDevice from './rootBackground';
import * as rootBackgroundFake from './rootBackground.fake';
import type { RootBackgroundSeam } from './rootBackground.types';
import * as secureStoreDevice from './secureStore';
import * as secureStoreFake from './secureStore.fake';
import type { SecureStoreSeam } from './secureStore.types';
import * as secureStoreWeb from './secureStore.web';
import * as splashDevice from './splash';
import * as splashFake from './splash.fake';
import type { SplashSeam } from './splash.types';
import * as storeReviewDevice from './storeReview';
import * as storeReviewFake from './storeReview.fake';
import type { StoreReviewSeam } from './storeReview.types';
import * as storeReviewWeb from './storeReview.web';
import * as tabOwnerDevice from './tabOwner';
import * as tabOwnerFake from './tabOwner.fake';
import type { TabOwnerSeam } from './tabOwner.types';
import * as tabOwnerWeb from './tabOwner.web';

/**
 * Each entry compares a whole module with its seam, so a missing export or a wrong signature is a
 * compile error on that entry's line. Members must therefore be named exports of the module; extra
 * exports, such as a fake's test helpers, are allowed. A new platform file is checked only once it
 * is imported and listed here. The background service and the date picker have no entry, because
 * their files annotate the exported constant with the contract's type instead. Importing this
 * module at run time would load the device, web and fake files together, so app code should not
 * depend on it.
 */
export const seamContracts = [
  alertDevice satisfies AlertSeam,
  alertWeb satisfies AlertSeam,
  alertFake satisfies AlertSeam,
  analyticsDevice satisfies AnalyticsSeam,
  analyticsFake satisfies AnalyticsSeam,
  appStateDevice satisfies AppStateSeam,
  appStateWeb satisfies AppStateSeam,
  appStateFake satisfies AppStateSeam,
  appleSignInDevice satisfies AppleSignInSeam,
  appleSignInWeb satisfies AppleSignInSeam,
  appleSignInAndroid satisfies AppleSignInSeam,
  appleSignInFake satisfies AppleSignInSeam,
  audioDevice satisfies AudioSeam,
  audioFake satisfies AudioSeam,
  audioWeb satisfies AudioSeam,
  backHandlerDevice satisfies BackHandlerSeam,
  backHandlerWeb satisfies BackHandlerSeam,
  backHandlerFake satisfies BackHandlerSeam,
  deadlineTimerDevice satisfies DeadlineTimerSeam,
  deadlineTimerWeb satisfies DeadlineTimerSeam,
  deviceInfoDevice satisfies DeviceInfoSeam,
  deviceInfoWeb satisfies DeviceInfoSeam,
  deviceInfoFake satisfies DeviceInfoSeam,
  fileBackupDevice satisfies FileBackupSeam,
  fileBackupIos satisfies FileBackupSeam,
  fileBackupFake satisfies FileBackupSeam,
  googleSignInDevice satisfies GoogleSignInSeam,
  googleSignInWeb satisfies GoogleSignInSeam,
  googleSignInFake satisfies GoogleSignInSeam,
  keyValueDevice satisfies KeyValueSeam,
  keyValueFake satisfies KeyValueSeam,
  keepStorageDevice satisfies KeepStorageSeam,
  keepStorageWeb satisfies KeepStorageSeam,
  keepStorageFake satisfies KeepStorageSeam,
  linksDevice satisfies LinksSeam,
  linksWeb satisfies LinksSeam,
  linksFake satisfies LinksSeam,
  localizationDevice satisfies LocalizationSeam,
  localizationFake satisfies LocalizationSeam,
  msAuthDevice satisfies MsAuthSeam,
  msAuthWeb satisfies MsAuthSeam,
  msAuthFake satisfies MsAuthSeam,
  notificationsDevice satisfies NotificationsSeam,
  notificationsWeb satisfies NotificationsSeam,
  notificationsFake satisfies NotificationsSeam,
  pageLeaveDevice satisfies PageLeaveSeam,
  pageLeaveWeb satisfies PageLeaveSeam,
  pageLeaveFake satisfies PageLeaveSeam,
  pushDevice satisfies PushSeam,
  pushWeb satisfies PushSeam,
  pushFake satisfies PushSeam,
  randomDevice satisfies RandomSeam,
  randomNode satisfies RandomSeam,
  randomWeb satisfies RandomSeam,
  remoteConfigDevice satisfies RemoteConfigSeam,
  remoteConfigFake satisfies RemoteConfigSeam,
  rootBackgroundDevice satisfies RootBackgroundSeam,
  rootBackgroundFake satisfies RootBackgroundSeam,
  secureStoreDevice satisfies SecureStoreSeam,
  secureStoreWeb satisfies SecureStoreSeam,
  secureStoreFake satisfies SecureStoreSeam,
  splashDevice satisfies SplashSeam,
  splashFake satisfies SplashSeam,
  storeReviewDevice satisfies StoreReviewSeam,
  storeReviewWeb satisfies StoreReviewSeam,
  storeReviewFake satisfies StoreReviewSeam,
  tabOwnerDevice satisfies TabOwnerSeam,
  tabOwnerWeb satisfies TabOwnerSeam,
  tabOwnerFake satisfies TabOwnerSeam,
];
