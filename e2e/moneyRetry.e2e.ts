// A money request whose reply is lost, then the same submission again from somewhere else: after a
// reload, from a slip or form opened anew, on the Harf board after a reload. The kept key makes it
// one charge whatever the route, and the app finds out and tells the outcome once by itself.
import type { Page } from '@playwright/test';

import { appServer, type AppServer, askHarfBet, expect, type RegisteredUser, shown, test } from './fixtures';
import {
  alertBox,
  confirmSlip,
  confirmWithdrawal,
  newPlayer,
  openGameWithMostTime,
  postsUnderOneKey,
  slipOfTwenty,
  START_BALANCE,
  withdrawFormOfThousand,
} from './moneySteps';
import { startRelayedServer, type RelayedServer } from './relay';

const BIDS = '/api/v1/user/biddings';
const WITHDRAWALS = '/api/v1/user/requests';
const HARF = '/api/v1/user/harf';

// The resolver tries after 2, 5 and 12 s: its word comes well within this.
const TOLD_WITHIN = { timeout: 30_000 };

let relayed: RelayedServer;
let backend: AppServer;
let front: AppServer;

test.beforeAll(async ({ workerServer }) => {
  relayed = await startRelayedServer(workerServer.builtDir, workerServer.builtFor);
  backend = appServer(relayed.server.url);
  front = appServer(relayed.relay.url);
});
test.afterAll(async () => {
  await relayed.close();
});
test.afterEach(() => {
  for (const path of [BIDS, WITHDRAWALS, HARF]) relayed.relay.breakReplies(path, 0);
});

const spentBy = async (player: RegisteredUser) => START_BALANCE - (await backend.user(player.mobile)).balance;

async function notConfirmed(page: Page): Promise<void> {
  const unknown = alertBox(page, 'Not confirmed');
  await expect(unknown).toBeVisible({ timeout: 45_000 });
  await unknown.getByRole('button', { name: 'OK' }).click();
}

test.describe('the same submission again after its reply was lost', () => {
  test('a bid, then a reload: the app sends it again under its key, one charge, and says it was placed', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const player = await newPlayer(page, backend, front);
    const game = await openGameWithMostTime(backend, player);
    await slipOfTwenty(page, game);
    await backend.clearRequestLog();
    relayed.relay.breakReplies(BIDS, 1000);
    await confirmSlip(page);
    await notConfirmed(page);

    await page.reload();
    await expect(shown(page, 'header-balance')).toBeVisible({ timeout: 30_000 });
    relayed.relay.breakReplies(BIDS, 0);
    await expect(alertBox(page, 'Update')).toContainText(`Your bid of ₹20 on ${game.name} was placed`, TOLD_WITHIN);
    expect(await spentBy(player)).toBe(20);
    expect(await postsUnderOneKey(backend, BIDS)).toBeGreaterThanOrEqual(2);
    // Told once: nothing more comes.
    await alertBox(page, 'Update').getByRole('button', { name: 'OK' }).click();
    await page.waitForTimeout(3000);
    await expect(alertBox(page, 'Update')).toHaveCount(0);
  });

  test('a bid, "Discard", the game opened again and the same slip sent: the same key, one charge, the slip empties', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const player = await newPlayer(page, backend, front);
    const game = await openGameWithMostTime(backend, player);
    await slipOfTwenty(page, game);
    await backend.clearRequestLog();
    relayed.relay.breakReplies(BIDS, 1000);
    await confirmSlip(page);
    await notConfirmed(page);

    await page.keyboard.press('Escape');
    await alertBox(page, 'Discard this slip?').getByRole('button', { name: 'Discard' }).click();
    await slipOfTwenty(page, game);
    await confirmSlip(page);
    await notConfirmed(page);
    expect(await spentBy(player)).toBe(20);

    relayed.relay.breakReplies(BIDS, 0);
    await expect(alertBox(page, 'Update')).toContainText(`Your bid of ₹20 on ${game.name} was placed`, TOLD_WITHIN);
    await expect(shown(page, 'slip-total')).not.toHaveText('₹ 20/-');
    expect(await spentBy(player)).toBe(20);
    await postsUnderOneKey(backend, BIDS);
  });

  test('a withdrawal, back, Withdraw opened again and the same form sent: the same key, one charge, told', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const player = await newPlayer(page, backend, front);
    await withdrawFormOfThousand(page);
    await backend.clearRequestLog();
    relayed.relay.breakReplies(WITHDRAWALS, 1000);
    await confirmWithdrawal(page);
    await notConfirmed(page);

    await page.keyboard.press('Escape');
    await withdrawFormOfThousand(page);
    await confirmWithdrawal(page);
    await notConfirmed(page);
    expect(await spentBy(player)).toBe(1000);

    relayed.relay.breakReplies(WITHDRAWALS, 0);
    await expect(alertBox(page, 'Update')).toContainText('Your withdrawal of ₹1,000 was requested', TOLD_WITHIN);
    expect(await spentBy(player)).toBe(1000);
    await postsUnderOneKey(backend, WITHDRAWALS);
  });

  test('a Harf bet, then a reload: one bet in the round, the board shows it placed, told once', async ({ page }) => {
    test.setTimeout(120_000);
    const player = await newPlayer(page, backend, front);
    // A long round: the lost reply takes up to the money time limit to be given up.
    const round = await backend.dev<{ id: number }>('POST', '/dev/harf', { roundSeconds: 300, secondsLeft: 290 });
    await page.getByRole('tab', { name: 'Play Harf' }).click();
    await expect(shown(page, 'harf-phase')).toHaveText('BETTING OPEN');
    await shown(page, 'harf-digit-3').click();
    await backend.clearRequestLog();
    relayed.relay.breakReplies(HARF, 1000);
    await askHarfBet(page, 100);
    await notConfirmed(page);

    await page.reload();
    await expect(shown(page, 'header-balance')).toBeVisible({ timeout: 30_000 });
    await page.getByRole('tab', { name: 'Play Harf' }).click();
    relayed.relay.breakReplies(HARF, 0);
    await expect(alertBox(page, 'Update')).toContainText('Your bet of ₹100 on Harf was placed', TOLD_WITHIN);
    await expect(shown(page, 'harf-badge-3')).toHaveText('₹100');
    await expect(shown(page, 'harf-total-label')).toHaveText('PLACED BET');
    expect(await spentBy(player)).toBe(100);
    const { bets } = await backend.dev<{ bets: { roundId: number }[] }>(
      'GET',
      `/dev/harf/bets?mobile=${player.mobile}`,
    );
    expect(bets).toEqual([expect.objectContaining({ roundId: round.id, digit: 3, amount: 100 })]);
    await postsUnderOneKey(backend, HARF);
  });
});
