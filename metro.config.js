const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The web build's faces are WOFF2 files.
config.resolver.assetExts.push('woff2');

// Build settings and the app config (its manifest) are inlined into the transformed modules, so builds
// with other settings must never share cached output: each set of EXPO_PUBLIC_* values, app config
// and checkout gets a cache of its own.
const settings = Object.entries(process.env)
  .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
const appConfig = fs.readFileSync(path.join(__dirname, 'app.config.ts'), 'utf8');
const key = crypto
  .createHash('sha256')
  .update(JSON.stringify([__dirname, process.env.NODE_ENV ?? '', settings, appConfig]))
  .digest('hex')
  .slice(0, 16);
const Store = config.cacheStores[0].constructor;
config.cacheStores = [new Store({ root: path.join(os.tmpdir(), `metro-cache-brivolta-${key}`) })];

// Test hooks live in *.e2e.ts files, which only browser-test builds resolve (first, in place of the
// no-op file of the same name); in every other build they are blocked, so no import can reach them.
const e2eHooks = process.env.EXPO_PUBLIC_E2E_HOOKS === '1';
if (e2eHooks) config.resolver.sourceExts = ['e2e.ts', 'e2e.tsx', ...config.resolver.sourceExts];

// Node-only drivers, test fakes and the Node programs of this repo never enter a bundle.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${root}/src/.*\\.(node|fake)\\.tsx?$`),
  new RegExp(`^${root}/(standins|bench|e2e|cloud)/`),
  ...(e2eHooks ? [] : [new RegExp(`^${root}/src/.*\\.e2e\\.tsx?$`)]),
];
// expo-sqlite reaches for the development tools client only when __DEV__ is set; a release build never
// calls it, so it need not carry it.
if (process.env.NODE_ENV === 'production') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'expo/devtools'
      ? { type: 'empty' }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}
module.exports = config;
