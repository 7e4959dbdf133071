import type { Page } from '@playwright/test';

import {
  apiRequests,
  DEMO,
  expect,
  freshMobile,
  jsonBody,
  registerUser,
  shown,
  signIn,
  test,
  tokenIn,
  typeInto,
  waitForStoredToken,
  type AppServer,
} from './fixtures';

const WRONG_CREDENTIALS = 'Invalid mobile number or password';

/** Opens the app on the sign-in screen with its guest token kept, and an empty request log. */
async function openSignIn(page: Page, app: AppServer): Promise<void> {
  await page.goto(app.url);
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  await waitForStoredToken(page);
  await app.clearRequestLog();
}

async function typeSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await typeInto(page.getByTestId('login-mobile'), mobile);
  await typeInto(page.getByTestId('login-password'), password);
  await page.getByTestId('login-submit').click();
}

/** Forgot Password dialog through to the accepted code; resolves on the new-password screen. */
async function recoverUpToNewPassword(page: Page, app: AppServer, typed: string, mobile: string) {
  await page.getByTestId('login-forgot-link').click();
  // The recovery starts from a tap in the dialog's field.
  await typeInto(page.getByTestId('forgot-mobile'), typed);
  await expect(page.getByTestId('forgot-mobile')).toHaveValue(typed);
  await page.getByText('FORGOT', { exact: true }).click();
  await expect(page.getByTestId('forgot-otp-sent-to')).toHaveText(`to ${typed}`);
  await expect(page.getByTestId('forgot-dialog')).toHaveCount(0);
  const code = await app.code(mobile);
  await typeInto(page.getByTestId('forgot-otp-code'), code);
  await page.getByTestId('forgot-otp-submit').click();
  await expect(page.getByTestId('new-password')).toBeVisible();
  return code;
}

