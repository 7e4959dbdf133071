import { expect, test } from './fixtures';

test('a fresh start shows the splash, then the sign-in route', async ({ page, app }) => {
  await page.goto(app.url);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('Zelvora', { exact: true }).first()).toBeVisible();
  await expect(page.getByPlaceholder('Enter Your mobile number')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test("the app's first requests ask for a guest token, with the guest credentials", async ({ page, app }) => {
  await app.clearRequestLog();
  await page.goto(app.url);
  await expect(page.getByPlaceholder('Enter Your mobile number')).toBeVisible();
  await expect
    .poll(async () =>
      (await app.requests()).filter((r) => r.path.startsWith('/api/v1/')).map((r) => r.method + ' ' + r.path),
    )
    .toEqual(['POST /api/v1/guest']);
  const [guest] = (await app.requests()).filter((r) => r.path === '/api/v1/guest');
  expect(JSON.parse(guest?.body ?? 'null')).toEqual({ user_name: 'zelvora-app', password: '260517' });
});
