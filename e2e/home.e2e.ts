import type { Page } from '@playwright/test';

import { seriousFindings } from './axe';
import {
  DEMO,
  expect,
  openChat,
  recordOpened,
  registerUser,
  shown,
  signIn,
  test,
  typeInto,
  type AppServer,
} from './fixtures';

/** Signs in through the sign-in screen and waits for the Home tab. */
async function signInToHome(page: Page, app: AppServer, mobile: string, password: string) {
  await signIn(page, app, mobile, password);
  await expect(shown(page, 'home-screen')).toBeVisible();
}

/**
 * Waits until Home has found the support user and handed the push token over (so the chat
 * connection has joined the user's room): only then do live messages reach the badge.
 */
async function chatReady(page: Page, app: AppServer) {
  await expect(page.getByText('Chat with Us')).toBeVisible();
  await expect.poll(async () => (await app.requests('/user/support_user')).length).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const badge = (page: Page) => shown(page, 'home-unread-badge');

test.beforeEach(async ({ app }) => {
  await app.clearRequestLog();
});

test("Home shows today's results and the operator's notice", async ({ page, app }) => {
  await app.dev('POST', '/dev/notice', { message: 'Diwali bonus: results as usual today' });
  try {
    await signInToHome(page, app, DEMO.mobile, DEMO.password);
    await expect(page.getByText('Diwali bonus: results as usual today')).toBeVisible();

    // What the app shows is what the server answered for today.
    const user = await app.user(DEMO.mobile);
    const today = await app.dev<{
      latest: { result: string; game: { gamename: { name: string }; result_time: string } };
      allgameresult: { number: string; gamename: { name: string } }[];
    }>('GET', `/api/v1/get/results?today=1&api_token=${user.api_token}&version=1.0.0`);
    await expect(shown(page, 'home-latest-number')).toHaveText(String(today.latest.result));
    await expect(shown(page, 'home-latest')).toContainText(today.latest.game.gamename.name);
    await expect(shown(page, 'home-latest')).toContainText(today.latest.game.result_time.toUpperCase());
    await expect(page.locator('[data-testid^="result-card-"]')).toHaveCount(today.allgameresult.length);
    const first = today.allgameresult[0];
    if (first) await expect(shown(page, 'result-card-0')).toContainText(String(first.number));
    expect(await seriousFindings(page)).toEqual([]);

    const calls = await app.apiCalls();
    expect(calls).toContain('GET /api/v1/version');
    expect(calls.some((c) => /^GET \/api\/v1\/get\/results\?today=1&api_token=\w+&version=1\.0\.0$/.test(c))).toBe(
      true,
    );

    // A card opens that game's past results.
    if (first) {
      await shown(page, 'result-card-0').click();
      await expect(shown(page, 'header-title')).toHaveText(first.gamename.name);
    }
  } finally {
    await app.dev('POST', '/dev/notice', {
      message: 'Welcome to Zelvora! Results are declared 15 minutes after each game closes.',
    });
  }
});

test("a support message raises the chat badge; a logout on web forgets the browser's copy, the server's history brings it back", async ({
  page,
  app,
}) => {
  const player = await registerUser(app, { name: 'Badge Player' });
  await signInToHome(page, app, player.mobile, player.password);
  await chatReady(page, app);
  await expect(badge(page)).toHaveCount(0);

  await app.dev('POST', '/dev/chat', { to: player.mobile, content: 'Your withdrawal is on its way' });
  await expect(badge(page)).toHaveText('1');
  await app.dev('POST', '/dev/chat', { to: player.mobile, content: 'Anything else?' });
  await expect(badge(page)).toHaveText('2');
  expect(await seriousFindings(page)).toEqual([]);

  // Logout asks first, then lands on the sign-in screen.
  await tab(page, 'More').click();
  await shown(page, 'more-row-Logout').click();
  await expect(page.getByText('Are you sure you want to logout account')).toBeVisible();
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter Your mobile number')).toBeVisible();

  // With the server's history held back, only the browser's own rows could make the badge: the
  // logout left none. Once the history comes, the unread messages count again.
  await app.dev('POST', '/dev/chat/hold', { hold: true });
  try {
    await typeInto(page.getByPlaceholder('Enter Your mobile number'), player.mobile);
    await typeInto(page.getByPlaceholder('Enter Your Password'), player.password);
    await page.getByText('Login', { exact: true }).last().click();
    await expect(shown(page, 'home-screen')).toBeVisible();
    await expect
      .poll(async () => (await app.dev<{ waiting: number }>('GET', '/dev/chat/hold')).waiting)
      .toBeGreaterThan(0);
    await expect(badge(page)).toHaveCount(0);
    await app.dev('POST', '/dev/chat/hold', { hold: false });
    await expect(badge(page)).toHaveText('2');
  } finally {
    await app.dev('POST', '/dev/chat/hold', { hold: false });
  }
});

test('a newer version shows the update banner; without the installer the browser downloads the package', async ({
  page,
  app,
}) => {
  await app.dev('POST', '/dev/version', { version: '9.0' });
  try {
    await signInToHome(page, app, DEMO.mobile, DEMO.password);
    await expect(page.getByText('Update Available')).toBeVisible();
    await expect(page.getByText('A new version is ready. Please update for the best experience.')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    const opened = page.context().waitForEvent('page');
    await page.getByText('Update', { exact: true }).click();
    await opened;
    await expect.poll(async () => (await app.requests('/zelvora.apk')).map((r) => r.method)).toContain('GET');
  } finally {
    await app.dev('POST', '/dev/version', { version: '1.0' });
  }
});

test('equal versions show no banner', async ({ page, app }) => {
  await signInToHome(page, app, DEMO.mobile, DEMO.password);
  await expect(page.getByText('Chat with Us')).toBeVisible();
  await expect.poll(async () => (await app.apiCalls()).includes('GET /api/v1/version')).toBe(true);
  await expect(page.getByText('Update Available')).toHaveCount(0);
});

test('the terms page shows sanitised text: its script never runs and its javascript: link opens nothing', async ({
  page,
  app,
}) => {
  await app.dev('POST', '/dev/terms', { sample: 'hostile' });
  const tracked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('tracker.example')) tracked.push(request.url());
  });
  try {
    await signInToHome(page, app, DEMO.mobile, DEMO.password);
    await tab(page, 'More').click();
    await shown(page, 'more-row-Terms & Conditions').click();
    await expect(page.getByText('Play responsibly.')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await expect(page.getByTestId('terms-text').locator('script, form, input, [onerror]')).toHaveCount(0);
    // A remote picture would tell a third party the terms were read: none keeps an address.
    await expect(page.getByTestId('terms-text').locator('img[src], img[srcset]')).toHaveCount(0);
    expect(tracked).toEqual([]);

    const pages = page.context().pages().length;
    await page.getByText('Claim your bonus').click();
    await page.waitForTimeout(300);
    expect(page.context().pages()).toHaveLength(pages);
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__termsScriptRan, w.__termsHandlerRan, w.__termsLinkRan];
    });
    expect(ran).toEqual([undefined, undefined, undefined]);
    await expect(page.getByText('Full rules')).toHaveAttribute('href', 'https://zelvora.example/rules');

    // The page reads the terms afresh each time it is shown.
    await app.dev('POST', '/dev/terms', { content: '<p>Revised terms</p>' });
    await page.getByTestId('header-back').last().click();
    await shown(page, 'more-row-Terms & Conditions').click();
    await expect(page.getByText('Revised terms')).toBeVisible();
  } finally {
    await app.dev('POST', '/dev/terms', { sample: 'default' });
  }
});

