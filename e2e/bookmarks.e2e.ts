import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome, swipe } from './helpers';

// The own bookmarks and drafts of the seeded learner Kit (eight bookmarks of
// Rae's posts, two of which Kit hid, and ten drafts in pages of three): the
// grid opens the player at the tapped post, the player loops, a removed
// bookmark stays on screen and can be added again, and the drafts grid loads
// its next page when pulled past its end and opens a draft.

test.use({ serviceWorkers: 'block' });

const LAZY = 20_000;
const KIT = 'kit@zolvani.test';
const PLAYABLE = [
  'post-rae-1',
  'post-rae-2',
  'post-rae-4',
  'post-rae-5',
  'post-rae-7',
  'post-rae-8',
];

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });
const player = (page: Page) => page.getByTestId('my-bookmarks-form');
const current = (page: Page) =>
  player(page).locator('[data-testid="feed-page"][data-current="true"] [data-testid="post-page"]');

async function next(page: Page): Promise<void> {
  await swipe(page, { x: 120, y: 600 }, { x: 120, y: 200 });
  await page.waitForTimeout(450);
}

async function openMe(page: Page): Promise<void> {
  await signInFromWelcome(page, KIT);
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible({ timeout: LAZY });
  await menu.getByRole('button', { name: 'Me' }).click();
  await expect(page.getByTestId('my-profile-page')).toBeVisible({ timeout: LAZY });
}

async function openSheet(page: Page): Promise<void> {
  await current(page).getByTestId('post-menu').click();
}

test('bookmarks: the grid opens the player, which loops and keeps a removed bookmark', async ({
  page,
}) => {
  await openMe(page);
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  const grid = page.getByTestId('bookmarks-grid');
  await expect(grid).toBeVisible({ timeout: LAZY });
  await expect(page.getByRole('heading', { name: 'Bookmarks' })).toBeVisible();
  const cells = grid.getByTestId('bookmark-cell');
  // The two posts Kit hid get no cell, and the cells after them close up.
  await expect(cells).toHaveCount(6);
  expect(await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-post')))).toEqual(
    PLAYABLE,
  );
  await accessible(page, 'bookmarks grid');
  await shot(page, 'bookmarks_grid');

  // The third cell is the fourth bookmark: the player opens at that post.
  await cells.nth(2).click();
  await expect(player(page)).toBeVisible({ timeout: LAZY });
  await expect(current(page)).toHaveAttribute('data-post-id', PLAYABLE[2]!);
  await accessible(page, 'bookmarks player');
  await shot(page, 'bookmarks_player');

  // Past the last bookmark the first one comes again.
  for (const id of PLAYABLE.slice(3)) {
    await next(page);
    await expect(current(page)).toHaveAttribute('data-post-id', id);
  }
  await next(page);
  await expect(current(page)).toHaveAttribute('data-post-id', PLAYABLE[0]!);
  await next(page);
  await expect(current(page)).toHaveAttribute('data-post-id', PLAYABLE[1]!);
  // Each page has its own heart: Kit liked the second one only.
  await expect(current(page).getByTestId('like-button')).toHaveAttribute('data-liked', 'true');
  await shot(page, 'bookmarks_looped');

  // "Remove from Bookmarks": the post stays, and the sheet then offers to add it again.
  const removed = page.waitForRequest((r) => r.url().endsWith('/bookmark_post'));
  await openSheet(page);
  await page.getByRole('button', { name: 'Remove from Bookmarks' }).click();
  expect(((await removed).postDataJSON() as { body: { post: string } }).body.post).toBe(
    PLAYABLE[1],
  );
  await expect(current(page)).toHaveAttribute('data-post-id', PLAYABLE[1]!);
  await openSheet(page);
  await expect(page.getByRole('button', { name: 'Add to Bookmarks' })).toBeVisible();
  await shot(page, 'bookmarks_sheet_after_remove');

  // The keyboard brings a redraw: every position still shows its own post and heart.
  await page.getByRole('button', { name: 'Add to Bookmarks' }).click();
  await openSheet(page);
  await page.getByRole('button', { name: 'Remove from Bookmarks' }).click();
  await page.getByTestId('comment-bar').click();
  await page.getByTestId('comment-bar').blur();
  for (const id of [...PLAYABLE.slice(2), ...PLAYABLE.slice(0, 2)]) {
    await next(page);
    await expect(current(page)).toHaveAttribute('data-post-id', id);
    await expect(current(page).getByTestId('like-button')).toHaveAttribute(
      'data-liked',
      String(id === 'post-rae-2'),
    );
  }
  // Back on it after a step, the sheet still knows it is out of the bookmarks and
  // offers to add it back: the world stays as it was.
  const added = page.waitForRequest((r) => r.url().endsWith('/bookmark_post'));
  await openSheet(page);
  await page.getByRole('button', { name: 'Add to Bookmarks' }).click();
  await added;

  // The cross leads back to the grid.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('bookmarks-grid')).toBeVisible({ timeout: LAZY });
  await expect(page.getByTestId('bookmark-cell')).toHaveCount(6);
});

