// Frames and long tasks during two whole 30-second Harf draws in headless Chromium, against the web
// build served by a devserver: one whose digit is known as it starts (the top-level figures) and one
// steered onto a digit that comes late (`steered`). Run: npm run perf:harf (builds the web export when E2E_DIST is unset).
// Prints the figures as JSON and writes them to .cache/perf-harf-spin.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { openBench, signInThroughLogin } from './benchBrowser';

const root = path.resolve(__dirname, '..');
const DEMO = { mobile: '9876543210', password: 'demo@123' };

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

interface Recorded {
  frames: number[];
  longTasks: number[];
}

/** From the first spinning frame to the winner: every frame's timestamp and every long task. */
async function recordDraw(page: Page): Promise<Recorded> {
  // Passed as text: the TypeScript runner would add helpers to a function that the page lacks.
  return page.evaluate<Recorded>(`new Promise((resolve) => {
    const frames = [];
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const step = (t) => {
      frames.push(t);
      if (document.querySelector('[data-testid="winner-digit"]')) {
        observer.disconnect();
        resolve({ frames, longTasks });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

function figuresOf(figures: Recorded) {
  const gaps = figures.frames.slice(1).map((t, k) => t - figures.frames[k]!);
  const secondsFps: number[] = [];
  const start = figures.frames[0] ?? 0;
  for (let s = 0; ; s++) {
    const inSecond = figures.frames.filter((t) => t >= start + s * 1000 && t < start + (s + 1) * 1000).length;
    if (start + (s + 1) * 1000 > (figures.frames[figures.frames.length - 1] ?? 0)) break;
    secondsFps.push(inSecond);
  }
  const sortedFps = [...secondsFps].sort((a, b) => a - b);
  const sortedGaps = [...gaps].sort((a, b) => a - b);
  return {
    measuredMs: Math.round((figures.frames[figures.frames.length - 1] ?? 0) - start),
    frames: figures.frames.length,
    fpsPerSecond: {
      median: quantile(sortedFps, 0.5),
      min: sortedFps[0] ?? 0,
      max: sortedFps[sortedFps.length - 1] ?? 0,
    },
    frameGapMs: {
      median: Number(quantile(sortedGaps, 0.5).toFixed(2)),
      p99: Number(quantile(sortedGaps, 0.99).toFixed(2)),
      max: Number((sortedGaps[sortedGaps.length - 1] ?? 0).toFixed(2)),
    },
    longTasks: { count: figures.longTasks.length, maxMs: Math.round(Math.max(0, ...figures.longTasks)) },
  };
}

async function main(): Promise<void> {
  const bench = await openBench({
    distDir: process.env.E2E_DIST,
    folderPrefix: 'zelvora-perf-',
    chromiumArgs: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const { browser } = bench;
  const { server } = bench.served;
  const dev = (hook: string, body: object) =>
    fetch(`${server.url}${hook}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(server.url);
    await signInThroughLogin(page, DEMO);
    await page.getByRole('tab', { name: 'Play Harf' }).waitFor();
    await dev('/dev/harf', { secondsLeft: 33 });
    await page.getByRole('tab', { name: 'Play Harf' }).click();
    const badge = page.locator('[data-testid="wheel-badge"]');
    await badge.filter({ hasText: 'WHEEL SPINNING' }).waitFor({ timeout: 15_000 });
    const known = figuresOf(await recordDraw(page));

    // A second draw whose result answer comes 8 s late: the wheel spins without the digit and is
    // steered onto it while it turns.
    await page.locator('[data-testid="winner-card"]').click();
    await page.locator('[data-testid="harf-phase"]').filter({ hasText: 'BETTING OPEN' }).waitFor({ timeout: 20_000 });
    const round = (await (await fetch(`${server.url}/dev/harf`)).json()) as { id: number };
    await dev('/dev/faults', { match: `url=result?id=${round.id}`, count: 3, delayMs: 8000 });
    await dev('/dev/harf', { secondsLeft: 33 });
    await page.waitForTimeout(3000);
    // Back from another tab: the app asks for the round again and learns of the moved end.
    await page.evaluate(`(() => {
      const set = (state) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      set('visible');
    })()`);
    await badge.filter({ hasText: 'WHEEL SPINNING' }).waitFor({ timeout: 15_000 });
    const steered = figuresOf(await recordDraw(page));
    await dev('/dev/faults/clear', {});

    const result = { ...known, steered, goal: 'median >= 58 fps, no task over 50 ms, in both draws' };
    mkdirSync(path.join(root, '.cache'), { recursive: true });
    writeFileSync(path.join(root, '.cache', 'perf-harf-spin.json'), JSON.stringify(result, null, 2));
    process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  } finally {
    await bench.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
