// Seams use their Node or fake implementations under Jest.
import os from 'os';
import fs from 'fs';
import path from 'path';

// Babel's Jest plugin lifts these calls above the imports, and each factory runs only when its
// module is first required. A path here names the module, not the spelling of an import, so any
// file that imports the seam gets the replacement. Factories must stay self-contained: they may
// use jest, but not this file's constants such as dir.
jest.mock('./src/platform/sqlite', () => jest.requireActual('./src/platform/sqlite.node'));
jest.mock('./src/platform/random', () => jest.requireActual('./src/platform/random.node'));
jest.mock('./src/platform/keyValue', () => jest.requireActual('./src/platform/keyValue.fake'));
jest.mock('./src/platform/secureStore', () => jest.requireActual('./src/platform/secureStore.fake'));

// Each test file gets its own database directory.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivolta-jest-'));
// This require and the sqlite factory above reach the same module instance, so code importing
// src/platform/sqlite sees the directory set here. Setup files run once per test file, which is
// what keeps parallel workers out of each other's databases. A test that resets the module
// registry gets a fresh instance, on which this call has not been made.
require('./src/platform/sqlite.node').setSqliteDirectory(dir);
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/push.fake'));
jest.mock('./src/platform/splash', () => jest.requireActual('./src/platform/splash.fake'));
jest.mock('./src/platform/rootBackground', () => jest.requireActual('./src/platform/rootBackground.fake'));
// The mock of React Native's module below takes its default export from this same fake, so the
// app's back handling and the navigation container's share one module's state. Pointing only one
// of them elsewhere would split the two.
jest.mock('./src/platform/backHandler', () => jest.requireActual('./src/platform/backHandler.fake'));
// React Native's own back-key listeners (the navigation container's) join the fake's system list.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: jest.requireActual('./src/platform/backHandler.fake').systemBackHandlerFake,
}));
// A new seam needs its own line in this list; without one, tests load its ordinary file.
jest.mock('./src/platform/alert', () => jest.requireActual('./src/platform/alert.fake'));
jest.mock('./src/platform/pageLeave', () => jest.requireActual('./src/platform/pageLeave.fake'));
jest.mock('./src/platform/analytics', () => jest.requireActual('./src/platform/analytics.fake'));
jest.mock('./src/platform/localization', () => jest.requireActual('./src/platform/localization.fake'));
jest.mock('./src/platform/notifications', () => jest.requireActual('./src/platform/notifications.fake'));
jest.mock('./src/platform/audio', () => jest.requireActual('./src/platform/audio.fake'));
jest.mock('./src/platform/storeReview', () => jest.requireActual('./src/platform/storeReview.fake'));
jest.mock('./src/platform/remoteConfig', () => jest.requireActual('./src/platform/remoteConfig.fake'));
jest.mock('./src/platform/googleSignIn', () => jest.requireActual('./src/platform/googleSignIn.fake'));
jest.mock('./src/platform/appleSignIn', () => jest.requireActual('./src/platform/appleSignIn.fake'));
jest.mock('./src/platform/msAuth', () => jest.requireActual('./src/platform/msAuth.fake'));
jest.mock('./src/platform/appState', () => jest.requireActual('./src/platform/appState.fake'));
jest.mock('./src/platform/dateTimePicker', () => jest.requireActual('./src/platform/dateTimePicker.fake'));
jest.mock('./src/platform/vibration', () => jest.requireActual('./src/platform/vibration.fake'));
jest.mock('./src/platform/backgroundService', () => jest.requireActual('./src/platform/backgroundService.fake'));
jest.mock('./src/platform/appExit', () => jest.requireActual('./src/platform/appExit.fake'));
jest.mock('./src/platform/links', () => jest.requireActual('./src/platform/links.fake'));
jest.mock('./src/platform/deviceInfo', () => jest.requireActual('./src/platform/deviceInfo.fake'));
jest.mock('./src/platform/fileBackup', () => jest.requireActual('./src/platform/fileBackup.fake'));
