// `npm start`: build the web app against the local devserver when its sources changed, then serve it.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { makeInstallable, originCheck, precompress, sourceHash } from './webBuild.mjs';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.PORT || '4000';
const host = process.env.HOST || '127.0.0.1';
const origin = process.env.EXPO_PUBLIC_SERVER_ORIGIN || `http://127.0.0.1:${port}`;
const dist = process.env.DIST_DIR || path.join(root, 'dist');
const stamp = path.join(dist, '.source-hash');

/** The one child running now; a signal to `npm start` goes on to it. */
let child = null;
let stopping = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = signal;
    if (child) child.kill(signal);
    else process.exit(130);
  });
}

function run(command, args, env) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? (signal ? 128 + (signal === 'SIGINT' ? 2 : 15) : 1));
    });
  });
}

function portIsFree() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), host, () => probe.close(() => resolve(true)));
  });
}

// Say so before a build of a minute or two, not after it.
if (!(await portIsFree())) {
  console.error(
    `Port ${port} on ${host} is taken (another devserver or program listens there). ` +
      `Stop it, or start on another port: PORT=4010 npm start`,
  );
  process.exit(1);
}

const wanted = sourceHash(root, origin);
const built = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
// Only a build the source hash calls current needs its bundle read for the origin.
const check = built === wanted ? originCheck(dist, origin) : null;
if (check !== null && existsSync(path.join(dist, 'index.html')) && check.ok) {
  console.log('Web build is up to date.');
} else {
  if (check !== null && !check.ok) console.log(`Rebuilding: ${check.reason}.`);
  console.log(`Building the web app against ${origin} ...`);
  // --clear: Metro's transform cache would keep the EXPO_PUBLIC_ values of an earlier build.
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const status = await run(expo, ['export', '--platform', 'web', '--clear', '--output-dir', dist], {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_SERVER_ORIGIN: origin,
  });
  if (stopping) process.exit(status);
  if (status !== 0) process.exit(status);
  const after = originCheck(dist, origin);
  if (!after.ok) {
    console.error(`The build came out wrong (${after.reason}); run npm start again.`);
    process.exit(1);
  }
  await makeInstallable(dist);
  await precompress(dist);
  writeFileSync(stamp, wanted);
}

// node itself, not npx: a wrapper in between would not pass the signal on.
process.exit(
  await run(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { PORT: port, HOST: host, DIST_DIR: dist }),
);