test("the lesson row's track opens the music page, whose Back reopens the player at that post", async ({
  page,
}) => {
  // The row stands still, so its first copy stays under the finger.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openMe(page);
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  // The second cell is a post danced to Running Man, whose track is Night Pulse.
  await page.getByTestId('bookmark-cell').nth(1).click();
  await expect(current(page)).toHaveAttribute('data-post-id', PLAYABLE[1]!);
  const row = current(page).getByTestId('lesson-row');
  const music = page.getByTestId('music-page');
  // The text may run past the clipped line: its first letters are tapped.
  await row
    .getByText('Demo Beats - Night Pulse')
    .first()
    .click({ position: { x: 4, y: 4 } });
  await expect(music.getByRole('heading', { name: 'Night Pulse' })).toBeVisible({ timeout: LAZY });
  await shot(page, 'bookmarks_lesson_track');
  await music.getByRole('button', { name: 'Back' }).click();
  await expect(player(page)).toBeVisible({ timeout: LAZY });
  await expect(current(page)).toHaveAttribute('data-post-id', PLAYABLE[1]!);
  // The note before the text opens it as well.
  await row.locator('img[src*="key_note"]').first().click();
  await expect(music).toBeVisible({ timeout: LAZY });
  await music.getByRole('button', { name: 'Back' }).click();
  await expect(current(page)).toHaveAttribute('data-post-id', PLAYABLE[1]!);
});

test('bookmarks the backend fails to read say so, not that there are none, and the next open reads again', async ({
  page,
}) => {
  await openMe(page);
  await page.route('**/load_more_profile', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"message":"Internal server error"}',
    }),
  );
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  const bookmarks = page.getByTestId('bookmarks-form');
  await expect(bookmarks.getByRole('alert')).toHaveText('Oops! Something went wrong', {
    timeout: LAZY,
  });
  await expect(bookmarks.getByText('No bookmarks yet.')).toHaveCount(0);
  await page.unroute('**/load_more_profile');
  await bookmarks.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  await expect(page.getByTestId('bookmark-cell')).toHaveCount(6, { timeout: LAZY });
  await expect(bookmarks.getByRole('alert')).toHaveCount(0);
});

test('drafts: a pull past the end appends the next three, a cell opens the draft', async ({
  page,
}) => {
  await openMe(page);
  await page.getByRole('button', { name: 'Your drafts' }).click();
  const grid = page.getByTestId('drafts-grid');
  await expect(grid).toBeVisible({ timeout: LAZY });
  await expect(page.getByRole('heading', { name: 'Your drafts' })).toBeVisible();
  const cells = grid.getByTestId('draft-cell');
  await expect(cells).toHaveCount(3);
  await accessible(page, 'drafts grid');
  await shot(page, 'drafts_grid');

  const more = page.waitForRequest((r) => r.url().endsWith('/load_more_profile'));
  await swipe(page, { x: 180, y: 650 }, { x: 180, y: 300 });
  await more;
  await expect(cells).toHaveCount(6, { timeout: LAZY });
  expect(await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-draft')))).toEqual(
    [...Array(6)].map((_, i) => `draft-kit-${i + 1}`),
  );
  await shot(page, 'drafts_next_page');

  await cells.nth(4).click();
  await expect(page.getByTestId('drafts-grid')).toHaveCount(0, { timeout: LAZY });
  await expect(page.getByLabel('Description')).toHaveValue("Kit's take 5", { timeout: LAZY });
  await shot(page, 'drafts_opened');
});
