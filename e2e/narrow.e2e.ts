// The app on a 320 px wide phone: every label whole, the money buttons on screen.

import type { Locator, Page } from '@playwright/test';

import { expect, listedGames, registerUser, shown, signIn, test } from './fixtures';

test.use({ viewport: { width: 320, height: 640 } });

/**
 * The texts on show whose content is wider than their box: cut off, or ended in an ellipsis.
 * Only elements that hold text of their own count, so a scrolling row of cells is no finding.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText || el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`${el.textContent.trim()} (${el.scrollWidth} > ${el.clientWidth})`);
    }
    return found;
  });
}

// Every screen is looked at even when an earlier one has a finding.
const softly = expect.configure({ soft: true });

async function expectNothingClipped(page: Page, where: string): Promise<void> {
  // Fonts and late replies can still change widths: wait until the finding is stable.
  await softly.poll(() => clippedTexts(page), { message: where }).toEqual([]);
}

/** Wholly inside the viewport, without scrolling anything. */
async function expectOnScreen(page: Page, target: Locator): Promise<void> {
  const viewport = page.viewportSize()!;
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
}

test('at 320 px Home, the game list, Jantri and Harf cut no label, Continue and PLACE BET stay on screen, Hindi draws in its face', async ({
  page,
  app,
}) => {
  const player = await registerUser(app);
  // A balance of six digits takes the room a real wallet does beside the titles.
  await app.setBalance(player.mobile, 250000);
  await signIn(page, app, player.mobile, player.password);
  await expect(shown(page, 'header-balance')).toBeVisible();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expectNothingClipped(page, 'Home');

  await page.getByRole('tab', { name: 'Play Game' }).click();
  await expect(shown(page, 'game-row-0')).toBeVisible();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expectNothingClipped(page, 'game list');

  const open = (await listedGames(app, player.mobile)).find((g) => g.open);
  if (!open) throw new Error('the devserver lists no open game');
  await page.getByTestId(`game-row-${open.index}`).click();
  await page.getByRole('tab', { name: 'Jantari' }).click();
  await expect(shown(page, 'header-title')).toHaveText('Jantari');
  await expect(shown(page, 'header-detail')).toHaveText(open.name);
  await expectNothingClipped(page, 'Jantri');
  // The Hindi captions draw with the shipped Devanagari face, whatever the browser has.
  const caption = page.getByText('Dhai / Open / अंदर').locator('visible=true');
  await expect(caption).toHaveCSS('font-family', /^NotoSansDevanagari,/);
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.fonts).some(
          (f) => f.family.replace(/"/g, '') === 'NotoSansDevanagari' && f.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  await expectOnScreen(page, shown(page, 'slip-footer'));

  await page.getByRole('tab', { name: 'Open Game' }).click();
  await page.getByTestId('header-back').locator('visible=true').first().click();
  await page.getByRole('tab', { name: 'Play Harf' }).click();
  await expect(shown(page, 'harf-screen')).toBeVisible();
  await expectNothingClipped(page, 'Harf');
  await expectOnScreen(page, shown(page, 'harf-place'));
});
