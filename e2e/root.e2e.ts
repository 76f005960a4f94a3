import { test, expect } from '@playwright/test';
import { screenshotDir } from './helpers';

test('the app opens to its root view', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/root.png` });
});

test('a second tab says the app is open elsewhere and leaves the first alone', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Zolvani is open in another tab')).toBeVisible();
  await expect(second.getByTestId('app-root')).toHaveCount(0);
  await expect(page.getByTestId('app-root')).toBeVisible();
  await second.close();
});
