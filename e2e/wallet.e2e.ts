import type { Locator, Page } from '@playwright/test';

import {
  type AppServer,
  expect,
  type ListedGame,
  openGames,
  recordOpened,
  registerUser,
  type RegisteredUser,
  shown,
  signIn,
  test,
  typeInto,
  undeclaredGame,
  winningBid,
} from './fixtures';

const START_BALANCE = 10000;
const AMBER = 'rgb(255, 204, 0)';

const alertBox = (page: Page, title: string): Locator => page.getByRole('alertdialog', { name: title });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/** A new player with a known wallet, signed in. */
async function newPlayer(page: Page, app: AppServer): Promise<RegisteredUser> {
  const player = await registerUser(app);
  await app.setBalance(player.mobile, START_BALANCE);
  await signIn(page, app, player.mobile, player.password);
  await expect(shown(page, 'header-balance')).toHaveText(START_BALANCE.toLocaleString('en-IN'));
  return player;
}

async function openWithdraw(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(shown(page, 'account-balance')).toHaveText(` ₹${START_BALANCE.toLocaleString('en-IN')}`);
  await button(page, 'Withdraw').click();
  await expect(page.getByText(`Available Amount : ₹ ${START_BALANCE.toLocaleString('en-IN')}`)).toBeVisible();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
}

async function withdrawalsSent(app: AppServer) {
  return (await app.requests('/api/v1/user/requests')).filter((r) => r.method === 'POST');
}

/** "Withdraw", the success alert and "OK"; exactly one request went out and it is `expected`, byte for byte. */
async function withdrawAndExpect(page: Page, app: AppServer, expected: object): Promise<void> {
  await button(page, 'Withdraw').click();
  // asked first, naming the amount and where it goes; nothing is sent before "Confirm"
  const question = page.getByRole('alertdialog', { name: /^Withdraw ₹[\d,]+ to .+\?$/ });
  await expect(question.getByRole('button')).toHaveText(['No', 'Confirm']);
  expect(await withdrawalsSent(app)).toEqual([]);
  await question.getByRole('button', { name: 'Confirm' }).click();
  const success = alertBox(page, 'Success');
  await expect(success).toContainText('Withdrawal request submitted successfully');
  await success.getByRole('button', { name: 'OK' }).click();
  const sent = await withdrawalsSent(app);
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).toBe(JSON.stringify(expected));
}

/** Back on the Account tab: the new movement heads the list, pending and amber; the header shows the debit. */
async function expectPendingOnAccount(page: Page, amount: number): Promise<void> {
  await page.keyboard.press('Escape');
  const balance = String(START_BALANCE - amount);
  await expect(shown(page, 'account-balance')).toHaveText(` ₹${Number(balance).toLocaleString('en-IN')}`);
  await expect(shown(page, 'header-balance')).toHaveText(Number(balance).toLocaleString('en-IN'));
  const first = shown(page, 'movement-list')
    .locator('[data-testid^="movement-id-"]:not([data-testid$="-amount"])')
    .first();
  await expect(first).toContainText('Withdrawal');
  await expect(first).toContainText('In Process');
  const shownAmount = first.locator('[data-testid$="-amount"]');
  await expect(shownAmount).toHaveText(`-₹${amount.toLocaleString('en-IN')}`);
  await expect(shownAmount).toHaveCSS('color', AMBER);
}

test.beforeEach(async ({ app }) => {
  await app.clearRequestLog();
});

test.describe('wallet', () => {
  test('a withdrawal to a bank account added first ends as a pending movement and a lower balance', async ({
    page,
    app,
  }) => {
    const player = await newPlayer(page, app);
    await openWithdraw(page);
    await typeInto(page.getByPlaceholder('Enter Amount'), '2500');
    await choice(page, 'Bank Transfer').click();
    await page.getByRole('link', { name: 'Add New Bank Account' }).click();
    await typeInto(page.getByPlaceholder('Enter Account Holder Name'), 'Journey Player');
    await typeInto(page.getByPlaceholder('Enter Account Number'), '55500012345');
    await typeInto(page.getByPlaceholder('Enter Confirm Account Number'), '55500012345');
    await typeInto(page.getByPlaceholder('Enter IFSC Code'), 'HDFC0001234');
    await button(page, 'Add Bank').click();
    await expect(page.getByTestId('bank-form')).toHaveCount(0);

    const { api_token } = await app.user(player.mobile);
    const { data } = await app.dev<{ data: { id: number }[] }>(
      'GET',
      `/api/v1/user/bank/account?api_token=${api_token}`,
    );
    const saved = data[0];
    expect(data).toHaveLength(1);
    // the one saved account comes chosen, shown by its last four digits
    await expect(choice(page, 'Journey Player ••••2345')).toHaveAttribute('aria-checked', 'true');
    await expect(choice(page, 'Bank Transfer')).toHaveAttribute('aria-checked', 'true');

    await withdrawAndExpect(page, app, {
      request: 'withdraw',
      amount: '2500',
      fk_paymentmethod_id: 4,
      number: player.mobile,
      account_id: saved?.id,
    });
    await expect(page.getByPlaceholder('Enter Amount')).toHaveValue('');
    await expectPendingOnAccount(page, 2500);
  });

  test('a withdrawal to a mobile number ends as a pending movement and a lower balance', async ({ page, app }) => {
    await newPlayer(page, app);
    await openWithdraw(page);
    await button(page, '5000').click();
    await choice(page, 'PhonePe').click();
    await expect(page.getByText('Enter PhonePe Mobile Number')).toBeVisible();
    await typeInto(page.getByPlaceholder('Enter Mobile Number'), '9123456789');
    await withdrawAndExpect(page, app, {
      request: 'withdraw',
      amount: '5000',
      fk_paymentmethod_id: 1,
      number: '9123456789',
      mobile: '9123456789',
      account_id: null,
    });
    await expectPendingOnAccount(page, 5000);
  });

  test('with withdrawals closed "Withdraw" shows the notice and sends nothing', async ({ page, app }) => {
    await newPlayer(page, app);
    await app.dev('POST', '/dev/withdrawals', { open: false });
    try {
      await openWithdraw(page);
      // said as the screen opens; the form waits, "Withdraw" still answers with the notice
      await expect(shown(page, 'withdraw-closed')).toBeVisible();
      await button(page, 'Withdraw').click();
      const notice = alertBox(page, 'सुचना');
      await expect(notice).toContainText('आप इस समय पेमेंट नहीं निकाल सकते हैं, कृपया पेमेंट निकालने का विकल्प खुलने का इंतजार करें।');
      await notice.getByRole('button').click();
      await expect(notice).toHaveCount(0);
      expect(await withdrawalsSent(app)).toEqual([]);
      await expect(page.getByText(`Available Amount : ₹ ${START_BALANCE.toLocaleString('en-IN')}`)).toBeVisible();
    } finally {
      await app.dev('POST', '/dev/withdrawals', { open: true });
    }
  });
});

