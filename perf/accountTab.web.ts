// The Account tab with 10,000 wallet movements in headless Chromium: how long its first screen
// takes and how many rows it mounts. Figures only; nothing is asserted.
//   npm run perf:web                      (builds the web app on a free port)
//   PERF_DIST=/abs/dist PERF_PORT=4620 npm run perf:web   (a build made for that port)
import type { Page } from 'playwright-core';

import { openBench, signInThroughLogin } from './benchBrowser';
import { post, registerPlayer } from './webPlayer';

const MOVEMENTS = 10_000;
const RUNS = 5;
const PLAYER = { name: 'Perf Player', mobile: '7000000001', password: 'perf#pass1' };

async function register(origin: string): Promise<void> {
  await registerPlayer(origin, PLAYER);
  await post(`${origin}/dev/movements`, { mobile: PLAYER.mobile, count: MOVEMENTS });
}

interface Figures {
  /** tab pressed until the first row is painted, the wallet request included */
  total: number;
  /** the wallet reply fully received until the first row is painted */
  render: number;
  /** the wallet request, sent to fully received */
  request: number;
  /** rows in the page at the first paint, and 1.5 s later */
  rows: number;
  settledRows: number;
}

// Runs in the page. Kept as text: the TypeScript runner would add helpers the page lacks.
const MEASURE_IN_PAGE = `new Promise((resolve) => {
  const rowSelector = '[data-testid^="movement-id-"]:not([data-testid$="-amount"])';
  const visibleRow = () => Array.from(document.querySelectorAll(rowSelector)).some((el) => el.offsetParent !== null);
  const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((el) =>
    (el.getAttribute('aria-label') || el.textContent || '').includes('Account'));
  performance.clearResourceTimings();
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!visibleRow()) return;
    observer.disconnect();
    // Painted: the frame after the one that laid the row out.
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const end = performance.now();
      const wallet = performance.getEntriesByType('resource')
        .filter((e) => e.name.includes('/user/wallet')).sort((a, b) => b.responseEnd - a.responseEnd)[0];
      const rows = document.querySelectorAll(rowSelector).length;
      // Rows mounted once the list has filled its window ahead of the screen.
      setTimeout(() => resolve({
        total: end - start,
        render: wallet ? end - wallet.responseEnd : NaN,
        request: wallet ? wallet.responseEnd - wallet.startTime : NaN,
        rows,
        settledRows: document.querySelectorAll(rowSelector).length,
      }), 1500);
    }));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  tab.click();
})`;

/** Presses the Account tab and times it in the page's own clock. */
function measure(page: Page): Promise<Figures> {
  return page.evaluate<Figures>(MEASURE_IN_PAGE);
}

async function main(): Promise<void> {
  const bench = await openBench({ distDir: process.env.PERF_DIST, folderPrefix: 'zelvora-perf-' });
  const { browser } = bench;
  const { server } = bench.served;
  try {
    await register(server.url);
    const figures: Figures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
      await page.goto(server.url);
      await signInThroughLogin(page, PLAYER);
      await page.getByRole('tab', { name: 'Account' }).waitFor();
      await page.waitForTimeout(500);
      figures.push(await measure(page));
      await page.close();
    }
    const median = (pick: (f: Figures) => number) => {
      const sorted = figures.map(pick).sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
    };
    console.log(`Account tab, ${MOVEMENTS} movements, ${RUNS} runs in Chromium (viewport 412x860):`);
    console.log(`  first screen after the reply (median): ${median((f) => f.render).toFixed(1)} ms`);
    console.log(`  tab press to first screen, request included (median): ${median((f) => f.total).toFixed(1)} ms`);
    console.log(`  wallet request alone (median): ${median((f) => f.request).toFixed(1)} ms`);
    console.log(`  rows mounted at first paint: ${figures.map((f) => f.rows).join(', ')}`);
    console.log(`  rows mounted 1.5 s later: ${figures.map((f) => f.settledRows).join(', ')}`);
    const rounded = figures.map((f) => ({
      total: Math.round(f.total),
      render: Math.round(f.render),
      request: Math.round(f.request),
    }));
    console.log(`  runs: ${JSON.stringify(rounded)}`);
  } finally {
    await bench.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