test('the password dialog refuses a wrong old password in red, then changes it', async ({ page, app }) => {
  const player = await registerUser(app, { name: 'Password Player', password: 'first#1' });
  await signInToHome(page, app, player.mobile, player.password);
  await tab(page, 'More').click();
  expect(await seriousFindings(page)).toEqual([]);
  await shown(page, 'more-row-Change Password').click();
  const old = page.getByPlaceholder('Enter old password');
  const next = page.getByPlaceholder('Enter new password');
  await typeInto(old, 'wrong#0');
  await typeInto(next, 'second#2');
  await page.getByText('Update', { exact: true }).click();
  await expect(page.getByTestId('password-error')).toHaveText('Old password is incorrect');

  await typeInto(old, 'first#1');
  await expect(page.getByTestId('password-error')).toHaveCount(0);
  await page.getByText('Update', { exact: true }).click();
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);

  // The server revoked the old token with the change: signed out at once, and told why.
  const told = page.getByRole('alertdialog', { name: 'Password changed: please sign in with your new password' });
  await expect(told).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('Password changed successfully');
  expect(await seriousFindings(page)).toEqual([]);
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(told).toHaveCount(0);
  await expect(page.getByPlaceholder('Enter Your mobile number')).toBeVisible();
  await expect(page.getByTestId('more-screen')).toHaveCount(0);

  await typeInto(page.getByPlaceholder('Enter Your mobile number'), player.mobile);
  await typeInto(page.getByPlaceholder('Enter Your Password'), 'second#2');
  await page.getByText('Login', { exact: true }).last().click();
  await expect(shown(page, 'home-screen')).toBeVisible();
  await expect(shown(page, 'header-name')).toContainText('Password Player');
});

