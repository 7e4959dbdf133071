// `npm start`: build the web app against the local devserver when its sources changed, then serve it.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '4000';
const origin = process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? `http://127.0.0.1:${port}`;
const dist = path.join(root, 'dist');
const stamp = path.join(dist, '.source-hash');

const INPUTS = ['src', 'index.ts', 'app.json', 'package-lock.json', 'metro.config.js', 'babel.config.js'];

function hashInputs() {
  const hash = createHash('sha256');
  hash.update(origin);
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}`);
  }
  const walk = (p) => {
    if (!existsSync(p)) return;
    if (statSync(p).isDirectory()) {
      for (const name of readdirSync(p).sort()) walk(path.join(p, name));
    } else {
      hash.update(path.relative(root, p));
      hash.update(readFileSync(p));
    }
  };
  for (const input of INPUTS) walk(path.join(root, input));
  return hash.digest('hex');
}

const wanted = hashInputs();
const built = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
if (built !== wanted || !existsSync(path.join(dist, 'index.html'))) {
  console.log(`Building the web app against ${origin} ...`);
  // --clear: Metro's transform cache would keep the EXPO_PUBLIC_ values of an earlier build.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVER_ORIGIN: origin },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stamp, wanted);
} else {
  console.log('Web build is up to date.');
}

const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, DIST_DIR: dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
