/*
 * Drives the post page at phone size and checks that what a tap shows agrees with what the backend
 * accepted, above all when a request fails. Each test calls `open`, which loads the seeded feed
 * and waits for its pager, then reaches the controls through `current`. Failures are made by
 * routing a request or cutting the network, and that has to be in place before the tap that sends
 * the request. Service workers are blocked because requests they handle could bypass `page.route`.
 * The tests share helpers and the `REFUSALS` table, but no changing variables.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// The post page's controls over the seeded stand-in: likes, the comments
// sheet with mentions, replies and deletes, and the post option sheet.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });

/**
 * The query is appended as it stands, so '?post=post-1' loads /dev/feed.html?post=post-1. As this
 * is a full navigation, calling it again within a test drops the page's memory, and only what was
 * stored outside it can show afterwards. Routes set on the page do survive it.
 */
async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/dev/feed.html${query}`);
  await expect(page.locator('#status')).toContainText('ready', { timeout: 20_000 });
  await expect(page.getByTestId('feed-pager')).toBeVisible({ timeout: 20_000 });
}

/**
 * A locator is looked up anew at each use, so this follows whichever pager page is marked current
 * at that moment. Without the data-current filter a tap could match several pages and fail
 * Playwright's single-match rule.
 */
const current = (page: Page) => page.locator('[data-testid="feed-page"][data-current="true"]');

test('a like shows the active heart and its count survives a reload', async ({ page }) => {
  await open(page, '?post=post-1');
  const like = current(page).getByTestId('like-button');
  await expect(like).toHaveAttribute('data-icon', 'icons/like-default-ico.png');
  // Reading the starting count keeps the test independent of the seed: a post at 12 must show 13
  // after the tap and after the reload. The label must be plain digits, since Number() turns
  // anything like "1.2K" into NaN.
  const before = Number(await like.locator('.zv-post-count').textContent());
  await like.click();
  await expect(like).toHaveAttribute('data-icon', 'icons/like-active-ico.png');
  await expect(like.locator('.zv-post-count')).toHaveText(String(before + 1));
  // The heart and count have already been checked, so nothing on the page is left to wait for. The
  // pause gives the like request time to finish before the navigation, which could otherwise cut
  // it off.
  await page.waitForTimeout(500);
  await open(page, '?post=post-1');
  const again = current(page).getByTestId('like-button');
  await expect(again).toHaveAttribute('data-icon', 'icons/like-active-ico.png');
  await expect(again.locator('.zv-post-count')).toHaveText(String(before + 1));
});

test('a like tapped offline is taken back and told, and the next tap online counts', async ({
  page,
  context,
}) => {
  await open(page, '?post=post-1');
  const like = current(page).getByTestId('like-button');
  const count = like.locator('.zv-post-count');
  // The icon and count are compared with their own starting values, so the test does not depend on
  // whether the post starts out liked.
  const icon = (await like.getAttribute('data-icon')) ?? '';
  const before = (await count.textContent()) ?? '';
  await context.setOffline(true);
  await like.click();
  // The message is awaited first because the icon and count equal their starting values before the
  // tap too. Checked earlier, they could pass without the like ever having been tried and taken
  // back.
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  await expect(like).toHaveAttribute('data-icon', icon);
  await expect(count).toHaveText(before);
  // Offline mode belongs to the whole browser context and stays until it is switched back, so the
  // next tap and the later reload both need this.
  await context.setOffline(false);
  await like.click();
  await expect(like).not.toHaveAttribute('data-icon', icon);
  await page.waitForTimeout(500);
  // The backend took the online tap as the one change.
  await open(page, '?post=post-1');
  await expect(current(page).getByTestId('like-button')).not.toHaveAttribute('data-icon', icon);
});

// The backend answers, but refuses: an error status in the gateway's form, or a 200 that says no.
const REFUSALS = [
  ['a 500', { status: 500, body: '{"message":"Internal server error"}' }],
  ['a 200 refusal', { status: 200, body: '{"status":"refused"}' }],
] as const;

// One test is made per answer, with the name in its title to keep the titles distinct. The 200
// case proves that the body is read as well: a check of the status alone would take the refusal
// for a success.
for (const [name, answer] of REFUSALS) {
  test(`a like and a bookmark answered with ${name} are taken back and told`, async ({ page }) => {
    await open(page, '?post=post-1');
    // Both routes stay active across the second `open` below, so the bookmark on post-4 is refused
    // in the same way as the like on post-1.
    for (const path of ['**/like_post', '**/bookmark_post']) {
      await page.route(path, (route) =>
        route.fulfill({ ...answer, contentType: 'application/json' }),
      );
    }
    const like = current(page).getByTestId('like-button');
    const icon = (await like.getAttribute('data-icon')) ?? '';
    const count = (await like.locator('.zv-post-count').textContent()) ?? '';
    await like.click();
    await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
    await expect(like).toHaveAttribute('data-icon', icon);
    await expect(like.locator('.zv-post-count')).toHaveText(count);

    // Loading another post also clears the like's message from the page, so the same text seen
    // further down can only come from the bookmark.
    await open(page, '?post=post-4');

    await current(page).getByTestId('post-menu').click();
    const sheet = page.getByTestId('option-sheet');
    await sheet.getByRole('button', { name: 'Add to Bookmarks' }).click();
    await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
    // The sheet is opened again because its label carries the state: a bookmark that had been kept
    // would read 'Remove from Bookmarks' here.
    await current(page).getByTestId('post-menu').click();
    await expect(sheet.getByRole('button', { name: 'Add to Bookmarks' })).toBeVisible();
  });
}

test('a hide the backend refuses, or that cannot go out, brings the post back and says so', async ({
  page,
}) => {
  await open(page, '?post=post-4');
  // The author's name and the caption's start.
  const shown = ((await current(page).textContent()) ?? '').slice(0, 20);
  // This also guards the later check. An empty `shown` would be contained in any page, and the
  // return of the post would then be proved by nothing.
  expect(shown).toContain('Morning');
  // The same steps run for two kinds of failure: an answer with status 500, and a request that
  // gets no answer because the network is reported as gone.
  for (const refuse of [
    (route: Route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }),
    (route: Route) => route.abort('internetdisconnected'),
  ]) {
    await page.route('**/block', refuse);
    await current(page).getByTestId('post-menu').click();
    // The wait is set up before the tap, as a request sent at once would be missed otherwise.
    // Awaiting it shows that the hide was really attempted, which the post's text alone cannot
    // show, being there before the tap too.
    const refused = page.waitForRequest((r) => r.url().endsWith('/block'));
    await page.getByTestId('option-sheet').getByText('Not interested').click();
    await refused;
    await expect(page.getByText('Oops! Something went wrong', { exact: true })).toBeVisible();
    await expect(current(page)).toContainText(shown);
    await page.unroute('**/block');
    // The second round looks for the same words, so the first round's message has to be gone
    // before it starts.
    await expect(page.getByText('Oops! Something went wrong')).toHaveCount(0);
  }
  await page.screenshot({ path: `${screenshotDir}/post-hide-refused.png` });
});

test('the first mention search of a freshly opened comments sheet lists who matches', async ({
  page,
}) => {
  await open(page, '?post=post-1');
  await current(page).getByTestId('comments-button').click();
  const sheet = page.getByTestId('comments-sheet');
  const input = sheet.getByPlaceholder('Add comment...');
  await expect(input).toBeEnabled();
  // In one go, as a keyboard's word or a paste puts it in, before any following is loaded.
  await input.fill('@ine');
  await expect(
    sheet.getByTestId('mention-suggestions').getByRole('button', { name: /ines_moves/ }),
  ).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/comments-first-mention.png` });
});

