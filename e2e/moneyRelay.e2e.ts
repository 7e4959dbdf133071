// Money requests over a connection that breaks as the server's reply comes back: the server has
// acted, the browser never hears it. One confirmation must still be one charge, and the app must
// say it does not know rather than call it a failure.

import { appServer, type AppServer, expect, type RegisteredUser, shown, test } from './fixtures';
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

const BID_UNKNOWN = 'No answer from the server. Your bid may have been placed: check My Biddings before you try again.';
const WITHDRAW_UNKNOWN =
  'No answer from the server. Your withdrawal may have been requested: check Statement before you try again.';

let relayed: RelayedServer;
/** Dev hooks straight to the server; the browser goes through the relay. */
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

const balanceOf = async (player: RegisteredUser) => (await backend.user(player.mobile)).balance;

test.describe('a reply lost on the way back', () => {
  test('a bid whose first reply is cut off: one charge for the slip', async ({ page }) => {
    const player = await newPlayer(page, backend, front);
    await slipOfTwenty(page, await openGameWithMostTime(backend, player));
    await backend.clearRequestLog();
    const cutBefore = relayed.relay.broken;
    relayed.relay.breakReplies('/api/v1/user/biddings', 1);
    await confirmSlip(page);

    // The browser may send the request again by itself; either way the user hears something true.
    const told = alertBox(page, /^(Successfully|Not confirmed)$/);
    await expect(told).toBeVisible();
    if ((await told.getAttribute('aria-label')) === 'Not confirmed') {
      await expect(told).toContainText(BID_UNKNOWN);
      await told.getByRole('button', { name: 'OK' }).click();
      await confirmSlip(page);
      await expect(alertBox(page, 'Successfully')).toContainText('Bid placed successfully');
    } else {
      await expect(told).toContainText('Bid placed successfully');
    }
    expect(relayed.relay.broken - cutBefore).toBe(1);
    expect(START_BALANCE - (await balanceOf(player))).toBe(20);
    await postsUnderOneKey(backend, '/api/v1/user/biddings');
  });

  test('a bid whose reply never arrives: one charge, the unknown-outcome text, the slip kept; sending again charges nothing more', async ({
    page,
  }) => {
    const player = await newPlayer(page, backend, front);
    await slipOfTwenty(page, await openGameWithMostTime(backend, player));
    await backend.clearRequestLog();
    // Chromium re-sends a POST by itself on each idle connection it holds: break every reply.
    relayed.relay.breakReplies('/api/v1/user/biddings', 1000);
    await confirmSlip(page);

    const unknown = alertBox(page, 'Not confirmed');
    await expect(unknown).toContainText(BID_UNKNOWN);
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    expect(START_BALANCE - (await balanceOf(player))).toBe(20);
    await unknown.getByRole('button', { name: 'OK' }).click();
    // The balance was read again at once; the slip is as it was and takes input.
    await expect(shown(page, 'header-balance')).toHaveText((START_BALANCE - 20).toLocaleString('en-IN'));
    await expect(shown(page, 'slip-total')).toHaveText('₹ 20/-');
    await expect(shown(page, 'open-number')).toBeEditable();

    relayed.relay.breakReplies('/api/v1/user/biddings', 0);
    const cut = relayed.relay.broken;
    await confirmSlip(page);
    await expect(alertBox(page, 'Successfully')).toContainText('Bid placed successfully');
    expect(relayed.relay.broken).toBe(cut);
    expect(START_BALANCE - (await balanceOf(player))).toBe(20);
    expect(await postsUnderOneKey(backend, '/api/v1/user/biddings')).toBeGreaterThanOrEqual(2);
  });

  test('a withdrawal whose first reply is cut off: one charge', async ({ page }) => {
    const player = await newPlayer(page, backend, front);
    await withdrawFormOfThousand(page, START_BALANCE);
    await backend.clearRequestLog();
    const cutBefore = relayed.relay.broken;
    relayed.relay.breakReplies('/api/v1/user/requests', 1);
    await confirmWithdrawal(page);

    const told = alertBox(page, /^(Success|Not confirmed)$/);
    await expect(told).toBeVisible();
    if ((await told.getAttribute('aria-label')) === 'Not confirmed') {
      await expect(told).toContainText(WITHDRAW_UNKNOWN);
      await told.getByRole('button', { name: 'OK' }).click();
      await confirmWithdrawal(page);
      await expect(alertBox(page, 'Success')).toContainText('Withdrawal request submitted successfully');
    } else {
      await expect(told).toContainText('Withdrawal request submitted successfully');
    }
    expect(relayed.relay.broken - cutBefore).toBe(1);
    expect(START_BALANCE - (await balanceOf(player))).toBe(1000);
    await postsUnderOneKey(backend, '/api/v1/user/requests');
  });

  test('a withdrawal whose reply never arrives: one charge, the unknown-outcome text, the form kept', async ({
    page,
  }) => {
    const player = await newPlayer(page, backend, front);
    await withdrawFormOfThousand(page, START_BALANCE);
    await backend.clearRequestLog();
    relayed.relay.breakReplies('/api/v1/user/requests', 1000);
    await confirmWithdrawal(page);

    const unknown = alertBox(page, 'Not confirmed');
    await expect(unknown).toContainText(WITHDRAW_UNKNOWN);
    expect(START_BALANCE - (await balanceOf(player))).toBe(1000);
    await unknown.getByRole('button', { name: 'OK' }).click();
    await expect(
      page.getByText(`Available Amount : ₹ ${(START_BALANCE - 1000).toLocaleString('en-IN')}`),
    ).toBeVisible();
    await expect(page.getByPlaceholder('Enter Amount')).toHaveValue('1000');
    await expect(page.getByPlaceholder('Enter Mobile Number')).toHaveValue('9123456789');

    relayed.relay.breakReplies('/api/v1/user/requests', 0);
    await confirmWithdrawal(page);
    await expect(alertBox(page, 'Success')).toContainText('Withdrawal request submitted successfully');
    expect(START_BALANCE - (await balanceOf(player))).toBe(1000);
    await postsUnderOneKey(backend, '/api/v1/user/requests');
  });
});
