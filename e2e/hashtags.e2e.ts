import { expect, test, type Page } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// The hashtag grid and the music page under the real main navigation: a
// chip opens its grid, a tile the player at that post, the player's Back the
// same grid without asking again, the end of the grid the next page once.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/dev/post_pages.html${query}`);
  await expect(page.locator('#status')).toContainText('ready', { timeout: 20_000 });
}

const current = (page: Page) => page.locator('[data-testid="feed-page"][data-current="true"]');
const tileIds = (page: Page) =>
  page.getByTestId('tag-tile').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-post')));

test('the #hiphop chip opens its grid, a tile the player, and the grid pages once', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/get_tag_posts')) asked.push(r.postData() ?? '');
  });
  await open(page, '?post=post-3');
  await expect(page.getByTestId('feed-pager')).toBeVisible({ timeout: 20_000 });
  await current(page).locator('.zv-post-chip-style', { hasText: '#hiphop' }).click();

  const tags = page.getByTestId('tags-page');
  await expect(tags.getByRole('heading', { name: '#hiphop' })).toBeVisible();
  await expect(page.getByTestId('tag-tile')).toHaveCount(4);
  await expect(page.getByTestId('tag-row')).toHaveCount(2);
  await expect(page.getByTestId('tag-row').first().getByTestId('tag-tile')).toHaveCount(3);
  expect(asked).toHaveLength(1);
  const first = await tileIds(page);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${screenshotDir}/hashtag-grid.png` });
  await accessible(page, 'hashtag grid');

  await page.getByTestId('tag-tile').nth(1).click();
  await expect(current(page).getByTestId('post-page')).toHaveAttribute('data-post-id', first[1]!);
  await page.evaluate(() =>
    (
      window as unknown as { SessionSettings: { androidBackPressedAction: () => void } }
    ).SessionSettings.androidBackPressedAction(),
  );
  await expect(tags.getByRole('heading', { name: '#hiphop' })).toBeVisible();
  expect(await tileIds(page)).toEqual(first);
  expect(asked).toHaveLength(1);

  // Reaching the end twice while the next page is on its way asks once.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/get_tag_posts', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('tags-grid').hover();
  await page.mouse.wheel(0, 400);
  await expect(page.getByRole('progressbar', { name: 'Loading more' })).toBeVisible();
  await page.mouse.wheel(0, 400);
  release();
  await expect(page.getByTestId('tag-section')).toHaveCount(2);
  await expect(page.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
  await expect(page.getByTestId('tag-tile')).toHaveCount(8);
  expect(asked).toHaveLength(2);
  expect(asked[1]).toContain('"last_post"');
  await page.screenshot({ path: `${screenshotDir}/hashtag-grid-paged.png` });
});

test('a hashtag without posts says so', async ({ page }) => {
  await open(page, '?tag=waacking');
  await expect(page.getByRole('heading', { name: '#waacking' })).toBeVisible();
  await expect(page.getByText('No posts were found')).toBeVisible();
  await accessible(page, 'empty hashtag');
});

test.describe('the music page', () => {
  test.beforeEach(async ({ page }) => {
    // Record what the page hands to the browser's opener instead of leaving the page.
    await page.addInitScript(() => {
      const opened: unknown[] = [];
      Object.assign(window, { opened });
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
  });
  const opened = (page: Page) =>
    page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened.map((a) => a[0]));

  test('the Spotify-only track opens its address with https, Itunes does nothing', async ({
    page,
  }) => {
    await open(page, '?post=post-3');
    await expect(page.getByTestId('feed-pager')).toBeVisible({ timeout: 20_000 });
    await current(page).getByTestId('track-line').click();
    const music = page.getByTestId('music-page');
    await expect(music.getByRole('heading', { name: 'Night Pulse' })).toBeVisible();
    await expect(music.getByText('Demo Beats')).toBeVisible();
    await expect(music.getByText('Click on icon to find')).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/music-page.png` });
    await accessible(page, 'music page');
    await music.getByRole('button', { name: 'Open on Itunes' }).click({ force: true });
    expect(await opened(page)).toEqual([]);
    await music.getByRole('button', { name: 'Open on Spotify' }).click();
    expect(await opened(page)).toEqual(['https://open.spotify.example/track/night-pulse']);
    await music.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('feed-pager')).toBeVisible();
  });

  test('a script address holding "http" opens nothing', async ({ page }) => {
    await open(page, `?spotify=${encodeURIComponent('javascript:alert(1)//http')}`);
    const music = page.getByTestId('music-page');
    await music.getByRole('button', { name: 'Open on Spotify' }).click();
    expect(await opened(page)).toEqual([]);
  });
});
