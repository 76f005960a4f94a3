import { expect, test, type Page } from '@playwright/test';
import {
  accessible,
  background,
  failStoredPostVideosTwice,
  finger,
  screenshotDir,
  signInFromWelcome,
  swipe,
} from './helpers';

// The swiped feed over the seeded stand-in: in the app from the bottom menu,
// and on the development page that puts the feed under the real main
// navigation.

test.use({ serviceWorkers: 'block' });

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/dev/feed.html${query}`);
  await expect(page.locator('#status')).toContainText('ready', { timeout: 20_000 });
  await expect(page.getByTestId('feed-pager')).toBeVisible({ timeout: 20_000 });
}

const current = (page: Page) => page.locator('[data-testid="feed-page"][data-current="true"]');
const currentPostId = (page: Page) =>
  current(page).getByTestId('post-page').getAttribute('data-post-id');
const playing = (page: Page) =>
  current(page)
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0);

const TAKE = /^post-[0-9a-f]{16}$/;
const TAKE_OR_DRAFT = /^(post-[0-9a-f]{16}|draft-.+)$/;

/**
 * Takes other journeys posted (and drafts they published, with `TAKE_OR_DRAFT`) come first:
 * swipes on to the newest seeded post.
 */
async function pastOtherJourneysTakes(page: Page, theirs = TAKE): Promise<void> {
  await expect(current(page)).toBeVisible({ timeout: 20_000 });
  for (let i = 0; i < 8 && theirs.test((await currentPostId(page)) ?? ''); i++) await swipeUp(page);
}

async function swipeUp(page: Page): Promise<void> {
  await swipe(page, { x: 187, y: 600 }, { x: 187, y: 200 });
}
async function swipeDown(page: Page): Promise<void> {
  await swipe(page, { x: 187, y: 200 }, { x: 187, y: 600 });
}

test('in the app, the learner taps Feed and the first post plays', async ({ page }) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await menu.getByRole('button', { name: 'Feed' }).click();
  await expect(page.getByTestId('feed-pager')).toBeVisible({ timeout: 20_000 });
  await expect(current(page)).toHaveAttribute('data-index', '0');
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await page.screenshot({ path: `${screenshotDir}/feed-in-app.png` });
  // The lesson's line keeps the space of "class by " before the author's name.
  const gap = await current(page)
    .locator('.zv-post-track-row')
    .first()
    .evaluate((row) => {
      const by = [...row.children].find((e) => e.textContent === 'class by ');
      const name = by?.nextElementSibling;
      if (!by?.firstChild || !name) return null;
      const words = document.createRange();
      words.setStart(by.firstChild, 0);
      words.setEnd(by.firstChild, 'class by'.length);
      return name.getBoundingClientRect().left - words.getBoundingClientRect().right;
    });
  expect(gap).toBeGreaterThan(2);
  await accessible(page, 'feed in the app');
  await swipeUp(page);
  await expect(current(page)).toHaveAttribute('data-index', '1');
});

test("the class-by icon of a post danced to a class opens the class author's profile", async ({
  page,
}) => {
  // The line stands still, so its first copy stays under the finger.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInFromWelcome(page, 'learner@zolvani.test');
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Feed' })
    .click();
  await expect(page.getByTestId('feed-pager')).toBeVisible({ timeout: 20_000 });
  // The newest seeded post was danced to Ines's class and has a track, which the line's own tap
  // opens.
  await pastOtherJourneysTakes(page, TAKE_OR_DRAFT);
  await expect(current(page).getByTestId('post-page')).toHaveAttribute('data-post-id', 'post-7');
  await current(page).getByRole('link', { name: 'Class author' }).first().click();
  const profile = page.getByTestId('user-profile-page');
  await expect(profile).toBeVisible({ timeout: 20_000 });
  await expect(profile.getByTestId('profile-nickname')).toContainText('ines_moves');
  await expect(page.getByTestId('music-page')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/feed-class-author.png` });
});

/** Hides or shows the page as a phone does when the app goes to the background and back. */
test('the feed falls silent while the app is in the background and plays on return', async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await menu.getByRole('button', { name: 'Feed' }).click();
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  const sounding = () =>
    page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length);
  await background(page, true);
  await expect.poll(sounding).toBe(0);
  await background(page, false);
  await expect.poll(() => playing(page)).toBe(true);
});

for (const [how, fail] of [
  ['answers 500', { status: 500, body: 'boom' }],
  ['is cut off', null],
] as const) {
  test(`a post video whose storage ${how} twice shows the error, then plays without leaving the feed`, async ({
    page,
  }) => {
    await failStoredPostVideosTwice(page, fail);
    await signInFromWelcome(page, 'learner@zolvani.test');
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await menu.getByRole('button', { name: 'Feed' }).click();
    // Takes other journeys posted stream from their delivery copies, which are let through: the
    // first seeded post plays from the storage.
    await pastOtherJourneysTakes(page);
    const error = current(page).getByText('Error loading video');
    await expect(error).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => playing(page), { timeout: 30_000 }).toBe(true);
    await expect(error).toHaveCount(0);
  });
}

