/*
 * Drives the player of a person's own posts with swipes and taps, and compares the post on screen
 * with the ids the app sends to the backend. A shared helper signs in, opens the player from a
 * profile tile and returns that post's id, and the tests then follow the post marked as current.
 * Waits for a request are started before the gesture that causes it, or a quick request would be
 * missed. Order matters, because one test really deletes a post, while the refused delete is
 * answered in the browser and changes nothing.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  accessible,
  failStoredPostVideosTwice,
  screenshotDir,
  signInFromWelcome,
  swipe,
} from './helpers';

// The player of one's own posts in the built app against the stand-in: it
// opens on the post tapped in the profile grid, swipes, likes, comments on
// the post shown, loads the next page past the last post, deletes a post
// and keeps it when the backend refuses, and closes back to the profile.

test.use({ serviceWorkers: 'block' });

const LAZY = 20_000;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });
const form = (page: Page) => page.getByTestId('my-posts-form');
/**
 * Finds whichever post is current at the moment of use, so the same call points at another post
 * after a swipe. Keep the id, not the locator, to remember a post.
 */
const current = (page: Page) =>
  form(page).locator('[data-testid="feed-page"][data-current="true"] [data-testid="post-page"]');
const currentId = (page: Page) => current(page).getAttribute('data-post-id');

/**
 * An upward drag of 400 pixels, from y 600 to y 200, moves one post on. The pause lets the page
 * settle, because currentId reads the attribute once and could otherwise return the post being
 * left.
 */
async function next(page: Page): Promise<void> {
  await swipe(page, { x: 120, y: 600 }, { x: 120, y: 200 });
  await page.waitForTimeout(450);
}

/**
 * The tile is a zero-based position in the profile grid. The id is read before the tap and then
 * compared with the player's current post, so a caller gets an id that is known to be on screen.
 */
async function openPlayer(page: Page, tile = 0): Promise<string> {
  await signInFromWelcome(page, 'blogger@zolvani.test');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible({ timeout: LAZY });
  await menu.getByRole('button', { name: 'Me' }).click();
  const tiles = page.locator('button[data-post]');
  await expect(tiles.first()).toBeVisible({ timeout: LAZY });
  const id = (await tiles.nth(tile).getAttribute('data-post')) ?? '';
  await tiles.nth(tile).click();
  await expect(form(page)).toBeVisible({ timeout: LAZY });
  await expect(current(page)).toHaveAttribute('data-post-id', id);
  return id;
}

// Runs first: the journey after it deletes one of these posts.
test('a long caption opens in full; a blocked post is covered and told of', async ({ page }) => {
  await openPlayer(page, 2);
  // Swiping on from the third tile asks for more posts, so that tile has to be the last one loaded
  // at this point.
  const more = page.waitForRequest((r) => r.url().endsWith('/load_more_profile'));
  await next(page);
  await more;
  // The pattern looks for a digit from 4 to 9 in the count: "6" passes, "3" doesn't. This holds
  // the test until the new posts have been added.
  await expect(page.getByTestId('my-posts-form')).toHaveAttribute('data-count', /[4-9]/, {
    timeout: LAZY,
  });
  // The swipe that loaded more posts left the player where it was, so a second one is needed to
  // reach the first new post.
  await next(page);
  const caption = current(page).getByTestId('post-description');
  await expect(caption).toHaveAttribute('data-long', 'true');
  await expect(caption.getByText('...show')).toBeVisible();
  await caption.click();
  await expect(caption).toHaveAttribute('data-expanded', 'true');
  await expect(caption.getByText('...show')).toHaveCount(0);

  await next(page);
  await expect(current(page)).toHaveAttribute('data-blocked', 'true');
  const notice = page.getByRole('dialog', { name: 'Video blocked' });
  await expect(notice).toContainText('Sorry, your video has');
  await expect(notice).toContainText('Terms of Use.');
  await shot(page, 'my_posts_blocked_notice');
  // The notice is a dialog over the page. Closing it first leaves the lasting cover on the post,
  // which is what the checks after it look at.
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(current(page).getByTestId('blocked-overlay')).toContainText('YOUR VIDEO HAS');
  await expect(current(page).getByTestId('post-column')).toHaveCount(0);
  await expect(current(page).getByTestId('delete-blocked-post')).toBeVisible();
  await accessible(page, 'blocked own post');
  await shot(page, 'my_posts_blocked');
});

