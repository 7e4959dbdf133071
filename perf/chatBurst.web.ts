// A burst of 1,000 live messages from support into an open conversation in headless Chromium at
// CPU x1: from the first send until the newest is painted, and how many bubbles the list mounts.
// Figures only; nothing is asserted.
//   npm run perf:chat-burst                 (builds the web app on a free port)
//   PERF_DIST=/abs/dist PERF_PORT=4620 npm run perf:chat-burst
import { openBench, signInThroughLogin } from './benchBrowser';
import { registerPlayer } from './webPlayer';

const BURST = 1_000;
const RUNS = 3;
const PLAYER = { name: 'Perf Burst', mobile: '7000000004', password: 'perf#pass4' };

// Runs in the page: resolves once a bubble with this text is shown, at the frame that painted it.
const DRAWN_IN_PAGE = `(text) => new Promise((resolve) => {
  const shown = () => Array.from(document.querySelectorAll('[data-testid^="chat-bubble-"]'))
    .some((el) => el.offsetParent !== null && (el.textContent || '').includes(text));
  const done = () => requestAnimationFrame(() => requestAnimationFrame(() => window.reportDrawn()));
  if (shown()) return done(), resolve();
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    done();
    resolve();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

async function main(): Promise<void> {
  const bench = await openBench({ distDir: process.env.PERF_DIST, folderPrefix: 'zelvora-perf-burst-' });
  const { browser } = bench;
  const { server } = bench.served;
  try {
    await registerPlayer(server.url, PLAYER);
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    let drawnAt = Number.NaN;
    await page.exposeFunction('reportDrawn', () => {
      drawnAt = performance.now();
    });
    await page.goto(server.url);
    await signInThroughLogin(page, PLAYER);
    await page.getByRole('button', { name: 'Chat with Us' }).click();
    await page.getByTestId('chat-list').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const figures: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const newest = `burst ${run} message ${BURST - 1}`;
      drawnAt = Number.NaN;
      const waiting = page.evaluate(`(${DRAWN_IN_PAGE})(${JSON.stringify(newest)})`);
      const start = performance.now();
      for (let k = 0; k < BURST; k += 1)
        server.chat.sendAsSupport(PLAYER.mobile, `burst ${run} message ${k}`, 'text', null);
      await waiting;
      while (Number.isNaN(drawnAt)) await new Promise((resolve) => setTimeout(resolve, 5));
      figures.push(drawnAt - start);
      await page.waitForTimeout(1500);
    }
    // The list draws in windows: a few screens' worth of bubbles, not all of them.
    const mounted = await page.evaluate<number>(`document.querySelectorAll('[data-testid^="chat-bubble-"]').length`);
    const sorted = [...figures].sort((a, b) => a - b);
    console.log(`\nA burst of ${BURST} live messages into the open conversation, CPU x1, ${RUNS} bursts in Chromium:`);
    console.log(`  first send until the newest is painted (median): ${sorted[Math.floor(RUNS / 2)]!.toFixed(0)} ms`);
    console.log(
      `  runs: ${figures.map((f) => Math.round(f)).join(' ')} ms; bubbles mounted after the last: ${mounted}`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
