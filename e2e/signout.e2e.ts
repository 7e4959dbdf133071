// Sign-out ends a session whole: whichever tab it happens on, nothing of the first user is left
// running or shown when a second one signs in on the same page.
import type { Page } from '@playwright/test';

import {
  type AppServer,
  apiRequests,
  expect,
  leaveAndReturn,
  registerUser,
  type RegisteredUser,
  shown,
  signIn,
  test,
  tokenIn,
  typeInto,
} from './fixtures';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const signInForm = (page: Page) => page.getByPlaceholder('Enter Your mobile number');

/** Signs in on the sign-in screen already showing: the page is not reloaded. */
async function signInHere(page: Page, user: RegisteredUser): Promise<void> {
  await typeInto(signInForm(page), user.mobile);
  await typeInto(page.getByPlaceholder('Enter Your Password'), user.password);
  await page.getByText('Login', { exact: true }).last().click();
  await expect(shown(page, 'header-name')).toBeVisible();
}

/**
 * The first user's session with something on every tab: a support message on Home, a pending
 * Harf bet, a wallet movement on Account, every tab opened once.
 */
async function busySession(page: Page, app: AppServer, first: RegisteredUser): Promise<void> {
  await app.dev('POST', '/dev/add-money', { mobile: first.mobile, amount: 777 });
  await app.dev('POST', '/dev/harf', { phase: 'open' });
  await signIn(page, app, first.mobile, first.password);
  await expect(shown(page, 'header-name')).toContainText(first.name);
  await expect.poll(async () => (await app.requests('/user/support_user')).length).toBeGreaterThan(0);
  await app.dev('POST', '/dev/chat', { to: first.mobile, content: 'Hello first player' });
  await expect(shown(page, 'home-unread-badge')).toHaveText('1');

  await tab(page, 'Play Game').click();
  await tab(page, 'Play Harf').click();
  await expect(shown(page, 'harf-screen')).toBeVisible();
  await shown(page, 'harf-digit-3').click();
  await expect(shown(page, 'harf-badge-3')).toHaveText('₹100');
  await tab(page, 'Account').click();
  await expect(shown(page, 'movement-list')).toContainText('777');
  await tab(page, 'More').click();
}

/**
 * After the sign-in screen shows, nothing of the first user is left in the page, not even hidden
 * beneath it. A return to the app during a live draw would set an old Harf screen asking again
 * and again: nothing of the old session may go out, no request with its tokens or an empty one.
 */
async function expectNothingLeftRunning(
  page: Page,
  app: AppServer,
  first: RegisteredUser,
  tokens: string[],
): Promise<void> {
  await expect(signInForm(page)).toBeVisible();
  await app.clearRequestLog();
  await app.dev('POST', '/dev/harf', { phase: 'draw' });
  for (const id of ['harf-screen', 'header', 'movement-list']) await expect(page.getByTestId(id)).toHaveCount(0);
  await expect(page.getByText(first.name, { exact: false })).toHaveCount(0);
  await leaveAndReturn(page);
  await page.waitForTimeout(6_000);
  const sent = await apiRequests(app, '/');
  const stale = sent.filter((r) => {
    const token = tokenIn(r);
    return token === '' || (token !== null && tokens.includes(token));
  });
  expect(stale.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  // The sign-in screen asks for a guest token at most; no screen of the old user is left to ask.
  expect(
    sent.map((r) => `${r.method} ${new URL(r.path, 'http://x').pathname}`).filter((p) => p !== 'POST /api/v1/guest'),
  ).toEqual([]);
}

/** The second user sees only their own: name, balance, no chat badge, no Harf bet, no movement. */
async function expectOnlySecond(page: Page, app: AppServer, first: RegisteredUser, second: RegisteredUser) {
  await signInHere(page, second);
  await expect(shown(page, 'header-name')).toContainText(second.name);
  await expect(shown(page, 'header-balance')).toHaveText('4,321');
  await expect(page.getByText(first.name, { exact: false })).toHaveCount(0);
  await expect(shown(page, 'home-unread-badge')).toHaveCount(0);

  await app.dev('POST', '/dev/harf', { phase: 'open' });
  await tab(page, 'Play Harf').click();
  await expect(shown(page, 'harf-screen')).toBeVisible();
  await expect(shown(page, 'harf-badge-3')).toHaveText('+₹100');
  await tab(page, 'Account').click();
  await expect(shown(page, 'account-balance')).toContainText('₹4,321');
  await expect(shown(page, 'movement-list')).not.toContainText('777');
}

async function twoPlayers(app: AppServer): Promise<[RegisteredUser, RegisteredUser]> {
  const first = await registerUser(app, { name: 'First Player' });
  const second = await registerUser(app, { name: 'Second Player' });
  await app.setBalance(second.mobile, 4321);
  return [first, second];
}

test.describe('sign-out', () => {
  test('"Logout" from More after every tab was opened leaves nothing of the first user', async ({ page, app }) => {
    const [first, second] = await twoPlayers(app);
    await busySession(page, app, first);
    const { api_token, token } = await app.user(first.mobile);

    await shown(page, 'more-row-Logout').click();
    await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
    await expectNothingLeftRunning(page, app, first, [api_token, token]);
    await expectOnlySecond(page, app, first, second);
  });

  // The wallet's refusal is noticed by the header of the tab that gains focus.
  for (const label of ['Home', 'Play Game', 'Account', 'More']) {
    test(`a session refused on the ${label} tab leaves nothing of the first user`, async ({ page, app }) => {
      const [first, second] = await twoPlayers(app);
      await busySession(page, app, first);
      const { api_token, token } = await app.user(first.mobile);
      await tab(page, 'Play Harf').click();
      await app.suspend(first.mobile);
      try {
        await tab(page, label).click();
        await expectNothingLeftRunning(page, app, first, [api_token, token]);
      } finally {
        await app.suspend(first.mobile, false);
      }
      await expectOnlySecond(page, app, first, second);
    });
  }
});
