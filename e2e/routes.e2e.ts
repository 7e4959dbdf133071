import type { Locator, Page } from '@playwright/test';

import {
  DEMO,
  expect,
  freshMobile,
  openChat,
  openGames,
  placeHarfBet,
  registerUser,
  shown,
  signIn,
  test,
  typeInto,
  undeclaredGame,
  winningBid,
} from './fixtures';
import { checkAccessibility, settled } from './axe';

const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name });
const title = (page: Page): Locator => shown(page, 'header-title');

/** The back arrow of the screen in front, once its loading has gone. */
async function headerBack(page: Page): Promise<void> {
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await button(page, 'Back').click();
}

/** A More menu row, once the menu is in front. */
async function openFromMore(page: Page, label: string, expectedTitle: string): Promise<void> {
  await expect(shown(page, 'more-screen')).toBeVisible();
  await button(page, label).click();
  await expect(title(page)).toHaveText(expectedTitle);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
}

/**
 * axe-core on the settled screen: no serious or critical finding, the header included. Soft, so
 * one run names every screen that has one.
 */
async function audit(page: Page, screen: string): Promise<void> {
  await settled(page);
  const { findings } = await checkAccessibility(page);
  expect.soft(findings, `${screen}: ${JSON.stringify(findings, null, 1)}`).toEqual([]);
}

async function expectMoreMenu(page: Page): Promise<void> {
  await expect(shown(page, 'more-screen')).toBeVisible();
  await expect(button(page, 'Invite & Earn')).toBeVisible();
  await expect(button(page, 'Change Password')).toBeVisible();
}

test.beforeEach(async ({ app }) => {
  await app.clearRequestLog();
});

