// What an Android build of the app is made of, checked without an Android SDK: the installer
// module is linked, `expo prebuild` (offline, in a copy of the project) writes what installing,
// push, signing and a locked-down release need, and the dependencies are the SDK's. Gradle, R8 and
// Kotlin do not run here.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { APP_REGISTRY_NAME } from '../src/app/registration';
import { INSTALLER_REFUSALS } from '../src/platform/apkInstaller.types';

const root = resolve(__dirname, '..');
const moduleDir = join(root, 'modules', 'apk-installer');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const run = promisify(execFile);

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type ManifestItem = { $: Record<string, string | undefined> } & Record<string, unknown>;

interface AutolinkedProject {
  name: string;
  sourceDir: string;
  modules: { classifier: string }[];
}

const named = (items: unknown, name: string) =>
  ((items ?? []) as ManifestItem[]).find((item) => item.$['android:name'] === name);

// The manifest types leave out <provider>.
const providersOf = (application: unknown) =>
  (application as { provider?: ManifestItem[] } | undefined)?.provider ?? [];

function autolinking(cwd: string, ...command: string[]): Promise<string> {
  return run(
    process.execPath,
    ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', ...command],
    { cwd, maxBuffer: 16 * 1024 * 1024 },
  ).then(({ stdout }) => stdout);
}

/** The command the generated settings.gradle runs to learn which modules it includes. */
async function settingsAutolinking(cwd: string): Promise<AutolinkedProject[]> {
  const resolved = JSON.parse(await autolinking(cwd, 'resolve', '--platform', 'android', '--json')) as {
    modules: { packageName: string; projects: AutolinkedProject[] }[];
  };
  return resolved.modules.find((m) => m.packageName === 'apk-installer')?.projects ?? [];
}

/** The Android folder of every module Gradle builds into the app: Expo modules and React Native ones. */
async function linkedAndroidDirs(cwd: string): Promise<string[]> {
  const expo = JSON.parse(await autolinking(cwd, 'resolve', '--platform', 'android', '--json')) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const reactNative = JSON.parse(await autolinking(cwd, 'react-native-config', '--platform', 'android', '--json')) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  return [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
  ];
}

/** The project's config and sources in a fresh folder, sharing node_modules. */
function projectCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-prebuild-'));
  for (const entry of ['package.json', 'app.json', 'app.config.ts', 'index.ts', 'plugins', 'modules']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

// A Gradle home of our own, so that the signing settings of whoever runs the tests stay out.
const gradleHome = mkdtempSync(join(tmpdir(), 'zelvora-gradle-home-'));
after(() => rmSync(gradleHome, { recursive: true, force: true }));

/** The environment of one Expo command: only the build settings given here. */
function expoEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', GRADLE_USER_HOME: gradleHome };
  for (const name of Object.keys(env)) {
    if (/^(ZELVORA_|EXPO_PUBLIC_|ORG_GRADLE_PROJECT_|GOOGLE_SERVICES_JSON$)/.test(name)) delete env[name];
  }
  return { ...env, ...extra };
}

async function prebuild(dir: string, extra?: Record<string, string>): Promise<void> {
  await run(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: expoEnv(extra),
    maxBuffer: 16 * 1024 * 1024,
  });
}

/** The line `expo config` stops with, or undefined when it does not stop. */
async function configRefusal(dir: string, extra: Record<string, string>): Promise<string | undefined> {
  try {
    await run(process.execPath, [expoCli, 'config', '--json'], { cwd: dir, env: expoEnv(extra) });
    return undefined;
  } catch (e) {
    const stderr = (e as { stderr?: string }).stderr ?? '';
    // Expo prints "Error reading Expo config at …:", a blank line, then the config's own message.
    return stderr.split('\n').find((line) => /^(ZELVORA_|GOOGLE_SERVICES_JSON|EXPO_PUBLIC_)/.test(line)) ?? stderr;
  }
}

interface NetworkRules {
  /** cleartext allowed for every host not named below */
  cleartextByDefault: boolean;
  cleartextHosts: string[];
  pinSets: { hosts: string[]; expiration?: string; pins: string[] }[];
}

type XmlNode = { $?: Record<string, string>; _?: string } & Record<string, unknown>;
const children = (node: XmlNode | undefined, name: string) => (node?.[name] as XmlNode[] | undefined) ?? [];

