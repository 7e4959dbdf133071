// The inner loop, before each commit: the type-checks, the lint, knip and the Jest tests of what
// changed, side by side, in about a minute. What changed: every file that differs from the
// merge-base with main (committed or not), and files git does not track yet. `npm test` runs
// the whole chain, before pushing.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeRun, runStages } from './stages.mjs';

const root = path.resolve(import.meta.dirname, '..');
const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();
const lines = (text) => text.split('\n').filter(Boolean);

/** The commit this branch left main at; HEAD itself when there is no main to compare with. */
function base() {
  for (const ref of ['main', 'origin/main']) {
    try {
      return git('merge-base', 'HEAD', ref);
    } catch {
      // no such branch here
    }
  }
  return 'HEAD';
}

const changed = [
  ...new Set([
    ...lines(git('diff', '--name-only', '--diff-filter=d', base())),
    ...lines(git('ls-files', '--others', '--exclude-standard')),
  ]),
].filter((file) => existsSync(path.join(root, file)));

// A change to what every test runs under makes every test related.
const EVERY_TEST = /^(jest\.config\.js|jest\.setup\.ts|babel\.config\.js|package(-lock)?\.json|tsconfig\.json)$/;
const everyTest = changed.some((file) => EVERY_TEST.test(file));
const sources = changed.filter((file) => /^src\/.*\.(ts|tsx|js|jsx|json)$/.test(file));
const quote = (files) => files.map((f) => `'${f.replace(/'/g, `'\\''`)}'`).join(' ');

const slots = Math.min(8, os.availableParallelism());
mkdirSync(path.join(root, '.cache'), { recursive: true });
const jestOut = path.join(root, '.cache', 'check-jest.json');
rmSync(jestOut, { force: true });
// Listed by priority: the slowest first.
const stages = [{ name: 'lint', command: 'npx eslint . --max-warnings 0' }];
if (everyTest || sources.length > 0) {
  const jest = `npx jest --ci --maxWorkers=4 --json --outputFile=${jestOut}`;
  stages.push({
    name: everyTest
      ? 'jest (all: a test setting changed)'
      : `jest (related to ${sources.length} changed ${sources.length === 1 ? 'file' : 'files'})`,
    weight: 4,
    command: everyTest ? jest : `${jest} --passWithNoTests --findRelatedTests ${quote(sources)}`,
    counts: () => {
      try {
        const r = JSON.parse(readFileSync(jestOut, 'utf8'));
        return { passed: r.numPassedTests, failed: r.numFailedTests };
      } catch {
        return null;
      }
    },
  });
}
stages.push(
  { name: 'type-check (android)', command: 'npx tsc -p tsconfig.json' },
  { name: 'type-check (web)', command: 'npx tsc -p tsconfig.web.json' },
  { name: 'type-check (devserver, e2e)', command: 'npx tsc -p devserver/tsconfig.json' },
  { name: 'unused code (android)', command: 'npx knip --no-progress' },
  { name: 'unused code (web)', command: 'npx knip --no-progress --tsConfig tsconfig.web.json' },
);
if (changed.length > 0) {
  stages.push({
    name: 'formatting (changed files)',
    command: `npx prettier --check --ignore-unknown ${quote(changed)}`,
  });
}

console.log(
  changed.length === 0
    ? 'No file differs from main: no Jest test is related.'
    : `${changed.length} files differ from main${sources.length ? `, ${sources.length} of them in src/` : ''}.`,
);
const results = await runStages(stages, { cwd: root, slots, env: { CI: process.env.CI ?? '1' } });
process.exit(closeRun(results, slots));
