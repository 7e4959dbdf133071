// Gradle merges the module's own manifest into the app only when it builds. Copying its permission,
// provider and install status receiver into the app's manifest at prebuild makes the generated
// project state them itself (and lets a machine without an Android SDK check them). The module's
// manifest stays the one source.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const MODULE_MANIFEST = require.resolve('./android/src/main/AndroidManifest.xml');

const nameOf = (item) => item.$['android:name'];

function mergeByName(into = [], items = []) {
  const names = new Set(items.map(nameOf));
  return [...into.filter((item) => !names.has(nameOf(item))), ...items];
}

module.exports = function withApkInstaller(config) {
  return withAndroidManifest(config, async (mod) => {
    const own = (await AndroidConfig.Manifest.readAndroidManifestAsync(MODULE_MANIFEST)).manifest;
    const app = mod.modResults.manifest;
    app['uses-permission'] = mergeByName(app['uses-permission'], own['uses-permission']);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const ownApplication = own.application?.[0];
    application.provider = mergeByName(application.provider, ownApplication?.provider);
    application.receiver = mergeByName(application.receiver, ownApplication?.receiver);
    return mod;
  });
};
