import { test, expect, type Page, type Request } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome } from './helpers';

// The inbox of the seeded learner: what other people did, newest first; a
// join request answered in place; a mention opened inside the inbox; a
// tapped push message that bands its notification.

const LAZY = 20_000;
/**
 * Locators look the element up again at each use, so one made before a navigation still works
 * after it. Taking the page as a parameter keeps these helpers usable in every test's own page.
 */
const menu = (page: Page) => page.getByTestId('bottom-menu');
const inbox = (page: Page) => page.getByTestId('inbox');
const rows = (page: Page) => page.getByTestId('activity-row');
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });

/**
 * Returns only once the inbox reports "All Activity", so callers can read its rows straight away.
 * It needs the bottom menu on the screen, which signInLearner waits for.
 */
async function openInbox(page: Page): Promise<void> {
  await menu(page).getByRole('button', { name: 'Inbox' }).click();
  await expect(inbox(page)).toHaveAttribute('data-state', 'All Activity', { timeout: LAZY });
}

async function signInLearner(page: Page, email = 'learner@zolvani.test'): Promise<void> {
  await signInFromWelcome(page, email);
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
}

/** The signed bodies the app sent to one backend path. */
function bodiesTo(page: Page, path: string): Record<string, unknown>[] {
  // The array is handed back empty and filled later by the listener, so the caller must keep this
  // same reference and call the helper before the app sends anything.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) {
      // The app wraps its payload in an envelope with a `body` field; only that inner part is
      // kept, which lets a test read `submit` directly.
      seen.push((r.postDataJSON() as { body: Record<string, unknown> }).body);
    }
  });
  return seen;
}

// Requests that a service worker makes can bypass page.route and the page's network events, which
// the tests below rely on.
test.use({ serviceWorkers: 'block' });

// Zoe, a learner no other journey signs in, so nothing else reads her inbox meanwhile.
test("likes and comments of another person reach a learner's inbox newest first", async ({
  page,
  browser,
}) => {
  // The wait for the unread dot may take 75 seconds by itself, on top of two pages starting up.
  test.setTimeout(180_000);
  // browser.newPage opens a context of its own, so this second person's session does not mix with
  // the learner's. Closing the page closes that context too.
  const other = await browser.newPage();
  await other.goto('/dev/inbox.html?as=blogger@zolvani.test');
  await expect(other.locator('#status')).toHaveText('ready', { timeout: LAZY });
  const post = await other.evaluate(() => window.inboxDev.firstPostOf('u-zoe'));
  // Stops here when Zoe has no post; the `id!` marks below only satisfy the type checker and would
  // pass a null on.
  expect(post).not.toBeNull();
  await other.evaluate((id) => window.inboxDev.like(id!), post);
  // Puts time between the like and the comment, so that "newest first" has one right answer: the
  // comment above the like.
  await other.waitForTimeout(300);
  expect(
    await other.evaluate((id) => window.inboxDev.comment(id!, 'Smooth grooves!'), post),
  ).toBeGreaterThan(0);
  await other.close();

  await signInLearner(page, 'zoe@zolvani.test');
  // The unread count is asked for on every wall-clock minute.
  await expect(page.getByTestId('inbox-dot')).toBeVisible({ timeout: 75_000 });
  await openInbox(page);
  await expect(page.getByRole('button', { name: /All activity/ })).toBeVisible();
  // Other journeys' answers (an application's, say) may land in this inbox meanwhile.
  const social = rows(page).and(page.locator('[data-kind="comment"], [data-kind="like"]'));
  // Positions count within the filtered rows, so an unrelated row on top of the list does not
  // shift them.
  const first = social.nth(0);
  const second = social.nth(1);
  await expect(first).toHaveAttribute('data-kind', 'comment');
  await expect(first).toContainText('commented: Smooth grooves!');
  await expect(second).toHaveAttribute('data-kind', 'like');
  await expect(second).toContainText('liked your video.');
  await accessible(page, 'all activity');
  await shot(page, 'inbox-all-activity');

  await first.getByRole('button', { name: 'Open own post' }).click();
  // One's own post opens outside the inbox, so the inbox goes away and Back has to bring it up
  // again. A mention, tested further down, stays within it.
  await expect(inbox(page)).toBeHidden({ timeout: LAZY });
  await shot(page, 'inbox-own-post');
  await page.goBack();
  await expect(inbox(page)).toHaveAttribute('data-state', 'All Activity', { timeout: LAZY });
  await expect(social.first()).toContainText('Smooth grooves!');
  // An ordinary return bands no row; banding belongs to a tapped push message.
  await expect(page.locator('[data-highlighted]')).toHaveCount(0);
  await expect(page.getByTestId('inbox-dot')).toBeHidden();
  await shot(page, 'inbox-back');
});

