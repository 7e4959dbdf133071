// The floors of our stack (perf/floor, perf/floor-signin) laid out in an ignored folder on our own
// node_modules and exported for web the way ours is.
import { execSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Exports the floor app in perf/<name> into a fresh temporary folder and returns it. */
export function buildFloor(name: string): string {
  const project = path.join(root, '.cache', `perf-${name}`);
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  cpSync(path.join(root, 'perf', name), project, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name, private: true, main: 'index.ts' }));
  const dist = mkdtempSync(path.join(os.tmpdir(), `zelvora-${name}-`));
  execSync(`${path.join(root, 'node_modules', '.bin', 'expo')} export --platform web --clear --output-dir ${dist}`, {
    cwd: project,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  return dist;
}
