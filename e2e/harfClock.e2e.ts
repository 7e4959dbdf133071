// The Harf clock follows the server, not the phone: with the page's clock 5 minutes off either
// way, the round shows its true time left, takes a bet while the server does, and is drawn.
import type { Page } from '@playwright/test';

import { expect, leaveAndReturn, placeHarfBet, registerUser, shown, signIn, test } from './fixtures';

const START_BALANCE = 10000;
const FIVE_MINUTES = 5 * 60_000;

/** Moves the page's clock (Date and Date.now) by `shiftMs` before any of its scripts runs. */
async function shiftPageClock(page: Page, shiftMs: number): Promise<void> {
  await page.addInitScript((shift: number) => {
    const RealDate = Date;
    const realNow = RealDate.now.bind(RealDate);
    class ShiftedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(realNow() + shift);
        else super(...(args as [string]));
      }
      static now(): number {
        return realNow() + shift;
      }
    }
    (window as unknown as { Date: DateConstructor }).Date = ShiftedDate as DateConstructor;
  }, shiftMs);
}

for (const [label, shift] of [
  ['5 minutes ahead', FIVE_MINUTES],
  ['5 minutes behind', -FIVE_MINUTES],
] as const) {
  test(`the page's clock ${label}: the round's true time, a bet placed in its window, the round drawn`, async ({
    page,
    app,
  }) => {
    test.setTimeout(150_000);
    const player = await registerUser(app);
    await app.setBalance(player.mobile, START_BALANCE);
    await app.dev('POST', '/dev/harf', { roundSeconds: 150, secondsLeft: 120, digit: 5 });
    await shiftPageClock(page, shift);
    await signIn(page, app, player.mobile, player.password);
    expect(Math.round(((await page.evaluate(() => Date.now())) - Date.now()) / 60_000)).toBe(shift / 60_000);

    await page.getByRole('tab', { name: 'Play Harf' }).click();
    await expect(shown(page, 'harf-phase')).toHaveText('BETTING OPEN');
    // About two minutes left, as the server counts, not seven or none.
    await expect(shown(page, 'harf-time')).toHaveText(/^00:0[12]:\d\d$/);

    await shown(page, 'harf-digit-5').click();
    await placeHarfBet(page, 100);
    await expect(shown(page, 'harf-total-label')).toHaveText('PLACED BET');
    expect((await app.user(player.mobile)).balance).toBe(START_BALANCE - 100);

    // On to the reveal; the app reads the round again as it does back in the foreground.
    await app.dev('POST', '/dev/harf', { phase: 'reveal' });
    await expect(async () => {
      await leaveAndReturn(page);
      await expect(shown(page, 'harf-time')).toHaveText(/^00:00:(3[0-5]|[0-2]\d)$/, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(shown(page, 'winner-digit')).toHaveText('5', { timeout: 50_000 });
    await expect(shown(page, 'winner-line')).toHaveText('Your bet on 5 won!');
  });
}
