// Runs every check, the independent ones side by side, and ends with one line summing the tests of
// every runner. A check that is not a test runner (type-check, lint, export) counts as one failed
// test when it fails. Each stage's output is held and printed whole when it ends; a table of the
// stages' times comes before the closing line.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeRun, freePort, runStages } from './stages.mjs';

const root = path.resolve(import.meta.dirname, '..');
const cache = path.join(root, '.cache');
mkdirSync(cache, { recursive: true });

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// node's test runner writes TAP beside its readable output; its closing counts are the stage's.
function tapCounts(file) {
  if (!existsSync(file)) return null;
  const tap = readFileSync(file, 'utf8');
  const num = (key) => Number(tap.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { passed: num('pass'), failed: num('fail') + num('cancelled') };
}

function nodeTests(tapFile, files, concurrency) {
  return `node --import tsx --test --test-concurrency=${concurrency} --test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination=${tapFile} ${files}`;
}

const jestOut = path.join(cache, 'jest-results.json');
const nodeTap = path.join(cache, 'devserver-tests.tap');
const androidTap = path.join(cache, 'android-wiring.tap');
const kotlinTap = path.join(cache, 'android-kotlin.tap');
const layersTap = path.join(cache, 'folder-order.tap');
const e2eOut = path.join(cache, 'e2e-results.json');
for (const f of [jestOut, nodeTap, androidTap, kotlinTap, layersTap, e2eOut]) rmSync(f, { force: true });

// The journeys' build is made for an origin nobody serves: each Playwright worker serves a copy of
// it retargeted at its own devserver's port (e2e/fixtures.ts). A free port keeps the name unique.
const webDir = path.join(cache, 'web-e2e');
const webOrigin = `http://127.0.0.1:${await freePort()}`;

// Heavy stages take more of the machine: `weight` is the cores a stage keeps busy, and stages start
// while their weights fit in the cores there are (at most 8). Jest, the journeys and the exports are
// held to a few workers each, so that they do not starve each other into timeouts.
const slots = Math.min(8, os.availableParallelism());
const journeyWorkers = Math.max(1, Math.min(4, slots - 2));

// Listed by priority: the longest chain (the web export, then the journeys) goes first.
const stages = [
  {
    name: 'export (web)',
    weight: 2,
    // Metro's transform cache keeps the EXPO_PUBLIC_ values it first inlined, hence --clear and a
    // cache folder of its own; the finish step checks the origin that came out and writes the
    // compressed copies the devserver serves.
    command: `npx expo export --platform web --clear --max-workers 2 --output-dir ${webDir} && node scripts/webBuild.mjs finish ${webDir} ${webOrigin}`,
    env: { EXPO_PUBLIC_SERVER_ORIGIN: webOrigin, METRO_CACHE_DIR: '.cache/metro-web' },
  },
  {
    name: 'browser journeys',
    after: ['export (web)'],
    weight: journeyWorkers + 1,
    command: 'npx playwright test -c e2e/playwright.config.ts',
    env: {
      E2E_DIST: webDir,
      E2E_ORIGIN: webOrigin,
      E2E_WORKERS: String(journeyWorkers),
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut,
    },
    counts: () => {
      const r = readJson(e2eOut);
      return r && { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected };
    },
  },
  { name: 'lint', command: 'npx eslint . --max-warnings 0' },
  {
    name: 'jest',
    weight: 3,
    command: `npx jest --ci --maxWorkers=3 --json --outputFile=${jestOut}`,
    counts: () => {
      const r = readJson(jestOut);
      return r && { passed: r.numPassedTests, failed: r.numFailedTests };
    },
  },
  { name: 'type-check (android)', command: 'npx tsc -p tsconfig.json' },
  { name: 'type-check (web)', command: 'npx tsc -p tsconfig.web.json' },
  { name: 'type-check (devserver, e2e)', command: 'npx tsc -p devserver/tsconfig.json' },
  { name: 'formatting', command: 'npx prettier --check .' },
  {
    name: 'devserver contract tests',
    weight: 2,
    command: nodeTests(nodeTap, 'devserver/*.test.ts', 2),
    counts: () => tapCounts(nodeTap),
  },
  // Unused files, exports, types and dependencies, once as each build resolves the platform files.
  { name: 'unused code (android)', command: 'npx knip --no-progress' },
  { name: 'unused code (web)', command: 'npx knip --no-progress --tsConfig tsconfig.web.json' },
  // The lint's own zones: imports against the folder order are refused, imports along it are not.
  {
    name: 'folder order',
    command: nodeTests(layersTap, 'scripts/layers.test.ts', 1),
    counts: () => tapCounts(layersTap),
  },
  // No Android SDK here: the installer module's linking, the prebuilt project and the dependencies.
  {
    name: 'android wiring',
    command: nodeTests(androidTap, 'scripts/androidWiring.test.ts', 1),
    counts: () => tapCounts(androidTap),
  },
  // The installer module's Kotlin: compiled against stand-ins of the Android and Expo types, its
  // plain-JVM half run against a loopback server, and ktlint; two compiles and ktlint side by side.
  {
    name: 'android kotlin',
    weight: 2,
    command: nodeTests(kotlinTap, 'scripts/androidKotlin.test.ts', 1),
    counts: () => tapCounts(kotlinTap),
  },
  {
    name: 'export (android)',
    weight: 2,
    command: 'npx expo export --platform android --clear --max-workers 2 --output-dir .cache/export-android',
    env: { METRO_CACHE_DIR: '.cache/metro-android' },
  },
];

const results = await runStages(stages, {
  cwd: root,
  slots,
  env: { EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
});

process.exit(closeRun(results, slots));