async function networkRules(android: string, sourceSet: string): Promise<NetworkRules> {
  const xml = await XML.readXMLAsync({
    path: join(android, 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml'),
  });
  const config = xml['network-security-config'] as XmlNode;
  const base = children(config, 'base-config')[0];
  const domains = children(config, 'domain-config');
  const hostsOf = (domain: XmlNode) => children(domain, 'domain').map((d) => d._ ?? '');
  return {
    cleartextByDefault: base?.$?.cleartextTrafficPermitted !== 'false',
    cleartextHosts: domains.filter((d) => d.$?.cleartextTrafficPermitted === 'true').flatMap(hostsOf),
    pinSets: domains.flatMap((domain) =>
      children(domain, 'pin-set').map((set) => ({
        hosts: hostsOf(domain),
        expiration: set.$?.expiration,
        pins: children(set, 'pin').map((pin) => `${pin.$?.digest ?? ''}:${pin._ ?? ''}`),
      })),
    ),
  };
}

/** The `name { ... }` block of a Gradle file that starts at or after `from`, braces matched. */
function gradleBlock(source: string, name: string, from = 0): string {
  const head = new RegExp(`\\b${name}\\s*\\{`, 'g');
  head.lastIndex = from;
  const found = head.exec(source);
  assert.ok(found, `no ${name} { } block`);
  let depth = 0;
  for (let i = found.index + found[0].length - 1; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}' && --depth === 0) return source.slice(found.index, i + 1);
  }
  return assert.fail(`${name} { } block is not closed`);
}

const gradleProperties = (android: string) =>
  new Map(
    AndroidConfig.Properties.parsePropertiesFile(readFileSync(join(android, 'gradle.properties'), 'utf8')).flatMap(
      (item) => (item.type === 'property' ? [[item.key, item.value] as const] : []),
    ),
  );

const pin = (key: string) => createHash('sha256').update(key).digest('base64');

describe('the update installer module', () => {
  test('autolinking resolves ApkInstaller for Android from modules/', async () => {
    const [project, ...others] = await settingsAutolinking(root);
    assert.equal(others.length, 0);
    assert.equal(project?.sourceDir, join(moduleDir, 'android'));
    assert.deepEqual(
      project.modules.map((m) => m.classifier),
      ['expo.modules.apkinstaller.ApkInstallerModule'],
    );
  });

  test('every class the module config and manifest name has its Kotlin source; the paths resource exists', async () => {
    const config = JSON.parse(readFileSync(join(moduleDir, 'expo-module.config.json'), 'utf8')) as {
      platforms: string[];
      android: { modules: string[] };
    };
    assert.ok(config.platforms.includes('android'));
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(moduleDir, 'android', 'src', 'main', 'AndroidManifest.xml'),
    );
    const provider = providersOf(manifest.manifest.application?.[0])[0];
    const classes = [...config.android.modules, provider?.$['android:name'] ?? 'no provider'];

    const sources = classes.map((fqcn) => {
      const file = join(moduleDir, 'android', 'src', 'main', 'java', ...fqcn.split('.')) + '.kt';
      assert.ok(existsSync(file), `${fqcn} has no source at ${file}`);
      const source = readFileSync(file, 'utf8');
      const pkg = fqcn.slice(0, fqcn.lastIndexOf('.'));
      const name = fqcn.slice(fqcn.lastIndexOf('.') + 1);
      assert.match(source, new RegExp(`^package ${pkg.replace(/\./g, '\\.')}$`, 'm'));
      assert.match(source, new RegExp(`^class ${name}\\b`, 'm'));
      return source;
    });
    assert.match(sources[0] ?? '', /Name\("ApkInstaller"\)/);
    for (const fn of ['canRequestPackageInstalls', 'openInstallPermissionSettings', 'installApk', 'downloadApk']) {
      assert.match(sources[0] ?? '', new RegExp(`AsyncFunction\\("${fn}"\\)`));
    }

    const paths = (
      named(provider?.['meta-data'], 'android.support.FILE_PROVIDER_PATHS')?.$['android:resource'] ?? ''
    ).replace('@xml/', '');
    assert.ok(existsSync(join(moduleDir, 'android', 'src', 'main', 'res', 'xml', `${paths}.xml`)));
    assert.match(
      readFileSync(join(moduleDir, 'android', 'build.gradle'), 'utf8'),
      /namespace 'expo\.modules\.apkinstaller'/,
    );
  });

  test('the refusal codes the app reads are the ones the Kotlin module rejects with', () => {
    const kotlin = readFileSync(
      join(moduleDir, 'android', 'src', 'main', 'java', 'expo', 'modules', 'apkinstaller', 'PackageRefused.kt'),
      'utf8',
    );
    const declared = [...kotlin.matchAll(/const val \w+ = "(ERR_\w+)"/g)].map((m) => m[1]);
    for (const code of Object.values(INSTALLER_REFUSALS))
      assert.ok(declared.includes(code), `${code} is not a RefusalCode`);
  });
});

