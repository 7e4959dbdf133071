// Unused files, exports, types and dependencies. Two readings, as the app has two builds:
//   npx knip                                the Android build (tsconfig.json)
//   npx knip --tsConfig tsconfig.web.json   the web build
// The tsconfig's moduleSuffixes pick the sibling an import of './kvStore' reaches, as Metro does
// (kvStore.native.ts or kvStore.web.ts). The other build's siblings stay in as entries, so what
// only they use counts as used; their own exports are checked by the other reading.
// An export kept for callers outside this tree carries a JSDoc `@public` tag.
import type { KnipConfig } from 'knip';

const web = process.argv.some((arg) => arg.endsWith('tsconfig.web.json'));

const config: KnipConfig = {
  // The Expo plugin brings index.ts (package.json main), app.config.ts, and the config plugins in
  // plugins/ and modules/ that app.json names; the Jest plugin brings the tests and jest.setup.ts;
  // package.json's scripts bring devserver/, scripts/ and perf/ runners.
  entry: [
    'metro.config.js',
    web ? 'src/**/*.{android,native}.{ts,tsx}' : 'src/**/*.web.{ts,tsx}',
    // Reassure supplies its own file pattern to perf/jest.config.js.
    'perf/*.perf-test.{ts,tsx}',
    // Checks the compiler runs and nothing imports.
    'src/**/*.typecheck.ts',
    // Run by hand (npx tsx ...), spawned by a benchmark, or the blank app a benchmark builds.
    'perf/chatHistory.web.ts',
    'perf/devserverBenchServer.ts',
    'perf/floor/index.ts',
    'perf/floor-signin/index.ts',
    // The journeys, listed here so that loading the Playwright config (which picks a Chromium,
    // unpacking one if need be) is not part of this check.
    'e2e/global-setup.ts',
    'e2e/**/*.e2e.ts',
    // Run as a child process by e2e/chromium.ts; it imports @sparticuz/chromium on demand.
    'e2e/unpackChromium.mjs',
    'scripts/make-harf-sounds.mjs',
    // Spawned by scripts/make-harf-sounds.mjs.
    'scripts/encode-clips.mjs',
    // Bundled by path by scripts/web/installable.mjs.
    'scripts/web/serviceWorker.js',
    // Copied by path into the export by scripts/web/loadFailure.mjs.
    'scripts/web/loadFailure.js',
  ],
  // Declarations of the .mjs files beside them, for the TypeScript that imports those.
  ignoreFiles: ['scripts/**/*.d.mts'],
  // Formats by hand (npx prettier); nothing imports it.
  ignoreDependencies: ['prettier'],
  // The clip encoder runs by hand only, where ffmpeg is installed.
  ignoreBinaries: ['ffmpeg', 'ffprobe'],
  jest: { config: ['jest.config.js', 'perf/jest.config.js'] },
  // Its default would make every platform file an entry, leaving their exports unchecked; the
  // moduleSuffixes above do its resolving, and metro.config.js is an entry of its own.
  metro: false,
  playwright: false,
};

export default config;
