// From "Login" to the tabs, ours beside the second floor of our stack (perf/floor-signin: the same
// native stack and bottom tabs, a Login button that only navigates, five tabs of one Text each, no
// network), both exported the same way and served by the devserver. Figures only; nothing is asserted.
//   npm run perf:signin              (5 runs each, interleaved; PERF_RUNS=3 for fewer)
//   PERF_DIST=/abs/dist PERF_PORT=4620 npm run perf:signin   (our build made beforehand for that port)
// Each run types the number and password as a person does (80 ms a key) and then taps Login; the
// Fast 3G runs throttle the link from the page's first request on.
import { rmSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { freePort } from '../e2e/servedWebBuild';
import { precompress } from '../scripts/webBuild.mjs';
import { openBench } from './benchBrowser';
import { buildFloor } from './floorBuild';
import { registerPlayer } from './webPlayer';

const RUNS = Number(process.env.PERF_RUNS) || 5;
const CPU_SLOWDOWN = 4;
const ROUND_TRIPS = 20;
const KEY_DELAY_MS = 80;
// Chromium's "Fast 3G": 562 ms round trip, 180 kB/s down, 84 kB/s up.
const FAST_3G = { offline: false, latency: 562, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const PLAYER = { name: 'Sign-in Perf', mobile: '7000000003', password: 'perf#pass3' };

/** What shows that a tab is drawn, the same test id in both apps (Home's balance read included). */
const TABS: [label: string, marker: string][] = [
  ['Home', '[data-testid="header-balance"]'],
  ['Play Game', '[data-testid="game-list"]'],
  ['Play Harf', '[data-testid="wheel-frame"]'],
  ['Account', '[data-testid="account-balance"]'],
  ['More', '[data-testid="more-screen"]'],
];

// Runs in the page before its scripts: the time of the latest tap, and a wait for a marker that
// has text and is shown, resolved with the page time of the frame that painted it.
const IN_PAGE = `(() => {
  document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
  const shown = (selector) => Array.from(document.querySelectorAll(selector))
    .some((el) => el.offsetParent !== null && (el.textContent || '').trim() !== '' || (el.offsetParent !== null && el.tagName.toLowerCase() === 'svg'));
  window.__drawn = (selector) => new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    if (shown(selector)) return painted();
    const observer = new MutationObserver(() => {
      if (!shown(selector)) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  });
})()`;

interface Run {
  /** tap on Login until Home's balance is painted */
  login: number;
  /** first tap into each tab but Home until its marker is painted */
  firstTaps: number[];
  /** JS heap and DOM nodes after the round trips and a collection */
  heap: number;
  nodes: number;
}

async function tapUntilDrawn(page: Page, target: () => Promise<void>, marker: string): Promise<number> {
  const drawn = page.evaluate<number, string>(
    (s) => (window as unknown as { __drawn(selector: string): Promise<number> }).__drawn(s),
    marker,
  );
  await target();
  const end = await drawn;
  const tapAt = await page.evaluate<number>('window.__tapAt');
  return end - tapAt;
}

const tab = (page: Page, label: string) => () => page.getByRole('tab', { name: label }).click();

async function signInPage(
  browser: Browser,
  url: string,
  fast3g: boolean,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (fast3g) await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await page.addInitScript(IN_PAGE);
  await page.goto(url);
  const field = page.getByPlaceholder('Enter Your mobile number');
  await field.waitFor({ timeout: 120_000 });
  await field.click();
  await page.keyboard.type(PLAYER.mobile, { delay: KEY_DELAY_MS });
  await page.getByPlaceholder('Enter Your Password').click();
  await page.keyboard.type(PLAYER.password, { delay: KEY_DELAY_MS });
  return { page, cdp, close: () => context.close() };
}

const loginButton = (page: Page) => () => page.getByText('Login', { exact: true }).last().click();

async function measureRun(browser: Browser, url: string): Promise<Run> {
  const { page, cdp, close } = await signInPage(browser, url, false);
  try {
    const login = await tapUntilDrawn(page, loginButton(page), TABS[0]![1]);
    const firstTaps: number[] = [];
    for (const [label, marker] of TABS.slice(1)) firstTaps.push(await tapUntilDrawn(page, tab(page, label), marker));
    for (let trip = 0; trip < ROUND_TRIPS; trip += 1) {
      for (const [label, marker] of [...TABS.slice(1), TABS[0]!]) await tapUntilDrawn(page, tab(page, label), marker);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return { login, firstTaps, heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
  } finally {
    await close();
  }
}

async function measureFast3g(browser: Browser, url: string): Promise<number> {
  const { page, close } = await signInPage(browser, url, true);
  try {
    return await tapUntilDrawn(page, loginButton(page), TABS[0]![1]);
  } finally {
    await close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const floorDist = buildFloor('floor-signin');
  await precompress(floorDist);
  const floor = await startDevServer({ port: await freePort(), host: '127.0.0.1', distDir: floorDist, quiet: true });
  const bench = await openBench({ distDir: process.env.PERF_DIST, folderPrefix: 'zelvora-perf-signin-' });
  const { browser, served: ours } = bench;
  try {
    await registerPlayer(ours.server.url, PLAYER);
    const runs = { floor: [] as Run[], app: [] as Run[] };
    const slow = { floor: [] as number[], app: [] as number[] };
    // Interleaved, so a busy moment on the machine hits both alike.
    for (let i = 0; i < RUNS; i += 1) {
      runs.floor.push(await measureRun(browser, floor.url));
      runs.app.push(await measureRun(browser, ours.server.url));
      slow.floor.push(await measureFast3g(browser, floor.url));
      slow.app.push(await measureFast3g(browser, ours.server.url));
    }
    const rows: [string, number, number, string][] = [
      [
        `tap Login → Home balance drawn, CPU x${CPU_SLOWDOWN}`,
        median(runs.floor.map((r) => r.login)),
        median(runs.app.map((r) => r.login)),
        'ms',
      ],
      [
        `the same on Fast 3G (${FAST_3G.latency} ms round trip, 180 kB/s), CPU x${CPU_SLOWDOWN}`,
        median(slow.floor),
        median(slow.app),
        'ms',
      ],
      ...TABS.slice(1).map(([label], k): [string, number, number, string] => [
        `first tap → ${label} drawn, CPU x${CPU_SLOWDOWN}`,
        median(runs.floor.map((r) => r.firstTaps[k]!)),
        median(runs.app.map((r) => r.firstTaps[k]!)),
        'ms',
      ]),
      [
        `JS heap after ${ROUND_TRIPS} round trips over the tabs`,
        median(runs.floor.map((r) => r.heap)) / 1e6,
        median(runs.app.map((r) => r.heap)) / 1e6,
        'MB',
      ],
      ['DOM nodes then', median(runs.floor.map((r) => r.nodes)), median(runs.app.map((r) => r.nodes)), ''],
    ];
    console.log(`\nSign-in to the tabs, medians of ${RUNS} runs in Chromium (${bench.executablePath}):\n`);
    console.log('| measure | floor | app | ratio |');
    console.log('|---|---|---|---|');
    for (const [name, f, a, unit] of rows) {
      const digits = unit === 'MB' ? 1 : 0;
      console.log(`| ${name} | ${f.toFixed(digits)} ${unit} | ${a.toFixed(digits)} ${unit} | ${(a / f).toFixed(2)} |`);
    }
    console.log(
      `\nOn Fast 3G the goal is the login round trip plus one more plus 300 ms: ${2 * FAST_3G.latency + 300} ms and the bytes' own time.`,
    );
    console.log(
      `runs, login ms at x${CPU_SLOWDOWN}: floor ${runs.floor.map((r) => Math.round(r.login)).join(' ')}; app ${runs.app.map((r) => Math.round(r.login)).join(' ')}`,
    );
    console.log(
      `runs, login ms on Fast 3G: floor ${slow.floor.map(Math.round).join(' ')}; app ${slow.app.map(Math.round).join(' ')}`,
    );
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
