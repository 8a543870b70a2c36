const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// Node-only drivers, test fakes and the Node programs of this repo never enter a bundle.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${root}/src/.*\\.(node|fake)\\.tsx?$`),
  new RegExp(`^${root}/(standins|bench|e2e|cloud)/`),
];
module.exports = config;