// Each entry pairs words for the title with a route handler. The second takes `REFUSALS[0]`, so
// the 500 must stay first in that table for the title to remain true.
for (const [how, fail] of [
  ['cut off', (route: Route) => route.abort()],
  ['refused with a 500', (route: Route) => route.fulfill(REFUSALS[0][1])],
] as const) {
  test(`comments ${how} are told, not waited on nor shown as none, and the next open reads again`, async ({
    page,
  }) => {
    await open(page, '?post=post-1');
    await page.route('**/post_comments', fail);
    await current(page).getByTestId('comments-button').click();
    const sheet = page.getByTestId('comments-sheet');
    // The alert is awaited before the two absence checks below. While the load is still running,
    // neither the empty-thread text nor a count need be there, and those checks would pass too
    // early.
    await expect(sheet.getByRole('alert')).toHaveText('Oops! Something went wrong');
    await expect(sheet.getByText('Be the first to comment!')).toHaveCount(0);
    await expect(sheet.getByTestId('comments-count')).toHaveCount(0);
    await expect(sheet.getByPlaceholder('Add comment...')).toBeDisabled();
    // The route is lifted before the sheet opens again, so the second read reaches the backend. A
    // sheet that merely kept its first failure would then show no count.
    await page.unroute('**/post_comments');
    // A tap above the sheet closes it.
    await page.mouse.click(187, 60);
    await expect(sheet).toHaveCount(0);
    await current(page).getByTestId('comments-button').click();
    // The pattern asks for a number that does not start with zero: '3 comments' matches, '0
    // comments' does not.
    await expect(sheet.getByTestId('comments-count')).toHaveText(/^[1-9]\d* comments$/);
  });
}