test('a tapped push message opens all activity with its notification banded once', async ({
  page,
}) => {
  // The device's push token, as the stand-in's push service hands it out.
  // The messages reach the app once it has subscribed to its topics.
  let token: string | null = null;
  let subscribed = false;
  // Attached before the sign-in, since the registration and the topic subscription may happen
  // while the app starts.
  page.on('response', async (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/topics')) subscribed = true;
    if (path.endsWith('/register') && r.request().method() === 'POST') {
      token = ((await r.json()) as { token?: string }).token ?? null;
    }
  });
  await signInLearner(page);
  // Both values are set from the listener at an unknown moment and in either order, so the poll
  // reads them afresh until both are there. An answer without a token leaves null and ends in a
  // timeout.
  await expect.poll(() => token !== null && subscribed, { timeout: LAZY }).toBe(true);
  // The app takes its push messages two seconds after the catalogue first shows.
  await expect(page.getByRole('tab', { name: 'Classes' })).toBeVisible();
  // Two seconds for the app to start taking messages, plus one to spare. A message sent earlier
  // could arrive before anything is there to show it.
  await page.waitForTimeout(3000);
  const r = await page.context().request.post('/_dev/push/send', {
    data: {
      token,
      notification: { title: 'Zolvani: you were mentioned', body: 'Tap to see' },
      data: { event_id: 'post-2-comment-mention-mia:u-learner' },
    },
  });
  expect(r.ok()).toBe(true);
  const banner = page.locator('.zv-local-notification', { hasText: 'you were mentioned' });
  await banner.click();
  await expect(inbox(page)).toHaveAttribute('data-state', 'All Activity', { timeout: LAZY });
  const banded = page.locator('[data-highlighted="true"]');
  // These checks and the picture have to come while the band is still visible, so nothing slow may
  // be put between the tap and them.
  await expect(banded).toHaveCount(1);
  await expect(banded).toHaveAttribute('data-kind', 'mention');
  await expect(banded).toContainText('mentioned you in comment:');
  await shot(page, 'inbox-highlight');
  // The band fades over three seconds, then stays gone.
  await expect(banded).toHaveCount(0, { timeout: 6000 });
  // The count above passes at the first moment without a band. Looking again half a second later
  // catches one that comes back.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-highlighted="true"]')).toHaveCount(0);
});

test('the learner accepts a join request, takes it back, and sees a refusal undone', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // `sent` records what the app asks and `answers` what it gets back; comparing both shows that
  // the label follows a real exchange.
  const sent = bodiesTo(page, '/handle_group_request');
  const answers: unknown[] = [];
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname.endsWith('/handle_group_request')) answers.push(await r.json());
  });
  await signInLearner(page);
  await openInbox(page);
  const row = page.getByTestId('group-request');
  await expect(row).toContainText("wants to be part of Mia's Movers");
  // The pattern covers all three labels, so one locator follows the button through its changes. A
  // locator named "Add" alone would lose it after the first tap.
  const button = row.getByRole('button', { name: /^(Add|Wait\.\.\.|Cancel)$/ });
  await expect(button).toHaveText('Add');
  await button.click();
  await expect(button).toHaveText('Wait...');
  await expect(button).toBeDisabled();
  await shot(page, 'inbox-request-wait');
  await expect(button).toHaveText('Cancel', { timeout: 5000 });
  await expect(row).toContainText("is a part of Mia's Movers");
  await accessible(page, 'join request');
  await button.click();
  await expect(button).toHaveText('Wait...');
  await expect(button).toHaveText('Add', { timeout: 5000 });
  // The listener still has to read each answer's JSON, so the second entry may come after the
  // label has changed.
  await expect.poll(() => answers.length).toBe(2);
  // "Add" sends `submit: true` and "Cancel" sends `submit: false` to the same path.
  expect(sent.map((b) => b['submit'])).toEqual([true, false]);
  expect(answers).toEqual([{ status: true }, { status: true }]);

  // The stand-in refuses the next answer: the row goes back to "Add".
  await page.route('**/handle_group_request', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":false}' }),
  );
  // The refusal comes with HTTP 200 and `status: false`, so the app has to read the body to notice
  // it. A request answered by the route still raises the request event, which is why `sent` grows
  // to three.
  await button.click();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible({ timeout: 5000 });
  await expect(button).toHaveText('Add');
  expect(sent.map((b) => b['submit'])).toEqual([true, false, true]);
  await shot(page, 'inbox-request-refused');
});