test('"Add Money" opens WhatsApp with the amount for the operator', async ({ page, app }) => {
  const opened = await recordOpened(page);
  await newPlayer(page, app);
  await page.getByRole('tab', { name: 'Account' }).click();
  await button(page, 'Add Money').click();
  await button(page, 'Add Money').click();
  await expect(page.getByTestId('toast')).toHaveText('Amount field is required');
  await button(page, '500').click();
  await button(page, 'Add Money').click();
  await expect
    .poll(opened)
    // A browser cannot follow a whatsapp: link: it gets WhatsApp's web link, same number and text.
    .toEqual(['https://wa.me/919000000000?text=Hello%20500%20add%20krna%20hai']);
});

/** The open game with the most time left, so it does not close while the journey runs. */
async function openGame(app: AppServer, player: RegisteredUser): Promise<ListedGame> {
  const [game] = await openGames(app, player.mobile);
  if (!game) throw new Error('no open game');
  return game;
}

/** More, one of its history entries, then the game in that picker. */
async function openHistory(page: Page, entry: string, title: string, rowText: string, gameName: string) {
  await page.getByRole('tab', { name: 'More' }).click();
  await button(page, entry).click();
  await expect(shown(page, 'header-title')).toHaveText(title);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await button(page, rowText).click();
  await expect(shown(page, 'header-title')).toHaveText(gameName);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
}

test.describe('records', () => {
  test('a bet placed through the Open slip is listed in "My Biddings" for its game', async ({ page, app }) => {
    const player = await newPlayer(page, app);
    const game = await openGame(app, player);
    await page.getByRole('tab', { name: 'Play Game' }).click();
    await page.getByTestId(`game-row-${game.index}`).click();
    await typeInto(shown(page, 'open-number'), '123');
    await typeInto(shown(page, 'open-amount'), '30');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await shown(page, 'slip-footer').getByText('Continue', { exact: true }).click();
    await alertBox(page, 'Total - ₹30').getByRole('button', { name: 'Continue' }).click();
    const success = alertBox(page, 'Successfully');
    await expect(success).toContainText('Bid placed successfully');
    await success.getByRole('button', { name: 'OK' }).click();

    await openHistory(page, 'My Biddings', 'My Bidding', game.rowText, game.name);
    await expect(page.getByText('₹', { exact: true })).toBeVisible();
    const row = shown(page, 'record-row-0');
    await expect(row).toContainText(game.name);
    await expect(row).toContainText('30');
    await expect(row).toContainText('3 (B)');
  });

  test('a bid that won is listed in "My Wins", and its result heads "Old Records"', async ({ page, app }) => {
    const player = await newPlayer(page, app);
    // A window is declared once: the route journey may have declared one on this server already.
    const game = await undeclaredGame(app, player.mobile);
    await winningBid(app, player.mobile, game.id);

    await openHistory(page, 'My Wins', 'My Wins', game.rowText, game.name);
    const win = shown(page, 'record-row-0');
    await expect(win).toContainText('Jodi');
    await expect(win.getByText('900', { exact: true })).toHaveCSS('color', 'rgb(0, 128, 0)');

    // Back to the picker (which reloads its games) and back again to the menu.
    await shown(page, 'header-back').click();
    await expect(shown(page, 'header-title')).toHaveText('My Wins');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await shown(page, 'header-back').click();
    await openHistory(page, 'Old Records', 'Old Records', game.rowText, game.name);
    await expect(shown(page, 'record-row-0')).toContainText('64');
    await expect(shown(page, 'record-row-1')).toBeVisible();
  });
});
