import { test, expect, type Page } from '@playwright/test';
import { screenshotDir, signInFromWelcome } from './helpers';

// Live activity: while one person has the app open, another likes and
// comments on their post; each arrives as a notification on the open page
// without a reload, an open inbox lists it at once, and a tap opens the
// inbox at what it announced.

const LAZY = 20_000;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });

test.use({ serviceWorkers: 'block' });

// Omar, an instructor whose group other journeys' new learners may ask to join meanwhile: the
// checks follow the blogger's notices only.
test('a like and a comment reach the open app as notifications; a tap opens the inbox at the comment', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await signInFromWelcome(page, 'omar@zolvani.test');
  await expect(page.getByTestId('bottom-menu')).toBeVisible({ timeout: LAZY });
  // The catalogue's style page prepares push two seconds after it first shows.
  await expect(page.getByRole('tab', { name: 'Classes' })).toBeVisible();
  await page.waitForTimeout(3000);

  const otherContext = await browser.newContext();
  const other = await otherContext.newPage();
  await other.goto('/dev/inbox.html?as=blogger@zolvani.test');
  await expect(other.locator('#status')).toHaveText('ready', { timeout: LAZY });

  const notice = page.locator('.zv-local-notification', { hasText: 'leo_vlogs' });
  await other.evaluate(() => window.inboxDev.like('post-4'));
  await expect(notice).toContainText('leo_vlogs');
  await expect(notice).toContainText('liked your video.');
  await shot(page, 'live-like');

  expect(
    await other.evaluate(() => window.inboxDev.comment('post-4', 'Lovely slow flow!')),
  ).toBeGreaterThan(0);
  // The newer notification takes the place of the one before.
  await expect(notice).toContainText('commented: Lovely slow flow!');
  await expect(notice).toHaveCount(1);
  await shot(page, 'live-comment');
  await otherContext.close();

  await notice.click();
  await expect(notice).toHaveCount(0);
  const inbox = page.getByTestId('inbox');
  await expect(inbox).toHaveAttribute('data-state', 'All Activity', { timeout: LAZY });
  const banded = page.locator('[data-highlighted="true"]');
  await expect(banded).toHaveCount(1);
  await expect(banded).toHaveAttribute('data-kind', 'comment');
  await expect(banded).toContainText('commented: Lovely slow flow!');
  await shot(page, 'live-inbox');
});

// Vera, whose inbox no other journey reads and whose posts no one else likes or comments on.
test('an open inbox takes in a like and a comment as they come; the tapped notice bands its row', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await signInFromWelcome(page, 'vera@zolvani.test');
  await expect(page.getByTestId('bottom-menu')).toBeVisible({ timeout: LAZY });
  await expect(page.getByRole('tab', { name: 'Classes' })).toBeVisible();
  await page.waitForTimeout(3000);
  await page.getByTestId('bottom-menu').getByRole('button', { name: 'Inbox' }).click();
  const inbox = page.getByTestId('inbox');
  await expect(inbox).toHaveAttribute('data-state', 'All Activity', { timeout: LAZY });
  await shot(page, 'live-inbox-open');

  const otherContext = await browser.newContext();
  const other = await otherContext.newPage();
  await other.goto('/dev/inbox.html?as=zola@zolvani.test');
  await expect(other.locator('#status')).toHaveText('ready', { timeout: LAZY });

  const rows = page.getByTestId('activity-row');
  await other.evaluate(() => window.inboxDev.like('post-vera-3'));
  const like = rows.filter({ hasText: 'zola_krump' }).filter({ hasText: 'liked your video.' });
  await expect(like).toHaveCount(1, { timeout: LAZY });
  expect(
    await other.evaluate(() => window.inboxDev.comment('post-vera-3', 'Crisp lines, Vera!')),
  ).toBeGreaterThan(0);
  const comment = rows.filter({ hasText: 'commented: Crisp lines, Vera!' });
  await expect(comment).toHaveCount(1, { timeout: LAZY });
  await expect(rows.first()).toHaveAttribute('data-kind', 'comment');
  await expect(inbox).toHaveAttribute('data-state', 'All Activity');
  await shot(page, 'live-inbox-rows');
  await otherContext.close();

  // The comment's notice, tapped in the open inbox, bands the comment's row.
  const notice = page.locator('.zv-local-notification');
  await expect(notice).toContainText('commented: Crisp lines, Vera!');
  await notice.click();
  await expect(notice).toHaveCount(0);
  const banded = page.locator('[data-highlighted="true"]');
  await expect(banded).toHaveCount(1, { timeout: LAZY });
  await expect(banded).toHaveAttribute('data-kind', 'comment');
  await expect(banded).toContainText('commented: Crisp lines, Vera!');
  await expect(banded).toBeInViewport();
  await shot(page, 'live-inbox-banded');
});
