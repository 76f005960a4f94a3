import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { screenshotDir, swipe } from './helpers';

// The dance catalogue over the seeded stand-in: classes by style, a level
// filter that survives a visit to a class, the "See more" tile, the search
// with its way back, and the administrators' tracks.

test.use({ serviceWorkers: 'block' });

async function accessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

const row = (page: Page, style: string) =>
  page.getByRole('region', { name: style, exact: true }).getByTestId('class-row');

test("a learner's filter, offset and tab come back after a class", async ({ page }) => {
  await page.goto('/dev/catalog.html');
  const list = page.getByTestId('catalog-list');
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Tracks' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'For beginners' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Popular' })).toBeVisible();
  await expect(
    row(page, 'Hip-Hop').getByRole('button', { name: 'Kick Ball Change' }),
  ).toBeVisible();
  await expect(
    row(page, 'Contemporary').getByRole('button', { name: 'Improvisation' }),
  ).toBeVisible();
  // Seven Hip-Hop classes: five cards and the tile.
  await expect(row(page, 'Hip-Hop').locator('.zv-class-banner')).toHaveCount(5);
  await expect(row(page, 'Hip-Hop').locator('.zv-catalog-more')).toHaveText('See\nmore classes');
  await expect(row(page, 'Contemporary').locator('.zv-catalog-more')).toHaveCount(0);
  await expect(page.getByTestId('filter-dot')).toHaveCount(0);
  await accessible(page, 'catalogue');
  await page.screenshot({ path: `${screenshotDir}/catalog_classes.png` });

  await page.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByRole('region', { name: 'Level' });
  await sheet.getByRole('button', { name: 'Advanced' }).click();
  await expect(
    page.getByRole('region', { name: 'Duration' }).getByRole('button', { name: 'Over 45 min' }),
  ).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/catalog_filters.png` });
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('filter-dot')).toBeVisible();
  // Only advanced classes: Jazz-funk has none, the sections stay as they are.
  await expect(page.getByRole('region', { name: 'Jazz-funk', exact: true })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'For beginners' })).toBeVisible();
  const hiphop = row(page, 'Hip-Hop');
  await expect(hiphop.locator('.zv-class-banner')).toHaveCount(3);
  await expect(hiphop.getByRole('button', { name: 'Toprock Steps' })).toHaveCount(0);

  // A class of the second style row, after scrolling to it.
  const second = page.locator('section[data-style]').nth(1);
  await second.scrollIntoViewIfNeeded();
  await list.evaluate((el) => el.scrollBy(0, 60));
  const offset = await list.evaluate((el) => el.scrollTop);
  expect(offset).toBeGreaterThan(0);
  const card = second.locator('.zv-class-banner').first();
  const title = await card.getAttribute('aria-label');
  await card.click();
  await expect(page.getByRole('heading', { name: 'Study' })).toBeVisible();
  await expect(page.getByText(`Class: ${title}`)).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('filter-dot')).toBeVisible();
  await expect(row(page, 'Hip-Hop').locator('.zv-class-banner')).toHaveCount(3);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeCloseTo(offset, 0);
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(
    page.getByRole('region', { name: 'Level' }).getByRole('button', { name: 'Advanced' }),
  ).toHaveAttribute('aria-pressed', 'true');

  // Reset and Apply: every class again, the dot off.
  await page.getByRole('button', { name: 'Reset' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('filter-dot')).toHaveCount(0);
  await expect(row(page, 'Hip-Hop').locator('.zv-class-banner')).toHaveCount(5);

  // Programs by style; each tab keeps its own place.
  const before = await list.evaluate((el) => el.scrollTop);
  await page.getByRole('tab', { name: 'Programs' }).click();
  await expect(page.getByRole('button', { name: 'Hip-Hop from Zero' })).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/catalog_programs.png` });
  await page.getByRole('tab', { name: 'Classes' }).click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeCloseTo(before, 0);

  await row(page, 'Hip-Hop').locator('.zv-catalog-more').click();
  await expect(page.getByText('Class: Kick Ball Change')).toBeVisible();
  await expect(page.getByText('Classes: 7')).toBeVisible();

  // Dragged far past its end, the long row opens the same way; a short one does not.
  await page.getByRole('button', { name: 'Back' }).click();
  const contemporary = row(page, 'Contemporary');
  await contemporary.scrollIntoViewIfNeeded();
  let box = (await contemporary.boundingBox())!;
  await swipe(page, { x: 360, y: box.y + 40 }, { x: 10, y: box.y + 40 }, 12);
  await expect(page.getByTestId('catalog-page')).toBeVisible();
  const long = row(page, 'Hip-Hop');
  await long.scrollIntoViewIfNeeded();
  await long.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  box = (await long.boundingBox())!;
  await swipe(page, { x: 360, y: box.y + 40 }, { x: 10, y: box.y + 40 }, 12);
  await expect(page.getByText('Class: Kick Ball Change')).toBeVisible();
});

