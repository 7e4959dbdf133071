// The web export served by a devserver on a loopback port: the journeys and the browser
// benchmarks start from the same build steps.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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
  /** the folder served */
  distDir: string;
  /** stops the server and removes a build made here */
  close(): Promise<void>;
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
    const origin = `http://127.0.0.1:${port}`;
    execSync(
      `npx expo export --platform web --clear --output-dir ${distDir} && node scripts/webBuild.mjs finish ${distDir} ${origin}`,
      { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVER_ORIGIN: origin } },
    );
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
