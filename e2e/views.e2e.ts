/*
 * Layout is checked by measuring what the browser rendered on /dev/views.html, using bounding
 * boxes and computed styles. One test covers the design size and the other a screen 80 pixels
 * wide, and both read the button label through the same helper.
 */
import { test, expect, type Page } from '@playwright/test';
import { screenshotDir } from './helpers';

/**
 * Derives the line count from height, taking a line as 1.2 times the font size: at 19px a line is
 * 22.8px, so a height of 22.8 gives 1 and 45.6 gives 2.
 */
const labelSize = (page: Page) =>
  page.locator('.zv-add-to-program .zv-adaptive-text-inner').evaluate((e) => ({
    size: parseFloat(getComputedStyle(e).fontSize),
    lines: Math.round(
      e.getBoundingClientRect().height / (parseFloat(getComputedStyle(e).fontSize) * 1.2),
    ),
  }));

test('the shared views draw at the design size', async ({ page }) => {
  await page.goto('/dev/views.html');
  await expect(page.getByText('ADD TO PROGRAM')).toBeVisible();
  await expect(page.getByText('About App')).toBeVisible();
  await expect(page.getByText('Sorry.')).toBeVisible();
  await expect(page.getByText('TYPE: GROOVES')).toBeVisible();

  const row = page.getByRole('button', { name: /Nickname/ });
  expect((await row.boundingBox())?.height).toBeCloseTo(50, 0);
  const button = await page.getByRole('button', { name: 'ADD TO PROGRAM' }).boundingBox();
  expect(button?.width).toBeCloseTo(375, 0);
  // Seven percent of the 812px height is 56.84; zero digits of precision accepts a difference
  // under half a pixel.
  expect(button?.height).toBeCloseTo(812 * 0.07, 0);
  expect(await labelSize(page)).toEqual({ size: 19, lines: 1 });

  // Fitted text: the two-line title shrinks into its 120 x 48 box.
  const fitted = await page
    .getByTestId('adaptive-box')
    .locator('.zv-adaptive-text-inner')
    .evaluate((e) => ({
      size: parseFloat(getComputedStyle(e).fontSize),
      height: e.getBoundingClientRect().height,
    }));
  expect(fitted.size).toBeLessThan(24);
  expect(fitted.height).toBeLessThanOrEqual(48);

  // The about page's list draws no overscroll glow.
  const overscroll = await page
    .getByTestId('about-app-body')
    .evaluate((e) => getComputedStyle(e).overscrollBehaviorY);
  expect(overscroll).toBe('none');

  await page.screenshot({ path: `${screenshotDir}/views.png`, fullPage: true });
});

test('on a very narrow screen "ADD TO PROGRAM" shrinks rather than wrap', async ({ page }) => {
  // Resized before navigation, so the page's first layout already happens at the narrow width.
  await page.setViewportSize({ width: 80, height: 812 });
  await page.goto('/dev/views.html');
  await expect(page.getByText('ADD TO PROGRAM')).toBeVisible();
  const { size, lines } = await labelSize(page);
  expect(size).toBeLessThan(18);
  expect(size).toBeGreaterThanOrEqual(5);
  expect(lines).toBe(1);
});
