const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The web build ships its Devanagari font as a .woff2 asset.
config.resolver.assetExts.push('woff2');
// expo-sqlite reaches for Expo's devtools client behind `if (!__DEV__)`; Metro still bundles what
// the require names, so a release build resolves it to nothing.
const DEV_ONLY = new Set(['expo/devtools', '@expo/devtools']);
// On web the icons draw with the page's own SVG elements, as the sign-in screen's pictures do
// (src/common/pictures/svg.web.tsx): react-native-svg stays out of the first bundle.
const PAGE_SVG = path.join(__dirname, 'src', 'common', 'pictures', 'svg.web.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' };
  if (
    platform === 'web' &&
    moduleName === 'react-native-svg' &&
    context.originModulePath.includes(`${path.sep}lucide-react-native${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: PAGE_SVG };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// The transform cache ignores EXPO_PUBLIC_ values; kept in the system temp folder it is shared with
// every other checkout on the machine, and one build can inline another's server origin. Exports
// that run side by side each name a folder of their own (METRO_CACHE_DIR): one's --clear would
// empty the other's cache under it.
const cacheDir = process.env.METRO_CACHE_DIR
  ? path.resolve(__dirname, process.env.METRO_CACHE_DIR)
  : path.join(__dirname, '.cache', 'metro');
config.cacheStores = [new FileStore({ root: cacheDir })];

module.exports = config;
