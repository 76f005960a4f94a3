import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// The learner's draft posts on their development page over the stand-in:
// hashtag help, publishing to the feed, and a draft whose program is hidden.

test.use({ serviceWorkers: 'block' });
test.describe.configure({ mode: 'serial' });

async function open(page: Page): Promise<void> {
  await page.goto('/dev/drafts.html');
  await expect(page.getByTestId('drafts')).toBeVisible();
}

const calls = (page: Page, path: string) =>
  page.evaluate((p) => window.drafts.calls.filter((c) => c.path === p), path);

test('the hidden-program draft is refused on the first tap and stays', async ({ page }) => {
  await open(page);
  await page.locator('[data-draft="draft-learner-hidden"]').click();
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByText('Training program is not published or deleted')).toBeVisible();
  await expect(page.getByText('Posting...')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/draft_program_hidden.png` });
  expect(await calls(page, '/post_draft')).toEqual([]);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-draft="draft-learner-hidden"]')).toBeVisible();
});

test('the learner posts the jazz-funk draft with a picked hashtag', async ({ page }) => {
  await open(page);
  await page.locator('[data-draft="draft-learner-jazzfunk"]').click();
  const tags = page.getByTestId('draft-tags');
  await expect(tags.getByText('#jazzfunk', { exact: true })).toBeVisible();
  await expect(tags.getByText('#waacking', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/draft_options.png` });
  await accessible(page, 'draft options');

  const field = page.getByLabel('Description');
  await field.click();
  await field.press('End');
  await field.pressSequentially(' #ja', { delay: 30 });
  const typedAt = Date.now();
  const suggestion = page.getByTestId('hashtags').getByRole('button', { name: '#jazzfunk' });
  await expect(suggestion).toBeVisible();
  // The list waits for the hashtag check after the last keystroke.
  expect(Date.now() - typedAt).toBeGreaterThan(600);
  await page.screenshot({ path: `${screenshotDir}/draft_hashtags.png` });
  await accessible(page, 'draft hashtags');
  await suggestion.click();
  await expect(field).toHaveValue('Waacking arms #jazzfunk');
  await expect(page.getByTestId('hashtags')).toHaveCount(0);

  await page.getByRole('heading', { name: 'Post' }).click();
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByText('Posting...').first()).toBeVisible();
  await expect(page.getByText('Post has been saved')).toBeVisible();
  await expect(page.getByTestId('where')).toHaveText(
    '→ ToContentV2 postId: draft-learner-jazzfunk, groupId: null',
  );
  await page.screenshot({ path: `${screenshotDir}/draft_posted.png` });
  const [sent] = await calls(page, '/post_draft');
  expect(sent!.body).toMatchObject({
    post: 'draft-learner-jazzfunk',
    description: 'Waacking arms #jazzfunk',
    hide_teacher: true,
    group_only: false,
  });
  expect(sent!.body.hashtags).toEqual(expect.arrayContaining(['jazzfunkwaacking']));
  await expect(page.locator('[data-draft="draft-learner-jazzfunk"]')).toHaveCount(0);
});
