import { test, expect, type Page } from '@playwright/test';
import {
  accessible,
  screenshotDir,
  openPersonFromSearch,
  signInFromWelcome,
  swipe,
} from './helpers';

// Another user's posts player in the built app against the stand-in: the
// learner opens the seeded instructor's second post from her profile,
// swipes to the end and back, follows her from the avatar's badge, hides a
// post with "Not interested" and closes back to the profile; a moderator
// blocks a post and unblocks it again.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });

const LAZY = 20_000;
const INSTRUCTOR = 'vera_grooves';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });
const form = (page: Page) => page.getByTestId('user-posts-form');
const current = (page: Page) =>
  form(page).locator(
    '[data-testid="user-post-slot"][data-current="true"] [data-testid="post-page"]',
  );
const currentId = (page: Page) => current(page).getAttribute('data-post-id');

async function up(page: Page): Promise<void> {
  await swipe(page, { x: 120, y: 600 }, { x: 120, y: 250 });
  await page.waitForTimeout(450);
}
async function down(page: Page): Promise<void> {
  await swipe(page, { x: 120, y: 250 }, { x: 120, y: 600 });
  await page.waitForTimeout(450);
}

/** Signs in, finds the instructor through the search and opens her profile. */
async function openInstructor(page: Page, email: string): Promise<void> {
  await signInFromWelcome(page, email);
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible({ timeout: LAZY });
  await openPersonFromSearch(page, 'vera_', new RegExp(INSTRUCTOR));
  await expect(profile(page)).toBeVisible({ timeout: LAZY });
  await expect(tiles(page).first()).toBeVisible({ timeout: LAZY });
}
const profile = (page: Page) => page.getByTestId('user-profile-page');
const tiles = (page: Page) => profile(page).locator('button[data-post]');

/** Opens the player on a tile of the profile grid; answers the tapped post's id. */
async function openPlayer(page: Page, tile: number): Promise<string> {
  const id = (await tiles(page).nth(tile).getAttribute('data-post')) ?? '';
  await tiles(page).nth(tile).click();
  await expect(form(page)).toBeVisible({ timeout: LAZY });
  await expect(current(page)).toHaveAttribute('data-post-id', id);
  return id;
}

async function options(page: Page) {
  await current(page).getByTestId('post-menu').click();
  return page.getByRole('dialog').last();
}

test("the learner plays the instructor's posts: swipes, follows, hides one, closes", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openInstructor(page, 'learner@zolvani.test');
  // Left as found: the journey ends with the instructor not followed.
  const follow = page.getByTestId('follow-button');
  if ((await follow.innerText()) === 'Unfollow') {
    await follow.click();
    await expect(follow).toHaveText('Follow');
  }

  const second = await openPlayer(page, 1);
  await expect(current(page).getByText(`@${INSTRUCTOR}`)).toBeVisible();
  await accessible(page, "another user's posts player");
  await shot(page, 'user_posts_open');

  // Down from the second post goes to the first; down again does nothing there.
  await down(page);
  const first = await currentId(page);
  expect(first).not.toBe(second);
  await down(page);
  expect(await currentId(page)).toBe(first);
  await up(page);
  expect(await currentId(page)).toBe(second);
  await up(page);
  const third = await currentId(page);
  await down(page);

  // Up to the last loaded post, then once more: nothing further.
  const count = Number(await form(page).getAttribute('data-count'));
  for (let i = 2; i < count; i++) await up(page);
  const last = await currentId(page);
  await up(page);
  const none = page.getByRole('dialog', { name: 'Oops, no more posts' });
  await expect(none.getByText('Oops, no more posts')).toBeVisible();
  await accessible(page, 'no more posts');
  await shot(page, 'user_posts_no_more');
  await none.getByRole('button', { name: 'Close' }).click();
  await expect(none).toHaveCount(0);
  expect(await currentId(page)).toBe(last);
  for (let i = 2; i < count; i++) await down(page);
  expect(await currentId(page)).toBe(second);

  // The badge on the avatar follows the instructor.
  const followed = page.waitForResponse((r) => r.url().endsWith('/follow_user') && r.ok());
  await current(page).getByTestId('follow-badge').click();
  const answer = await followed;
  expect((answer.request().postDataJSON() as { body: Record<string, string> }).body).toMatchObject({
    following: 'u-vera',
    follower: 'u-learner',
  });
  await expect(current(page).getByTestId('follow-badge')).toHaveCount(0);

  // "Not interested" on the middle post: the next one takes its place.
  const sheet = await options(page);
  await expect(sheet.getByText('Report')).toBeVisible();
  await expect(sheet.getByText('Block', { exact: true })).toHaveCount(0);
  await shot(page, 'user_posts_options');
  const hidden = page.waitForResponse((r) => r.url().endsWith('/block'));
  await sheet.getByText('Not interested').click();
  const block = await hidden;
  expect(block.status()).toBe(200);
  expect((block.request().postDataJSON() as { body: Record<string, string> }).body).toEqual({
    user: 'u-learner',
    post: second,
  });
  await expect(current(page)).toHaveAttribute('data-post-id', third ?? '', { timeout: LAZY });
  await page.waitForTimeout(500);
  await expect(current(page)).toHaveAttribute('data-post-id', third ?? '');
  // Followed already: the page that came in offers no second follow.
  await expect(current(page).getByTestId('follow-badge')).toHaveCount(0);
  await shot(page, 'user_posts_not_interested');

  // Close: back on the instructor's profile, which no longer lists the hidden post.
  await form(page).getByRole('button', { name: 'Close' }).click();
  await expect(profile(page)).toBeVisible({ timeout: LAZY });
  await expect(profile(page).getByText(INSTRUCTOR).first()).toBeVisible();
  await expect(follow).toHaveText('Unfollow');
  await follow.click();
  await expect(follow).toHaveText('Follow');
});

