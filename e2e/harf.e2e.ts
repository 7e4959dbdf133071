import type { Page } from '@playwright/test';

import {
  type AppServer,
  askHarfBet,
  expect,
  jsonBody,
  leaveAndReturn,
  placeHarfBet,
  registerUser,
  type RegisteredUser,
  shown,
  signIn,
  test,
} from './fixtures';

const START_BALANCE = 10000;

interface DevRound {
  id: number;
  digit: number;
  msLeft: number;
}

interface SeenWinner {
  digit: string;
  title: string | null;
  line: string | null;
}

type Watched = Window & { seenWinners: SeenWinner[]; seenBadges: string[] };

/** Notes every winner card and badge text as it first appears, so a digit shown only briefly counts. */
async function watchWinners(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Watched;
    w.seenWinners = [];
    w.seenBadges = [];
    let card: string | null = null;
    const read = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    const look = () => {
      const digit = read('winner-digit');
      if (digit !== card) {
        card = digit;
        if (digit !== null) w.seenWinners.push({ digit, title: read('winner-title'), line: read('winner-line') });
      }
      const badge = read('wheel-badge');
      if (badge !== null && badge !== w.seenBadges[w.seenBadges.length - 1]) w.seenBadges.push(badge);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  });
}

const seen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watched;
    return { winners: [...w.seenWinners], badges: [...w.seenBadges] };
  });

/** The result badges (drawn, then last result once betting opens) after the wheel began to spin for the n-th time. */
function badgesAfterSpin(badges: string[], n: number): string[] {
  let spins = 0;
  let from = badges.length;
  badges.forEach((text, k) => {
    if (text === 'WHEEL SPINNING...' && (k === 0 || badges[k - 1] !== text) && ++spins === n) from = k;
  });
  return badges.slice(from).filter((text) => /^(WINNING NUMBER|LAST RESULT): /.test(text));
}

const setRound = (app: AppServer, body: object) => app.dev<DevRound>('POST', '/dev/harf', body);

/**
 * Brings the running round on to its reveal (35 s left) and has the app read the round's time
 * again, as it does on coming back to the foreground, until its countdown shows that end. (It
 * reads the time at most every 2.5 s.)
 */
