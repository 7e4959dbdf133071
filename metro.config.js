const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The web build ships its Devanagari font as a .woff2 asset.
config.resolver.assetExts.push('woff2');
// The transform cache ignores EXPO_PUBLIC_ values; kept in the system temp folder it is shared with
// every other checkout on the machine, and one build can inline another's server origin. Exports
// that run side by side each name a folder of their own (METRO_CACHE_DIR): one's --clear would
// empty the other's cache under it.
const cacheDir = process.env.METRO_CACHE_DIR
  ? path.resolve(__dirname, process.env.METRO_CACHE_DIR)
  : path.join(__dirname, '.cache', 'metro');
config.cacheStores = [new FileStore({ root: cacheDir })];

module.exports = config;
