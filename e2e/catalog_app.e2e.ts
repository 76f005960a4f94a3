/*
 * Walks a signed-in learner through the catalogue and the search, mostly checking what survives
 * leaving a page and coming back. Positions, opened classes and request counts are noted first and
 * compared after the return. Network listeners are set before signing in, so they see the whole
 * run, while the simulated failures are set after it and touch only the people search. The tests
 * share the small locators at the top, which are looked up afresh at each use and so stay valid
 * across page changes.
 */
import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome, swipe } from './helpers';

// The dance catalogue and the search in the built app over the seeded
// stand-in: classes by style, a level filter that survives a visit to a
// class, the "See more" tile and the long row's drag, and a search that
// leaves for a person and comes back without searching again.

test.use({ serviceWorkers: 'block' });

/**
 * Ends on the catalogue, the page from which each test here starts.
 */
async function signIn(page: Page): Promise<void> {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(page.getByTestId('catalog-page')).toBeVisible();
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
const strip = (page: Page) => page.getByTestId('strip');

/**
 * The exact name matters: by default a region whose name merely contains the style would match as
 * well.
 */
const row = (page: Page, style: string) =>
  page.getByRole('region', { name: style, exact: true }).getByTestId('class-row');

test("a learner's filter, offset and tab come back after a class", async ({ page }) => {
  await signIn(page);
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
  // More than five Hip-Hop classes: five cards and the tile.
  await expect(row(page, 'Hip-Hop').locator('.zv-class-banner')).toHaveCount(5);
  // Playwright folds white space when it compares with a string, so the line break here counts as
  // a single space.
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
  // A row shows at most five cards.
  await expect(hiphop.locator('.zv-class-banner')).toHaveCount(5);
  // The row holds five cards with and without the filter, so the count alone proves nothing; a
  // class that must be missing does.
  await expect(hiphop.getByRole('button', { name: 'Toprock Steps' })).toHaveCount(0);

  // A class of the second style row, after scrolling to it.
  const second = page.locator('section[data-style]').nth(1);
  await second.scrollIntoViewIfNeeded();
  // Moves a little further so that the list is surely away from its top. With an offset of 0, the
  // later check would pass even if the position were lost.
  await list.evaluate((el) => el.scrollBy(0, 60));
  const offset = await list.evaluate((el) => el.scrollTop);
  expect(offset).toBeGreaterThan(0);
  const card = second.locator('.zv-class-banner').first();
  // Read before the click, since the card leaves the screen with the catalogue.
  const opened = await card.getAttribute('data-lesson');
  await card.click();
  await expect(page.getByTestId('preview')).toBeVisible();
  await expect(strip(page).locator(`[data-lesson="${opened!}"]`)).toHaveCount(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('filter-dot')).toBeVisible();
  await expect(row(page, 'Hip-Hop').locator('.zv-class-banner')).toHaveCount(5);
  // Polled because the position may come back after the page does. With 0 digits toBeCloseTo
  // allows a difference below 0.5, so 412 against 412.4 would pass.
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
  await expect(strip(page).locator('[data-lesson="lesson-hiphop-kick-ball"]')).toHaveCount(1);
  // count() does not wait, but the check above has already waited for the strip to be filled. More
  // than five items shows that the strip goes beyond the cards of the row.
  expect(await strip(page).locator('.zv-strip-item').count()).toBeGreaterThan(5);

  // Dragged far past its end, the long row opens the same way; a short one does not.
  await page.getByRole('button', { name: 'Back' }).click();
  const contemporary = row(page, 'Contemporary');
  await contemporary.scrollIntoViewIfNeeded();
  // Measured after scrolling, as the row's viewport position changes with it; the variable is
  // filled again for the long row for the same reason.
  let box = (await contemporary.boundingBox())!;
  await swipe(page, { x: 360, y: box.y + 40 }, { x: 10, y: box.y + 40 }, 12);
  // The short row has no tile for more classes, so the same drag must leave the learner on the
  // catalogue.
  await expect(page.getByTestId('catalog-page')).toBeVisible();
  const long = row(page, 'Hip-Hop');
  await long.scrollIntoViewIfNeeded();
  // Puts the row at its end first, so that the drag pulls past the end instead of being spent on
  // scrolling through the cards.
  await long.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  box = (await long.boundingBox())!;
  await swipe(page, { x: 360, y: box.y + 40 }, { x: 10, y: box.y + 40 }, 12);
  await expect(strip(page).locator('[data-lesson="lesson-hiphop-kick-ball"]')).toHaveCount(1);
});

test('Back from the search page, right after logging in from the welcome page, returns to the catalogue', async ({
  page,
}) => {
  await signIn(page);
  await menu(page).getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('heading', { name: 'Search', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('catalog-page')).toBeVisible();
  // Being on the catalogue is not enough: the welcome page's login button must be gone too, or
  // Back would have led a signed-in user to it.
  await expect(page.getByRole('button', { name: 'I have an account' })).toHaveCount(0);
  // A second Back has nothing left to show a signed-in user either.
  await page.goBack();
  await expect(page.getByTestId('catalog-page')).toBeVisible();
  await expect(page.getByRole('button', { name: 'I have an account' })).toHaveCount(0);
});

test('the search finds people, leaves for one and comes back without searching', async ({
  page,
}) => {
  let userSearches = 0;
  // Counts in the test process from before the sign-in, so a search sent at any moment of the test
  // is included.
  page.on('request', (r) => {
    if (r.url().includes('/get_users_nickname_start_with')) userSearches++;
  });
  await signIn(page);
  await menu(page).getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('heading', { name: 'Search', level: 1 })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Browse all' })).toBeVisible();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toHaveAttribute('placeholder', 'Users, Classes or Programs');
  await accessible(page, 'search tiles');
  await page.screenshot({ path: `${screenshotDir}/search_tiles.png` });

  await field.click();
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  // Types key by key, unlike fill, which sets the text in one go. The three letters must lead to
  // one request, not three, as the count below checks.
  await field.pressSequentially('mar');
  const users = page.getByRole('region', { name: 'Users' });
  await expect(users.locator('[data-user]')).toHaveCount(3);
  await expect(users.getByText('marta_moves')).toBeVisible();
  await expect(users.getByText('marco_beats')).toBeVisible();
  expect(userSearches).toBe(1);
  await accessible(page, 'search results');
  await page.screenshot({ path: `${screenshotDir}/search_all.png` });

  await users.getByRole('button', { name: /marta_moves/ }).click();
  const profile = page.getByTestId('user-profile-page');
  await expect(profile).toBeVisible({ timeout: 20_000 });
  await expect(profile.getByText('marta_moves').first()).toBeVisible();

  await profile.getByRole('button', { name: 'Back' }).first().click();
  await expect(field).toHaveValue('mar');
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('region', { name: 'Users' }).locator('[data-user]')).toHaveCount(3);
  // Gives a delayed search time to go out. Without the pause the count could still read 1 just
  // before a second request is sent.
  await page.waitForTimeout(800);
  expect(userSearches).toBe(1);

  // "go" keeps the search in the history.
  await field.press('Enter');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('region', { name: 'Browse all' })).toBeVisible();
  await expect(field).toHaveValue('');
  // The field is empty after Cancel, and focusing it then shows the recent searches in place of
  // the tiles.
  await field.click();
  await expect(page.getByRole('heading', { name: 'Recent' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'mar', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear all' })).toHaveCount(0);
});

// Makes one test for each kind of failure: an answer with status 500, or null for a connection
// that is cut. The const assertion keeps each entry a typed pair, so that fail is either the
// answer or null.
for (const [how, fail] of [
  ['refused with a 500', { status: 500, body: '{"message":"Internal server error"}' }],
  ['cut off', null],
] as const) {
  test(`a people search ${how} says it failed, not that nobody matched`, async ({ page }) => {
    await signIn(page);
    // Has to be in place before the typing starts, since the search goes out while the text is
    // entered.
    await page.route('**/get_users_nickname_start_with', (route) =>
      fail === null ? route.abort() : route.fulfill({ ...fail, contentType: 'application/json' }),
    );
    await menu(page).getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.click();
    await field.pressSequentially('mar');
    const oops = page.getByRole('alert').filter({ hasText: 'Oops! Something went wrong' });
    await expect(oops).toBeVisible();
    await expect(page.getByRole('region', { name: 'Users' })).toHaveCount(0);
    // The failure must show on the Users tab as well as on All, where it was just seen.
    await page.getByRole('tab', { name: 'Users' }).click();
    await expect(oops).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/search_users_failed.png` });

    // The next text asks again; a server that answers nobody shows no failure.
    await page.unroute('**/get_users_nickname_start_with');
    await field.fill('mart');
    await expect(page.getByRole('button', { name: /marta_moves/ })).toBeVisible();
    await expect(oops).toHaveCount(0);
    // A text that matches nobody, answered normally: the rows go and the alert must stay away,
    // which keeps an empty result apart from a failed one.
    await field.fill('martqq');
    await expect(page.locator('[data-user]')).toHaveCount(0);
    await expect(oops).toHaveCount(0);
  });
}

test("the search page's style tiles show their pictures, and nothing it asks for is missing", async ({
  page,
}) => {
  // Filled by the listener below from before the sign-in on, so a file missing on an earlier page
  // counts too.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await signIn(page);
  await menu(page).getByRole('button', { name: 'Search' }).click();
  const grid = page.getByRole('region', { name: 'Browse all' });
  await expect(grid).toBeVisible();
  // Every style with classes in the seeded world has a tile; the learner's own stands apart.
  await expect(
    page.getByRole('region', { name: 'Your styles' }).locator('.zv-category-tile'),
  ).toHaveText(['Hip-Hop']);
  // The list must match in full and in order, so Hip-Hop, already shown among the learner's own
  // styles, may not appear here a second time.
  await expect(grid.locator('.zv-category-tile')).toHaveText(['Jazz-funk', 'Contemp']);
  // Covers both regions: one own style and two others make three tiles, each of which must hold
  // exactly one picture.
  const tiles = page.locator('.zv-category-tile');
  const count = await tiles.count();
  const pictures = tiles.locator('img');
  await expect(pictures).toHaveCount(count);
  // Each picture has loaded (its tile shows it once it has) and draws at the tile's height.
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (imgs) =>
          imgs.filter(
            (img) =>
              (img as HTMLImageElement).naturalWidth > 0 &&
              getComputedStyle(img).opacity === '1' &&
              img.getBoundingClientRect().height > 40,
          ).length,
      ),
    )
    .toBe(count);
  // Only the path is kept, so the host and port the app is served from do not matter.
  const sources = await pictures.evaluateAll((imgs) =>
    imgs.map((img) => new URL((img as HTMLImageElement).src).pathname),
  );
  expect(sources).toEqual(
    expect.arrayContaining([
      '/assets/images/hip-hop_image.png',
      '/assets/images/jazz-funk_image.png',
      '/assets/images/contemp_image.png',
    ]),
  );
  await page.screenshot({ path: `${screenshotDir}/search_tile_pictures.png` });
  // Checked last, once the pictures have loaded, so that their own requests are covered as well.
  expect(missing).toEqual([]);
});
