// A bundle that fails to load (a connection reset on the main script) shows a way out instead of a
// splash that never ends; "Try again" loads the app once the network lets it.
import { expect, test } from './fixtures';

test('the main bundle cut off: "could not be loaded" with "Try again", which then starts the app', async ({
  page,
  app,
}) => {
  const mainBundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
  await page.route(mainBundle, (route) => route.abort('connectionreset'));
  await page.goto(app.url);
  const failure = page.getByRole('alert').filter({ hasText: 'Zelvora could not be loaded. Check your connection.' });
  await expect(failure).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Try again' })).toBeFocused();

  await page.unroute(mainBundle);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByPlaceholder('Enter Your mobile number')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Zelvora could not be loaded. Check your connection.')).toHaveCount(0);
});
