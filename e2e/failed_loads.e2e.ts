/*
 * Opens pages of the app on a phone-sized touch screen while one backend route is intercepted with
 * `page.route` and left unanswered, aborted or answered with 500. The interception goes in once
 * the app or development page is up, just before the tap that starts the read, so that only the
 * page under test is hit. The first tests then go back in the browser's history and expect the
 * page they came from. The later ones lift the interception, open the same content again and
 * expect it to load.
 */
import { test, expect, type Page, type Route } from '@playwright/test';
import { openPersonFromSearch, signInFromWelcome } from './helpers';

// Pages that load before they draw, with their load failing or never ending:
// the phone's Back still leaves them for the page they were opened from.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 }, hasTouch: true });

/**
 * Milliseconds, for waits that include loading; Playwright's own default for an expectation is 5
 * seconds.
 */
const LAZY = 20_000;
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/**
 * Waits for the main menu, so a route intercepted after this call does not disturb the signing in.
 */
async function signIn(page: Page): Promise<void> {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
}

test("another person's profile still loading is left by the phone's Back, to the search", async ({
  page,
}) => {
  await signIn(page);
  // A handler that neither fulfils, continues nor aborts leaves the request pending, which holds
  // the profile in its loading state for the rest of the test.
  await page.route('**/get_user_profile', () => {});
  await openPersonFromSearch(page, 'ines', /ines_moves/);
  const skeleton = page.getByTestId('user-account-template');
  await expect(skeleton.getByRole('progressbar', { name: 'Loading profile' })).toBeVisible();
  // The arrow waits for the page as it loads.
  await expect(skeleton.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.goBack();
  // The count must reach zero: a skeleton still in the document but hidden would fail.
  await expect(skeleton).toHaveCount(0);
  await expect(page.getByRole('searchbox', { name: 'Search' })).toBeVisible();
});

// Makes two tests. An object is the answer to give; null means the request is aborted, so the page
// gets no answer at all.
for (const [how, fail] of [
  ['answers 500', { status: 500, body: '{"message":"boom"}' }],
  ['is cut off', null],
] as const) {
  test(`a group post opened from the inbox whose feed ${how} is left by the phone's Back`, async ({
    page,
  }) => {
    await signIn(page);
    await menu(page).getByRole('button', { name: 'Inbox' }).click();
    const post = page.getByRole('button', { name: 'Open group post' }).first();
    await expect(post).toBeVisible({ timeout: LAZY });
    // Set only when the inbox already shows the post, so the list to return to has loaded and just
    // the feed behind the post fails.
    await page.route('**/get_group_posts', (route) =>
      fail === null ? route.abort() : route.fulfill({ ...fail, contentType: 'application/json' }),
    );
    await post.click();
    const oops = page.getByRole('alert').filter({ hasText: 'Oops! Something went wrong' });
    await expect(oops).toBeVisible({ timeout: LAZY });
    await page.goBack();
    await expect(oops).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open group post' }).first()).toBeVisible();
  });
}

// The own lists and a hashtag page whose read the backend fails: the page says so, not that
// there is nothing, and the next opening reads again.
const refused = (route: Route) =>
  route.fulfill({
    status: 500,
    contentType: 'application/json',
    body: '{"message":"Internal server error"}',
  });
/**
 * Filtered by its text, so an alert about something else does not match.
 */
const oops = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Oops! Something went wrong' });

async function openMe(page: Page, who: string): Promise<void> {
  await signInFromWelcome(page, `${who}@zolvani.test`);
  await menu(page).getByRole('button', { name: 'Me' }).click({ timeout: LAZY });
  await expect(page.getByTestId('my-profile-page')).toBeVisible({ timeout: LAZY });
}

// `empty` is part of the text that must not show after a failure, and `loaded` selects the cards
// expected after a good read. `getByText` matches substrings, so a fragment is enough.
for (const [who, name, empty, loaded] of [
  ['blogger', 'History', 'took will appear here', '.zv-class-card'],
  ['ines', 'Programs', 'This function will', '.zv-program-card'],
] as const) {
  test(`the own ${name} tab whose read fails says so, and the next visit reads it`, async ({
    page,
  }) => {
    await openMe(page, who);
    await page.route('**/load_more_profile', refused);
    const tab = (t: string) => page.getByRole('tab', { name: t, exact: true });
    await tab(name).click();
    await expect(oops(page)).toBeVisible({ timeout: LAZY });
    // Checked after the error has appeared; earlier, a count of zero could just mean that the tab
    // was still loading.
    await expect(page.getByText(empty)).toHaveCount(0);
    await page.unroute('**/load_more_profile');
    // Leaving for another tab and returning is what makes the second visit; lifting the
    // interception does not by itself repeat the read.
    await tab('Posts').click();
    await tab(name).click();
    await expect(page.locator(loaded).first()).toBeVisible({ timeout: LAZY });
    await expect(oops(page)).toHaveCount(0);
  });
}

test('the own fans whose read fails say so instead of a blank page, and the next opening reads them', async ({
  page,
}) => {
  await openMe(page, 'ines');
  await page.route('**/load_more_profile', refused);
  await page.getByTestId('fans').click();
  const fans = page.getByTestId('my-fans-following');
  // Looked up inside the fans page, so an alert elsewhere in the app cannot satisfy it.
  await expect(fans.getByRole('alert')).toHaveText('Oops! Something went wrong', {
    timeout: LAZY,
  });
  await page.unroute('**/load_more_profile');
  await fans.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('fans').click();
  // One list item is enough to prove the read worked. The alert is checked after it, when the new
  // content has replaced the old state.
  await expect(fans.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible({
    timeout: LAZY,
  });
  await expect(fans.getByRole('alert')).toHaveCount(0);
});

// Both entries are route handlers, so they go to `page.route` as they are.
for (const [how, fail] of [
  ['is refused', refused],
  ['is cut off', (route: Route) => route.abort()],
] as const) {
  test(`a hashtag page whose read ${how} says so, not that no posts were found`, async ({
    page,
  }) => {
    await page.goto('/dev/post_pages.html?post=post-3');
    await expect(page.locator('#status')).toContainText('ready', { timeout: LAZY });
    await page.route('**/get_tag_posts', fail);
    // Limited to the current feed page, as neighbouring pages may carry the same chip. A locator
    // is resolved anew at each use, so it still works for the second tap after Back.
    const chip = page
      .locator('[data-testid="feed-page"][data-current="true"]')
      .locator('.zv-post-chip-style', { hasText: '#hiphop' });
    await chip.click({ timeout: LAZY });
    const tags = page.getByTestId('tags-page');
    await expect(tags.getByRole('alert')).toHaveText('Oops! Something went wrong', {
      timeout: LAZY,
    });
    await expect(tags.getByText('No posts were found')).toHaveCount(0);
    await page.unroute('**/get_tag_posts');
    await tags.getByRole('button', { name: 'Back' }).click();
    await chip.click();
    // Waits for exactly four tiles, so a partly filled page does not pass.
    await expect(page.getByTestId('tag-tile')).toHaveCount(4, { timeout: LAZY });
  });
}