test('the search finds people, leaves for one and comes back without searching', async ({
  page,
}) => {
  let userSearches = 0;
  page.on('request', (r) => {
    if (r.url().includes('/get_users_nickname_start_with')) userSearches++;
  });
  await page.goto('/dev/catalog.html');
  await expect(page.getByTestId('catalog-page')).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('heading', { name: 'Search', level: 1 })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Browse all' })).toBeVisible();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toHaveAttribute('placeholder', 'Users, Classes or Programs');
  await accessible(page, 'search tiles');
  await page.screenshot({ path: `${screenshotDir}/search_tiles.png` });

  await field.click();
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await field.pressSequentially('mar');
  const users = page.getByRole('region', { name: 'Users' });
  await expect(users.locator('[data-user]')).toHaveCount(3);
  await expect(users.getByText('marta_moves')).toBeVisible();
  await expect(users.getByText('marco_beats')).toBeVisible();
  expect(userSearches).toBe(1);
  await accessible(page, 'search results');
  await page.screenshot({ path: `${screenshotDir}/search_all.png` });

  await users.getByRole('button', { name: /marta_moves/ }).click();
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
  await expect(page.getByText('User: marta_moves')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(field).toHaveValue('mar');
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('region', { name: 'Users' }).locator('[data-user]')).toHaveCount(3);
  await page.waitForTimeout(800);
  expect(userSearches).toBe(1);

  // "go" keeps the search in the history.
  await field.press('Enter');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('region', { name: 'Browse all' })).toBeVisible();
  await expect(field).toHaveValue('');
  await field.click();
  await expect(page.getByRole('heading', { name: 'Recent' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'mar', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear all' })).toHaveCount(0);
});

test("an administrator plays a track and links it; a learner's edit is refused", async ({
  page,
  browser,
}) => {
  await page.goto('/dev/catalog.html?as=admin');
  await expect(page.getByRole('button', { name: /^Polularity: / }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Tracks' }).click();
  const jam = page.locator('[data-track="track-4"]');
  await expect(jam.getByRole('heading', { name: 'Studio Jam - Studio Crew' })).toBeVisible();
  await expect(page.getByText('Warm Chord - Demo Beats')).toBeVisible();
  await expect(page.getByText(/^Sunset Loop/)).toHaveCount(0);
  await accessible(page, 'tracks');

  await jam.getByRole('button', { name: 'Track info' }).click();
  const info = page.getByRole('dialog', { name: 'Track info' });
  await expect(info.getByText('Title: Studio Jam')).toBeVisible();
  await expect(info.getByText(/^Size: \d+\.\d\d MB$/)).toBeVisible();
  await info.getByRole('button', { name: 'Close' }).click();

  // Without a share sheet for files, the browser saves the file under its object key.
  const saved = page.waitForEvent('download');
  await jam.getByRole('button', { name: 'Download track' }).click();
  expect((await saved).suggestedFilename()).toBe('track_4.mp3');

  await jam.getByRole('button', { name: 'Play track' }).click();
  const player = page.getByRole('dialog', { name: 'Play track' });
  await expect(player.getByRole('button', { name: 'Speed' })).toHaveText('1.0x');
  await player.getByRole('button', { name: 'Speed' }).click();
  await expect(player.getByRole('button', { name: 'Speed' })).toHaveText('1.3x');
  await player.getByRole('button', { name: 'Play' }).click();
  await expect(player.getByRole('button', { name: /Pause|Replay/ })).toBeVisible();
  await expect
    .poll(() => player.getByTestId('track-audio').evaluate((a: HTMLAudioElement) => a.currentTime))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${screenshotDir}/tracks_player.png` });
  await player.getByRole('button', { name: 'Close' }).click();
  await expect(player).toHaveCount(0);

  await jam.getByRole('button', { name: 'Edit track' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit track' });
  await expect(edit.getByPlaceholder('track title')).toHaveValue('Studio Jam');
  await edit.getByPlaceholder('spotify link').fill('https://open.spotify.example/track/studio-jam');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toHaveCount(0);
  // Listed until the catalogue loads again.
  await expect(jam).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { reloadCatalogue: () => Promise<unknown> }).reloadCatalogue(),
  );
  await page.getByRole('tab', { name: 'Classes' }).click();
  await page.getByRole('tab', { name: 'Tracks' }).click();
  await expect(page.getByText('Warm Chord - Demo Beats')).toBeVisible();
  await expect(jam).toHaveCount(0);

  const learner = await browser.newPage();
  await learner.goto('/dev/catalog.html');
  await expect(learner.getByTestId('catalog-page')).toBeVisible();
  const answer = await learner.evaluate(async () => {
    try {
      return await (
        window as unknown as { editTrackRaw: (b: unknown) => Promise<unknown> }
      ).editTrackRaw({ id: 'track-1', spotify: 'https://open.spotify.example/x' });
    } catch (e) {
      return `refused: ${String(e)}`;
    }
  });
  expect(String(JSON.stringify(answer))).toMatch(/refused|403|not allowed|Forbidden/i);
  await learner.close();
});
