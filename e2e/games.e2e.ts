import type { Locator, Page } from '@playwright/test';

import {
  type AppServer,
  expect,
  type ListedGame,
  listedGames,
  type LoggedRequest,
  registerUser,
  type RegisteredUser,
  shown,
  signIn,
  test,
  typeInto,
} from './fixtures';

const START_BALANCE = 10000;
/**
 * The open game with the longest time left and the closed game furthest from opening, so neither
 * turns over while a journey runs.
 */
async function pickGames(app: AppServer, player: RegisteredUser): Promise<{ open: ListedGame; closed: ListedGame }> {
  const listed = await listedGames(app, player.mobile);
  const best = (open: boolean) => {
    const found = listed.filter((g) => g.open === open).sort((a, b) => b.margin - a.margin)[0];
    if (!found) throw new Error(`the devserver lists no ${open ? 'open' : 'closed'} game`);
    return found;
  };
  return { open: best(true), closed: best(false) };
}

const alertBox = (page: Page, title: string): Locator => page.getByRole('alertdialog', { name: title });

async function openGameList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Play Game' }).click();
  await expect(shown(page, 'game-list')).toBeVisible();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
}

/** A new player with a known wallet, signed in, in front of the game list. */
async function startAtGameList(page: Page, app: AppServer) {
  const player = await registerUser(app);
  await app.setBalance(player.mobile, START_BALANCE);
  const games = await pickGames(app, player);
  await signIn(page, app, player.mobile, player.password);
  await openGameList(page);
  await expect(shown(page, 'header-balance')).toHaveText(START_BALANCE.toLocaleString('en-IN'));
  await expect(page.getByTestId(`game-row-${games.open.index}`)).toHaveText(games.open.rowText);
  return { player, games };
}

type ChooserTab = 'Open Game' | 'Jantari' | 'Crossing';

/** The chooser's tab bar shows `label` selected and its slip in front. */
async function expectChooserOn(page: Page, label: ChooserTab): Promise<void> {
  await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, 'header-title')).toHaveText(label);
}

async function enterChooser(page: Page, game: ListedGame): Promise<void> {
  await page.getByTestId(`game-row-${game.index}`).click();
  await expectChooserOn(page, 'Open Game');
}

async function chooserTab(page: Page, label: ChooserTab): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await expectChooserOn(page, label);
}

/**
 * "Continue", the confirmation with the slip's total, "Continue" again, and the backend's
 * acceptance; leaves the success alert open.
 */
async function confirmAndAccept(page: Page, total: number): Promise<Locator> {
  await shown(page, 'slip-footer').getByText('Continue', { exact: true }).click();
  const question = alertBox(page, `Total - ₹${total.toLocaleString('en-IN')}`);
  // the slip's lines, number × amount, above the question
  await expect(question).toContainText(' × ₹');
  await expect(question).toContainText('Are you sure you want to Submit');
  await expect(question.getByRole('button')).toHaveText(['No', 'Continue']);
  await question.getByRole('button', { name: 'Continue' }).click();
  const success = alertBox(page, 'Successfully');
  await expect(success).toContainText('Bid placed successfully');
  // the receipt: the total, and the balance after, read once
  await expect(success).toContainText(`Total ₹${total.toLocaleString('en-IN')}`);
  await expect(success).toContainText('Balance after: ₹');
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  return success;
}

/** A table row reads its number, then its amount (a close mark may follow). */
async function expectRow(row: Locator, number: string, amount: string): Promise<void> {
  const cells = row.locator(':scope > div');
  await expect(cells.nth(0)).toHaveText(number);
  await expect(cells.nth(1)).toHaveText(amount);
}

/** The slips posted since the log was cleared. */
async function postedSlips(app: AppServer): Promise<LoggedRequest[]> {
  return (await app.requests('/api/v1/user/biddings')).filter((r) => r.method === 'POST');
}

/**
 * Exactly one slip went out and it is `expected`, member order included: the raw text is
 * compared with the expected object written out in wire order.
 */
async function expectOnePostedSlip(app: AppServer, expected: object): Promise<void> {
  const posted = await postedSlips(app);
  expect(posted).toHaveLength(1);
  expect(posted[0]?.headers['content-type']).toContain('application/json');
  const body = posted[0]?.body ?? '';
  expect(JSON.parse(body)).toEqual(expected);
  expect(body).toBe(JSON.stringify(expected));
}