async function onToReveal(page: Page, app: AppServer): Promise<void> {
  await setRound(app, { phase: 'reveal' });
  await expect(async () => {
    await leaveAndReturn(page);
    await expect(shown(page, 'harf-time')).toHaveText(/^00:00:(3[0-5]|[0-2]\d)$/, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
const digit = (page: Page, d: number) => shown(page, `harf-digit-${d}`);
const badge = (page: Page, d: number) => shown(page, `harf-badge-${d}`);

/** Signs in by typing, as a person does, and opens the "Play Harf" tab. */
async function openHarf(page: Page, app: AppServer, player: RegisteredUser): Promise<void> {
  await signIn(page, app, player.mobile, player.password);
  await page.getByRole('tab', { name: 'Play Harf' }).click();
  await expect(shown(page, 'harf-screen')).toBeVisible();
}

test.describe('Harf round', () => {
  test('bets while open, refused once closed, the wheel lands on the round digit, the board clears', async ({
    page,
    app,
  }) => {
    test.setTimeout(150_000);
    const player = await registerUser(app);
    await app.setBalance(player.mobile, START_BALANCE);
    const round = await setRound(app, { phase: 'open', digit: 6 });
    await openHarf(page, app, player);
    await expect(shown(page, 'harf-phase')).toHaveText('BETTING OPEN');
    await expect(shown(page, 'harf-balance')).toHaveText(`₹ ${START_BALANCE.toLocaleString('en-IN')}`);

    // Two taps of the 100 chip on the round's digit, placed.
    await app.clearRequestLog();
    await digit(page, 6).click();
    await digit(page, 6).click();
    await expect(badge(page, 6)).toHaveText('₹200');
    await placeHarfBet(page, 200);
    const posted = (await app.requests('/api/v1/user/harf')).filter((r) => r.method === 'POST');
    expect(posted).toHaveLength(1);
    expect(jsonBody(posted[0])).toEqual({
      number: [null, null, null, null, null, null, { amount: '200', number: 6 }],
      total: 200,
      partner_id: 1,
      todayReport: '0',
      totalReport: '0',
      expireDomain: '0',
    });
    expect((await app.dev<{ bets: unknown[] }>('GET', `/dev/harf/bets?mobile=${player.mobile}`)).bets).toEqual([
      expect.objectContaining({ roundId: round.id, digit: 6, amount: 200 }),
    ]);
    await expect(shown(page, 'harf-total-label')).toHaveText('PLACED BET');
    await expect(shown(page, 'harf-balance')).toHaveText(`₹ ${(START_BALANCE - 200).toLocaleString('en-IN')}`);

    // The backend closes betting before the app hears of it: it refuses, the stake stays pending.
    await digit(page, 1).click();
    await setRound(app, { phase: 'closing' });
    await askHarfBet(page, 100);
    await expect(toast(page, 'Betting is closed for this round')).toBeVisible();
    await expect(badge(page, 1)).toHaveText('₹100');
    expect((await app.user(player.mobile)).balance).toBe(START_BALANCE - 200);

    // Back from another tab, the app knows the round is closed and takes no stake. (It reads the
    // round at most every 2.5 s, so a return right after the last read may come too soon.)
    await expect(async () => {
      await leaveAndReturn(page);
      await expect(shown(page, 'harf-phase')).toHaveText('BETS CLOSED', { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(shown(page, 'harf-place')).toContainText('BETS CLOSED');
    await digit(page, 2).click();
    await expect(badge(page, 2)).toHaveText('+₹100');

    // The reveal: the wheel asks for the digit, draws for 30 s and lands on it.
    await onToReveal(page, app);
    await expect(shown(page, 'wheel-badge')).toHaveText('WHEEL SPINNING...', { timeout: 10_000 });
    await expect(shown(page, 'harf-phase')).toHaveText('30s LIVE DRAW');
    await expect(shown(page, 'winner-digit')).toHaveText('6', { timeout: 45_000 });
    await expect(shown(page, 'wheel-badge')).toHaveText('WINNING NUMBER: 6');

    // The next round opens: the result leads the strip, the board is empty, the win is paid.
    await expect(shown(page, 'harf-bead-0')).toHaveText('6', { timeout: 15_000 });
    await expect(shown(page, 'harf-phase')).toHaveText('BETTING OPEN');
    await expect(badge(page, 6)).toHaveText('+₹100');
    await expect(badge(page, 1)).toHaveText('+₹100');
    await expect(shown(page, 'harf-total')).toHaveText('₹ 0');
    const paid = START_BALANCE - 200 + 200 * 9;
    expect((await app.user(player.mobile)).balance).toBe(paid);
    await shown(page, 'harf-wallet').click();
    await expect(shown(page, 'harf-balance')).toHaveText(`₹ ${Number(paid).toLocaleString('en-IN')}`);
  });

  test('over two live rounds the first winner shown is the digit of that very round, and the card tells the outcome', async ({
    page,
    app,
  }) => {
    test.setTimeout(240_000);
    const player = await registerUser(app);
    await app.setBalance(player.mobile, START_BALANCE);
    await signIn(page, app, player.mobile, player.password);
    const { roundSeconds } = await app.dev<{ roundSeconds: number }>('GET', '/dev/harf');
    // Rounds with 30 s of betting; once a round's bet is in, the round is brought on to its reveal
    // rather than waited for. From there the draw, the round's end and the next round run live.
    const first = await setRound(app, { roundSeconds: 90, secondsLeft: 90 });
    try {
      await page.getByRole('tab', { name: 'Play Harf' }).click();
      await expect(shown(page, 'harf-phase')).toHaveText('BETTING OPEN');
      await watchWinners(page);

      // Round one: a bet on its digit wins.
      await digit(page, first.digit).click();
      await placeHarfBet(page, 100);
      await onToReveal(page, app);
      await page.waitForFunction(() => (window as unknown as Watched).seenWinners.length >= 1, null, {
        timeout: 90_000,
      });
      let log = await seen(page);
      expect(log.winners[0]).toEqual({
        digit: String(first.digit),
        title: 'CONGRATULATIONS',
        line: `Your bet on ${first.digit} won!`,
      });
      expect(badgesAfterSpin(log.badges, 1)[0]).toBe(`WINNING NUMBER: ${first.digit}`);
      // The win is credited at the round's end and shows without a tap.
      const paid = START_BALANCE - 100 + 100 * 9;
      await expect(shown(page, 'harf-balance')).toHaveText(`₹ ${Number(paid).toLocaleString('en-IN')}`, {
        timeout: 15_000,
      });

      // Round two: the app has moved on to it with an empty board.
      await expect(shown(page, 'harf-total')).toHaveText('₹ 0', { timeout: 15_000 });
      await expect(shown(page, 'harf-phase')).toHaveText('BETTING OPEN');
      const second = await app.dev<DevRound>('GET', '/dev/harf');
      expect(second.id).toBe(first.id + 1);
      // Its result answers come late, so the wheel spins before it has the digit and is steered onto it.
      await app.dev('POST', '/dev/faults', { match: `url=result?id=${second.id}`, count: 2, delayMs: 7000 });
      const other = (second.digit + 1) % 10;
      await digit(page, other).click();
      await placeHarfBet(page, 100);
      await onToReveal(page, app);
      await page.waitForFunction(() => (window as unknown as Watched).seenWinners.length >= 2, null, {
        timeout: 100_000,
      });
      log = await seen(page);
      expect(log.winners[1]).toEqual({ digit: String(second.digit), title: 'RESULT', line: 'No win this round' });
      expect(badgesAfterSpin(log.badges, 2)[0]).toBe(`WINNING NUMBER: ${second.digit}`);
      expect(log.winners).toHaveLength(2);
      expect((await app.user(player.mobile)).balance).toBe(paid - 100);
    } finally {
      await app.dev('POST', '/dev/faults/clear', {});
      await setRound(app, { roundSeconds });
    }
  });
});
