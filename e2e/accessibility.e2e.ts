import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { checkAccessibility, settled, type AxeReport } from './axe';
import { expect, openGames, registerUser, shown, signIn, test } from './fixtures';
import { slipOfTwenty, withdrawFormOfThousand } from './moneySteps';

// The counts of both journeys go into one file: they run in one worker, one after the other.
test.describe.configure({ mode: 'default' });

const counts: Record<string, { serious: number; critical: number }> = {};

/** No serious or critical finding on what shows now, the header included. */
async function expectClean(page: Page, screenName: string): Promise<void> {
  await settled(page);
  const report: AxeReport = await checkAccessibility(page);
  counts[screenName] = { serious: report.serious, critical: report.critical };
  expect(report.findings, `${screenName}: ${JSON.stringify(report.findings, null, 1)}`).toEqual([]);
}

test.afterAll(() => {
  // The counts per screen, for the record of each run.
  const out = path.join(__dirname, '..', 'test-results');
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, 'axe-counts.json'), JSON.stringify(counts, null, 2));
  console.log('axe-core serious/critical per screen:', JSON.stringify(counts));
});

test('the sign-in and sign-up screens have no serious or critical accessibility issue', async ({ page, app }) => {
  await page.goto(app.url);
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  await expectClean(page, 'sign-in');
  await page.getByTestId('login-forgot-link').click();
  await expect(page.getByTestId('forgot-dialog')).toBeVisible();
  await expectClean(page, 'forgot password dialog');
  await page.getByText('CANCEL', { exact: true }).click();
  await expect(page.getByTestId('forgot-dialog')).toHaveCount(0);
  await page.getByTestId('login-signup-link').click();
  await expect(page.getByTestId('signup-name')).toBeVisible();
  await expectClean(page, 'sign-up');
});

test('the game list, its header and the three slips have no serious or critical accessibility issue', async ({
  page,
  app,
}) => {
  const player = await registerUser(app);
  await signIn(page, app, player.mobile, player.password);
  await page.getByRole('tab', { name: 'Play Game' }).click();
  await expect(shown(page, 'game-row-0')).toBeVisible();
  await expectClean(page, 'game list with header');

  const openRow = page.locator('[data-testid^="game-row-"]').filter({ hasText: /./ });
  const rows = await openRow.count();
  for (let i = 0; i < rows; i += 1) {
    await openRow.nth(i).click();
    if ((await shown(page, 'header-title').count()) > 0) break;
  }
  for (const [tab, title] of [
    ['Open Game', 'Open Game'],
    ['Jantari', 'Jantari'],
    ['Crossing', 'Crossing'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shown(page, 'header-title')).toHaveText(title);
    await expectClean(page, `chooser: ${title}`);
  }
});

test('a long Account and Statement list can be reached by the keyboard: no serious or critical issue', async ({
  page,
  app,
}) => {
  const player = await registerUser(app);
  // More rows than the screen holds, so the lists scroll.
  await app.dev('POST', '/dev/movements', { mobile: player.mobile, count: 80 });
  await signIn(page, app, player.mobile, player.password);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(shown(page, 'movement-list').locator('[data-testid^="movement-id-"]').first()).toBeVisible();
  await expectClean(page, 'account with a long list');
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Statement' }).click();
  await expect(shown(page, 'statement-row-0')).toBeVisible();
  await expectClean(page, 'statement with a long list');
});

test("a slip's question and receipt and the withdrawal's question: no serious or critical issue, one charge each", async ({
  page,
  app,
}) => {
  const player = await registerUser(app);
  await app.setBalance(player.mobile, 10000);
  const [game] = await openGames(app, player.mobile);
  if (!game) throw new Error('the devserver lists no open game');
  await signIn(page, app, player.mobile, player.password);
  await slipOfTwenty(page, game);
  await shown(page, 'slip-footer').getByText('Continue', { exact: true }).click();

  const question = page.getByRole('alertdialog', { name: 'Total - ₹20' });
  await expect(question).toContainText('12 × ₹10');
  await expect(question).toContainText('34 × ₹10');
  await expectClean(page, 'bid question');
  await question.getByRole('button', { name: 'Continue' }).click();
  const receipt = page.getByRole('alertdialog', { name: 'Successfully' });
  await expect(receipt).toContainText('Bid placed successfully');
  await expect(receipt).toContainText(game.name);
  await expect(receipt).toContainText('Total ₹20');
  await expect(receipt).toContainText('Balance after: ₹9,980');
  await expectClean(page, 'bid receipt');
  expect((await app.user(player.mobile)).balance).toBe(9980);
  await receipt.getByRole('button', { name: 'OK' }).click();

  await withdrawFormOfThousand(page, 9980);
  await app.clearRequestLog();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  const ask = page.getByRole('alertdialog', { name: 'Withdraw ₹1,000 to PhonePe 9123456789?' });
  await expect(ask.getByRole('button')).toHaveText(['No', 'Confirm']);
  await expectClean(page, 'withdrawal question');
  // Nothing leaves before "Confirm".
  expect((await app.requests('/api/v1/user/requests')).filter((r) => r.method === 'POST')).toEqual([]);
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText(
    'Withdrawal request submitted successfully',
  );
  expect((await app.requests('/api/v1/user/requests')).filter((r) => r.method === 'POST')).toHaveLength(1);
  expect((await app.user(player.mobile)).balance).toBe(8980);
});
