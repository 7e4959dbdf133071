import { defineConfig } from '@playwright/test';

import { chooseChromium } from './chromium';

const browser = chooseChromium();
// Playwright loads the config again in its worker process, where TEST_WORKER_INDEX is set; the
// check keeps the line to one print per run.
if (!process.env.TEST_WORKER_INDEX) console.log(`Journeys drive ${browser.executablePath} (${browser.source})`);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global-setup.ts',
  // Every worker has a devserver and a copy of the build of its own (e2e/fixtures.ts), so any
  // journey may run beside any other; a file that adds up across its journeys opts out.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json']],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    // The offline copy would serve a journey the build of an earlier one; offline.e2e.ts allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: browser.executablePath,
      args: [
        ...browser.args,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
});
