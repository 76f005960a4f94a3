import { test, expect } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome } from './helpers';

// The own drafts player, which no page of the app opens, from the creator
// development page's handle: it starts at the given draft and its cross
// returns to the page it was opened over.

test.use({ serviceWorkers: 'block' });

const LAZY = 20_000;

test('the drafts player opens at the given draft and the cross goes back', async ({ page }) => {
  await signInFromWelcome(page, 'kit@zolvani.test');
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
  await page.goto('/dev/creator.html');
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });

  await page.evaluate(() =>
    (window as unknown as { creator: { playMyDrafts(i: number): void } }).creator.playMyDrafts(1),
  );
  const player = page.getByTestId('my-drafts-form');
  await expect(player).toBeVisible({ timeout: LAZY });
  // Kit's first page of drafts comes with her profile.
  await expect(player).toHaveAttribute('data-count', '3');
  await expect(player.getByText("Kit's take 2")).toBeVisible();
  const video = player.locator('video').first();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: LAZY })
    .toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: `${screenshotDir}/drafts_player.png` });
  await accessible(page, 'own drafts player');
  await player.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
});