test("Helpline, Add Money and Help open WhatsApp's web link, with the server's number and the same text", async ({
  page,
  app,
}) => {
  const opened = await recordOpened(page);
  await signInToHome(page, app, DEMO.mobile, DEMO.password);
  const { mobile } = await app.dev<{ mobile: string }>(
    'GET',
    `/api/v1/mobile?api_token=${(await app.user(DEMO.mobile)).api_token}`,
  );
  // Home has stored the server's number before it is used.
  await expect.poll(async () => (await app.requests('/mobile')).length).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Helpline' }).click();
  await page.getByRole('button', { name: 'Add Money' }).click();
  await tab(page, 'More').click();
  await shown(page, 'more-row-Help').click();
  await expect
    .poll(opened)
    .toEqual([
      `https://wa.me/91${mobile}?text=Hello`,
      `https://wa.me/91${mobile}?text=Add%20Money%20krana%20hai`,
      `https://wa.me/91${mobile}?text=Hello`,
    ]);
});

test('Invite & Earn with the clipboard refused shows the invitation to copy, never the browser error', async ({
  page,
  app,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) },
      configurable: true,
    });
  });
  const player = await registerUser(app, { name: 'Invite Player' });
  await signInToHome(page, app, player.mobile, player.password);
  const { referral_code: code } = await app.user(player.mobile);
  await tab(page, 'More').click();
  await shown(page, 'more-row-Invite & Earn').click();
  const text = page.getByTestId('referral-text');
  await expect(text).toContainText(`use Referral Code - ${String(code)}`);
  await expect(page.getByText('Write permission denied', { exact: false })).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  await expect(text).toHaveCount(0);
});

test('on web, back on Home leaves for the page before, as the browser would, without asking', async ({ page, app }) => {
  await page.goto('data:text/html,<title>Before Zelvora</title>');
  await signInToHome(page, app, DEMO.mobile, DEMO.password);
  // Escape is no browser navigation: Home stays, and nothing asks.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(shown(page, 'home-screen')).toBeVisible();
  await page.evaluate(() => window.history.back());
  await expect(page).toHaveTitle('Before Zelvora');
});

test('opening the chat clears the badge on the way back', async ({ page, app }) => {
  const player = await registerUser(app, { name: 'Reader Player' });
  await signInToHome(page, app, player.mobile, player.password);
  await chatReady(page, app);
  await app.dev('POST', '/dev/chat', { to: player.mobile, content: 'Your bonus is credited' });
  await expect(badge(page)).toHaveText('1');

  await openChat(page);
  await expect(page.getByText('Your bonus is credited')).toBeVisible();
  // Read as a person reads it: the conversation reports it seen, then marks its own row.
  await expect
    .poll(async () => {
      const { messages } = await app.dev<{ messages: { content: string; seen: boolean }[] }>(
        'GET',
        `/dev/chat?mobile=${player.mobile}`,
      );
      return messages.find((m) => m.content === 'Your bonus is credited')?.seen;
    })
    .toBe(true);
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await expect(shown(page, 'home-screen')).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
});
