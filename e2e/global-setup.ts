import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWebExport, freePort } from './servedWebBuild';

/**
 * The journeys' web build. `npm test` exports it beforehand (E2E_DIST, built for E2E_ORIGIN); a
 * run on its own builds it here. Nothing serves this build itself: each worker serves a copy
 * retargeted at its own devserver's port (e2e/fixtures.ts).
 */
export default async function globalSetup(): Promise<() => void> {
  let distDir = process.env.E2E_DIST;
  let origin = process.env.E2E_ORIGIN;
  let ownBuild: string | null = null;
  if (distDir && !origin) throw new Error('E2E_DIST needs E2E_ORIGIN: the origin that build was made for');
  if (!distDir || !origin) {
    // The port only names the origin to retarget from; a free one keeps it from being mistaken
    // for a server another run has up.
    origin = `http://127.0.0.1:${await freePort()}`;
    distDir = ownBuild = mkdtempSync(path.join(os.tmpdir(), 'zelvora-web-'));
    buildWebExport(distDir, origin);
  }
  process.env.E2E_WEB_DIST = path.resolve(distDir);
  process.env.E2E_WEB_ORIGIN = origin;
  return () => {
    if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
  };
}
