/*
 * Follows a signed-in learner from the catalogue into a program and out again, with double taps at
 * the points where a second tap could act on a page already changing. Each test first goes through
 * `signInFromWelcome`, then judges the result by the program name, the labels or the page it lands
 * on.
 */
import { test, expect } from '@playwright/test';
import { signInFromWelcome } from './helpers';

// A learner's road through the catalogue's programs in the app itself.

test.use({ serviceWorkers: 'block' });
// The first test alone has two waits of up to 20 seconds, more than Playwright's usual 30 seconds
// for a whole test.
test.setTimeout(120_000);

test('a double tap on Take Class leaves no stale class for the next program opened', async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await page.getByText('Programs', { exact: true }).first().click();
  await page.getByText('Hip-Hop from Zero').click();
  await expect(page.getByTestId('preview')).toHaveAttribute('data-view', 'program');
  // Both clicks come in quick succession, so the second arrives while the first is still being
  // handled.
  await page.getByRole('button', { name: 'Take Class' }).dblclick();
  await expect(page.getByTestId('story-view')).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(page.locator('.zv-study-program-name')).toContainText('Hip-Hop from Zero');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByText('Breath and Release').click();
  await expect(page.locator('.zv-study-program-name')).toContainText('Breath and Release');
  // The program opens at its own first class, not at the class taken before.
  await expect(page.getByTestId('program-labels')).toContainText('STYLE: CONTEMPORARY');
  await page.getByRole('button', { name: 'Take Class' }).click();
  await expect(page.getByTestId('story-view')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('@omar_flow')).toBeVisible();
});

test("a double tap on a program's Back returns to the catalogue, not to the page before it", async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  // The visit to the feed puts a page behind the catalogue. If the double tap went back twice,
  // feed posts would show, which the last check rules out.
  await menu.getByRole('button', { name: 'Feed' }).click();
  await expect(page.getByTestId('post-page').first()).toBeVisible({ timeout: 20_000 });
  await menu.getByRole('button', { name: 'Classes' }).click();
  await page.getByText('Programs', { exact: true }).first().click();
  await page.getByText('Breath and Release').click();
  await expect(page.getByTestId('preview')).toHaveAttribute('data-view', 'program');
  await page.getByRole('button', { name: 'Back', exact: true }).dblclick();
  await expect(page.getByText('Breath and Release')).toBeVisible();
  await expect(page.getByText('Your styles')).toBeVisible();
  await expect(page.getByTestId('post-page')).toHaveCount(0);
});
