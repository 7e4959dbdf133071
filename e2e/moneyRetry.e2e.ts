// A money request whose reply is lost, then the same submission again from somewhere else: after a
// reload, from a slip or form opened anew, on the Harf board after a reload. The kept key makes it
// one charge whatever the route, and the app finds out and tells the outcome once by itself.
import type { Locator, Page } from '@playwright/test';

import {
  appServer,
  type AppServer,
  askHarfBet,
  expect,
  listedGames,
  type ListedGame,
  registerUser,
  type RegisteredUser,
  shown,
  signIn,
  test,
  typeInto,
} from './fixtures';
import { startRelayedServer, type RelayedServer } from './relay';

const START_BALANCE = 10000;
const BIDS = '/api/v1/user/biddings';
const WITHDRAWALS = '/api/v1/user/requests';
const HARF = '/api/v1/user/harf';

const alertBox = (page: Page, title: string | RegExp): Locator => page.getByRole('alertdialog', { name: title });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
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

async function newPlayer(page: Page): Promise<RegisteredUser> {
  const player = await registerUser(backend);
  await backend.setBalance(player.mobile, START_BALANCE);
  await signIn(page, front, player.mobile, player.password);
  await expect(shown(page, 'header-balance')).toHaveText(START_BALANCE.toLocaleString('en-IN'));
  return player;
}

const spentBy = async (player: RegisteredUser) => START_BALANCE - (await backend.user(player.mobile)).balance;

/** Every POST to `path` the server saw went out under one and the same key; how many there were. */
async function oneKey(path: string): Promise<number> {
  const posts = (await backend.requests(path)).filter((r) => r.method === 'POST');
  expect(new Set(posts.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  return posts.length;
}

async function openGame(page: Page, player: RegisteredUser): Promise<ListedGame> {
  const open = (await listedGames(backend, player.mobile)).filter((g) => g.open).sort((a, b) => b.margin - a.margin)[0];
  if (!open) throw new Error('the devserver lists no open game');
  return open;
}

/** The same Open slip every time: 1234 at ₹10 a line, ₹20. */
async function slipOfTwenty(page: Page, game: ListedGame): Promise<void> {
  await page.getByRole('tab', { name: 'Play Game' }).click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await page.getByTestId(`game-row-${game.index}`).click();
  await expect(shown(page, 'header-title')).toHaveText('Open Game');
  await typeInto(shown(page, 'open-number'), '1234');
  await typeInto(shown(page, 'open-amount'), '10');
  await page.getByText('Add', { exact: true }).filter({ visible: true }).click();
  await expect(shown(page, 'slip-total')).toHaveText('₹ 20/-');
}

async function confirmSlip(page: Page): Promise<void> {
  await shown(page, 'slip-footer').getByText('Continue', { exact: true }).click();
  await alertBox(page, 'Total - ₹20').getByRole('button', { name: 'Continue' }).click();
}

/** "Withdraw" asks where the money goes first; "Confirm" sends. */
async function confirmWithdrawal(page: Page): Promise<void> {
  await button(page, 'Withdraw').click();
  const question = alertBox(page, 'Withdraw ₹1,000 to PhonePe 9123456789?');
  await expect(question.getByRole('button')).toHaveText(['No', 'Confirm']);
  await question.getByRole('button', { name: 'Confirm' }).click();
}

async function notConfirmed(page: Page): Promise<void> {
  const unknown = alertBox(page, 'Not confirmed');
  await expect(unknown).toBeVisible({ timeout: 45_000 });
  await unknown.getByRole('button', { name: 'OK' }).click();
}

async function withdrawFormOfThousand(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await button(page, 'Withdraw').click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await button(page, '1000').click();
  await page.getByRole('radio', { name: 'PhonePe', exact: true }).click();
  await typeInto(page.getByPlaceholder('Enter Mobile Number'), '9123456789');
}

test.describe('the same submission again after its reply was lost', () => {
  test('a bid, then a reload: the app sends it again under its key, one charge, and says it was placed', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const player = await newPlayer(page);
    const game = await openGame(page, player);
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
    expect(await oneKey(BIDS)).toBeGreaterThanOrEqual(2);
    // Told once: nothing more comes.
    await alertBox(page, 'Update').getByRole('button', { name: 'OK' }).click();
    await page.waitForTimeout(3000);
    await expect(alertBox(page, 'Update')).toHaveCount(0);
  });

  test('a bid, "Discard", the game opened again and the same slip sent: the same key, one charge, the slip empties', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const player = await newPlayer(page);
    const game = await openGame(page, player);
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
    await oneKey(BIDS);
  });

  test('a withdrawal, back, Withdraw opened again and the same form sent: the same key, one charge, told', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const player = await newPlayer(page);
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
    await oneKey(WITHDRAWALS);
  });

  test('a Harf bet, then a reload: one bet in the round, the board shows it placed, told once', async ({ page }) => {
    test.setTimeout(120_000);
    const player = await newPlayer(page);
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
    await oneKey(HARF);
  });
});
