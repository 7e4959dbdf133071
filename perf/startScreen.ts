// The first screen, ours beside the floor of our stack (perf/floor: the same Expo, react-native-web
// and React Navigation with one Text and one TextInput), both exported the same way and served by
// the devserver with the same compressed copies. Figures only; nothing is asserted.
//   npm run perf:start               (9 runs each; PERF_RUNS=5 for fewer)
//   PERF_DIST=/abs/dist PERF_PORT=4620 npm run perf:start   (our build made beforehand for that port)
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { startDevServer, type DevServerHandle } from '../devserver/server';
import { freePort } from '../e2e/servedWebBuild';
import { precompress } from '../scripts/webBuild.mjs';
import { openBench } from './benchBrowser';
import { buildFloor } from './floorBuild';

const RUNS = Number(process.env.PERF_RUNS) || 9;
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 1000;
const AFTER_READY_MS = 3000;
const FIELD = 'input[placeholder="Enter Your mobile number"]';

/** Every script that index.html loads before the app runs (entry, runtime, shared chunk), as their brotli copies weigh. */
function mainJsBrotli(dist: string): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error(`no script in ${dist}/index.html`);
  return scripts.reduce((sum, src) => {
    const br = path.join(dist, `${src.replace(/^\//, '')}.br`);
    return sum + (existsSync(br) ? statSync(br).size : Number.NaN);
  }, 0);
}

interface Run {
  /** navigation start until the sign-in field is in the page and visible */
  ready: number;
  /** main-thread task time until then */
  busy: number;
  /** bytes received (HTTP bodies and headers, socket frames) until 3 s after ready */
  bytes: number;
  /** of those, the ones received before the field was ready */
  bytesBefore: number;
}

// Runs in the page before its scripts: notes when the field first shows.
const WATCH_FIELD = `(() => {
  const check = () => {
    const el = document.querySelector('${FIELD}');
    if (el && el.offsetParent !== null && window.__fieldReady === undefined) {
      window.__fieldReady = performance.now();
      return true;
    }
    return false;
  };
  new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
    .observe(document, { childList: true, subtree: true, attributes: true });
})()`;

async function measureOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (e) => {
    if (counting) bytes += e.encodedDataLength;
  });
  cdp.on('Network.webSocketFrameReceived', (e) => {
    if (counting) bytes += e.response.payloadData.length;
  });
  await page.addInitScript(WATCH_FIELD);
  await page.goto(url);
  await page.waitForFunction('window.__fieldReady !== undefined', undefined, { polling: 20, timeout: 60_000 });
  const bytesBefore = bytes;
  const { metrics } = await cdp.send('Performance.getMetrics');
  const busy = (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
  const ready = await page.evaluate<number>('window.__fieldReady');
  await page.waitForTimeout(AFTER_READY_MS);
  counting = false;
  await context.close();
  return { ready, busy, bytes, bytesBefore };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const floorDist = buildFloor('floor');
  await precompress(floorDist);
  const floor: DevServerHandle = await startDevServer({
    port: await freePort(),
    host: '127.0.0.1',
    distDir: floorDist,
    quiet: true,
  });
  const bench = await openBench({ distDir: process.env.PERF_DIST, folderPrefix: 'zelvora-perf-start-' });
  const { browser, served: ours } = bench;
  try {
    const runs = { floor: [] as Run[], app: [] as Run[] };
    // Interleaved, so a busy moment on the machine hits both alike.
    for (let i = 0; i < RUNS; i += 1) {
      runs.floor.push(await measureOnce(browser, floor.url));
      runs.app.push(await measureOnce(browser, ours.server.url));
    }
    const appDist = ours.distDir;
    const rows: [string, number, number, string][] = [
      ['main JS, brotli', mainJsBrotli(floorDist) / 1000, mainJsBrotli(appDist) / 1000, 'KB'],
      [
        `bytes on the wire until the sign-in field + ${AFTER_READY_MS / 1000} s`,
        median(runs.floor.map((r) => r.bytes)) / 1000,
        median(runs.app.map((r) => r.bytes)) / 1000,
        'KB',
      ],
      [
        'all bytes before the sign-in field is usable',
        median(runs.floor.map((r) => r.bytesBefore)) / 1000,
        median(runs.app.map((r) => r.bytesBefore)) / 1000,
        'KB',
      ],
      [
        `sign-in field ready beyond the ${SPLASH_MS} ms splash, CPU x${CPU_SLOWDOWN}`,
        median(runs.floor.map((r) => r.ready)),
        median(runs.app.map((r) => r.ready - SPLASH_MS)),
        'ms',
      ],
      [
        `main-thread busy time to ready, CPU x${CPU_SLOWDOWN}`,
        median(runs.floor.map((r) => r.busy)),
        median(runs.app.map((r) => r.busy)),
        'ms',
      ],
    ];
    console.log(`\nFirst screen, medians of ${RUNS} runs in Chromium (${bench.executablePath}):\n`);
    console.log('| measure | floor | app | ratio |');
    console.log('|---|---|---|---|');
    for (const [name, f, a, unit] of rows) {
      const digits = unit === 'KB' ? 1 : 0;
      console.log(`| ${name} | ${f.toFixed(digits)} ${unit} | ${a.toFixed(digits)} ${unit} | ${(a / f).toFixed(2)} |`);
    }
    const each = (list: Run[]) =>
      list.map((r) => `${Math.round(r.ready)}/${Math.round(r.busy)}/${Math.round(r.bytes / 1000)}`).join(' ');
    console.log(`\nruns (ready ms / busy ms / KB): floor ${each(runs.floor)}`);
    console.log(`                               app   ${each(runs.app)}`);
  } finally {
    await bench.close();
    await floor.close();
    rmSync(floorDist, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