/** The balance fell by the total, on the backend and on the header in front. */
async function expectCharged(page: Page, app: AppServer, player: RegisteredUser, total: number): Promise<void> {
  const left = START_BALANCE - total;
  expect((await app.user(player.mobile)).balance).toBe(left);
  await expect(shown(page, 'header-balance')).toHaveText(left.toLocaleString('en-IN'));
}

/** "OK" of the success alert leads back to the game list, which shows the new balance. */
async function okBackToList(page: Page, success: Locator, game: ListedGame, total: number): Promise<void> {
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(success).toHaveCount(0);
  await expect(page.getByTestId(`game-row-${game.index}`)).toBeVisible();
  await expect(page.getByTestId('header-title')).toHaveCount(0);
  await expect(shown(page, 'header-balance')).toHaveText((START_BALANCE - total).toLocaleString('en-IN'));
}

test.describe('number games', () => {
  test('an open game opens the chooser on "Open Game"; a closed one only says it is closed', async ({ page, app }) => {
    const { games } = await startAtGameList(page, app);
    const openRow = page.getByTestId(`game-row-${games.open.index}`);
    const closedRow = page.getByTestId(`game-row-${games.closed.index}`);
    await expect(openRow.getByText(games.open.rowText)).toHaveCSS('color', 'rgb(0, 128, 0)');
    await expect(closedRow.getByText(games.closed.rowText)).toHaveCSS('color', 'rgb(208, 0, 0)');

    await closedRow.click();
    await expect(page.getByTestId('toast')).toHaveText('This game is closed');
    await expect(page.getByTestId('header-title')).toHaveCount(0);
    await expect(closedRow).toBeVisible();

    await enterChooser(page, games.open);
    await expect(shown(page, 'open-number')).toHaveAttribute('placeholder', 'Enter Number');
    // The other two slips are one tap away and play the same game (the bodies below show it).
    await chooserTab(page, 'Jantari');
    await expect(shown(page, 'cell-normal-100')).toBeVisible();
    await chooserTab(page, 'Crossing');
    await expect(shown(page, 'jodi-cut')).toBeVisible();
  });

  test('a Jantri slip goes out placed by number and digit, and is charged', async ({ page, app }) => {
    const { player, games } = await startAtGameList(page, app);
    await enterChooser(page, games.open);
    await chooserTab(page, 'Jantari');

    const cell = (id: string) => shown(page, id);
    await typeInto(cell('cell-normal-5'), '40');
    await typeInto(cell('cell-normal-12'), '0');
    await typeInto(cell('cell-normal-37'), '25');
    await typeInto(cell('cell-andar-5'), '10');
    await typeInto(cell('cell-bar-0'), '20');
    await expect(shown(page, 'slip-total')).toHaveText('₹ 95/-');
    // Cleared again: its position goes out empty, but the board stays that long.
    await typeInto(cell('cell-normal-37'), '');
    await expect(shown(page, 'slip-total')).toHaveText('₹ 70/-');

    await app.clearRequestLog();
    const success = await confirmAndAccept(page, 70);

    const double: unknown[] = Array.from({ length: 38 }, () => null);
    double[5] = { amount: '40', number: 5, type: 'normal' };
    double[12] = { amount: '0', number: 12, type: 'normal' };
    const andar: unknown[] = [null, null, null, null, null, { amount: '10', number: 5, type: 'andar' }];
    await expectOnePostedSlip(app, {
      double,
      andar,
      bahar: [{ amount: '20', type: 'bar', number: 0 }],
      crossing: {},
      total: 70,
      fk_game_id: games.open.id,
    });
    await expectCharged(page, app, player, 70);
    // The accepted slip is cleared.
    await expect(shown(page, 'slip-total')).toHaveText('₹ 0/-');
    await expect(cell('cell-normal-5')).toHaveValue('');

    await okBackToList(page, success, games.open, 70);
  });

  test('an Open slip goes out in the order entered, each kind by its length, and is charged', async ({ page, app }) => {
    const { player, games } = await startAtGameList(page, app);
    await enterChooser(page, games.open);

    const number = shown(page, 'open-number');
    const amount = shown(page, 'open-amount');
    const add = async (n: string, a: string) => {
      await typeInto(number, n);
      await typeInto(amount, a);
      await page.getByText('Add', { exact: true }).filter({ visible: true }).click();
    };
    await add('7', '10');
    await add('05', '20');
    await add('00', '30');
    await add('100', '50');
    await expect(shown(page, 'open-error')).toHaveText(
      'Please Enter Valid number. But if you want to put 100 numbers then put 00',
    );
    // The refused number stays in its field with its amount; a new number clears the error.
    await expect(amount).toHaveValue('50');
    await typeInto(number, '123');
    await expect(page.getByTestId('open-error')).toHaveCount(0);
    await page.getByText('Add', { exact: true }).filter({ visible: true }).click();
    await add('1234', '5');

    const rows = ['7 (A)', '05', '00', '3 (B)', '12', '34'];
    const amounts = ['10', '20', '30', '50', '5', '5'];
    for (const [i, text] of rows.entries()) {
      await expectRow(shown(page, `open-line-${i}`), text, amounts[i] ?? '');
    }
    await expect(shown(page, 'open-line-6')).toHaveCount(0);
    await expect(shown(page, 'slip-total')).toHaveText('₹ 120/-');

    await app.clearRequestLog();
    const success = await confirmAndAccept(page, 120);
    await expectOnePostedSlip(app, {
      double: [
        { number: '05', amount: '20', type: 'normal' },
        { number: 100, amount: '30', type: 'normal' },
        { number: '12', amount: '5', type: 'normal' },
        { number: '34', amount: '5', type: 'normal' },
      ],
      andar: [{ number: '7', amount: '10', type: 'andar' }],
      bahar: [{ number: '123', amount: '50', type: 'bar' }],
      total: 120,
      fk_game_id: games.open.id,
    });
    await expectCharged(page, app, player, 120);
    await expect(shown(page, 'open-table')).toHaveCount(0);
    await expect(shown(page, 'slip-total')).toHaveText('₹ 0/-');

    await okBackToList(page, success, games.open, 120);
  });

  test('a Crossing slip goes out as the inputs of the rows shown, and is charged', async ({ page, app }) => {
    const { player, games } = await startAtGameList(page, app);
    await enterChooser(page, games.open);
    await chooserTab(page, 'Crossing');

    await shown(page, 'jodi-cut').click();
    await typeInto(shown(page, 'crossing-first'), '123');
    await typeInto(shown(page, 'crossing-secound'), '123');
    await typeInto(shown(page, 'crossing-amount'), '10');
    await expect(shown(page, 'slip-footer')).toHaveCount(0);
    await shown(page, 'crossing-add').click();

    const numbers = ['12', '13', '21', '23', '31', '32'];
    for (const [i, n] of numbers.entries()) {
      await expectRow(shown(page, `crossing-row-${i}`), n, '10');
    }
    await expect(shown(page, `crossing-row-${numbers.length}`)).toHaveCount(0);
    await expect(shown(page, 'slip-total')).toHaveText('₹ 60/-');
    // Edited after "Add" without adding again: the rows on screen are what gets bought.
    await typeInto(shown(page, 'crossing-first'), '9');

    await app.clearRequestLog();
    const success = await confirmAndAccept(page, 60);
    await expectOnePostedSlip(app, {
      double: [],
      andar: [],
      bahar: [],
      crossing: { first: '123', secound: '123', amount: '10', is_double: 1 },
      total: 60,
      fk_game_id: games.open.id,
    });
    await expectCharged(page, app, player, 60);
    await expect(shown(page, 'slip-footer')).toHaveCount(0);
    await expect(shown(page, 'crossing-first')).toHaveValue('');

    await okBackToList(page, success, games.open, 60);
  });
  test('every slip names its game and so does the question; back with lines asks before it discards', async ({
    page,
    app,
  }) => {
    const { games } = await startAtGameList(page, app);
    await app.clearRequestLog();
    await enterChooser(page, games.open);
    for (const label of ['Open Game', 'Jantari', 'Crossing'] as const) {
      await chooserTab(page, label);
      await expect(shown(page, 'header-detail')).toHaveText(games.open.name);
    }

    await chooserTab(page, 'Jantari');
    await typeInto(shown(page, 'cell-normal-5'), '10');
    await shown(page, 'slip-footer').getByText('Continue', { exact: true }).click();
    const question = alertBox(page, 'Total - ₹10');
    await expect(question).toContainText(`${games.open.name}\nAre you sure you want to Submit`);
    await question.getByRole('button', { name: 'No' }).click();

    // Back on the Jantri tab returns to the first tab and keeps the board; leaving asks.
    await page.keyboard.press('Escape');
    await expectChooserOn(page, 'Open Game');
    await shown(page, 'header-back').click();
    const discard = alertBox(page, 'Discard this slip?');
    await expect(discard.getByRole('button')).toHaveText(['Discard', 'Keep']);
    await discard.getByRole('button', { name: 'Keep' }).click();
    await expect(discard).toHaveCount(0);
    await chooserTab(page, 'Jantari');
    await expect(shown(page, 'cell-normal-5')).toHaveValue('10');

    // The hardware key (Escape on web) asks the same, and "Discard" leaves for the list.
    await chooserTab(page, 'Open Game');
    await page.keyboard.press('Escape');
    await alertBox(page, 'Discard this slip?').getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByTestId(`game-row-${games.open.index}`)).toBeVisible();
    await expect(page.getByTestId('header-title')).toHaveCount(0);
    expect(await postedSlips(app)).toEqual([]);
  });

  test('a line of the Open slip is taken off with its ✕, and only the lines left go out', async ({ page, app }) => {
    const { player, games } = await startAtGameList(page, app);
    await enterChooser(page, games.open);
    for (const [n, a] of [
      ['12', '10'],
      ['7', '5'],
    ] as const) {
      await typeInto(shown(page, 'open-number'), n);
      await typeInto(shown(page, 'open-amount'), a);
      await shown(page, 'open-lines').getByRole('button', { name: 'Add' }).click();
    }
    await expect(shown(page, 'slip-total')).toHaveText('₹ 15/-');
    await shown(page, 'open-lines').getByRole('button', { name: 'Remove 12' }).click();
    await expect(shown(page, 'slip-total')).toHaveText('₹ 5/-');
    await expect(page.locator('[data-testid^="open-line-"]').filter({ visible: true })).toHaveCount(1);

    await app.clearRequestLog();
    const success = await confirmAndAccept(page, 5);
    await expectOnePostedSlip(app, {
      double: [],
      andar: [{ number: '7', amount: '5', type: 'andar' }],
      bahar: [],
      total: 5,
      fk_game_id: games.open.id,
    });
    await expectCharged(page, app, player, 5);
    await okBackToList(page, success, games.open, 5);
  });

  test('a slow bid: the dialog closed with the back key, "Continue" again, keys typed meanwhile: one charge', async ({
    page,
    app,
  }) => {
    const { player, games } = await startAtGameList(page, app);
    let posts = 0;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/user/biddings?*', async (route) => {
      if (route.request().method() === 'POST') {
        posts += 1;
        await held;
      }
      await route.continue();
    });
    await enterChooser(page, games.open);
    const number = shown(page, 'open-number');
    await typeInto(number, '1234');
    await typeInto(shown(page, 'open-amount'), '10');
    await page.getByText('Add', { exact: true }).filter({ visible: true }).click();
    await expect(shown(page, 'slip-total')).toHaveText('₹ 20/-');

    await app.clearRequestLog();
    await shown(page, 'slip-footer').getByText('Continue', { exact: true }).click();
    await alertBox(page, 'Total - ₹20').getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('progress-dialog')).toBeVisible();
    await expect.poll(() => posts).toBe(1);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);

    // The slip is out: nothing typed lands, and "Continue" asks nothing.
    await number.click({ force: true });
    await page.keyboard.type('56');
    await expect(number).toHaveValue('');
    await shown(page, 'slip-footer').getByText('Continue', { exact: true }).click({ force: true });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    release();
    const success = alertBox(page, 'Successfully');
    await expect(success).toContainText('Bid placed successfully');
    expect(posts).toBe(1);
    expect(await postedSlips(app)).toHaveLength(1);
    await expectCharged(page, app, player, 20);
    await okBackToList(page, success, games.open, 20);
  });

  test('a success text of 100,000 characters scrolls; its "OK" stays on screen', async ({ page, app }) => {
    const { games } = await startAtGameList(page, app);
    await page.route('**/api/v1/user/biddings?*', (route) =>
      route.fulfill({ json: { successMsg: `Bid placed ${'x'.repeat(100_000)}` } }),
    );
    await enterChooser(page, games.open);
    await typeInto(shown(page, 'open-number'), '7');
    await typeInto(shown(page, 'open-amount'), '10');
    await page.getByText('Add', { exact: true }).filter({ visible: true }).click();
    await shown(page, 'slip-footer').getByText('Continue', { exact: true }).click();
    await alertBox(page, 'Total - ₹10').getByRole('button', { name: 'Continue' }).click();
    const success = alertBox(page, 'Successfully');
    const ok = success.getByRole('button', { name: 'OK' });
    await expect(ok).toBeInViewport();
    await ok.click();
    await expect(success).toHaveCount(0);
    await expect(page.getByTestId(`game-row-${games.open.index}`)).toBeVisible();
  });
});
