// The conversation in headless Chromium after a history of 10,000 messages from support, some of
// them 1 MB texts, with repeats and malformed ids and times among them: how long the first page
// takes to show after "Chat with Us" is pressed. Figures only; nothing is asserted.
//   npx tsx perf/chatHistory.web.ts                 (builds the web app on a free port)
//   PERF_DIST=/abs/dist PERF_PORT=4620 npx tsx perf/chatHistory.web.ts
import type { Page } from 'playwright-core';

import type { ChatMessage } from '../devserver/chatBook';
import { openBench, signInThroughLogin } from './benchBrowser';
import { registerPlayer } from './webPlayer';

const MESSAGES = 10_000;
const RUNS = 5;
const PLAYER = { name: 'Perf Chat', mobile: '7000000002', password: 'perf#pass2' };

// Runs in the page. Kept as text: the TypeScript runner would add helpers the page lacks.
// "Loaded {n} local messages" is logged as the first page goes to the screen: from there to the
// paint is the list's own rendering; from the press, the store's read and the slide-in count too.
const MEASURE_IN_PAGE = `new Promise((resolve) => {
  const drawn = () => Array.from(document.querySelectorAll('[data-testid^="chat-bubble-"]')).some((el) => el.offsetParent !== null);
  const button = Array.from(document.querySelectorAll('[role="button"]')).find((el) => (el.textContent || '').includes('Chat with Us'));
  let loadedAt = NaN;
  const info = console.log;
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Loaded ')) loadedAt = performance.now();
    info.apply(console, args);
  };
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const end = performance.now();
      console.log = info;
      setTimeout(() => resolve({ firstPage: end - start, render: end - loadedAt, bubbles: document.querySelectorAll('[data-testid^="chat-bubble-"]').length }), 500);
    }));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  button.click();
})`;

interface Figures {
  firstPage: number;
  render: number;
  bubbles: number;
}

function measure(page: Page): Promise<Figures> {
  return page.evaluate<Figures>(MEASURE_IN_PAGE);
}

async function main(): Promise<void> {
  const bench = await openBench({ distDir: process.env.PERF_DIST, folderPrefix: 'zelvora-perf-' });
  const { browser } = bench;
  const { server } = bench.served;
  try {
    await registerPlayer(server.url, PLAYER);
    const { chat, support } = server.state;
    const start = Date.now() - MESSAGES * 1000;
    // The stand-in keeps 500 messages a pair; the history here is what a server without that cap
    // might send, so it is handed out in place of the stored one.
    const history: ChatMessage[] = [];
    for (let i = 0; i < MESSAGES; i += 1) {
      const huge = i % 2_000 === 1_999;
      history.push({
        _id: `perf${String(i).padStart(20, '0')}`,
        sender: support.mobile,
        receiver: PLAYER.mobile,
        senderName: support.name,
        receiverName: PLAYER.name,
        content: huge ? 'x'.repeat(1_000_000) : `support message ${i}`,
        type: 'text',
        mimeType: null,
        timestamp: new Date(start + i * 1000).toISOString(),
        seen: false,
      });
    }
    // What a broken server might add: a repeat, an id as a number, a time that does not parse.
    const last = history[history.length - 1] as ChatMessage;
    history.push(
      { ...last },
      { ...last, _id: 12345 as unknown as string },
      { ...last, _id: 'bad-time', timestamp: 'soon' },
    );
    chat.historyOf = (mobile, limit) => (mobile === PLAYER.mobile ? (limit > 0 ? history.slice(-limit) : history) : []);

    const figures: Figures[] = [];
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(server.url);
    await signInThroughLogin(page, PLAYER);
    // The badge says the history sync has landed in the store.
    await page.getByTestId('home-unread-badge').filter({ visible: true }).waitFor({ timeout: 60_000 });
    for (let run = 0; run < RUNS; run += 1) {
      await page.waitForTimeout(500);
      figures.push(await measure(page));
      await page.getByTestId('chat-back').click();
    }
    const median = (pick: (f: Figures) => number) =>
      (figures.map(pick).sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? NaN).toFixed(1);
    console.log(
      `Conversation after a history of ${MESSAGES} messages (1 MB texts among them), ${RUNS} openings in Chromium:`,
    );
    console.log(`  first page read until painted, the list's rendering (median): ${median((f) => f.render)} ms`);
    console.log(`  "Chat with Us" to the first page painted (median): ${median((f) => f.firstPage)} ms`);
    console.log(
      `  runs: ${JSON.stringify(figures.map((f) => ({ ms: Math.round(f.firstPage), render: Math.round(f.render), bubbles: f.bubbles })))}`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
