// The player's own daily stake limit: set in More → Play limits, it stops a bid past it before
// anything goes out; its screen reads well, with room for its longest texts on a narrow phone.

import type { Locator, Page, Request } from '@playwright/test';

import { checkAccessibility, settled } from './axe';
import {
  type AppServer,
  DEMO,
  expect,
  type ListedGame,
  shown,
  signIn,
  test,
  typeInto,
  undeclaredGame,
} from './fixtures';

const tapText = (page: Page, text: string): Locator => page.getByText(text, { exact: true }).filter({ visible: true });
const alertBox = (page: Page, title: string): Locator => page.getByRole('alertdialog', { name: title });

async function openPlayLimits(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(shown(page, 'more-screen')).toBeVisible();
  await tapText(page, ' Play limits').click();
  await expect(shown(page, 'header-title')).toHaveText('Play limits');
}

/** Types a limit and taps "Save". */
async function saveLimit(page: Page, limit: string): Promise<void> {
  await typeInto(page.getByTestId('play-limit-field'), limit);
  await tapText(page, 'Save').click();
}

async function expectSummary(page: Page, limit: string, staked: string, left: string): Promise<void> {
  await expect(page.getByTestId('play-limits-limit')).toHaveText(limit);
  await expect(page.getByTestId('play-limits-staked')).toHaveText(staked);
  await expect(page.getByTestId('play-limits-left')).toHaveText(left);
}

/** From the Play limits screen back to the tabs, and on to the game's Open slip. */
async function openSlip(page: Page, game: ListedGame): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Play Game' }).click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await page.getByTestId(`game-row-${game.index}`).click();
  await expect(shown(page, 'header-title')).toHaveText('Open Game');
}

/** One line on the Open slip, then "Continue". */
async function bid(page: Page, number: string, amount: string): Promise<void> {
  await typeInto(shown(page, 'open-number'), number);
  await typeInto(shown(page, 'open-amount'), amount);
  await tapText(page, 'Add').click();
  await expect(shown(page, 'slip-total')).toHaveText(`₹ ${amount}/-`);
  await shown(page, 'slip-footer').getByText('Continue', { exact: true }).click();
}

async function postedBids(app: AppServer): Promise<string[]> {
  return (await app.requests('/api/v1/user/biddings')).filter((r) => r.method === 'POST').map((r) => r.body ?? '');
}

test('a limit of ₹50: a ₹40 bid goes, a ₹20 bid after it is stopped before anything is sent', async ({ page, app }) => {
  const game = await undeclaredGame(app, DEMO.mobile);
  await signIn(page, app);
  await openPlayLimits(page);
  await saveLimit(page, '50');
  await expect(page.getByTestId('toast')).toHaveText('Your daily limit is now ₹50');
  await expectSummary(page, '₹50', '₹0', '₹50');

  await openSlip(page, game);
  await app.clearRequestLog();
  await bid(page, '37', '40');
  const question = alertBox(page, 'Total - ₹40');
  await expect(question).toContainText('Are you sure you want to Submit');
  await question.getByRole('button', { name: 'Continue' }).click();
  const success = alertBox(page, 'Successfully');
  await expect(success).toContainText('Bid placed successfully');
  expect(await postedBids(app)).toHaveLength(1);
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId(`game-row-${game.index}`)).toBeVisible();

  // Watched from the page too: nothing may leave for the bids endpoint from here on.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/user/biddings')) sent.push(request);
  });
  await app.clearRequestLog();
  await page.getByTestId(`game-row-${game.index}`).click();
  await expect(shown(page, 'header-title')).toHaveText('Open Game');
  await bid(page, '64', '20');
  const stop = alertBox(page, 'Daily limit');
  await expect(stop).toContainText('This would take you past your daily limit of ₹50 (₹10 left today)');
  // No question was asked, and the slip keeps what was typed.
  await expect(page.getByRole('alertdialog', { name: 'Total - ₹20' })).toHaveCount(0);
  await stop.getByRole('button', { name: 'OK' }).click();
  await expect(shown(page, 'open-line-0')).toContainText('64');
  await expect(shown(page, 'slip-total')).toHaveText('₹ 20/-');
  expect(sent).toEqual([]);
  expect(await postedBids(app)).toEqual([]);

  // The limits screen counts the accepted bid and what is left of the day.
  await page.getByRole('button', { name: 'Back' }).click();
  await tapText(page, 'Discard').click();
  await page.getByRole('tab', { name: 'More' }).click();
  await tapText(page, ' Play limits').click();
  await expectSummary(page, '₹50', '₹40', '₹10');
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** Wholly inside the viewport's width and at least 48 px each way. */
  async function expectReachable(page: Page, target: Locator): Promise<void> {
    const box = await target.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    expect(box!.height).toBeGreaterThanOrEqual(48);
    expect(box!.width).toBeGreaterThanOrEqual(48);
  }

  test('the Play limits screen: its longest texts wrap, its controls stay reachable, axe finds nothing serious', async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    await openPlayLimits(page);
    await saveLimit(page, '5000');
    await saveLimit(page, '9999999');
    await expect(page.getByTestId('play-limits-waiting')).toHaveText(/^Your new limit of ₹99,99,999 applies from /);
    await saveLimit(page, '12345678');
    await expect(page.getByTestId('play-limit-refusal')).toHaveText('Enter a limit from ₹1 to ₹99,99,999');
    await settled(page);

    for (const id of ['play-limit-field', 'play-limit-save', 'play-limit-remove']) {
      await expectReachable(page, page.getByTestId(id));
    }
    // No text runs past its box.
    const clipped = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="play-limits"] *'))
        .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE))
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );
    expect(clipped).toEqual([]);
    const { findings } = await checkAccessibility(page);
    expect(findings).toEqual([]);
  });
});
