import type { Page } from '@playwright/test';

import { type AppServer, expect, jsonBody, registerUser, type RegisteredUser, shown, signIn, test } from './fixtures';

const START_BALANCE = 10000;

interface DevRound {
  id: number;
  digit: number;
  msLeft: number;
}

const setRound = (app: AppServer, body: object) => app.dev<DevRound>('POST', '/dev/harf', body);

/** Switches to another browser tab and back, as a person leaves the app and returns to it. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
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
    await expect(shown(page, 'harf-balance')).toHaveText(`₹ ${START_BALANCE}`);

    // Two taps of the 100 chip on the round's digit, placed.
    await app.clearRequestLog();
    await digit(page, 6).click();
    await digit(page, 6).click();
    await expect(badge(page, 6)).toHaveText('₹200');
    await shown(page, 'harf-place').getByText('PLACE ₹200').click();
    await expect(toast(page, 'Bet placed successfully')).toBeVisible();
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
    await expect(shown(page, 'harf-balance')).toHaveText(`₹ ${START_BALANCE - 200}`);

    // The backend closes betting before the app hears of it: it refuses, the stake stays pending.
    await digit(page, 1).click();
    await setRound(app, { phase: 'closing' });
    await shown(page, 'harf-place').getByText('PLACE ₹100').click();
    await expect(toast(page, 'Betting is closed for this round')).toBeVisible();
    await expect(badge(page, 1)).toHaveText('₹100');
    expect((await app.user(player.mobile)).balance).toBe(START_BALANCE - 200);

    // Back from another tab, the app knows the round is closed and takes no stake.
    await leaveAndReturn(page);
    await expect(shown(page, 'harf-phase')).toHaveText('BETS CLOSED');
    await expect(shown(page, 'harf-place')).toContainText('BETS CLOSED');
    await digit(page, 2).click();
    await expect(badge(page, 2)).toHaveText('+₹100');

    // The reveal: the wheel asks for the digit, draws for 30 s and lands on it.
    await setRound(app, { phase: 'reveal' });
    await page.waitForTimeout(2600);
    await leaveAndReturn(page);
    await expect(shown(page, 'wheel-badge')).toHaveText('🎰 WHEEL SPINNING...', { timeout: 10_000 });
    await expect(shown(page, 'harf-phase')).toHaveText('30s LIVE DRAW');
    await expect(shown(page, 'winner-digit')).toHaveText('6', { timeout: 45_000 });
    await expect(shown(page, 'wheel-badge')).toHaveText('🏆 WINNING NUMBER: 6');

    // The next round opens: the result leads the strip, the board is empty, the win is paid.
    await expect(shown(page, 'harf-bead-0')).toHaveText('6', { timeout: 15_000 });
    await expect(shown(page, 'harf-phase')).toHaveText('BETTING OPEN');
    await expect(badge(page, 6)).toHaveText('+₹100');
    await expect(badge(page, 1)).toHaveText('+₹100');
    await expect(shown(page, 'harf-total')).toHaveText('₹ 0');
    const paid = START_BALANCE - 200 + 200 * 9;
    expect((await app.user(player.mobile)).balance).toBe(paid);
    await shown(page, 'harf-wallet').click();
    await expect(shown(page, 'harf-balance')).toHaveText(`₹ ${paid}`);
  });
});
