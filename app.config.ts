import type { ExpoConfig } from 'expo/config';

// Build settings reach the app as extra.buildEnv; src/data/buildDefaults.ts names them and holds placeholders.
const buildEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_')));

const config: ExpoConfig = {
  name: 'Brivolta',
  slug: 'brivolta',
  scheme: 'brivolta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.brivolta.mobile',
    supportsTablet: false,
    infoPlist: { UIBackgroundModes: ['audio'] },
  },
  android: { package: 'com.brivolta.mobile' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    ['expo-splash-screen', { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#ffffff' }],
    ['expo-notifications', { sounds: ['./assets/sounds/alarm3.mp3', './assets/sounds/alarm.mp3'] }],
    'expo-audio',
    'expo-apple-authentication',
    'expo-sqlite', 'expo-secure-store', 'expo-font', 'expo-localization', 'expo-web-browser',
    './plugins/withIntervalTimerService'],
  extra: { supportsRTL: false, buildEnv },
};

export default config;