test('the moderator blocks a post of the instructor and unblocks it', async ({ page }) => {
  test.setTimeout(120_000);
  await openInstructor(page, 'moderator@zolvani.test');
  const id = await openPlayer(page, 0);

  const sheet = await options(page);
  await expect(sheet.getByText('Not interested')).toHaveCount(0);
  const blocked = page.waitForResponse((r) => r.url().endsWith('/moderator_block_post'));
  await sheet.getByText('Block', { exact: true }).click();
  expect((await blocked).status()).toBe(200);
  await expect(current(page).getByText('WAS BLOCKED')).toBeVisible();
  await expect(current(page)).toHaveAttribute('data-post-id', id);
  await accessible(page, 'blocked post in the player');
  await shot(page, 'user_posts_blocked');

  // "Cancel" keeps it blocked; "Unblock" lifts the block.
  await current(page).getByTestId('unblock-post').click();
  const ask = page.getByRole('dialog').last();
  await expect(ask).toContainText('Unblock this video?');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(current(page).getByText('WAS BLOCKED')).toBeVisible();

  const lifted = page.waitForResponse((r) => r.url().endsWith('/unblock_post'));
  await current(page).getByTestId('unblock-post').click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Unblock' }).click();
  const answer = await lifted;
  expect(await answer.json()).toMatchObject({ status: 'ok', unblocked: id });
  await expect(current(page).getByText('WAS BLOCKED')).toHaveCount(0);
  await expect(current(page).getByTestId('post-menu')).toBeVisible();
  await shot(page, 'user_posts_unblocked');
});

test('a hide the backend refuses puts the post back in the player and says so', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openInstructor(page, 'learner@zolvani.test');
  // The last post: after it the player steps back, so coming back is a move of its own.
  const id = await openPlayer(page, (await tiles(page).count()) - 1);
  await page.route('**/block', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }),
  );
  const sheet = await options(page);
  const asked = page.waitForRequest((r) => r.url().endsWith('/block'));
  await sheet.getByText('Not interested').click();
  await asked;
  await expect(page.getByText('Oops! Something went wrong', { exact: true })).toBeVisible();
  await expect(current(page)).toHaveAttribute('data-post-id', id, { timeout: LAZY });
  await shot(page, 'user_posts_hide_refused');
  // Back in its place: the swipe down shows the post before it, and up comes back to it.
  await down(page);
  await expect(current(page)).not.toHaveAttribute('data-post-id', id);
  await up(page);
  await expect(current(page)).toHaveAttribute('data-post-id', id);
});