test('the comments sheet: counts, mentions, publishing, a reply and a delete', async ({ page }) => {
  await open(page, '?post=post-1');
  await current(page).getByTestId('comments-button').click();
  const sheet = page.getByTestId('comments-sheet');
  // Two comments and a reply to the first.
  await expect(sheet.getByTestId('comments-count')).toHaveText('3 comments');
  // The pause lets the opened sheet settle before the picture and the accessibility check.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screenshotDir}/comments-sheet.png` });
  await accessible(page, 'comments sheet');

  const searches: string[] = [];
  // Collects the body of each nickname search from here on, before the first '@' is typed. The
  // array's length therefore counts the requests, and a request without a body still counts as an
  // empty string.
  page.on('request', (r) => {
    if (r.url().includes('/get_users_nickname_start_with')) searches.push(r.postData() ?? '');
  });
  const input = sheet.getByPlaceholder('Add comment...');
  await input.pressSequentially('Hi @');
  const suggestions = sheet.getByTestId('mention-suggestions');
  // The bare '@' already offers seven names, and it does so without a search: the single request
  // counted below carries "zo", so neither '@' nor 'z' sent one.
  await expect(suggestions.getByRole('button')).toHaveCount(7);
  await input.pressSequentially('zo');
  // The followings that match come first, then the server's other match.
  await expect.poll(() => searches.length).toBe(1);
  expect(searches[0]).toContain('"startWith":"zo"');
  // Given an array, toHaveText checks the number of buttons as well as their order, so a fifth
  // suggestion or a duplicate of a following would fail here.
  await expect(suggestions.getByRole('button')).toHaveText([
    /zoe_practice/,
    /zora_pops/,
    /zola_krump/,
    /zo_admin/,
  ]);
  // The poll above stops as soon as one search is seen. Waiting a second and counting again
  // catches one sent late, for example by a delayed search for 'z'.
  await page.waitForTimeout(1000);
  expect(searches).toHaveLength(1);
  await page.screenshot({ path: `${screenshotDir}/comments-mentions.png` });
  await suggestions.getByRole('button', { name: /zora_pops/ }).click();
  await expect(input).toHaveValue('Hi @zora_pops ');

  // Holds the publish request until `release` is called, so that the pending row can be observed;
  // a quick answer could remove it first. The Promise constructor runs its callback at once, so
  // `release` is the real resolver before the route is set.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/comment_post', async (route) => {
    await held;
    await route.continue();
  });
  await input.pressSequentially('nice');
  await sheet.getByRole('button', { name: 'Post' }).click();
  await expect(sheet.getByTestId('pending-comment')).toContainText('Publishing...');
  release();
  // The count takes in replies and published comments alike: 3 seeded and 1 new make 4, and the
  // delete at the end brings it back to 3.
  await expect(sheet.getByTestId('comments-count')).toHaveText('4 comments');
  const mine = sheet.getByTestId('comment').filter({ hasText: 'Hi @zora_pops nice' });
  await expect(mine).toBeVisible();
  await expect(mine.locator('.zv-comment-mention')).toHaveText('@zora_pops');
  // Mentions and the enabled "Post" wear the app's accent.
  await expect(mine.locator('.zv-comment-mention')).toHaveCSS('color', 'rgb(225, 87, 104)');
  // One character is typed to enable 'Post' for the colour check, then cleared, because the reply
  // step below expects the field to hold the mention and nothing else.
  await input.pressSequentially('x');
  await expect(sheet.getByRole('button', { name: 'Post' })).toHaveCSS('color', 'rgb(225, 87, 104)');
  await input.fill('');

  await sheet.getByTestId('comment-row').filter({ hasText: 'Great groove' }).click();
  await expect(sheet.getByTestId('reply-banner')).toHaveText(/Reply to ines_moves/);
  await expect(input).toHaveValue('@ines_moves ');
  await sheet.getByRole('button', { name: 'Cancel reply' }).click();

  const row = mine.getByTestId('comment-row');
  // The delete prompt opens on a long press, built here from raw mouse steps: move to the middle
  // of the row, press, hold for 700 ms, release. boundingBox gives null for an invisible element;
  // `mine` was seen visible above.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByText('This action cannot be undone')).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(mine).toHaveCount(0);
  await expect(sheet.getByTestId('comments-count')).toHaveText('3 comments');
});

