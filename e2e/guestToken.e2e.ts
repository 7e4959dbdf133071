// A guest token the backend no longer knows (revoked, or lost in a restart) is replaced: the next
// sign-in works, rather than every sign-in being refused "Invalid Token" for good.
import type { Page } from '@playwright/test';

import {
  type AppServer,
  apiRequests,
  expect,
  registerUser,
  type RegisteredUser,
  shown,
  test,
  tokenIn,
  typeInto,
  waitForStoredToken,
} from './fixtures';

const mobileField = (page: Page) => page.getByPlaceholder('Enter Your mobile number');

async function typeSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await typeInto(mobileField(page), mobile);
  await typeInto(page.getByPlaceholder('Enter Your Password'), password);
  await page.getByText('Login', { exact: true }).last().click();
}

/** The token the last sign-in went out with. */
async function lastLoginToken(app: AppServer): Promise<string | null> {
  return tokenIn((await apiRequests(app, '/login/user')).at(-1));
}

async function signsIn(page: Page, app: AppServer, player: RegisteredUser): Promise<void> {
  await app.clearRequestLog();
  await typeSignIn(page, player.mobile, player.password);
  await expect(shown(page, 'header-balance')).toBeVisible({ timeout: 20_000 });
}

test('the guest token revoked before a sign-in and after a reload, then mid-session: each next sign-in works', async ({
  page,
  app,
}) => {
  const player = await registerUser(app);
  await page.goto(app.url);
  await waitForStoredToken(page);
  // A wrong password shows the token the sign-in screen holds.
  await typeSignIn(page, player.mobile, 'not-the-password');
  await expect(page.getByTestId('toast')).toBeVisible();
  const held = await lastLoginToken(app);
  expect(held).toMatch(/./);

  await app.dev('POST', '/dev/revoke', { token: held });
  await page.reload();
  await signsIn(page, app, player);
  const logins = await apiRequests(app, '/login/user');
  expect(logins.map(tokenIn)).toEqual([held, expect.not.stringMatching(`^${held}$`)]);

  // Mid-session: the token the session goes by is revoked; the app ends the session, and signs in again.
  const sessionToken = await lastLoginToken(app);
  await app.dev('POST', '/dev/revoke', { token: sessionToken });
  await page.reload();
  await expect(mobileField(page)).toBeVisible({ timeout: 20_000 });
  await signsIn(page, app, player);
  expect(await lastLoginToken(app)).not.toBe(sessionToken);
});
