/*
 * Drives the built app in a browser through its /l/ links and checks which screen, notice or
 * request count follows. Most tests share one path: sign in where the case needs it, wait for the
 * catalogue, install any counter or route, open the link, then check the result. Service workers
 * are blocked so that requests reach the page's own listeners and routes, which the counts, the
 * held script and the faked failures rely on. Several tests end with a fixed pause, because
 * something that must not happen can only be checked after it has had time to happen.
 */
import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome } from './helpers';

// The app opened at links of the seeded world: a new guest at a program or
// class invitation lands on its page with the instructor's picture, a
// signed-in user at a share link of a deleted class gets its notice once.

test.use({ serviceWorkers: 'block' });

// The built pages are found by their own marks, the placeholders by their names.
const BUILT: Record<string, string> = {
  CategoriesCatalogForm: 'catalog-page',
  SearchCatalogForm: 'search-page',
};
/** The instructor's own picture on an invitation, loaded, never the empty-account one. */
async function instructorPicture(page: Page): Promise<void> {
  // Locator actions fail when several elements match, so the first image is picked.
  const picture = page.getByTestId('invite-landing').locator('.zv-inv-avatar img').first();
  // The anchor belongs to the first alternative only: the source either starts with blob: or has
  // /s3/ anywhere in it.
  await expect(picture).toHaveAttribute('src', /^blob:|\/s3\//);
  // A browser also reports a broken image as complete, so the natural width must be above zero
  // too. Polling gives the download time to finish.
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
}

const heading = (page: Page, name: string) =>
  name in BUILT
    ? page.getByTestId('main-screen').getByTestId(BUILT[name]!)
    : page.getByTestId('main-screen').getByRole('heading', { name, exact: true });

/** Counts the app's requests to an endpoint of the gateway. */
function counter(page: Page, endpoint: string): () => number {
  // Counting starts when the counter is created, so create it before the navigation whose requests
  // matter. It goes on across later page loads.
  let n = 0;
  page.on('request', (r) => {
    // Only the path is compared, so a query string does not hide a request: for /set_user_referral
    // the path must end in /dev/set_user_referral.
    if (new URL(r.url()).pathname.endsWith(`/dev${endpoint}`)) n++;
  });
  return () => n;
}

test('a new guest opened at a program invitation: the skeleton, then the landing page, one referral', async ({
  page,
}) => {
  const referrals = counter(page, '/set_user_referral');
  // The landing page's code waits until the skeleton has been seen.
  let release: () => void = () => {};
  // The promise body runs at once, so release already holds the real resolver when the route below
  // is installed.
  const held = new Promise<void>((r) => (release = r));
  // The route must stand before the page is opened, or the script could load unheld and the
  // skeleton be gone before it is checked.
  await page.route('**/static/content_from_invite_link_screen-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/l/g-hiphop-from-zero');
  await expect(page.getByTestId('invite-skeleton')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/links-invitation-skeleton.png` });
  release();
  const landing = page.getByTestId('invite-landing');
  await expect(landing).toBeVisible();
  await expect(landing.getByRole('heading', { name: 'Hip-Hop from Zero' })).toBeVisible();
  // A new guest goes on to the questionnaire first, without Skip.
  await expect(landing.getByRole('button', { name: 'Continue' })).toBeVisible();
  // A count of zero also passes on a page not yet drawn, so this follows the check that Continue
  // is visible.
  await expect(landing.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await instructorPicture(page);
  await accessible(page, 'invitation');
  await page.screenshot({ path: `${screenshotDir}/links-invitation.png` });
  // The link layer hands the opening link again after three seconds: still one referral.
  await page.waitForTimeout(4000);
  await expect(landing).toBeVisible();
  // This check reads the number once and does not retry, so the wait above has to outlast the
  // second hand-over: four seconds against three.
  expect(referrals()).toBe(1);
});

test("a new guest at a class invitation sees the instructor's picture", async ({ page }) => {
  await page.goto('/l/g_c-the-wop');
  const landing = page.getByTestId('invite-landing');
  await expect(landing.getByRole('heading', { name: 'The Wop' })).toBeVisible({ timeout: 20_000 });
  await expect(landing.getByText('Ines Varga')).toBeVisible();
  await instructorPicture(page);
  await page.screenshot({ path: `${screenshotDir}/links-class-invitation.png` });
});

test('a signed-in user at a link to a deleted class: the notice once, and later taps look nothing up', async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(heading(page, 'CategoriesCatalogForm')).toBeVisible();

  // Created after sign-in, so the count covers the link's opening and the menu taps that follow.
  const lookups = counter(page, '/get_post_by_deeplink');
  await page.goto('/l/class-gone-for-good');
  await expect(heading(page, 'CategoriesCatalogForm')).toBeVisible();
  const notice = page.getByRole('dialog', { name: 'Oops! This lesson was blocked or deleted' });
  await expect(notice.getByText('Oops! This lesson was blocked or deleted')).toBeVisible({
    timeout: 15_000,
  });
  await expect(notice).toHaveCount(1);
  await expect(notice.getByRole('button', { name: 'Ok' })).toBeVisible();
  await accessible(page, 'deleted class');
  await page.screenshot({ path: `${screenshotDir}/links-deleted-class.png` });
  await notice.getByRole('button', { name: 'Ok' }).click();
  await expect(notice).toHaveCount(0);

  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await menu.getByRole('button', { name: 'Search' }).click();
  await expect(heading(page, 'SearchCatalogForm')).toBeVisible();
  await menu.getByRole('button', { name: 'Feed' }).click();
  await expect(page.getByTestId('content-form')).toBeVisible();
  await menu.getByRole('button', { name: 'Classes' }).click();
  await expect(heading(page, 'CategoriesCatalogForm')).toBeVisible();
  // Leaves time for a late second notice before the check that no dialog of any name is open.
  await page.waitForTimeout(3500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The one look-up comes from opening the link; Search, Feed and Classes added none.
  expect(lookups()).toBe(1);
});

// A look-up the backend fails is no proof the target is gone: its notice would send the user away.
for (const [what, link, lookup] of [
  ['lesson', 'class-running-man', 'get_post_by_deeplink'],
  ['post', 'post-link-first-bounce', 'get_post_by_deeplink'],
  ['profile', 'user-ines-moves', 'get_user_by_deeplink'],
] as const) {
  // Runs once per row; the first row gives "a lesson link whose look-up is answered with a 500".
  test(`a ${what} link whose look-up is answered with a 500 says it failed, not that it is gone`, async ({
    page,
  }) => {
    await signInFromWelcome(page, 'learner@zolvani.test');
    await expect(heading(page, 'CategoriesCatalogForm')).toBeVisible();
    // Installed before the link is opened, so the look-up gets the 500 from here and never reaches
    // the backend.
    await page.route(`**/${lookup}`, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"Internal server error"}',
      }),
    );
    await page.goto(`/l/${link}`);
    const notice = page.getByRole('dialog', { name: 'Oops! Something went wrong' });
    await expect(notice.getByText('Oops! Something went wrong')).toBeVisible({ timeout: 15_000 });
    // Checked once the failure notice is up; earlier, a count of zero would pass simply because no
    // answer had come. For the profile row the text is "Oops! This profile was blocked or
    // deleted".
    await expect(page.getByText(`Oops! This ${what} was blocked or deleted`)).toHaveCount(0);
    await notice.getByRole('button', { name: 'Ok' }).click();
    await expect(notice).toHaveCount(0);
    await expect(heading(page, 'CategoriesCatalogForm')).toBeVisible();
  });
}

test("a signed-in user at a program's share link stays on its preview", async ({ page }) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(heading(page, 'CategoriesCatalogForm')).toBeVisible();
  await page.goto('/l/d-hiphop-from-zero');
  await expect(page.getByRole('button', { name: 'Take Class' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Hip-Hop from Zero', { exact: false }).first()).toBeVisible();
  // The shell's start must not put the catalogue back over it.
  await page.waitForTimeout(2000);
  // Repeats the check made before the pause, since the preview could have shown first and then
  // been replaced.
  await expect(page.getByRole('button', { name: 'Take Class' })).toBeVisible();
  await expect(page.getByTestId('catalog-page')).toHaveCount(0);
});

test('a link opened in a second tab opens in the tab the app runs in, and Back returns there', async ({
  page,
  context,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(heading(page, 'CategoriesCatalogForm')).toBeVisible();
  // Sign-in ends on the catalogue, so the app is moved to Search first; coming back to Search then
  // shows a return to the earlier screen, not to the start screen.
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Search' })
    .click();
  await expect(heading(page, 'SearchCatalogForm')).toBeVisible();

  // A page of the same context shares storage with the first tab; a separate context would act as
  // another browser.
  const second = await context.newPage();
  await second.goto('/l/post-link-first-bounce');
  await expect(
    second.getByRole('heading', { name: 'Zolvani is open in another tab' }),
  ).toBeVisible();
  // The post is looked for in the first tab, although the link was opened in the second.
  await expect(page.getByText('My first bounce!', { exact: false }).first()).toBeVisible({
    timeout: 15_000,
  });
  await page.screenshot({ path: `${screenshotDir}/links-second-tab.png` });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(heading(page, 'SearchCatalogForm')).toBeVisible();
});
