// What an Android build of the app is made of, checked without an Android SDK: the installer
// module is linked, `expo prebuild` (offline, in a copy of the project) writes what installing and
// push need, and the dependencies are the SDK's. Gradle and Kotlin do not run here.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';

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

/** The command the generated settings.gradle runs to learn which modules it includes. */
async function settingsAutolinking(cwd: string): Promise<AutolinkedProject[]> {
  const { stdout } = await run(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd, maxBuffer: 16 * 1024 * 1024 },
  );
  const resolved = JSON.parse(stdout) as { modules: { packageName: string; projects: AutolinkedProject[] }[] };
  return resolved.modules.find((m) => m.packageName === 'apk-installer')?.projects ?? [];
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

function expoEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extra };
  if (!('GOOGLE_SERVICES_JSON' in extra)) delete env['GOOGLE_SERVICES_JSON'];
  return env;
}

async function prebuild(dir: string, extra?: Record<string, string>): Promise<void> {
  await run(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: expoEnv(extra),
    maxBuffer: 16 * 1024 * 1024,
  });
}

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

describe('expo prebuild for Android, offline', () => {
  let plain: string;
  let moduleManifest: Manifest;
  let manifest: Manifest;
  before(async () => {
    plain = projectCopy();
    await prebuild(plain);
    moduleManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(moduleDir, 'android', 'src', 'main', 'AndroidManifest.xml'),
    );
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(plain, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
  });
  after(() => rmSync(plain, { recursive: true, force: true }));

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

  test('GOOGLE_SERVICES_JSON brings the Firebase file into the build; a path to nothing stops it', async () => {
    const dir = projectCopy();
    try {
      const file = join(dir, 'firebase-release.json');
      const content = JSON.stringify({ project_info: { project_id: 'zelvora-test' } });
      writeFileSync(file, content);
      await prebuild(dir, { GOOGLE_SERVICES_JSON: file });
      assert.equal(readFileSync(join(dir, 'android', 'app', 'google-services.json'), 'utf8'), content);
      assert.match(
        readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8'),
        /apply plugin: 'com\.google\.gms\.google-services'/,
      );

      const missing = join(dir, 'nowhere.json');
      await assert.rejects(
        run(process.execPath, [expoCli, 'config', '--json'], {
          cwd: dir,
          env: expoEnv({ GOOGLE_SERVICES_JSON: missing }),
        }),
        (e: { stderr?: string }) =>
          (e.stderr ?? '').includes(`GOOGLE_SERVICES_JSON names ${missing}, which does not exist`),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('expo install --check finds no dependency to fix', async () => {
  const { stdout } = await run(process.execPath, [expoCli, 'install', '--check'], { cwd: root, env: expoEnv() });
  assert.match(stdout, /Dependencies are up to date/);
});
