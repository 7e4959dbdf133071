// The web export served by a devserver on a loopback port: the journeys and the browser
// benchmarks start from the same build steps.
import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { filesUnder } from '../scripts/web/filesUnder.mjs';
import { startDevServer, type DevServerHandle } from '../devserver/server';

const root = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface ServedWebBuild {
  server: DevServerHandle;
  /** the export being served */
  distDir: string;
  /** stops the server and removes a build made here */
  close(): Promise<void>;
}

/** Exports the web build into `distDir`, inlining `origin`, and finishes it as the chain does. */
export function buildWebExport(distDir: string, origin: string): void {
  execSync(
    `npx expo export --platform web --clear --output-dir ${distDir} && node scripts/webBuild.mjs finish ${distDir} ${origin}`,
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVER_ORIGIN: origin } },
  );
}

/**
 * Serves `distDir` (built beforehand for `port`), or else builds the export against the port
 * first, into a temporary folder whose name starts with `folderPrefix`.
 */
export async function serveWebBuild(options: {
  port?: number;
  distDir?: string;
  folderPrefix: string;
}): Promise<ServedWebBuild> {
  const port = options.port || (await freePort());
  let distDir = options.distDir;
  let ownBuild: string | null = null;
  if (!distDir) {
    // A folder of its own, so runs side by side never serve each other's build.
    distDir = ownBuild = mkdtempSync(path.join(os.tmpdir(), options.folderPrefix));
    buildWebExport(distDir, `http://127.0.0.1:${port}`);
  }
  const server = await startDevServer({ port, host: '127.0.0.1', distDir: path.resolve(distDir), quiet: true });
  return {
    server,
    distDir: path.resolve(distDir),
    async close() {
      await server.close();
      if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
    },
  };
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Copies a finished export into `copy` (an empty folder) with its bundle talking to `to` in place
 * of `from`: what an export built for `to` holds, without a second build. The compressed twins of
 * a changed file are written anew; hashed names stay, as nothing checks them against the content.
 */
export async function retargetedCopy(distDir: string, copy: string, from: string, to: string): Promise<void> {
  cpSync(distDir, copy, { recursive: true });
  const changed = filesUnder(copy).filter((file) => {
    if (!file.endsWith('.js') && !file.endsWith('.html')) return false;
    const text = readFileSync(file, 'utf8');
    if (!text.includes(from)) return false;
    writeFileSync(file, text.split(from).join(to));
    return true;
  });
  await Promise.all(
    changed.map(async (file) => {
      const bytes = readFileSync(file);
      if (existsSync(`${file}.br`)) writeFileSync(`${file}.br`, await brotli(bytes));
      if (existsSync(`${file}.gz`)) writeFileSync(`${file}.gz`, await gzip(bytes, { level: 9 }));
    }),
  );
  // A build made for another origin would go on talking to that one.
  if (changed.length === 0) throw new Error(`the build in ${distDir} does not hold ${from}`);
}

/**
 * A devserver of its own on a free port, serving a copy of `distDir` (built for `builtFor`)
 * retargeted at that port. The server starts first, so the port is its own from the start.
 */
export async function serveCopy(distDir: string, builtFor: string, folderPrefix: string): Promise<ServedWebBuild> {
  const copy = mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  // The web routes look the files up per request, so the copy may be made once the port is known.
  const server = await startDevServer({ port: 0, host: '127.0.0.1', distDir: copy, quiet: true });
  try {
    await retargetedCopy(distDir, copy, builtFor, server.url);
  } catch (e) {
    await server.close();
    rmSync(copy, { recursive: true, force: true });
    throw e;
  }
  return {
    server,
    distDir: copy,
    async close() {
      await server.close();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}
