// The steps the money journeys share: a player with a known balance signed in through the relay,
// the same ₹20 Open slip, the same ₹1,000 withdrawal form, and the check that every POST went out
// under one key. The journeys differ in how the reply is lost and what they expect after.
import type { Locator, Page } from '@playwright/test';

import {
  type AppServer,
  expect,
  listedGames,
  type ListedGame,
  registerUser,
  type RegisteredUser,
  shown,
  signIn,
  typeInto,
} from './fixtures';

export const START_BALANCE = 10000;

export const alertBox = (page: Page, title: string | RegExp): Locator => page.getByRole('alertdialog', { name: title });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A new player holding START_BALANCE, signed in through `front` (the relay), set up on `backend`. */
export async function newPlayer(page: Page, backend: AppServer, front: AppServer): Promise<RegisteredUser> {
  const player = await registerUser(backend);
  await backend.setBalance(player.mobile, START_BALANCE);
  await signIn(page, front, player.mobile, player.password);
  await expect(shown(page, 'header-balance')).toHaveText(START_BALANCE.toLocaleString('en-IN'));
  return player;
}

/** Every POST to `path` the server saw went out under one and the same key; how many there were. */
export async function postsUnderOneKey(backend: AppServer, path: string): Promise<number> {
  const posts = (await backend.requests(path)).filter((r) => r.method === 'POST');
  const keys = new Set(posts.map((r) => r.headers['idempotency-key']));
  expect(keys.size).toBe(1);
  expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
  return posts.length;
}

/** The open game with the longest time left, so no close falls inside a journey. */
export async function openGameWithMostTime(backend: AppServer, player: RegisteredUser): Promise<ListedGame> {
  const open = (await listedGames(backend, player.mobile)).filter((g) => g.open).sort((a, b) => b.margin - a.margin)[0];
  if (!open) throw new Error('the devserver lists no open game');
  return open;
}

/** The same Open slip every time: 1234 at ₹10 a line, ₹20. */
export async function slipOfTwenty(page: Page, game: ListedGame): Promise<void> {
  await page.getByRole('tab', { name: 'Play Game' }).click();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await page.getByTestId(`game-row-${game.index}`).click();
  await expect(shown(page, 'header-title')).toHaveText('Open Game');
  await typeInto(shown(page, 'open-number'), '1234');
  await typeInto(shown(page, 'open-amount'), '10');
  await page.getByText('Add', { exact: true }).filter({ visible: true }).click();
  await expect(shown(page, 'slip-total')).toHaveText('₹ 20/-');
}

export async function confirmSlip(page: Page): Promise<void> {
  await shown(page, 'slip-footer').getByText('Continue', { exact: true }).click();
  await alertBox(page, 'Total - ₹20').getByRole('button', { name: 'Continue' }).click();
}

/**
 * ₹1,000 to PhonePe 9123456789, filled in on a Withdraw screen opened from the Account tab, once it
 * shows `available` when given.
 */
export async function withdrawFormOfThousand(page: Page, available?: number): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await button(page, 'Withdraw').click();
  if (available !== undefined) {
    await expect(page.getByText(`Available Amount : ₹ ${available.toLocaleString('en-IN')}`)).toBeVisible();
  }
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await button(page, '1000').click();
  await page.getByRole('radio', { name: 'PhonePe', exact: true }).click();
  await typeInto(page.getByPlaceholder('Enter Mobile Number'), '9123456789');
}

/** "Withdraw" asks where the money goes first; "Confirm" sends. */
export async function confirmWithdrawal(page: Page): Promise<void> {
  await button(page, 'Withdraw').click();
  const question = alertBox(page, 'Withdraw ₹1,000 to PhonePe 9123456789?');
  await expect(question.getByRole('button')).toHaveText(['No', 'Confirm']);
  await question.getByRole('button', { name: 'Confirm' }).click();
}