// Every permission a release package can ask for, and why the app needs it. Unused ones are removed
// from the merged manifest (app.json's blockedPermissions); a new library bringing one fails here.
const USED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the API, the chat socket, the update download',
  'android.permission.ACCESS_NETWORK_STATE': 'the connectivity check (netinfo)',
  'android.permission.ACCESS_WIFI_STATE': "netinfo's connection details",
  'android.permission.RECORD_AUDIO': 'voice messages',
  'android.permission.MODIFY_AUDIO_SETTINGS': "expo-audio's recording and playback modes",
  'android.permission.CAMERA': 'photos for the support chat',
  'android.permission.POST_NOTIFICATIONS': 'push notifications',
  'android.permission.VIBRATE': 'notifications',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'the in-app update',
  'android.permission.READ_EXTERNAL_STORAGE': 'saving a chat picture, up to Android 10',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'saving a chat picture, up to Android 10',
  'android.permission.DETECT_SCREEN_CAPTURE': "expo-screen-capture's own, from Android 14",
  'android.permission.USE_BIOMETRIC': "the app lock's fingerprint or face unlock",
  'android.permission.USE_FINGERPRINT': 'the same on Android 8, before the biometric prompt',
};
const UNUSED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'READ_MEDIA_IMAGES',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'RECEIVE_BOOT_COMPLETED',
].map((name) => `android.permission.${name}`);
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
const SIGNING_NAMES = [
  'ZELVORA_UPLOAD_STORE_FILE',
  'ZELVORA_UPLOAD_STORE_PASSWORD',
  'ZELVORA_UPLOAD_KEY_ALIAS',
  'ZELVORA_UPLOAD_KEY_PASSWORD',
];

const RELEASE_ORIGIN = 'https://api.zelvora.test';
const LIVE_PIN = pin('live server key');
const BACKUP_PIN = pin('backup server key');

