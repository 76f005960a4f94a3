/*
 * Takes one post from blocked to unblocked and back on a phone-sized viewport. Cancelling the
 * question leaves the notice in place, confirming it brings the comment field and the More menu,
 * and Block in that menu restores the notice. Each step starts from the state the one before it
 * left, and the recorded events are compared at the end.
 */
import { expect, test } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// The moderators' page of a blocked post on the development page, over a
// small holder that flips between blocked and unblocked.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });

test('a moderator unblocks a post after the question and sees its controls', async ({ page }) => {
  await page.goto('/dev/post_pages.html?as=moderator@zolvani.test&blocked=post-13');
  await expect(page.locator('#status')).toContainText('ready', { timeout: 20_000 });
  const blocked = page.getByTestId('blocked-post-page');
  await expect(blocked.getByText('WAS BLOCKED')).toBeVisible();
  await expect(blocked.getByRole('button', { name: 'More' })).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/blocked-post.png` });
  await accessible(page, 'blocked post');

  await blocked.getByRole('button', { name: 'Unblock this post' }).click();
  await expect(page.getByText('Unblock this video?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(blocked.getByText('WAS BLOCKED')).toBeVisible();
  await blocked.getByRole('button', { name: 'Unblock this post' }).click();
  // Names match by substring unless exact is set, and "Unblock" is also part of "Unblock this
  // post".
  await page.getByRole('button', { name: 'Unblock', exact: true }).click();
  await expect(blocked.getByText('WAS BLOCKED')).toHaveCount(0);
  await expect(blocked.getByPlaceholder('Add comment...')).toBeVisible();
  await blocked.getByRole('button', { name: 'More' }).click();
  // Given a list, the check fixes the number of items and their order too.
  await expect(page.getByRole('menuitem')).toHaveText(['Share', 'Add to Bookmarks', 'Block']);
  await page.screenshot({ path: `${screenshotDir}/blocked-post-unblocked.png` });
  await accessible(page, 'unblocked post');
  await page.getByRole('menuitem', { name: 'Block' }).click();
  await expect(blocked.getByText('WAS BLOCKED')).toBeVisible();
  // One event for the whole walk: neither the cancelled question nor the final Block may add
  // another.
  expect(
    await page.evaluate(
      () => (window as unknown as { blockedHolder: { events: string[] } }).blockedHolder.events,
    ),
  ).toEqual(['UnblockPost']);
});