test('a mention opens its post inside the inbox at the comment, and closes back to Mentions', async ({
  page,
}) => {
  await signInLearner(page);
  await openInbox(page);
  // The phone's Back closes the open section menu first, and the inbox stays.
  await page.getByRole('button', { name: /All activity/ }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(inbox(page)).toHaveAttribute('data-state', 'All Activity');
  await page.getByRole('button', { name: /All activity/ }).click();
  await page.getByRole('menuitemradio', { name: 'Mentions' }).click();
  await expect(inbox(page)).toHaveAttribute('data-state', 'Mentions', { timeout: LAZY });
  // Scoped to the Mentions page, so that a row of All Activity cannot match. The same locator
  // serves again once the post has closed.
  const mention = page.getByTestId('mentions-page').getByTestId('activity-row').first();
  await expect(mention).toContainText('mentioned you in comment: Your bounce inspired this one');
  await accessible(page, 'mentions');
  await shot(page, 'inbox-mentions');
  await mention.getByRole('button', { name: 'Open post' }).click();
  // The post is a state of the inbox, not a page of its own, which is why closing it can lead back
  // to Mentions.
  await expect(inbox(page)).toHaveAttribute('data-state', 'PlayCommentedPost', { timeout: LAZY });
  const sheet = page.getByTestId('comments-sheet');
  await expect(sheet).toBeVisible({ timeout: LAZY });
  await expect(sheet.locator('[data-selected="true"]')).toContainText('Your bounce inspired');
  await shot(page, 'inbox-mention-post');
  // A tap above the sheet closes it.
  await page.mouse.click(187, 40);
  await expect(sheet).toBeHidden();
  await shot(page, 'inbox-mention-player');
  await page.getByTestId('post-page').getByRole('button', { name: 'Close' }).click();
  await expect(inbox(page)).toHaveAttribute('data-state', 'Mentions', { timeout: LAZY });
  // The phone's Back closes the sheet, then the post, as the page's own controls do.
  await mention.getByRole('button', { name: 'Open post' }).click();
  await expect(sheet).toBeVisible({ timeout: LAZY });
  // Each Back takes off one layer: first the sheet, then the post, and below the inbox itself.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await page.goBack();
  await expect(inbox(page)).toHaveAttribute('data-state', 'Mentions', { timeout: LAZY });
  // Back out of the inbox: the page it was opened over, with its own button lit.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Classes' })).toBeVisible({ timeout: LAZY });
  await expect(menu(page).getByRole('button', { name: 'Classes' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('back from a profile opened low in all activity, the list is where the learner left it', async ({
  page,
}) => {
  await signInLearner(page);
  await openInbox(page);
  // This element scrolls, not the window, so positions are read from its scrollTop.
  const list = page.getByTestId('all-activity');
  const fan = list.locator('[data-kind="follow"]').first();
  await fan.scrollIntoViewIfNeeded();
  const top = await list.evaluate((el) => el.scrollTop);
  // Makes sure the comparison at the end means something. Had the list moved only 50 pixels, a
  // return to the very top would differ by 50 and pass the limit of 80.
  expect(top).toBeGreaterThan(300);
  await fan.getByRole('link').first().click();
  await expect(page.getByRole('button', { name: 'Profile options' })).toBeVisible({
    timeout: LAZY,
  });
  await page.goBack();
  await expect(inbox(page)).toHaveAttribute('data-state', 'All Activity', { timeout: LAZY });
  await expect(fan).toBeInViewport();
  // Rows may settle a little differently after the return: from 640, anything between 561 and 719
  // passes, while a list reset to 0 fails.
  expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - top)).toBeLessThan(80);
  await shot(page, 'inbox-back-in-place');
});
