const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// Node-only drivers and test fakes never enter a bundle.
config.resolver.blockList = [/\.node\.ts$/, /\.fake\.ts$/, /\/standins\//, /\/bench\//, /\/e2e\//];
module.exports = config;