test('the learner swipes through the first page, pages on past the tenth post and never meets the hidden post', async ({
  page,
}) => {
  await open(page);
  await expect(current(page)).toHaveAttribute('data-index', '0');
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await page.screenshot({ path: `${screenshotDir}/feed-first-post.png` });
  await accessible(page, 'feed');

  const seen = [await currentPostId(page)];
  for (let i = 1; i < 10; i++) {
    await swipeUp(page);
    await expect(current(page)).toHaveAttribute('data-index', String(i));
    seen.push(await currentPostId(page));
  }
  expect(new Set(seen).size).toBe(10);
  // The neighbours are loaded ahead and wait paused; farther pages are gone.
  await expect(page.getByTestId('feed-page')).toHaveCount(2);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);

  // A push past the tenth post asks for the next page; the answer is held back a moment.
  await page.route('**/load_more_posts', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await swipeUp(page);
  await expect(page.getByTestId('feed-loading-more')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/feed-loading-more.png` });
  await expect(page.getByTestId('feed-loading-more')).toBeHidden({ timeout: 20_000 });
  await expect(current(page)).toHaveAttribute('data-index', '10', { timeout: 20_000 });
  const eleventh = await currentPostId(page);
  expect(seen).not.toContain(eleventh);

  for (let i = 11; i < 14; i++) {
    seen.push(await currentPostId(page));
    await swipeUp(page);
    await expect(current(page)).toHaveAttribute('data-index', String(i));
  }
  seen.push(await currentPostId(page));
  expect(seen).not.toContain('post-12');
  const ids = await page.evaluate(() =>
    (window as unknown as { contentBloc: { posts: { id: string }[] } }).contentBloc.posts.map(
      (p) => p.id,
    ),
  );
  expect(ids).not.toContain('post-12');
});

test('a drag pulls the next post in under the finger; a short slow one springs back', async ({
  page,
}) => {
  await open(page);
  await expect(current(page)).toHaveAttribute('data-index', '0');
  const next = page.locator('[data-testid="feed-page"][data-index="1"]');
  const top = async () => (await next.boundingBox())!.y;
  const rest = await top();
  const touch = await finger(page, 187, 600);
  for (let y = 590; y >= 520; y -= 10) {
    await touch.move(187, y);
    await page.waitForTimeout(60);
  }
  // Still held: the next post follows the finger.
  await expect.poll(top).toBeLessThan(rest - 60);
  await page.screenshot({ path: `${screenshotDir}/feed-drag-held.png` });
  await touch.up();
  await expect.poll(top).toBe(rest);
  await expect(current(page)).toHaveAttribute('data-index', '0');
});

test('a pull at the top reloads the feed once and the indicator closes', async ({ page }) => {
  await open(page);
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/retrieve_app_data')) reloads.push(r.url());
  });
  await swipeDown(page);
  await expect(page.getByTestId('feed-refresh')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/feed-refresh.png` });
  await expect(page.getByTestId('feed-refresh')).toBeHidden({ timeout: 5_000 });
  await expect(page.getByTestId('feed-pager')).toBeVisible({ timeout: 20_000 });
  expect(reloads).toHaveLength(1);
});

test('a guest who double-taps a post is asked to sign up', async ({ page }) => {
  await open(page, '?guest');
  await expect(page.locator('#status')).toContainText('guest');
  const post = current(page).getByTestId('post-page');
  await post.dblclick({ position: { x: 150, y: 300 } });
  await expect(page.getByText('Sign up / Log in')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/feed-guest-sign-up.png` });
});

test('the crew feed of the learner shows the posts of the group', async ({ page }) => {
  await open(page, '?group');
  await expect(current(page).getByTestId('post-page')).toBeVisible();
  const count = await page.evaluate(
    () => (window as unknown as { contentBloc: { posts: unknown[] } }).contentBloc.posts.length,
  );
  expect(count).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: `${screenshotDir}/feed-group.png` });
});

test('"Take class" on a class shown as a post stands inside the caption, clear of the bottom', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await open(page);
  // The seeded class post is an old one: step down the feed, paging on, until it shows.
  const take = current(page).getByTestId('take-class');
  for (let i = 0; i < 40 && (await take.count()) === 0; i++) {
    const at = await current(page).getAttribute('data-index');
    await swipeUp(page);
    await expect
      .poll(() => current(page).getAttribute('data-index'), { timeout: 15_000 })
      .not.toBe(at);
  }
  await expect(take).toBeVisible();
  // Measured once the page has settled.
  await expect.poll(async () => Math.round((await current(page).boundingBox())?.y ?? -1)).toBe(0);
  const button = (await take.boundingBox())!;
  const post = (await current(page).boundingBox())!;
  // The caption keeps 80 free below it for the bottom menu; the button is part of the caption.
  expect(post.y + post.height - (button.y + button.height)).toBeGreaterThanOrEqual(80);
  // As wide as the screen less 16.5 on each side.
  expect(button.x).toBeCloseTo(16.5, 0);
  expect(button.width).toBeCloseTo(375 - 33, 0);
  await page.screenshot({ path: `${screenshotDir}/feed-take-class.png` });
});
