// Saving a chat picture is the only use of shared storage. expo-media-library's Asset.create writes
// through MediaStore from Android 11 on, with no permission; below that it copies the file into the
// public folder itself and wants WRITE_EXTERNAL_STORAGE granted (Android 10 included, where the
// legacy storage flag its plugin sets keeps that path open). So both storage permissions end at
// API 29; `tools:replace` makes ours win over the libraries' own maxSdkVersion 32.
const { withAndroidManifest } = require('expo/config-plugins');

const LAST_API = '29';
const STORAGE_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

module.exports = function withStoragePermissions(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const others = (manifest['uses-permission'] ?? []).filter(
      (item) => !STORAGE_PERMISSIONS.includes(item.$['android:name']),
    );
    const capped = STORAGE_PERMISSIONS.map((name) => ({
      $: { 'android:name': name, 'android:maxSdkVersion': LAST_API, 'tools:replace': 'android:maxSdkVersion' },
    }));
    manifest['uses-permission'] = [...others, ...capped];
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    return mod;
  });
};
