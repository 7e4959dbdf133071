// The template signs release builds with its debug key, which anyone can download. The in-app update
// installs only a package signed with the running app's key, so every release must carry our own
// upload key. Gradle reads it when it builds (a Gradle property, else the environment variable of the
// same name); a release build without all four stops before any work, with one line saying what to
// set, and never falls back to the debug key.
const { CodeGenerator, withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_NAMES = [
  'ZELVORA_UPLOAD_STORE_FILE',
  'ZELVORA_UPLOAD_STORE_PASSWORD',
  'ZELVORA_UPLOAD_KEY_ALIAS',
  'ZELVORA_UPLOAD_KEY_PASSWORD',
];

// A relative store path is read from the project folder (where package.json lives), as app.config.ts does.
const SETTINGS = `def zelvoraSigningNames = [${SIGNING_NAMES.map((name) => `'${name}'`).join(', ')}]
def zelvoraSigning = zelvoraSigningNames.collectEntries { name ->
    [(name): (project.findProperty(name) ?: System.getenv(name))?.toString()?.trim() ?: null]
}
def zelvoraSigningMissing = zelvoraSigningNames.findAll { !zelvoraSigning[it] }
def zelvoraStoreFile = zelvoraSigning.ZELVORA_UPLOAD_STORE_FILE?.with { path ->
    new File(path).isAbsolute() ? new File(path) : new File(rootDir.parentFile, path)
}
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name.contains('Release') }) return
    if (!zelvoraSigningMissing.isEmpty()) {
        throw new GradleException("Release signing: set \${zelvoraSigningMissing.join(', ')} (environment variables or Gradle properties) for the app's upload key; a release is never signed with the debug key.")
    }
    if (!zelvoraStoreFile.isFile()) {
        throw new GradleException("ZELVORA_UPLOAD_STORE_FILE names \${zelvoraStoreFile}, which does not exist.")
    }
}`;

const RELEASE_SIGNING_CONFIG = `        release {
            if (zelvoraSigningMissing.isEmpty()) {
                storeFile zelvoraStoreFile
                storePassword zelvoraSigning.ZELVORA_UPLOAD_STORE_PASSWORD
                keyAlias zelvoraSigning.ZELVORA_UPLOAD_KEY_ALIAS
                keyPassword zelvoraSigning.ZELVORA_UPLOAD_KEY_PASSWORD
            }
        }`;

/** The text of the `name { ... }` block that starts at or after `from`, braces matched. */
function blockAt(source, name, from = 0) {
  const head = new RegExp(`\\b${name}\\s*\\{`, 'g');
  head.lastIndex = from;
  const found = head.exec(source);
  if (!found) return undefined;
  let depth = 0;
  for (let i = found.index + found[0].length - 1; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}' && --depth === 0) return { start: found.index, end: i + 1 };
  }
  return undefined;
}

function signReleaseWithOwnKey(source) {
  const buildTypes = blockAt(source, 'buildTypes');
  const release = buildTypes && blockAt(source.slice(0, buildTypes.end), 'release', buildTypes.start);
  if (!release) throw new Error('withReleaseSigning: no buildTypes { release { ... } } in app/build.gradle');
  const block = source.slice(release.start, release.end);
  const signed = block.replace(/signingConfig\s+signingConfigs\.\w+/, 'signingConfig signingConfigs.release');
  const own = signed.includes('signingConfig signingConfigs.release')
    ? signed
    : signed.replace(/\{/, '{\n            signingConfig signingConfigs.release');
  return source.slice(0, release.start) + own + source.slice(release.end);
}

function merge(source, tag, newSrc, anchor, offset) {
  return CodeGenerator.mergeContents({ src: source, newSrc, tag, anchor, offset, comment: '//' }).contents;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('withReleaseSigning: app/build.gradle is not Groovy');
    let source = mod.modResults.contents;
    source = merge(source, 'zelvora-release-signing-settings', SETTINGS, /^android\s*\{/, 0);
    source = merge(source, 'zelvora-release-signing-config', RELEASE_SIGNING_CONFIG, /^\s*signingConfigs\s*\{/, 1);
    mod.modResults.contents = signReleaseWithOwnKey(source);
    return mod;
  });
};