/** The seeded comments of the post, then these texts as further comments by the first one's author. */
async function withComments(page: Page, texts: Record<string, string>): Promise<void> {
  // Call this before the sheet is opened, as it changes the answer to that read. The request still
  // goes to the backend, and only the returned list is extended.
  await page.route('**/post_comments', async (route) => {
    const answer = await (await route.fetch()).json();
    const first = answer.result[0];
    for (const [id, text] of Object.entries(texts)) {
      // The copy keeps the first comment's other fields but takes its own id, no marked mentions
      // and no replies. Each text thus adds exactly one to the count.
      answer.result.push({ ...first, id, text, marked: [], comments: [] });
    }
    await route.fulfill({ json: answer });
  });
}

test('a long thread scrolls under its count, with the field in view', async ({ page }) => {
  await open(page, '?post=post-1');
  // Makes the ids c-0 to c-39. With the 3 seeded comments that gives the 43 expected below, and
  // c-39 is the last in the list.
  const many = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`c-${i}`, `Round ${i}`]));
  await withComments(page, many);
  await current(page).getByTestId('comments-button').click();
  const sheet = page.getByTestId('comments-sheet');
  await expect(sheet.getByTestId('comments-count')).toHaveText('43 comments');
  await expect(sheet.getByPlaceholder('Add comment...')).toBeInViewport({ ratio: 1 });
  // Wheel events go to whatever lies under the pointer, so it is first placed over the thread.
  // Twenty turns of 400 ask for 8000 pixels; scrolling simply stops at the end of the list.
  await page.mouse.move(180, 500);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 400);
  await expect(sheet.locator('[data-comment-id="c-39"]')).toBeInViewport();
  await expect(sheet.getByTestId('comments-count')).toBeInViewport({ ratio: 1 });
  await expect(sheet.getByPlaceholder('Add comment...')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${screenshotDir}/comments-long-thread.png` });
});

test('a comment shows its lines and markup as written; a refused send is told once, in full', async ({
  page,
}) => {
  await open(page, '?post=post-1');
  // Were this text parsed as HTML, the image would fail to load and its handler would set
  // `window.__hit`, which is read below. The line break tests the layout in the same string.
  const written = 'line one\nline two <b>bold?</b> <img src=x onerror="window.__hit=1">';
  await withComments(page, { 'c-lines': written });
  await current(page).getByTestId('comments-button').click();
  const sheet = page.getByTestId('comments-sheet');
  const text = sheet.locator('[data-comment-id="c-lines"] .zv-comment-text');
  await expect(text).toContainText('line two <b>bold?</b> <img src=x');
  // innerText follows the rendered layout, so the break is found only if the page really shows two
  // lines. toContainText would not tell, as it folds whitespace.
  expect(await text.innerText()).toContain('line one\nline two');
  await expect(text.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();

  // The post went meanwhile: the stand-in's refusal is the one thing told, and the text stays.
  await page.route('**/comment_post', (route) => route.fulfill({ json: { errors: ['no_post'] } }));
  const input = sheet.getByPlaceholder('Add comment...');
  await input.fill('Still here?');
  await sheet.getByRole('button', { name: 'Post' }).click();
  const told = page.locator('.zv-toast-bottom');
  await expect(told).toHaveText(
    'Oops! Impossible to comment this post. This post has been deleted.',
  );
  await page.screenshot({ path: `${screenshotDir}/comments-refused.png` });
  // A scroll width beyond the client width would mean that part of the message is cut off at the
  // side.
  expect(await told.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  const box = (await told.boundingBox())!;
  // The message has to keep 16 pixels free on both sides of the 375-pixel viewport, so its right
  // edge may reach 359 at most.
  expect(box.x).toBeGreaterThanOrEqual(16);
  expect(box.x + box.width).toBeLessThanOrEqual(375 - 16);
  // Nothing generic follows the refusal a moment later.
  await page.waitForTimeout(500);
  // count() reads once, without retrying. toHaveCount(0) would wait for a second message to fade
  // and then pass, which is just the case this must catch.
  expect(await page.locator('.zv-toast', { hasText: 'Something went wrong' }).count()).toBe(0);
  await expect(input).toHaveValue('Still here?');
});

test.describe('the option sheet', () => {
  // Copying needs the write permission, and reading the clipboard back at the end needs the other.
  // They are granted to this group only.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a bookmark added and removed, each with its toast; Share copies where no share sheet is', async ({
    page,
    context,
  }) => {
    // A browser without the Web Share interface.
    await page.addInitScript(() => {
      // The script runs before the page's own scripts on each navigation, so it must be registered
      // before `open`. Deleting from the prototype makes `navigator.share` undefined, and the cast
      // marks it optional because TypeScript refuses to delete a required property.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await open(page, '?post=post-4');
    await current(page).getByTestId('post-menu').click();
    const sheet = page.getByTestId('option-sheet');
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeInViewport();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshotDir}/post-option-sheet.png` });
    await accessible(page, 'post option sheet');
    await sheet.getByRole('button', { name: 'Add to Bookmarks' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Added to Bookmarks')).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/post-bookmark-added.png` });

    await current(page).getByTestId('post-menu').click();
    await sheet.getByRole('button', { name: 'Remove from Bookmarks' }).click();
    await expect(page.getByText('Removed from Bookmarks')).toBeVisible();
    // The sheet opened here is left open on purpose: the offline step taps its bookmark button
    // without opening the menu again.
    await current(page).getByTestId('post-menu').click();
    await expect(sheet.getByRole('button', { name: 'Add to Bookmarks' })).toBeVisible();

    // Offline the bookmark does not go through: it is taken back and told.
    await context.setOffline(true);
    await sheet.getByRole('button', { name: 'Add to Bookmarks' }).click();
    await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
    await context.setOffline(false);
    // Reopening the menu shows the bookmark's state, and the same open sheet then serves the Share
    // step.
    await current(page).getByTestId('post-menu').click();
    await expect(sheet.getByRole('button', { name: 'Add to Bookmarks' })).toBeVisible();

    await sheet.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Copied to clipboard.')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `${screenshotDir}/post-share-copied.png` });
    // The clipboard is read only after the message confirms the copy. Just the '/l/' part of the
    // link is checked, so the host and the rest may vary.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/l\//);
  });
});

test("a guest's comments tap opens sign-up, not the sheet", async ({ page }) => {
  await open(page, '?guest&post=post-1');
  await current(page).getByTestId('comments-button').click();
  // Waiting for the sign-up text first gives the absence check meaning: right after the tap the
  // sheet would be missing in either case.
  await expect(page.getByText('Sign up / Log in')).toBeVisible();
  await expect(page.getByTestId('comments-sheet')).toHaveCount(0);
});
