// Runs every check in order and ends with one line summing the tests of every runner.
// A check that is not a test runner (type-check, lint, export) counts as one failed test when it fails.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const cache = path.join(root, '.cache');
mkdirSync(cache, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, env = {}) {
  console.log(`\n=== ${label}: ${command}`);
  return new Promise((resolve) => {
    const child = spawn(command, {
      cwd: root,
      shell: true,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1', ...env },
    });
    child.on('exit', (code) => resolve(code === 0));
  });
}

async function check(label, command, env) {
  const ok = await run(label, command, env);
  if (!ok) {
    failed += 1;
    failures.push(label);
  }
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

async function runner(label, command, env, count) {
  const ok = await run(label, command, env);
  const counts = count();
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (!ok && (!counts || counts.failed === 0)) {
    // the runner broke without naming a failed test
    failed += 1;
  }
  if (!ok) failures.push(label);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// node's test runner writes TAP beside its spec output; its closing counts are the step's.
function tapCounts(file) {
  if (!existsSync(file)) return null;
  const tap = readFileSync(file, 'utf8');
  const num = (key) => Number(tap.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { passed: num('pass'), failed: num('fail') + num('cancelled') };
}

function nodeTests(tapFile, files) {
  return `node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination=${tapFile} ${files}`;
}

const jestOut = path.join(cache, 'jest-results.json');
const nodeTap = path.join(cache, 'devserver-tests.tap');
const androidTap = path.join(cache, 'android-wiring.tap');
const layersTap = path.join(cache, 'folder-order.tap');
const e2eOut = path.join(cache, 'e2e-results.json');
for (const f of [jestOut, nodeTap, androidTap, layersTap, e2eOut]) rmSync(f, { force: true });

await check('type-check (android)', 'npx tsc -p tsconfig.json');
await check('type-check (web)', 'npx tsc -p tsconfig.web.json');
await check('type-check (devserver, e2e)', 'npx tsc -p devserver/tsconfig.json');
await check('lint', 'npx eslint . --max-warnings 0');
// The lint's own zones: imports against the folder order are refused, imports along it are not.
await runner('folder order', nodeTests(layersTap, 'scripts/layers.test.ts'), {}, () => tapCounts(layersTap));
// Unused files, exports, types and dependencies, once as each build resolves the platform files.
await check('unused code (android)', 'npx knip --no-progress');
await check('unused code (web)', 'npx knip --no-progress --tsConfig tsconfig.web.json');

await runner('jest', `npx jest --ci --json --outputFile=${jestOut}`, {}, () => {
  const r = readJson(jestOut);
  return r && { passed: r.numPassedTests, failed: r.numFailedTests };
});

await runner('devserver contract tests', nodeTests(nodeTap, 'devserver/*.test.ts'), {}, () => tapCounts(nodeTap));

// No Android SDK here: the installer module's linking, the prebuilt project and the dependencies.
await runner('android wiring', nodeTests(androidTap, 'scripts/androidWiring.test.ts'), {}, () => tapCounts(androidTap));

await check('export (android)', 'npx expo export --platform android --output-dir .cache/export-android');

// Metro's transform cache keeps the EXPO_PUBLIC_ values it first inlined, hence --clear; the
// finish step checks the origin that came out and writes the compressed copies the devserver serves.
const port = await freePort();
const webDir = path.join(cache, 'web-e2e');
const webOrigin = `http://127.0.0.1:${port}`;
const webOk = await check(
  'export (web)',
  `npx expo export --platform web --clear --output-dir ${webDir} && node scripts/webBuild.mjs finish ${webDir} ${webOrigin}`,
  { EXPO_PUBLIC_SERVER_ORIGIN: webOrigin },
);

if (webOk) {
  await runner(
    'browser journeys',
    'npx playwright test -c e2e/playwright.config.ts',
    { E2E_PORT: String(port), E2E_DIST: webDir, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut },
    () => {
      const r = readJson(e2eOut);
      return r && { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected };
    },
  );
}

if (failures.length) console.log(`\nfailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
