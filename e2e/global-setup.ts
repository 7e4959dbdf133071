import { serveWebBuild } from './servedWebBuild';

/**
 * One devserver serves the web build for every journey. `npm test` builds the export beforehand
 * (E2E_DIST, E2E_PORT); a run on its own builds it here, against a free loopback port.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const served = await serveWebBuild({
    port: Number(process.env.E2E_PORT) || undefined,
    distDir: process.env.E2E_DIST,
    folderPrefix: 'zelvora-web-',
  });
  process.env.E2E_BASE_URL = served.server.url;
  // A journey that puts a relay in front of a server of its own serves a copy of this build.
  process.env.E2E_WEB_DIST = served.distDir;
  // The worker's journey stands a newer build's worker in for a while.
  process.env.E2E_SERVED_DIR = served.distDir;
  return () => served.close();
}
