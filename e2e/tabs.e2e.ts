// Two tabs of one browser share the session: a sign-out in one puts the other on the sign-in
// screen at once, not at its next request.
import { expect, registerUser, shown, signIn, test } from './fixtures';

test('two tabs signed in; one signs out: the other is on the sign-in screen within 2 s', async ({ page, app }) => {
  const player = await registerUser(app);
  await signIn(page, app, player.mobile, player.password);
  const other = await page.context().newPage();
  await other.goto(app.url);
  await expect(shown(other, 'header-balance')).toBeVisible({ timeout: 20_000 });

  await page.getByRole('tab', { name: 'More' }).click();
  await shown(page, 'more-row-Logout').click();
  await page.getByRole('alertdialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByPlaceholder('Enter Your mobile number')).toBeVisible();
  await expect(other.getByPlaceholder('Enter Your mobile number')).toBeVisible({ timeout: 2_000 });
  await expect(shown(other, 'header-balance')).toHaveCount(0);
});