test('own posts: open, swipe, like, comment, next page, delete and close', async ({ page }) => {
  const first = await openPlayer(page);
  await accessible(page, 'own posts player');
  await shot(page, 'my_posts_open');

  await next(page);
  const second = await currentId(page);
  expect(second).not.toBe(first);

  // Like: the heart and the count change and the stand-in hears of it.
  const like = current(page).getByTestId('like-button');
  const before = Number(await like.getByTestId('like-count').textContent());
  const liked = page.waitForRequest((r) => r.url().endsWith('/like_post'));
  await like.click();
  const body = (await liked).postDataJSON() as { body: { post: string } };
  expect(body.body.post).toBe(second);
  await expect(like).toHaveAttribute('data-liked', 'true');
  // The count goes up by exactly one from the number read before the tap: 4 becomes "5".
  await expect(like.getByTestId('like-count')).toHaveText(String(before + 1));
  await shot(page, 'my_posts_liked');

  // A comment from the bar lands on the post shown, not on a neighbour.
  const bar = page.getByTestId('comment-bar');
  await bar.click();
  // Opening the comment bar takes the post's column away, so the like and comment counts can't be
  // read until typing has ended.
  await expect(current(page).getByTestId('post-column')).toHaveCount(0);
  await bar.fill('  Sharp moves  ');
  await shot(page, 'my_posts_typing');
  const commented = page.waitForRequest((r) => r.url().endsWith('/comment_post'));
  await bar.press('Enter');
  const sent = (await commented).postDataJSON() as { body: Record<string, unknown> };
  // Searching the body as text checks the post's id and the words without depending on field
  // names. The spaces typed around the words are not checked.
  expect(JSON.stringify(sent.body)).toContain(String(second));
  expect(JSON.stringify(sent.body)).toContain('Sharp moves');
  await expect(bar).toHaveValue('');
  await expect(current(page).getByTestId('comment-count')).toHaveText(/[1-9]/);

  // Past the last post of the first page the next page comes and the player stays.
  await next(page);
  const last = await currentId(page);
  const more = page.waitForRequest((r) => r.url().endsWith('/load_more_profile'));
  await next(page);
  await more;
  await expect(page.getByTestId('feed-page').first()).toBeVisible();
  // Loading the next page must not move the player: the same post is still current, and only the
  // swipe after it leads to a new one.
  await expect(current(page)).toHaveAttribute('data-post-id', String(last), { timeout: LAZY });
  await next(page);
  await expect(current(page)).not.toHaveAttribute('data-post-id', String(last));
  await shot(page, 'my_posts_next_page');

  // Deleting a middle post: the next one takes its place and the stand-in drops it.
  await swipe(page, { x: 120, y: 200 }, { x: 120, y: 600 });
  await page.waitForTimeout(450);
  await swipe(page, { x: 120, y: 200 }, { x: 120, y: 600 });
  await page.waitForTimeout(450);
  // Only one of the practice clips: other journeys open the blogger's feed posts.
  let doomed = await currentId(page);
  // Swipes on at most six times until the id has the wanted prefix. The check after the loop stops
  // the test if none was found, before anything is deleted.
  for (let i = 0; i < 6 && !String(doomed).startsWith('post-blogger-'); i++) {
    await next(page);
    doomed = await currentId(page);
  }
  expect(String(doomed)).toMatch(/^post-blogger-/);
  await next(page);
  // Looks one post ahead to learn which id should take the deleted post's place, then swipes back
  // to the post to delete.
  const after = await currentId(page);
  await swipe(page, { x: 120, y: 200 }, { x: 120, y: 600 });
  await page.waitForTimeout(450);
  await expect(current(page)).toHaveAttribute('data-post-id', String(doomed));
  await current(page).getByTestId('post-menu').click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Delete this video?')).toBeVisible();
  await shot(page, 'my_posts_delete_dialog');
  const deleted = page.waitForResponse((r) => r.url().endsWith('/delete_post'));
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const answer = await deleted;
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toEqual({ status: 'ok' });
  await expect(current(page)).toHaveAttribute('data-post-id', String(after), { timeout: LAZY });
  await shot(page, 'my_posts_deleted');

  // Close: back to the profile.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('my-profile-page')).toBeVisible({ timeout: LAZY });
  await expect(page.locator(`[data-post="${doomed}"]`)).toHaveCount(0);
});

test('a delete the stand-in refuses keeps the post on screen with the message', async ({
  page,
}) => {
  const shown = await openPlayer(page, 1);
  // Answered in the browser, so the delete doesn't reach the backend and the post is still there
  // for other tests.
  await page.route('**/delete_post', (route) =>
    route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ message: "Only the post's author may delete it" }),
    }),
  );
  await current(page).getByTestId('post-menu').click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  await expect(current(page)).toHaveAttribute('data-post-id', shown);
  await shot(page, 'my_posts_delete_refused');
});

test('a post video the storage fails twice shows the error, then plays in the own posts player', async ({
  page,
}) => {
  // Must be set before the player opens, because the failures are meant for the first attempts to
  // load the video.
  await failStoredPostVideosTwice(page, { status: 500, body: 'boom' });
  const shown = await openPlayer(page);
  const error = current(page).getByText('Error loading video');
  await expect(error).toBeVisible({ timeout: LAZY });
  // Playing means not paused and past time 0. If the element can't be read, for instance while it
  // is being replaced, that counts as not playing yet and the poll tries again for up to 30
  // seconds.
  await expect
    .poll(
      () =>
        current(page)
          .getByTestId('post-video')
          .locator('video')
          .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
          .catch(() => false),
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect(error).toHaveCount(0);
  // The video recovered in place: the player didn't move to another post to get past the error.
  await expect(current(page)).toHaveAttribute('data-post-id', shown);
});
