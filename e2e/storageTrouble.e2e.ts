// A browser that cannot store the session (no IndexedDB, a full localStorage) still signs in and
// works for the tab's life, and says once why the session will not outlast the tab.
import type { Page } from '@playwright/test';

import { expect, registerUser, shown, test, typeInto } from './fixtures';

const NOTICE = 'This browser cannot store your session: you will be signed out when you close the tab';

const STUBS: [string, (page: Page) => Promise<unknown>][] = [
  [
    'no IndexedDB',
    (page) =>
      page.addInitScript(() => {
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      }),
  ],
  [
    'localStorage full',
    (page) =>
      page.addInitScript(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }),
  ],
];

for (const [label, stub] of STUBS) {
  test(`${label}: told once, signed in, the tab works`, async ({ page, app }) => {
    const player = await registerUser(app);
    await stub(page);
    await page.goto(app.url);
    const notice = page.getByRole('alertdialog', { name: 'Storage' });
    await expect(notice).toContainText(NOTICE, { timeout: 20_000 });
    await notice.getByRole('button', { name: 'OK' }).click();

    await typeInto(page.getByPlaceholder('Enter Your mobile number'), player.mobile);
    await typeInto(page.getByPlaceholder('Enter Your Password'), player.password);
    await page.getByText('Login', { exact: true }).last().click();
    await expect(shown(page, 'header-balance')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(shown(page, 'header-balance')).toBeVisible();
    await expect(page.getByRole('alertdialog', { name: 'Storage' })).toHaveCount(0);
    await expect(page.getByText('Invalid Token')).toHaveCount(0);
  });
}
