import type { ExpoConfig } from 'expo/config';

// Build settings reach the app as extra.buildEnv; src/lib/buildDefaults.ts names them and holds
// placeholders. The CLI's own EXPO_PUBLIC_PROJECT_ROOT, the build machine's path, stays out.
const buildEnv = Object.fromEntries(
  Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_') && k !== 'EXPO_PUBLIC_PROJECT_ROOT'),
);

const config: ExpoConfig = {
  name: 'Brivolta',
  slug: 'brivolta',
  scheme: 'brivolta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  // The root view's colour before the first screen draws; the app sets the stored theme's at start.
  backgroundColor: '#ffffff',
  ios: {
    bundleIdentifier: 'com.brivolta.mobile',
    supportsTablet: false,
    infoPlist: { UIBackgroundModes: ['audio'] },
  },
  android: {
    package: 'com.brivolta.mobile',
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
    // The app records nothing, draws no overlay and keeps its files in its own storage.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    ['expo-splash-screen', { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#ffffff' }],
    ['expo-notifications', { sounds: ['./assets/sounds/alarm3.mp3', './assets/sounds/alarm.mp3'] }],
    // Sounds play on while the timer's own service runs; no microphone, no lock-screen controls.
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
    // Tokens are kept without biometrics; the backup rules are our own (withReplicaBackupRules).
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    'expo-apple-authentication',
    'expo-system-ui',
    'expo-sqlite', 'expo-font', 'expo-localization', 'expo-web-browser',
    '@react-native-community/datetimepicker', './plugins/withTimerForegroundService',
    './plugins/withReplicaBackupRules'],
  extra: { supportsRTL: false, buildEnv },
};

export default config;
