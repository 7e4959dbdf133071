import type { Page } from '@playwright/test';

import { expect, openChat, registerUser, shown, signIn, test, typeInto, type AppServer } from './fixtures';

// A conversation of 200 messages over a chat connection cut three times while the server keeps
// its state, support writing during every cut: each message shows once, in order, and the badge
// counts exactly what is unread.
const OUTAGE_MS = 3_000;

const LABEL = /\b[SU]\d{3}\b/;

/** The labels of the bubbles drawn now, oldest first (the inverted list draws the newest first). */
async function drawnLabels(page: Page): Promise<string[]> {
  const texts = await page.getByTestId(/^chat-bubble-/).allInnerTexts();
  return texts.map((t) => LABEL.exec(t)?.[0] ?? `?${t}`).reverse();
}

const numberOf = (label: string) => Number(label.slice(1));

/**
 * The whole conversation as a person reads it: from the newest message, scrolling up screen by
 * screen, since the list draws only the messages near the ones on show. Labels are numbered in
 * the order they were sent, so every stretch drawn must count up, each label once; a stretch that
 * does not is the answer, for the comparison to show it.
 */
async function shownLabels(page: Page): Promise<string[]> {
  await page.getByTestId('chat-list').hover();
  await page.mouse.wheel(0, 100_000);
  const seen = new Set<string>();
  let lookedAgain = false;
  for (let step = 0; step < 100; step += 1) {
    const drawn = await drawnLabels(page);
    if (drawn.some((label, k) => k > 0 && !(numberOf(label) > numberOf(drawn[k - 1] as string)))) return drawn;
    const before = seen.size;
    for (const label of drawn) seen.add(label);
    if (step > 0 && seen.size === before) {
      // On a busy machine the list may not have drawn the stretch above yet: one more look, then the top.
      if (lookedAgain) break;
      lookedAgain = true;
      await page.waitForTimeout(500);
      continue;
    }
    lookedAgain = false;
    await page.mouse.wheel(0, -500);
    await page.waitForTimeout(100);
  }
  return [...seen].sort((a, b) => numberOf(a) - numberOf(b));
}

async function outageEnded(app: AppServer): Promise<void> {
  await expect
    .poll(async () => (await app.dev<{ active: boolean }>('GET', '/dev/chat/outage')).active, {
      timeout: OUTAGE_MS + 5_000,
    })
    .toBe(false);
}

test('200 messages across three cuts of the chat connection: each shown once, in order, the badge exact', async ({
  page,
  app,
}) => {
  test.setTimeout(240_000);
  const user = await registerUser(app, { name: 'Outage Player' });
  const expected: string[] = [];
  let n = 0;
  const label = (who: 'S' | 'U') => `${who}${String((n += 1)).padStart(3, '0')}`;

  const fromSupport = async () => {
    const text = `${label('S')} from support`;
    await app.dev('POST', '/dev/chat', { to: user.mobile, content: text });
    expected.push(text.slice(0, 4));
  };
  const composer = () => page.getByTestId('chat-composer');
  const typed = async () => {
    const text = `${label('U')} mine`;
    await typeInto(composer(), text);
    await page.getByRole('button', { name: 'Send' }).click();
    return text.slice(0, 4);
  };
  const conversation = async (count: number) => {
    for (let i = 0; i < count; i += 1) {
      if (i % 9 === 4) {
        const mine = await typed();
        expected.push(mine);
        // Confirmed by the server (no longer under its temporary id): the next message comes after it.
        await expect(page.getByTestId(/^chat-bubble-(?!temp_)/).filter({ hasText: mine })).toHaveCount(1);
      } else {
        await fromSupport();
      }
    }
  };
  const showsAllSoFar = async () => {
    await expect.poll(() => shownLabels(page), { timeout: 15_000 }).toEqual(expected);
  };

  await signIn(page, app, user.mobile, user.password);
  await openChat(page);
  await conversation(45);
  await showsAllSoFar();

  // First cut, in the conversation: support writes, and the user types one that waits for the connection.
  await app.dev('POST', '/dev/chat/outage', { ms: OUTAGE_MS });
  for (let i = 0; i < 5; i += 1) await fromSupport();
  const waiting = await typed();
  await outageEnded(app);
  expected.push(waiting);
  await showsAllSoFar();

  await conversation(50);
  // Second cut, in the conversation.
  await app.dev('POST', '/dev/chat/outage', { ms: OUTAGE_MS });
  for (let i = 0; i < 5; i += 1) await fromSupport();
  await outageEnded(app);
  await showsAllSoFar();
  await conversation(40);
  await showsAllSoFar();

  // Third cut, on Home: every support message from here on is unread.
  await page.getByTestId('chat-back').click();
  const badge = shown(page, 'home-unread-badge');
  await expect(badge).toHaveCount(0);
  for (let i = 0; i < 48; i += 1) await fromSupport();
  await expect(badge).toHaveText('48');
  await app.dev('POST', '/dev/chat/outage', { ms: OUTAGE_MS });
  for (let i = 0; i < 6; i += 1) await fromSupport();
  await outageEnded(app);
  await expect(badge).toHaveText('54');
  expect(expected).toHaveLength(200);

  // Every message once, in order, paging back to the first.
  await openChat(page);
  // Until the first page is read the list offers nothing older; while a page loads the button
  // gives way to a spinner. Only the footer of a settled list says whether more is left.
  await expect(page.getByTestId(/^chat-bubble-/).filter({ hasText: expected[expected.length - 1] })).toHaveCount(1);
  const earlier = page.getByTestId('chat-load-more');
  const loading = page.getByTestId('chat-loading-more');
  for (;;) {
    await expect(loading).toHaveCount(0);
    if ((await earlier.count()) === 0) break;
    // The list draws a window of bubbles, so their count stays level: the oldest drawn one moves back.
    const oldest = async () => Math.min(...(await drawnLabels(page)).map(numberOf));
    const before = await oldest();
    await earlier.click();
    await expect.poll(oldest).toBeLessThan(before);
  }
  await showsAllSoFar();
  await page.getByTestId('chat-back').click();
  await expect(badge).toHaveCount(0);
});
