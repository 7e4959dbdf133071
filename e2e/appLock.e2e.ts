import type { Page } from '@playwright/test';

import { checkAccessibility, settled } from './axe';
import { DEMO, expect, shown, signIn, test, typeInto } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** No serious or critical axe-core finding on the settled screen. */
async function audit(page: Page, screen: string): Promise<void> {
  await settled(page);
  const { findings } = await checkAccessibility(page);
  expect(findings, `${screen}: ${JSON.stringify(findings, null, 1)}`).toEqual([]);
}

test('App lock: a PIN set twice is asked after a reload, with the account hidden until the right PIN', async ({
  page,
  app,
}) => {
  const { name } = await app.user(DEMO.mobile);
  await signIn(page, app);
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(shown(page, 'more-screen')).toBeVisible();
  await button(page, 'App lock').click();
  await expect(shown(page, 'app-lock-screen')).toBeVisible();
  await expect(page.getByText('App lock is off')).toBeVisible();
  await audit(page, 'App lock, off');

  await page.getByText('Turn on App lock', { exact: true }).click();
  await typeInto(page.getByLabel('Enter a new PIN'), '1234');
  await page.getByText('Next', { exact: true }).click();
  await typeInto(page.getByLabel('Enter it again'), '1234');
  await page.getByText('Save PIN', { exact: true }).click();
  await expect(page.getByText('App lock turned on')).toBeVisible();
  await expect(page.getByText('App lock is on')).toBeVisible();
  await audit(page, 'App lock, on');

  await app.clearRequestLog();
  await page.reload();
  await expect(page.getByText('Zelvora is locked')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Zelvora is locked' })).toBeVisible();
  // The app is there underneath, out of sight: no balance, no name, and the balance not even asked for.
  await expect(page.getByTestId('header-balance').first()).toBeAttached();
  await expect(page.getByTestId('header-balance').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText(name).filter({ visible: true })).toHaveCount(0);
  await audit(page, 'Lock screen');
  expect((await app.apiCalls()).filter((call) => call.includes('/user/wallet'))).toEqual([]);

  await typeInto(page.getByLabel('Enter your PIN'), '0000');
  await page.getByText('Unlock', { exact: true }).click();
  await expect(page.getByText('Wrong PIN: 4 tries left')).toBeVisible();
  await expect(page.getByText('Zelvora is locked')).toBeVisible();

  await typeInto(page.getByLabel('Enter your PIN'), '1234');
  await page.getByText('Unlock', { exact: true }).click();
  await expect(page.getByText('Zelvora is locked')).toHaveCount(0);
  await expect(shown(page, 'header-balance').first()).not.toHaveText('');
  await expect(shown(page, 'header-name').first()).toContainText(name);
});
