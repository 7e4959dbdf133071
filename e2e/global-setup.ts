import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startDevServer } from '../devserver/server';

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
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

/**
 * One devserver serves the web build for every journey. `npm test` builds the export beforehand
 * (E2E_DIST, E2E_PORT); a run on its own builds it here, against a free loopback port.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  let distDir = process.env.E2E_DIST;
  let ownBuild: string | null = null;
  if (!distDir) {
    // A folder of its own, so runs side by side never serve each other's build.
    distDir = ownBuild = mkdtempSync(path.join(os.tmpdir(), 'zelvora-web-'));
    const origin = `http://127.0.0.1:${port}`;
    execSync(
      `npx expo export --platform web --clear --output-dir ${distDir} && node scripts/webBuild.mjs finish ${distDir} ${origin}`,
      { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVER_ORIGIN: origin } },
    );
  }
  const server = await startDevServer({ port, host: '127.0.0.1', distDir, quiet: true });
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.close();
    if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
  };
}