async function expectHeader(page: Page, user: { name: string; referral: string; mobile: string; balance: string }) {
  await expect(shown(page, 'header-name')).toHaveText(`${user.name} (${user.referral})`);
  await expect(shown(page, 'header-mobile')).toHaveText(user.mobile);
  await expect(shown(page, 'header-balance')).toHaveText(Number(user.balance).toLocaleString('en-IN'));
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

// The log is shared by every journey of the run; each reads only its own requests.
/** The box a person ticks before Signup is offered. */
const acceptTerms = (page: Page) =>
  page.getByRole('checkbox', { name: 'I am 18 or older and accept the Terms' }).click();

test.beforeEach(async ({ app }) => {
  await app.clearRequestLog();
});

test('a new number signs up with a referral code, verifies its code and lands on the main tabs', async ({
  page,
  app,
}) => {
  const referrer = await app.user(DEMO.mobile);
  const mobile = freshMobile();
  const form = { name: 'Asha Verma', mobile, referral_code: referrer.referral_code, password: 'asha#2024' };

  await openSignIn(page, app);
  await page.getByTestId('login-signup-link').click();
  await typeInto(page.getByTestId('signup-name'), form.name);
  await typeInto(page.getByTestId('signup-mobile'), form.mobile);
  await typeInto(page.getByTestId('signup-referral'), form.referral_code);
  await typeInto(page.getByTestId('signup-password'), form.password);
  await typeInto(page.getByTestId('signup-confirm'), form.password);
  await acceptTerms(page);
  await page.getByTestId('signup-submit').click();

  await expect(page.getByTestId('otp-sent-to')).toHaveText(`to ${mobile}`);
  const code = await app.code(mobile);
  await typeInto(page.getByTestId('otp-code'), code);
  await page.getByTestId('otp-submit').click();

  await expect(page.getByTestId('toast')).toHaveText('Successfully Verified');
  const created = await app.user(mobile);
  expect(created.referral_code).not.toBe('');
  await expectHeader(page, { name: form.name, referral: created.referral_code, mobile, balance: '0' });
  await expect(tab(page, 'Home')).toBeVisible();
  await expect(page.getByTestId('login-mobile')).toHaveCount(0);

  const [signup, check, ...moreChecks] = [
    ...(await apiRequests(app, '/api/v1/signup')),
    ...(await apiRequests(app, '/api/v1/token')),
  ];
  expect(moreChecks).toEqual([]);
  expect(jsonBody(signup)).toEqual(form);
  expect(jsonBody(check)).toEqual({ otp: code, id: expect.any(Number) });
  // Both go with the device's guest token, the one the wallet read uses afterwards.
  const token = tokenIn(signup);
  expect(token).toMatch(/^\w+$/);
  expect(tokenIn(check)).toBe(token);
  expect((await apiRequests(app, '/api/v1/user/wallet')).map(tokenIn)).toEqual([token]);

  // The balance follows the wallet on every focus of a page.
  await app.setBalance(mobile, 2500);
  await tab(page, 'Play Game').click();
  await expect(shown(page, 'header-balance')).toHaveText('2,500');
  await app.setBalance(mobile, 1750);
  await tab(page, 'Home').click();
  await expectHeader(page, { name: form.name, referral: created.referral_code, mobile, balance: '1750' });
});

test('sign-up sends only the fields typed into', async ({ page, app }) => {
  const mobile = freshMobile();
  await openSignIn(page, app);
  await page.getByTestId('login-signup-link').click();
  await typeInto(page.getByTestId('signup-mobile'), mobile);
  await typeInto(page.getByTestId('signup-name'), 'x');
  await typeInto(page.getByTestId('signup-name'), '');
  await typeInto(page.getByTestId('signup-password'), 'secret');
  await typeInto(page.getByTestId('signup-confirm'), 'secret');
  await acceptTerms(page);
  await page.getByTestId('signup-submit').click();

  await expect(page.getByTestId('toast')).toHaveText('The name field is required.');
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  // A guest token is stored, so the refusal is not sent again.
  await expect(page.getByTestId('signup-mobile')).toHaveValue(mobile);
  const signups = await apiRequests(app, '/api/v1/signup');
  // No referral code was typed: none goes.
  expect(signups.map(jsonBody)).toEqual([{ mobile, name: '', password: 'secret' }]);
  expect(await app.apiCalls()).toEqual([signups[0]?.method + ' ' + signups[0]?.path]);
});

test('a session the server no longer knows signs out at the next start; signing in again keeps the device token', async ({
  page,
  app,
}) => {
  const user = await registerUser(app, { name: 'Ravi Kumar' });
  const referral = (await app.user(user.mobile)).referral_code;
  await signIn(page, app, user.mobile, user.password);
  await expectHeader(page, { name: user.name, referral, mobile: user.mobile, balance: '0' });
  const [firstLogin] = await apiRequests(app, '/api/v1/login/user');
  expect(jsonBody(firstLogin)).toEqual({ username: user.mobile, password: user.password });
  const token = tokenIn(firstLogin);
  expect(token).toMatch(/^\w+$/);

  // Ended elsewhere, as a logout on another screen would: the token stays valid but stands for nobody.
  await app.dev('GET', `/api/v1/user/logout?api_token=${token}`);
  await app.clearRequestLog();
  await page.reload();
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  await expect(page.getByTestId('login-mobile')).toHaveValue('');

  await typeSignIn(page, user.mobile, user.password);
  await expectHeader(page, { name: user.name, referral, mobile: user.mobile, balance: '0' });
  const wallet = `GET /api/v1/user/wallet?api_token=${token}`;
  // The refused read, the sign-in with the same token (no new guest token), the new tabs' read.
  // (Home's own reads come in between; only the session's calls count here.)
  const sessionCalls = async () => (await app.apiCalls()).filter((c) => /\/(user\/wallet|login\/user|guest)\b/.test(c));
  await expect.poll(sessionCalls).toEqual([wallet, `POST /api/v1/login/user?api_token=${token}`, wallet]);
  const [secondLogin] = await apiRequests(app, '/api/v1/login/user');
  expect(jsonBody(secondLogin)).toEqual({ username: user.mobile, password: user.password });

  // Signed in again for good: a reload goes straight to the tabs.
  await page.reload();
  await expectHeader(page, { name: user.name, referral, mobile: user.mobile, balance: '0' });
  await expect(page.getByTestId('login-mobile')).toHaveCount(0);
});

test("a wrong password shows the server's text and keeps the form", async ({ page, app }) => {
  await openSignIn(page, app);
  const password = page.getByTestId('login-password');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByTestId('login-password-eye').click();
  await expect(password).not.toHaveAttribute('type', 'password');

  await typeSignIn(page, DEMO.mobile, 'not-the-password');
  await expect(page.getByTestId('toast')).toHaveText(WRONG_CREDENTIALS);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(page.getByTestId('login-mobile')).toHaveValue(DEMO.mobile);
  await expect(password).toHaveValue('not-the-password');
  await expect(page.getByTestId('header')).toHaveCount(0);

  const logins = await apiRequests(app, '/api/v1/login/user');
  expect(logins.map(jsonBody)).toEqual([{ username: DEMO.mobile, password: 'not-the-password' }]);
  expect(logins[0]?.headers['content-type']).toBe('application/json');
  expect(logins[0]?.headers['accept']).toBe('application/json');
});

test('recovery through the code and a new password ends in a sign-in with that password', async ({ page, app }) => {
  const user = await registerUser(app, { password: 'old-pass-1' });
  await openSignIn(page, app);

  // A leading 0 passes the server's rule: the number goes and shows as typed.
  const typed = `0${user.mobile}`;
  const code = await recoverUpToNewPassword(page, app, typed, user.mobile);
  const [start] = await apiRequests(app, '/api/v1/password/forget/');
  const token = tokenIn(start);
  expect(start?.path).toBe(`/api/v1/password/forget/${typed}?api_token=${token}`);
  expect(start?.body).toBeNull();
  const [verify] = await apiRequests(app, '/api/v1/password/forget/verify');
  const verified = jsonBody(verify) as { otp: string; id: unknown };
  expect(verified).toEqual({ otp: code, id: expect.any(Number) });

  await typeInto(page.getByTestId('new-password'), 'new-pass-2');
  await page.getByTestId('new-password-submit').click();
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  await expect(page.getByTestId('new-password')).toHaveCount(0);
  const [update] = await apiRequests(app, '/api/v1/password/forget/update');
  expect(jsonBody(update)).toEqual({ password: 'new-pass-2', id: verified.id });
  expect([tokenIn(verify), tokenIn(update)]).toEqual([token, token]);
  // No success message, and the guest token that was kept is not asked for again.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(await apiRequests(app, '/api/v1/guest')).toEqual([]);

  // Back on the very sign-in screen it started from: the dialog still holds the number.
  await page.getByTestId('login-forgot-link').click();
  await expect(page.getByTestId('forgot-mobile')).toHaveValue(typed);
  await page.getByTestId('forgot-cancel').click();
  await expect(page.getByTestId('forgot-dialog')).toHaveCount(0);

  await typeSignIn(page, user.mobile, 'old-pass-1');
  await expect(page.getByTestId('toast')).toHaveText(WRONG_CREDENTIALS);
  await typeInto(page.getByTestId('login-password'), 'new-pass-2');
  await page.getByTestId('login-submit').click();
  await expect(shown(page, 'header-mobile')).toHaveText(user.mobile);
});

test('a recovery number is sent percent-encoded as one path segment; a refusal keeps the dialog', async ({
  page,
  app,
}) => {
  await openSignIn(page, app);
  const typed = '+91/98 76#5';
  await page.getByTestId('login-forgot-link').click();
  // Taps on the dialog's label and field keep it open, as they must on a phone.
  await page.getByTestId('forgot-dialog').getByText('Registered Mobile Number').click();
  await expect(page.getByTestId('forgot-dialog')).toBeVisible();
  await typeInto(page.getByTestId('forgot-mobile'), typed);
  await expect(page.getByTestId('forgot-dialog')).toBeVisible();
  await page.getByTestId('forgot-submit').click();

  await expect(page.getByTestId('toast')).toHaveText('This mobile number is not registered');
  await expect(page.getByTestId('forgot-dialog')).toBeVisible();
  await expect(page.getByTestId('forgot-mobile')).toHaveValue(typed);
  const starts = await apiRequests(app, '/api/v1/password/forget/');
  expect(starts.map((r) => `${r.method} ${r.path}`)).toEqual([
    `GET /api/v1/password/forget/%2B91%2F98%2076%235?api_token=${tokenIn(starts[0])}`,
  ]);

  // Tapping beside the dialog closes it.
  await page.getByTestId('forgot-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('forgot-dialog')).toHaveCount(0);
});

test('a reload after the recovery code was accepted opens the new-password screen above the splash', async ({
  page,
  app,
}) => {
  const user = await registerUser(app);
  await openSignIn(page, app);
  await recoverUpToNewPassword(page, app, user.mobile, user.mobile);
  const [verify] = await apiRequests(app, '/api/v1/password/forget/verify');
  const { id } = jsonBody(verify) as { id: unknown };

  await page.reload();
  await expect(page.getByTestId('new-password')).toBeVisible();
  await expect(page.getByTestId('login-mobile')).toHaveCount(0);
  // The splash lies beneath: back shows it again, and the recovery stays pending.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('new-password')).toHaveCount(0);

  await page.reload();
  await typeInto(page.getByTestId('new-password'), 'resumed-pass');
  await page.getByTestId('new-password-submit').click();
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  const updates = await apiRequests(app, '/api/v1/password/forget/update');
  expect(updates.map(jsonBody)).toEqual([{ password: 'resumed-pass', id }]);

  await typeSignIn(page, user.mobile, 'resumed-pass');
  await expect(shown(page, 'header-mobile')).toHaveText(user.mobile);
  // The recovery is finished: the next start goes to the tabs, not back to the new password.
  await page.reload();
  await expect(shown(page, 'header-mobile')).toHaveText(user.mobile);
  await expect(page.getByTestId('new-password')).toHaveCount(0);
});

test('a suspended user is sent to the sign-in screen at the next focus and keeps the device token', async ({
  page,
  app,
}) => {
  const user = await registerUser(app);
  await signIn(page, app, user.mobile, user.password);
  const [login] = await apiRequests(app, '/api/v1/login/user');
  const token = tokenIn(login);
  // Both pages have their header once before the suspension.
  await tab(page, 'Play Game').click();
  await expect(shown(page, 'header-mobile')).toHaveText(user.mobile);
  await tab(page, 'Home').click();
  await expect(shown(page, 'header-mobile')).toHaveText(user.mobile);

  await app.suspend(user.mobile);
  await app.clearRequestLog();
  await tab(page, 'Play Game').click();
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  // Told why at once, not at the next sign-in's refusal.
  await expect(page.getByTestId('login-notice')).toHaveText('Your account is suspended');
  // Only the focused page's header read the wallet.
  expect((await apiRequests(app, '/api/v1/user/wallet')).map(tokenIn)).toEqual([token]);

  // The sign-in screen is the root now: back never returns to the tabs. In the browser it asks
  // nothing (the exit question is the phone's) and Escape leaves no page.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);

  // Only "user" went: the next start is signed out, and the kept guest token signs in.
  await page.reload();
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  await expect(page.getByTestId('login-notice')).toHaveCount(0);
  await typeSignIn(page, user.mobile, user.password);
  await expect(page.getByTestId('toast')).toHaveText('Your account is suspended');
  const logins = await apiRequests(app, '/api/v1/login/user');
  expect(logins.map(tokenIn)).toEqual([token]);
  expect(await apiRequests(app, '/api/v1/guest')).toEqual([]);
});

test('Enter in the password field signs in, as "Login" does; Enter on the sign-up form sends it', async ({
  page,
  app,
}) => {
  const player = await registerUser(app);
  await openSignIn(page, app);
  // An empty password answers as the button does, and sends nothing.
  await typeInto(page.getByTestId('login-mobile'), player.mobile);
  await page.getByTestId('login-mobile').press('Enter');
  await expect(page.getByTestId('toast')).toHaveText('Mobile number & Password is required');
  expect(await apiRequests(app, '/api/v1/login/user')).toEqual([]);

  await typeInto(page.getByTestId('login-password'), player.password);
  await page.getByTestId('login-password').press('Enter');
  await expect(shown(page, 'header-name')).toHaveText(new RegExp(`^${player.name}`));
  const logins = await apiRequests(app, '/api/v1/login/user');
  expect(logins.map(jsonBody)).toEqual([{ username: player.mobile, password: player.password }]);
});

test('sign-up sends on Enter and its password has the eye of sign-in', async ({ page, app }) => {
  await openSignIn(page, app);
  await page.getByTestId('login-signup-link').click();
  const mobile = freshMobile();
  await typeInto(page.getByTestId('signup-name'), 'Asha');
  await typeInto(page.getByTestId('signup-mobile'), mobile);
  const password = page.getByTestId('signup-password');
  await typeInto(password, 'pass word');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByTestId('signup-password-eye').click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await acceptTerms(page);
  const confirm = page.getByTestId('signup-confirm');
  await typeInto(confirm, 'pass word');
  await confirm.press('Enter');
  await expect(page.getByTestId('otp-sent-to')).toHaveText(`to ${mobile}`);
  expect((await apiRequests(app, '/api/v1/signup')).map(jsonBody)).toEqual([
    { name: 'Asha', mobile, password: 'pass word' },
  ]);
});
