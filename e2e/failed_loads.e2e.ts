import { test, expect, type Page } from '@playwright/test';
import { openPersonFromSearch, signInFromWelcome } from './helpers';

// Pages that load before they draw, with their load failing or never ending:
// the phone's Back still leaves them for the page they were opened from.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 }, hasTouch: true });

const LAZY = 20_000;
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

async function signIn(page: Page): Promise<void> {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
}

test("another person's profile still loading is left by the phone's Back, to the search", async ({
  page,
}) => {
  await signIn(page);
  await page.route('**/get_user_profile', () => {});
  await openPersonFromSearch(page, 'ines', /ines_moves/);
  const skeleton = page.getByTestId('user-account-template');
  await expect(skeleton.getByRole('progressbar', { name: 'Loading profile' })).toBeVisible();
  // The arrow waits for the page as it loads.
  await expect(skeleton.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.goBack();
  await expect(skeleton).toHaveCount(0);
  await expect(page.getByRole('searchbox', { name: 'Search' })).toBeVisible();
});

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