describe('expo prebuild for Android, offline', () => {
  // One prebuild as a developer runs it, one as the README's release steps run it.
  let plain: string;
  let release: string;
  let moduleManifest: Manifest;
  let manifest: Manifest;
  let releaseManifest: Manifest;
  const firebaseContent = JSON.stringify({ project_info: { project_id: 'zelvora-test' } });

  before(async () => {
    plain = projectCopy();
    release = projectCopy();
    writeFileSync(join(release, 'firebase-release.json'), firebaseContent);
    writeFileSync(join(release, 'upload.keystore'), 'not read before Gradle signs');
    const releaseGradleHome = join(release, 'gradle-home');
    mkdirSync(releaseGradleHome);
    writeFileSync(
      join(releaseGradleHome, 'gradle.properties'),
      'ZELVORA_UPLOAD_STORE_PASSWORD=store-secret\nZELVORA_UPLOAD_KEY_PASSWORD = key-secret\n',
    );
    await Promise.all([
      prebuild(plain),
      prebuild(release, {
        ZELVORA_RELEASE: '1',
        EXPO_PUBLIC_SERVER_ORIGIN: RELEASE_ORIGIN,
        GOOGLE_SERVICES_JSON: join(release, 'firebase-release.json'),
        ZELVORA_VERSION_CODE: '4321',
        ZELVORA_CERT_PINS: ` ${LIVE_PIN}, sha256/${BACKUP_PIN} `,
        ZELVORA_CERT_PINS_EXPIRATION: '2099-12-31',
        // The store path is relative to the project; the alias comes the way Gradle reads -P in CI.
        ZELVORA_UPLOAD_STORE_FILE: 'upload.keystore',
        ORG_GRADLE_PROJECT_ZELVORA_UPLOAD_KEY_ALIAS: 'zelvora',
        GRADLE_USER_HOME: releaseGradleHome,
      }),
    ]);
    const appManifest = (dir: string) =>
      AndroidConfig.Manifest.readAndroidManifestAsync(
        join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      );
    [moduleManifest, manifest, releaseManifest] = await Promise.all([
      AndroidConfig.Manifest.readAndroidManifestAsync(join(moduleDir, 'android', 'src', 'main', 'AndroidManifest.xml')),
      appManifest(plain),
      appManifest(release),
    ]);
  });
  after(() => {
    rmSync(plain, { recursive: true, force: true });
    rmSync(release, { recursive: true, force: true });
  });

  test('the app manifest asks for the install right and holds the package provider, as the module declares them', () => {
    assert.ok(named(manifest.manifest['uses-permission'], 'android.permission.REQUEST_INSTALL_PACKAGES'));
    const provider = named(
      providersOf(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)),
      'expo.modules.apkinstaller.ApkInstallerFileProvider',
    );
    assert.deepEqual(provider?.$, {
      'android:name': 'expo.modules.apkinstaller.ApkInstallerFileProvider',
      'android:authorities': '${applicationId}.apkinstaller.fileprovider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    // Gradle merges the module's manifest over this one: the two must agree to the letter.
    assert.deepEqual(provider, providersOf(moduleManifest.manifest.application?.[0])[0]);
  });

  test('the main activity starts the component the app registers', () => {
    assert.equal(APP_REGISTRY_NAME, 'Kalvex');
    const activity = readFileSync(
      join(plain, 'android', 'app', 'src', 'main', 'java', 'com', 'zelvora', 'app', 'MainActivity.kt'),
      'utf8',
    );
    assert.match(activity, /getMainComponentName\(\): String = "Kalvex"/);
  });

  test('the generated settings link the module from the project', async () => {
    assert.match(
      readFileSync(join(plain, 'android', 'settings.gradle'), 'utf8'),
      /expoAutolinking\.useExpoModules\(\)/,
    );
    const [project] = await settingsAutolinking(plain);
    assert.equal(project?.sourceDir, join(plain, 'modules', 'apk-installer', 'android'));
  });

  test('a build without GOOGLE_SERVICES_JSON carries no Firebase file', () => {
    assert.equal(existsSync(join(plain, 'android', 'app', 'google-services.json')), false);
    assert.doesNotMatch(
      readFileSync(join(plain, 'android', 'app', 'build.gradle'), 'utf8'),
      /com\.google\.gms\.google-services/,
    );
  });

  test('GOOGLE_SERVICES_JSON brings the Firebase file into the build', () => {
    assert.equal(readFileSync(join(release, 'android', 'app', 'google-services.json'), 'utf8'), firebaseContent);
    assert.match(
      readFileSync(join(release, 'android', 'app', 'build.gradle'), 'utf8'),
      /apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });

  test('a release package asks only for the permissions the app uses, whatever the linked modules declare', async () => {
    // Gradle merges each linked module's manifest into the app's; a `tools:node="remove"` entry in the
    // app's drops the permission from all of them. Maven libraries (Firebase, AndroidX) add their
    // own on top, out of reach here.
    const own = (releaseManifest.manifest['uses-permission'] ?? []) as ManifestItem[];
    const removed = new Set(own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']));
    const declared = await Promise.all(
      (await linkedAndroidDirs(release)).map(async (dir) => {
        const file = join(dir, 'src', 'main', 'AndroidManifest.xml');
        if (!existsSync(file)) return [];
        const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        return ((library.manifest['uses-permission'] ?? []) as ManifestItem[]).map((p) => p.$['android:name']);
      }),
    );
    const asked = new Set(
      [...own.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']), ...declared.flat()].filter(
        (name): name is string => name !== undefined && !removed.has(name),
      ),
    );
    assert.deepEqual([...asked].sort(), Object.keys(USED_PERMISSIONS).sort());
    for (const name of UNUSED_PERMISSIONS) assert.ok(removed.has(name), `${name} is not removed from the merge`);
  });

  test('the storage permissions end at API 29, over the libraries’ own limit of 32', () => {
    for (const name of ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']) {
      const entries = ((releaseManifest.manifest['uses-permission'] ?? []) as ManifestItem[]).filter(
        (p) => p.$['android:name'] === name,
      );
      assert.deepEqual(
        entries.map((p) => p.$),
        [{ 'android:name': name, 'android:maxSdkVersion': '29', 'tools:replace': 'android:maxSdkVersion' }],
      );
    }
  });

  test('no backup of the app’s data and no background audio service', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(releaseManifest);
    assert.equal(application.$['android:allowBackup'], 'false');
    const services = ((application as { service?: ManifestItem[] }).service ?? []).map((s) => s.$['android:name']);
    assert.deepEqual(services, []);
  });

  test('plain http is off in every build but for the loopback hosts of debug builds; no pins unless set', async () => {
    for (const dir of [plain, release]) {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(dir === plain ? manifest : releaseManifest);
      assert.equal(application.$['android:networkSecurityConfig'], '@xml/network_security_config');
    }
    const android = join(plain, 'android');
    assert.deepEqual(await networkRules(android, 'main'), {
      cleartextByDefault: false,
      cleartextHosts: [],
      pinSets: [],
    });
    // Gradle takes a build type's resource over the main one of the same name.
    for (const debugBuild of ['debug', 'debugOptimized']) {
      assert.deepEqual(await networkRules(android, debugBuild), {
        cleartextByDefault: false,
        cleartextHosts: LOOPBACK_HOSTS,
        pinSets: [],
      });
    }
  });

  test('ZELVORA_CERT_PINS pins the server origin’s host, in release and debug builds alike', async () => {
    const pinSet = {
      hosts: [new URL(RELEASE_ORIGIN).hostname],
      expiration: '2099-12-31',
      pins: [`SHA-256:${LIVE_PIN}`, `SHA-256:${BACKUP_PIN}`],
    };
    const android = join(release, 'android');
    assert.deepEqual(await networkRules(android, 'main'), {
      cleartextByDefault: false,
      cleartextHosts: [],
      pinSets: [pinSet],
    });
    assert.deepEqual((await networkRules(android, 'debug')).pinSets, [pinSet]);
  });

  test('release builds are shrunk by R8, keep what is reached by name, need Android 8 and carry two ABIs', () => {
    const android = join(plain, 'android');
    const properties = gradleProperties(android);
    assert.equal(properties.get('android.enableMinifyInReleaseBuilds'), 'true');
    assert.equal(properties.get('android.enableShrinkResourcesInReleaseBuilds'), 'true');
    assert.equal(properties.get('android.minSdkVersion'), '26');
    assert.equal(properties.get('reactNativeArchitectures'), 'arm64-v8a,armeabi-v7a');
    // The generated release build type reads the two switches.
    const releaseType = gradleBlock(
      gradleBlock(readFileSync(join(android, 'app', 'build.gradle'), 'utf8'), 'buildTypes'),
      'release',
    );
    assert.match(releaseType, /minifyEnabled enableMinifyInReleaseBuilds/);
    assert.match(releaseType, /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/);

    const rules = readFileSync(join(android, 'app', 'proguard-rules.pro'), 'utf8');
    const namespace = /namespace '([\w.]+)'/.exec(
      readFileSync(join(moduleDir, 'android', 'build.gradle'), 'utf8'),
    )?.[1];
    assert.ok(rules.includes(`-keep class ${namespace}.** { *; }`), `no keep rule for ${namespace}`);
    for (const kept of ['kotlin.Metadata', 'com.facebook.hermes.**', 'expo.modules.kotlin.records.Record']) {
      assert.ok(rules.includes(kept), `no keep rule for ${kept}`);
    }
  });

  test('a release is signed with the key the four settings name, read when Gradle builds, never the debug key', () => {
    const gradle = readFileSync(join(release, 'android', 'app', 'build.gradle'), 'utf8');
    // Only the debug build type signs with the debug key.
    assert.equal(gradle.match(/signingConfig signingConfigs\.debug/g)?.length, 1);
    assert.match(gradleBlock(gradleBlock(gradle, 'buildTypes'), 'debug'), /signingConfig signingConfigs\.debug/);
    const releaseType = gradleBlock(gradleBlock(gradle, 'buildTypes'), 'release');
    assert.match(releaseType, /signingConfig signingConfigs\.release\n/);

    const releaseKey = gradleBlock(gradleBlock(gradle, 'signingConfigs'), 'release');
    assert.doesNotMatch(releaseKey, /debug|'android'/);
    assert.match(releaseKey, /storeFile zelvoraStoreFile/);
    for (const [field, name] of [
      ['storePassword', 'ZELVORA_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'ZELVORA_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'ZELVORA_UPLOAD_KEY_PASSWORD'],
    ]) {
      assert.match(releaseKey, new RegExp(`${field} zelvoraSigning\\.${name}\\n`));
    }
    // The settings come from a Gradle property, else the environment; none is written into the file.
    assert.match(gradle, new RegExp(`zelvoraSigningNames = \\[${SIGNING_NAMES.map((n) => `'${n}'`).join(', ')}\\]`));
    assert.match(gradle, /\(project\.findProperty\(name\) \?: System\.getenv\(name\)\)/);
    assert.doesNotMatch(gradle, /store-secret|key-secret|upload\.keystore/);
    // A release task in the graph without them stops the build before any work, with one line.
    const guard = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
    assert.match(guard, /it\.name\.contains\('Release'\)/);
    assert.match(
      guard,
      /throw new GradleException\("Release signing: set \$\{zelvoraSigningMissing\.join\(', '\)\} \(environment variables or Gradle properties\)/,
    );
  });

  test('the version code is ZELVORA_VERSION_CODE, else app.json’s; the version name stays app.json’s', () => {
    const defaultConfig = (dir: string) =>
      gradleBlock(readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8'), 'defaultConfig');
    assert.match(defaultConfig(plain), /versionCode 1\n\s*versionName "1\.0\.0"/);
    assert.match(defaultConfig(release), /versionCode 4321\n\s*versionName "1\.0\.0"/);
  });

  test('the config refuses, in one line that says what to set, a release that would ship wrong', async () => {
    const dir = plain;
    writeFileSync(join(dir, 'firebase.json'), firebaseContent);
    writeFileSync(join(dir, 'upload.keystore'), '');
    const https = { ZELVORA_RELEASE: '1', EXPO_PUBLIC_SERVER_ORIGIN: RELEASE_ORIGIN };
    const firebase = { ...https, GOOGLE_SERVICES_JSON: join(dir, 'firebase.json') };
    const signed = {
      ...firebase,
      ...Object.fromEntries(SIGNING_NAMES.map((name) => [name, 'set'])),
      ZELVORA_UPLOAD_STORE_FILE: 'upload.keystore',
    };
    const pins = { EXPO_PUBLIC_SERVER_ORIGIN: RELEASE_ORIGIN, ZELVORA_CERT_PINS_EXPIRATION: '2099-12-31' };
    const cases: [string, Record<string, string>, string | undefined][] = [
      ['a development build may use plain http', { EXPO_PUBLIC_SERVER_ORIGIN: 'http://127.0.0.1:4000' }, undefined],
      ['a release with everything set', signed, undefined],
      [
        'a release with the development origin',
        { ZELVORA_RELEASE: '1', EXPO_PUBLIC_SERVER_ORIGIN: 'http://127.0.0.1:4000' },
        `ZELVORA_RELEASE=1: set EXPO_PUBLIC_SERVER_ORIGIN to the server's https origin (it is "http://127.0.0.1:4000")`,
      ],
      [
        'a release with no origin',
        { ZELVORA_RELEASE: '1' },
        "ZELVORA_RELEASE=1: set EXPO_PUBLIC_SERVER_ORIGIN to the server's https origin (it is unset)",
      ],
      [
        'a release whose chat URL is plain http',
        { ...signed, EXPO_PUBLIC_CHAT_URL: 'http://chat.zelvora.test' },
        'ZELVORA_RELEASE=1: EXPO_PUBLIC_CHAT_URL must be https or unset (it is "http://chat.zelvora.test")',
      ],
      [
        'a release without the Firebase file',
        https,
        "ZELVORA_RELEASE=1: set GOOGLE_SERVICES_JSON to the path of the Firebase project's google-services.json",
      ],
      [
        'a release missing two signing settings',
        {
          ...firebase,
          ZELVORA_UPLOAD_STORE_FILE: 'upload.keystore',
          ORG_GRADLE_PROJECT_ZELVORA_UPLOAD_KEY_ALIAS: 'zelvora',
          ZELVORA_UPLOAD_KEY_PASSWORD: ' ',
        },
        'ZELVORA_RELEASE=1: set ZELVORA_UPLOAD_STORE_PASSWORD, ZELVORA_UPLOAD_KEY_PASSWORD for the upload key (environment or ~/.gradle/gradle.properties)',
      ],
      [
        'a release whose key store is not there',
        { ...signed, ZELVORA_UPLOAD_STORE_FILE: 'nowhere.keystore' },
        `ZELVORA_UPLOAD_STORE_FILE names ${join(dir, 'nowhere.keystore')}, which does not exist`,
      ],
      [
        'a mistyped release switch',
        { ZELVORA_RELEASE: 'true' },
        'ZELVORA_RELEASE must be 1 (a release build) or unset (it is "true")',
      ],
      [
        'a Firebase path to nothing',
        { GOOGLE_SERVICES_JSON: join(dir, 'nowhere.json') },
        `GOOGLE_SERVICES_JSON names ${join(dir, 'nowhere.json')}, which does not exist`,
      ],
      ...['0', '1.5', '2100000001', '12a'].map((code): [string, Record<string, string>, string] => [
        `version code ${code}`,
        { ZELVORA_VERSION_CODE: code },
        `ZELVORA_VERSION_CODE must be a whole number from 1 to 2100000000 (it is "${code}")`,
      ]),
      ['version code 2100000000', { ZELVORA_VERSION_CODE: '2100000000' }, undefined],
      [
        'a pin that is not a SHA-256 hash',
        { ...pins, ZELVORA_CERT_PINS: `${LIVE_PIN},${pin('x').slice(0, 40)}` },
        `ZELVORA_CERT_PINS: "${pin('x').slice(0, 40)}" is not a SHA-256 pin (44 characters of base64)`,
      ],
      [
        'a single pin, twice',
        { ...pins, ZELVORA_CERT_PINS: `${LIVE_PIN},${LIVE_PIN}` },
        "ZELVORA_CERT_PINS needs a backup pin besides the live key's: give at least two",
      ],
      [
        'pins for a loopback origin',
        {
          ...pins,
          EXPO_PUBLIC_SERVER_ORIGIN: 'https://127.0.0.1:4000',
          ZELVORA_CERT_PINS: `${LIVE_PIN},${BACKUP_PIN}`,
        },
        "ZELVORA_CERT_PINS pins the server's host: set EXPO_PUBLIC_SERVER_ORIGIN to its https origin",
      ],
      [
        'pins without an expiration',
        { EXPO_PUBLIC_SERVER_ORIGIN: RELEASE_ORIGIN, ZELVORA_CERT_PINS: `${LIVE_PIN},${BACKUP_PIN}` },
        'ZELVORA_CERT_PINS needs ZELVORA_CERT_PINS_EXPIRATION, the day (YYYY-MM-DD) after which the pins are no longer enforced',
      ],
      [
        'pins with a day that does not exist',
        { ...pins, ZELVORA_CERT_PINS_EXPIRATION: '2099-02-30', ZELVORA_CERT_PINS: `${LIVE_PIN},${BACKUP_PIN}` },
        'ZELVORA_CERT_PINS_EXPIRATION must be a day written YYYY-MM-DD (it is "2099-02-30")',
      ],
      [
        'pins past their expiration',
        { ...pins, ZELVORA_CERT_PINS_EXPIRATION: '2000-01-01', ZELVORA_CERT_PINS: `${LIVE_PIN},${BACKUP_PIN}` },
        'ZELVORA_CERT_PINS_EXPIRATION 2000-01-01 has come: the pins would not be enforced',
      ],
    ];
    const refusals = await Promise.all(cases.map(([, env]) => configRefusal(dir, env)));
    assert.deepEqual(
      cases.map(([label], i) => [label, refusals[i]]),
      cases.map(([label, , line]) => [label, line]),
    );
  });
});

test('expo install --check finds no dependency to fix', async () => {
  const { stdout } = await run(process.execPath, [expoCli, 'install', '--check'], { cwd: root, env: expoEnv() });
  assert.match(stdout, /Dependencies are up to date/);
});
