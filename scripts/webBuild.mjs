// Checks on a web export and its compressed copies, shared by `npm start` and the test chain.
//   node scripts/webBuild.mjs finish <dir> <origin>   checks the inlined origin, then compresses
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { makeInstallable } from './web/installable.mjs';
import { filesUnder } from './web/filesUnder.mjs';

export { makeInstallable };

// The app's own default origin, always present in the bundle beside the one inlined.
const DEFAULT_ORIGIN = 'http://127.0.0.1:4000';
const LOOPBACK_ORIGIN = /["'](https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\]):\d+)["']/g;

const bundles = (dir) => filesUnder(path.join(dir, '_expo')).filter((f) => f.endsWith('.js'));

/**
 * Whether the export was built against `origin`: the bundle holds it as a literal and no other
 * loopback origin than the app's default. Metro's cache can inline the origin of an earlier build.
 */
export function originCheck(dir, origin) {
  let files;
  try {
    files = bundles(dir);
  } catch {
    return { ok: false, reason: `no web bundle in ${dir}` };
  }
  if (files.length === 0) return { ok: false, reason: `no web bundle in ${dir}` };
  const text = files.map((f) => readFileSync(f, 'utf8')).join('\n');
  const others = new Set();
  for (const [, found] of text.matchAll(LOOPBACK_ORIGIN)) {
    if (found !== origin && found !== DEFAULT_ORIGIN) others.add(found);
  }
  if (others.size > 0) return { ok: false, reason: `the bundle holds ${[...others].join(', ')}, not ${origin}` };
  if (!text.includes(`"${origin}"`) && !text.includes(`'${origin}'`)) {
    return { ok: false, reason: `the bundle does not hold ${origin}` };
  }
  return { ok: true };
}

const INPUTS = [
  'src',
  'index.ts',
  'app.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'scripts/webBuild.mjs',
  'scripts/web',
];

/** What a build depends on: the origin, every EXPO_PUBLIC_ setting and the sources. */
export function sourceHash(root, origin, env = process.env) {
  const hash = createHash('sha256');
  hash.update(origin);
  for (const [key, value] of Object.entries(env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_SERVER_ORIGIN') hash.update(`${key}=${value}`);
  }
  for (const input of INPUTS) {
    const p = path.join(root, input);
    if (!existsSync(p)) continue;
    for (const file of statSync(p).isDirectory() ? filesUnder(p).sort() : [p]) {
      hash.update(path.relative(root, file));
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

// Text and uncompressed media: every one of these shrinks by half or more. (PNG, JPEG, MP3 and AAC are compressed already.)
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|map|wasm|ttf|otf|wav|ico)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Writes a .br and a .gz beside every compressible file of 1 KB or more; the devserver serves them. */
export async function precompress(dir) {
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= 1024);
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        gzip(bytes, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files.length;
}

if (process.argv[1] === import.meta.filename && process.argv[2] === 'finish') {
  const [dir, origin] = process.argv.slice(3);
  const check = originCheck(dir, origin);
  if (!check.ok) {
    console.error(`The web export in ${dir} is not built for ${origin}: ${check.reason}`);
    process.exit(1);
  }
  // no top-level await: the devserver's tests load this file as CommonJS
  makeInstallable(dir)
    .then((kept) =>
      precompress(dir).then((count) =>
        console.log(`Web export built for ${origin}; the worker keeps ${kept} files; compressed ${count} files.`),
      ),
    )
    .catch((e) => {
      console.error(`Could not finish the web export in ${dir}:`, e);
      process.exit(1);
    });
}