test('signed out: sign-in, sign-up, its code check, then recovery through its code to a new password', async ({
  page,
  app,
}) => {
  const mobile = freshMobile();

  await page.goto(app.url);
  await expect(page.getByText('Forgot Password ?')).toBeVisible();
  await expect(page.getByText('Create New Account Signup')).toBeVisible();
  await audit(page, 'Login');

  await page.getByText('Signup', { exact: true }).click();
  await expect(page.getByText('Already registered Login')).toBeVisible();
  await expect(page.getByPlaceholder('Enter Your Referral Code')).toBeVisible();
  await audit(page, 'Signup');
  // The back key returns to the sign-in screen; its link leads to sign-up again.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Forgot Password ?')).toBeVisible();
  await page.getByText('Signup', { exact: true }).click();

  await typeInto(page.getByPlaceholder('Enter Your Name'), 'Route Walker');
  await typeInto(page.getByPlaceholder('Enter Your mobile number').filter({ visible: true }), mobile);
  await typeInto(page.getByPlaceholder('Enter Your Password').filter({ visible: true }), 'walk#1');
  await typeInto(page.getByPlaceholder('Confirm Your Password'), 'walk#1');
  await page.getByRole('checkbox', { name: 'I am 18 or older and accept the Terms' }).click();
  await button(page, 'Signup').click();

  // Both code checks look alike; which one is in front shows in where its code leads.
  await expect(shown(page, 'otp-screen')).toBeVisible();
  await expect(page.getByText('Please type the verification code sent')).toBeVisible();
  await expect(page.getByText(`to ${mobile}`, { exact: true })).toBeVisible();
  await audit(page, 'OTP');
  await typeInto(page.getByTestId('otp-code'), await app.code(mobile));
  await button(page, 'Verify OTP').click();

  await expect(page.getByTestId('toast')).toHaveText('Successfully Verified');
  await expect(shown(page, 'header-mobile')).toHaveText(mobile);
  await expect(button(page, 'Helpline')).toBeVisible();

  await tab(page, 'More').click();
  await button(page, 'Logout').click();
  const confirm = page.getByRole('alertdialog', { name: 'Confirmation' });
  await expect(confirm).toContainText('Are you sure you want to logout account');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Forgot Password ?')).toBeVisible();

  await page.getByText('Forgot Password ?').click();
  const dialog = page.getByRole('dialog', { name: 'Forgot Password' });
  await expect(dialog.getByText('Registered Mobile Number', { exact: true })).toBeVisible();
  await typeInto(page.getByPlaceholder('Enter Your Mobile No'), mobile);
  await button(page, 'FORGOT').click();

  await expect(shown(page, 'forgot-otp-screen')).toBeVisible();
  await expect(page.getByText('Please type the verification code sent')).toBeVisible();
  await expect(page.getByText(`to ${mobile}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Registered Mobile Number')).toHaveCount(0);
  await audit(page, 'ForgotOtp');
  await typeInto(page.getByTestId('forgot-otp-code'), await app.code(mobile));
  await button(page, 'Verify OTP').click();

  await expect(page.getByText('Please enter the New Password')).toBeVisible();
  await audit(page, 'ChangePassword');
  await typeInto(page.getByTestId('new-password'), 'walk#2');
  await button(page, 'Update').click();

  // Back on the sign-in screen, the new password opens the tabs.
  await expect(page.getByText('Forgot Password ?')).toBeVisible();
  await typeInto(page.getByPlaceholder('Enter Your mobile number'), mobile);
  await typeInto(page.getByPlaceholder('Enter Your Password'), 'walk#2');
  await button(page, 'Login').click();
  await expect(shown(page, 'header-mobile')).toHaveText(mobile);
  await expect(button(page, 'Chat with Us')).toBeVisible();
});

test('signed in: every tab, the chat, the three slips, Harf and its history, the wallet screens and the menu pages', async ({
  page,
  app,
}) => {
  await signIn(page, app, DEMO.mobile, DEMO.password);

  // Home, and the chat it opens; the button answers with a toast until support is known.
  await expect(button(page, 'Helpline')).toBeVisible();
  await expect(button(page, 'Refresh')).toBeVisible();
  await audit(page, 'Home');
  // Named with the unread count once the history sync has counted the welcome message.
  await openChat(page, button(page, /^Chat with Us( \d+| 99\+)?$/));
  await expect(page.getByText('Welcome to Zelvora! Write to us here whenever you need help.')).toBeVisible();
  await expect(page.getByPlaceholder('Type a message...')).toBeVisible();
  await audit(page, 'Chat');
  await button(page, 'Back').click();
  await expect(button(page, 'Helpline')).toBeVisible();

  // The game list, and the chooser with its three slips.
  const [game] = await openGames(app, DEMO.mobile);
  if (!game) throw new Error('the devserver lists no open game');
  await tab(page, 'Play Game').click();
  await expect(shown(page, 'game-list')).toBeVisible();
  await page.getByText(game.rowText, { exact: true }).click();
  await expect(tab(page, 'Open Game')).toHaveAttribute('aria-selected', 'true');
  await expect(title(page)).toHaveText('Open Game');
  await expect(shown(page, 'open-number')).toHaveAttribute('placeholder', 'Enter Number');
  await tab(page, 'Jantari').click();
  await expect(title(page)).toHaveText('Jantari');
  await expect(page.getByText('Dhai / Open / अंदर')).toBeVisible();
  await tab(page, 'Crossing').click();
  await expect(title(page)).toHaveText('Crossing');
  await expect(page.getByText('Jodi Cut', { exact: true })).toBeVisible();
  // Back first returns to the chooser's first tab, then to the game list.
  await headerBack(page);
  await expect(tab(page, 'Open Game')).toHaveAttribute('aria-selected', 'true');
  await expect(title(page)).toHaveText('Open Game');
  await headerBack(page);
  await expect(page.getByText(game.rowText, { exact: true })).toBeVisible();
  await expect(title(page)).toHaveCount(0);

  // Harf, with one bet placed so that its history has a round to show.
  await app.dev('POST', '/dev/harf', { phase: 'open' });
  await tab(page, 'Play Harf').click();
  await expect(page.getByText('HARF ROULETTE')).toBeVisible();
  await expect(page.getByText('LAST 5 RESULTS')).toBeVisible();
  await expect(shown(page, 'harf-phase')).toHaveText('BETTING OPEN');
  await audit(page, 'Harf');
  await button(page, /^Number 3,/).click();
  await placeHarfBet(page, 100);

  // Account, add money and withdrawal.
  const { balance } = await app.user(DEMO.mobile);
  await tab(page, 'Account').click();
  await expect(page.getByText('Available Balance', { exact: true })).toBeVisible();
  await expect(shown(page, 'account-balance')).toHaveText(` ₹${Number(balance).toLocaleString('en-IN')}`);
  await audit(page, 'Account');
  await button(page, 'Add Money').click();
  await expect(button(page, '10000')).toBeVisible();
  await button(page, 'Add Money').click();
  await expect(page.getByTestId('toast').filter({ hasText: 'Amount field is required' })).toBeVisible();
  await audit(page, 'AddMoney');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Available Balance', { exact: true })).toBeVisible();
  await button(page, 'Withdraw').click();
  await expect(page.getByText(`Available Amount : ₹ ${Number(balance).toLocaleString('en-IN')}`)).toBeVisible();
  await expect(page.getByText(/^नोट : कम से कम धन राशि 1000 रुपए/)).toBeVisible();
  await audit(page, 'Withdraw');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Available Balance', { exact: true })).toBeVisible();

  // The menu and the pages it opens, each left by its back arrow.
  await tab(page, 'More').click();
  await expectMoreMenu(page);
  await audit(page, 'More');

  await openFromMore(page, 'My Harf', 'My Harf');
  const round = shown(page, 'my-harf-round-0');
  await expect(round.getByText('₹', { exact: true })).toBeVisible();
  await expect(round.getByText('100', { exact: true })).toBeVisible();
  await expect(round.getByText('3', { exact: true }).first()).toBeVisible();
  await audit(page, 'MyHarf');
  await headerBack(page);
  await expectMoreMenu(page);

  await openFromMore(page, 'Statement', 'Statement');
  // Every kind of movement, newest first: the Harf stake just placed heads it.
  await expect(shown(page, 'statement-row-0').getByText('-₹100', { exact: true })).toBeVisible();
  const statement = shown(page, 'statement-list');
  await expect(statement.getByText('Withdrawal', { exact: true }).first()).toBeVisible();
  await expect(statement.getByText('+₹150', { exact: true })).toBeVisible();
  await audit(page, 'Statement');
  await headerBack(page);
  await expectMoreMenu(page);

  await openFromMore(page, 'Commission', 'My Commission');
  const commission = shown(page, 'statement-list');
  await expect(commission.getByText('+₹150', { exact: true })).toBeVisible();
  await expect(commission.getByText('Commission', { exact: true }).first()).toBeVisible();
  // Only the commissions: no stake, no withdrawal.
  await expect(commission.getByText('-₹100', { exact: true })).toHaveCount(0);
  await expect(commission.getByText('Withdrawal', { exact: true })).toHaveCount(0);
  await audit(page, 'Commission');
  await headerBack(page);
  await expectMoreMenu(page);

  await openFromMore(page, 'Terms & Conditions', 'Terms & Conditions');
  await expect(page.getByText('Referral commission is 5% of the losing bids of the players you refer.')).toBeVisible();
  await audit(page, 'Terms');
  await headerBack(page);
  await expectMoreMenu(page);
});

test('signed in: the three history pickers and the bids, wins and past results of one game', async ({ page, app }) => {
  const player = await registerUser(app, { name: 'Record Walker' });
  await app.setBalance(player.mobile, 1000);
  // A window is declared once: the wallet journey may have declared one on this server already.
  const game = await undeclaredGame(app, player.mobile);
  await winningBid(app, player.mobile, game.id);

  await signIn(page, app, player.mobile, player.password);
  await tab(page, 'More').click();

  await openFromMore(page, 'My Biddings', 'My Bidding');
  await audit(page, 'MyBiddingGame');
  await button(page, game.rowText).click();
  await expect(title(page)).toHaveText(game.name);
  await expect(page.getByText('₹', { exact: true }).filter({ visible: true })).toBeVisible();
  const bid = shown(page, 'record-row-0');
  await expect(bid.getByText('64', { exact: true })).toBeVisible();
  await expect(bid.getByText('10', { exact: true })).toBeVisible();
  await expect(bid.getByText(game.name, { exact: true })).toBeVisible();
  await audit(page, 'MyBidding');
  await headerBack(page);
  await expect(title(page)).toHaveText('My Bidding');
  await headerBack(page);
  await expectMoreMenu(page);

  await openFromMore(page, 'Old Records', 'Old Records');
  await audit(page, 'OldGame');
  await button(page, game.rowText).click();
  await expect(title(page)).toHaveText(game.name);
  await expect(shown(page, 'record-row-0').getByText('64', { exact: true })).toBeVisible();
  await expect(shown(page, 'record-row-1')).toBeVisible();
  // Only a date and a number per row: no game column, no stake.
  await expect(page.getByText('Date', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Game', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('₹', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await audit(page, 'OldRecord');
  await headerBack(page);
  await expect(title(page)).toHaveText('Old Records');
  await headerBack(page);
  await expectMoreMenu(page);

  await openFromMore(page, 'My Wins', 'My Wins');
  await audit(page, 'MyWinGame');
  await button(page, game.rowText).click();
  await expect(title(page)).toHaveText(game.name);
  const win = shown(page, 'record-row-0');
  await expect(win.getByText('Jodi', { exact: true })).toBeVisible();
  await expect(win.getByText('900', { exact: true })).toHaveCSS('color', 'rgb(0, 128, 0)');
  await audit(page, 'Win');
  await headerBack(page);
  await expect(title(page)).toHaveText('My Wins');
  await headerBack(page);
  await expectMoreMenu(page);
});
