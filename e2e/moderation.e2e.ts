/*
 * Plays a moderator at work in the browser and checks the screen, the requests the app sends and
 * the mail the backend records. The tests share one backend and run in order: the first really
 * blocks a post, so later ones give reports back, restore a status or answer the decisive requests
 * themselves to keep the data that follows usable. Helpers sign in and wait for the loaded desk,
 * and listeners or routes must be in place before the click they are meant to catch. A second page
 * signed in as another person changes the data from outside while the first page stays open.
 */
import { test, expect, type Locator, type Page, type Request, type Route } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome, withinWidth } from './helpers';

// The moderators' section of the inbox against the stand-in: filtering the
// list, deciding a report from the player, a report another moderator holds,
// lifting an account's block, and a refused unblock of a post.

const LAZY = 20_000;
/**
 * Locators look the element up again at each use, so these helpers can be called before the
 * element exists and stay valid after the app redraws.
 */
const menu = (page: Page) => page.getByTestId('bottom-menu');
const moderation = (page: Page) => page.getByTestId('moderation-page');
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });

/**
 * Needs an account whose Inbox button opens the moderation page. Returns only once the list
 * reports LoadedState, so a caller may count rows straight away with calls that don't wait.
 */
async function openModeration(page: Page, email: string): Promise<void> {
  await signInFromWelcome(page, email);
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await menu(page).getByRole('button', { name: 'Inbox' }).click();
  await expect(moderation(page)).toHaveAttribute('data-state', 'LoadedState', { timeout: LAZY });
}

/** The moderator's player of the post mia_learns reported as spam. */
async function openSpamReport(page: Page): Promise<Locator> {
  // Does the sign-in too, so a route or listener that must see the first requests has to be set
  // before this call.
  await openModeration(page, 'moderator@zolvani.test');
  // A click needs exactly one match: a second report by the same person with the same reason would
  // make this step fail instead of opening one of them.
  await page
    .getByTestId('report-row')
    .filter({ hasText: 'mia_learns reported Spam.' })
    .getByRole('button', { name: 'Reported post' })
    .click();
  const player = page.getByTestId('reports-player');
  await expect(player).toBeVisible({ timeout: LAZY });
  return player;
}

/** Signed bodies the app sent to one backend path. */
function bodiesTo(page: Page, path: string): Record<string, unknown>[] {
  // The array is returned empty and filled later by the listener, so read it after the action has
  // finished. Requests sent before the call are missing.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // Comparing the end of the pathname ignores a query string and keeps similar paths apart:
    // "/block" matches a path ending in "/block" but not "/unblock_post". Requests that a route
    // answers or aborts are recorded as well, since the event fires when they are issued.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) {
      seen.push((r.postDataJSON() as { body: Record<string, unknown> }).body);
    }
  });
  return seen;
}

/** Holds the answers of one backend path a little, so a waiting bar can be seen. */
async function slowDown(page: Page, path: string): Promise<void> {
  // Set this before the request is made. The request still reaches the backend unchanged after 800
  // ms, and the delay stays on for the rest of the page's life.
  await page.route(`**${path}`, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
}

/** Another signed-in person acting beside the journey. */
async function asOther(page: Page, email: string) {
  // A page made from the browser gets a context of its own, so this sign-in shares no cookies or
  // storage with the page under test. Closing the page also closes that context.
  const other = await page.context().browser()!.newPage();
  await other.goto(`/dev/inbox.html?as=${email}`);
  await expect(other.locator('#status')).toHaveText('ready', { timeout: LAZY });
  return other;
}

// A service worker could answer requests before page.route sees them, which would defeat the
// delays and made-up answers used below.
test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });
// One worker runs the tests in the order written, and a failure skips the rest, because later
// tests rely on the reports and blocks that earlier ones leave behind.
test.describe.configure({ mode: 'serial' });

test('a moderator filters the list and blocks a reported post from the player', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await slowDown(page, '/handle_report');
  await openModeration(page, 'moderator@zolvani.test');
  const rows = page.getByTestId('moderation-list').locator('li');
  await expect(page.getByTestId('report-row').first()).toContainText('deleted reported Spam.');
  // Blocks of the seeded accounts that other journeys view or lift.
  await expect(
    page.getByTestId('account-row').filter({ hasNotText: /bo_blocked|liv_lifted/ }),
  ).toHaveCount(1);
  await expect(page.getByTestId('filter-dot')).toHaveCount(0);
  // Every block names the moderator who made it, the seeded ones without a report too.
  const blocks = page
    .getByTestId('moderation-list')
    .locator('[data-testid$="-row"]:not([data-testid="report-row"])');
  // allInnerTexts doesn't wait, and a loop over an empty list would pass without checking
  // anything. This waits for at least one block first.
  await expect(blocks).not.toHaveCount(0);
  for (const text of await blocks.allInnerTexts()) {
    expect(text).toMatch(/ was blocked by (kai_mod|gail_guards)\./);
  }
  await shot(page, 'moderation-list');
  await accessible(page, 'moderation list');

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  await page.getByRole('button', { name: 'Blocked posts' }).click();
  await expect(page.getByRole('button', { name: 'Blocked posts' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shot(page, 'moderation-categories');
  await accessible(page, 'categories');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('filter-dot')).toBeVisible();
  // With the filter on, the list items and the post rows must be equally many, so no report or
  // account row is left. The expected number is read once, while the list is given time to settle
  // at it.
  await expect(rows).toHaveCount(await page.getByTestId('post-row').count());
  await expect(page.getByTestId('post-row').first()).toContainText(
    "zoe_practice's video was blocked by",
  );
  await shot(page, 'moderation-blocked-posts');
  await page.getByRole('button', { name: 'Filter' }).click();
  // Names match as substrings by default, so exact keeps "All" from also matching longer button
  // names. The filter has to be cleared here because the next step needs a report row.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('filter-dot')).toHaveCount(0);

  await page
    .getByTestId('report-row')
    .first()
    .getByRole('button', { name: 'Reported post' })
    .click();
  const player = page.getByTestId('reports-player');
  await expect(player).toBeVisible({ timeout: LAZY });
  await expect(player).toHaveAttribute('data-index', '0');
  await shot(page, 'moderation-player');
  const handling = page.getByTestId('handle-report');
  // The phone's Back gives a report taken into work back, as the page's arrow does.
  const statuses = bodiesTo(page, '/change_report_status');
  // The player keeps more than one page in the DOM, so the menu is looked for inside the page
  // marked as current.
  await player.locator('[data-current="true"]').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Handle report...' }).click();
  await expect(handling).toHaveAttribute('data-state', 'UnselectedState', { timeout: LAZY });
  await page.goBack();
  await expect(player).toHaveAttribute('data-index', '0', { timeout: LAZY });
  // Opening the form sends 'progress' and leaving it sends 'new'. This is compared once, without
  // retries, and has to come before the form is opened again, which would add another entry.
  expect(statuses.map((b) => b.report_status)).toEqual(['progress', 'new']);
  await player.locator('[data-current="true"]').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Handle report...' }).click();
  await expect(handling).toHaveAttribute('data-state', 'UnselectedState', { timeout: LAZY });
  await expect(page.getByText('Please select an action')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await page.getByRole('radio', { name: 'Block this post' }).click();
  await expect(page.getByRole('radio', { name: 'Block this post' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot(page, 'moderation-handle');
  await accessible(page, 'handle report');
  await page.getByRole('button', { name: 'Submit' }).click();
  // This message can be caught because the answer to handle_report was delayed at the start of the
  // test.
  await expect(page.getByText('Handling report...please wait')).toBeVisible();
  await expect(player).toBeVisible({ timeout: LAZY });
  // The next report comes up, and the decided one is no longer offered as open.
  await expect(player.getByTestId('reported-page')).toHaveCount(2);
  // The index stays 0 although the report changed: the decided one left the front of the list and
  // the one behind it moved up.
  await expect(player).toHaveAttribute('data-index', '0');
  await shot(page, 'moderation-next-report');

  // The mail list may hold other kinds, so it is filtered first. Exactly one notice means the
  // earlier visit that was given back sent none, and it also requires that nothing else has caused
  // a violation notice on this backend before.
  const mail = (await (await page.request.get('/_dev/mail')).json()) as Record<string, unknown>[];
  const notices = mail.filter((m) => m.kind === 'violation_notice');
  expect(notices).toHaveLength(1);
  expect(notices[0]).toMatchObject({
    to: ['zoe@zolvani.test'],
    subject: 'Your Zolvani video post has been blocked',
    text: 'You have violated the paragraph 4.2.7. of the Terms of Use.',
    html: '<h1>You have violated the paragraph 4.2.7. of the Terms of Use.</h1>',
  });

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(moderation(page)).toHaveAttribute('data-state', 'LoadedState', { timeout: LAZY });
  // The reload leaves the decided report out.
  await expect(page.getByTestId('report-row').filter({ hasText: 'deleted reported' })).toHaveCount(
    0,
  );
});

test('a report another moderator holds is under consideration and is given back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const admin = await asOther(page, 'admin@zolvani.test');
  // Waiting for 'ok' makes sure the admin holds the report before the moderator opens it;
  // otherwise the form could offer the actions as usual.
  expect(
    await admin.evaluate(() => window.inboxDev.reportStatus('report-demo-post-2', 'progress')),
  ).toBe('ok');
  const statuses = bodiesTo(page, '/change_report_status');
  const player = await openSpamReport(page);
  await player.locator('[data-current="true"]').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Handle report...' }).click();
  await expect(page.getByText('This report is under consideration')).toBeVisible({ timeout: LAZY });
  const handling = page.getByTestId('handle-report');
  await expect(handling).toHaveAttribute('data-state', 'ReportHandledState');
  await expect(handling.getByRole('radio')).toHaveCount(0);
  // Given an array, toHaveText also checks the number of elements: one entry, so one button, which
  // the Back step below then uses.
  await expect(handling.getByRole('button')).toHaveText(['']);
  await shot(page, 'moderation-under-consideration');
  await handling.getByRole('button', { name: 'Back' }).click();
  await expect(player).toBeVisible({ timeout: LAZY });
  // The app sends the same pair for a report someone else holds: 'progress' on opening, 'new' on
  // leaving. Two entries here also keep the every() check below from passing on an empty list.
  expect(statuses.map((b) => b.report_status)).toEqual(['progress', 'new']);
  expect(statuses.every((b) => b.report === 'report-demo-post-2')).toBe(true);
  // Puts the status back through the admin's page, since later tests open this same report and
  // expect to be able to decide it.
  await admin.evaluate(() => window.inboxDev.reportStatus('report-demo-post-2', 'new'));
  await admin.close();
});

test('a report that gets no answer says so, leaves no spinner, and Back still leaves', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const player = await openSpamReport(page);
  // Set only after the player is open, so just the status request fails. It is cut off before the
  // backend, so the report's status doesn't change there.
  await page.route('**/change_report_status', (route) => route.abort());
  await player.locator('[data-current="true"]').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Handle report...' }).click();
  const handling = page.getByTestId('handle-report');
  await expect(handling).toHaveAttribute('data-state', 'CheckFailedState', { timeout: LAZY });
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  await expect(handling.getByRole('progressbar')).toHaveCount(0);
  // Back is pressed while the status path is still being aborted, which shows that leaving doesn't
  // depend on a successful answer from it.
  await handling.getByRole('button', { name: 'Back' }).click();
  await expect(player).toBeVisible({ timeout: LAZY });
  await page.unroute('**/change_report_status');
});

test('a decision refused without a reason or left unanswered says so and keeps the choice', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const player = await openSpamReport(page);
  await player.locator('[data-current="true"]').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Handle report...' }).click();
  const handling = page.getByTestId('handle-report');
  await expect(handling).toHaveAttribute('data-state', 'UnselectedState', { timeout: LAZY });
  const chosen = page.getByRole('radio', { name: 'Block this post' });
  // Chosen once, outside the loop: the second round submits without choosing again, so it works
  // only if the first failure left the choice in place.
  await chosen.click();
  const oops = page.getByText('Oops! Something went wrong');
  // Two ways to fail: an HTTP 500 whose JSON carries no error_reason, and a request that gets no
  // answer at all. Both must end in the general message, not the one that quotes a reason.
  for (const fail of [
    (route: Route) => route.fulfill({ status: 500, json: { message: 'down' } }),
    (route: Route) => route.abort(),
  ]) {
    await page.route('**/handle_report', fail);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(oops).toBeVisible({ timeout: LAZY });
    await expect(page.getByText("Report can't be handled because of")).toHaveCount(0);
    await expect(chosen).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await page.unroute('**/handle_report');
    // Waits for the message to disappear before the next round; otherwise the second failure could
    // pass on the message left from the first.
    await expect(oops).toHaveCount(0, { timeout: LAZY });
  }
  await shot(page, 'moderation-decision-failed');
  // Given back untouched, so the world keeps its report.
  await handling.getByRole('button', { name: 'Back' }).click();
  await expect(player).toBeVisible({ timeout: LAZY });
});

test('a moderator lifts an account block; once blocked, an unblock of a post is refused', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await slowDown(page, '/unblock_user');
  await openModeration(page, 'guard@zolvani.test');
  // The excluded accounts belong to other journeys. The locator is evaluated anew each time, so
  // the count going from 1 to 0 is the proof that this row left the list.
  const account = page.getByTestId('account-row').filter({ hasNotText: /bo_blocked|liv_lifted/ });
  await expect(account).toHaveCount(1);
  await account.getByRole('button', { name: 'Unblock' }).click();
  await expect(page.getByText('Unblock user profile...please wait')).toBeVisible();
  await expect(account).toHaveCount(0, { timeout: LAZY });

  const admin = await asOther(page, 'admin@zolvani.test');
  // Done while the moderator's page stays open and signed in, so the refusal below meets a session
  // that started before the block.
  await admin.evaluate(() => window.inboxDev.blockAccount('u-gail', 'gail_guards'));
  await admin.close();

  const posts = page.getByTestId('post-row');
  // count() doesn't wait, which is fine here because the list is already loaded. The last line
  // compares against it to show that the refused unblock removed no row.
  const before = await posts.count();
  await posts.first().getByRole('button', { name: 'Blocked post' }).click();
  const blocked = page.getByTestId('blocked-post-page');
  await expect(blocked.getByText('WAS BLOCKED')).toBeVisible({ timeout: LAZY });
  await shot(page, 'moderation-blocked-post');
  await blocked.getByRole('button', { name: 'Unblock this post' }).click();
  // The first button only asks for confirmation. Without exact, "Unblock" would also match
  // "Unblock this post" behind the dialog.
  await page.getByRole('button', { name: 'Unblock', exact: true }).click();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible({ timeout: LAZY });
  await expect(blocked.getByText('WAS BLOCKED')).toBeVisible();
  await shot(page, 'moderation-unblock-refused');
  await page.getByTestId('blocked-video').getByRole('button', { name: 'Close' }).click();
  await expect(moderation(page)).toHaveAttribute('data-state', 'LoadedState');
  await expect(posts).toHaveCount(before);
});

test("the phone's Back closes the section menu, takes each page of the desk back to the list, then leaves", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openModeration(page, 'supermod@zolvani.test');
  // Run after each return to the desk. Checking the visible list as well as the state rules out a
  // loaded desk that still shows one of its other pages.
  const list = async () => {
    await expect(moderation(page)).toHaveAttribute('data-state', 'LoadedState', { timeout: LAZY });
    await expect(page.getByTestId('moderation-list')).toBeVisible();
  };
  await page.getByRole('button', { name: 'Moderation' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  // The first Back must use up the menu alone; list() then confirms that the desk itself is still
  // there.
  await page.goBack();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await list();

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  await page.goBack();
  await list();

  await page
    .getByTestId('report-row')
    .first()
    .getByRole('button', { name: 'Reported post' })
    .click();
  await expect(page.getByTestId('reports-player')).toBeVisible({ timeout: LAZY });
  await page.goBack();
  await list();
  await expect(page.getByTestId('reports-player')).toHaveCount(0);
  // Back from the list, after those pages took their own Back away, still leaves the desk.
  await page.goBack();
  await expect(moderation(page)).toHaveCount(0, { timeout: LAZY });
  await menu(page).getByRole('button', { name: 'Inbox' }).click();
  await list();

  await page.getByTestId('post-row').first().getByRole('button', { name: 'Blocked post' }).click();
  await expect(page.getByTestId('blocked-post-page').getByText('WAS BLOCKED')).toBeVisible({
    timeout: LAZY,
  });
  await page.goBack();
  await list();
  await expect(page.getByTestId('blocked-post-page')).toHaveCount(0);
  // The post's way back went with it: the next Back leaves the desk at once.
  await page.goBack();
  await expect(moderation(page)).toHaveCount(0, { timeout: LAZY });
});

test.describe('on a 320 x 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the waiting bars of a decision and an unblock stay inside the screen', async ({ page }) => {
    test.setTimeout(120_000);
    // Answered here after a while, so the bars show and the world stays as it is.
    const later = (json: object) => async (route: Route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({ json });
    };
    // The reason is repeated on screen: error_reason 'busy' becomes "Report can't be handled
    // because of busy" further down.
    await page.route('**/handle_report', later({ status: 'error', error_reason: 'busy' }));
    await page.route('**/unblock_user', later({ status: 'not_found' }));
    // Call it right after the click, since the bar is sure to be there only while the answer is
    // held back. The bar and the progress indicator in it are both measured against 320 pixels.
    const inside = async (text: string) => {
      const bar = page.locator('.zv-toast', { hasText: text });
      await expect(bar).toBeVisible();
      await withinWidth(320, bar, bar.getByRole('progressbar'));
    };
    const player = await openSpamReport(page);
    await player.locator('[data-current="true"]').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Handle report...' }).click();
    await page.getByRole('radio', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await inside('Handling report...please wait');
    await shot(page, 'moderation-handling-320');
    await expect(page.getByText("Report can't be handled because of busy")).toBeVisible({
      timeout: LAZY,
    });
    await page.getByTestId('handle-report').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('reports-player').getByRole('button', { name: 'Close' }).first().click();
    await expect(moderation(page)).toHaveAttribute('data-state', 'LoadedState', { timeout: LAZY });
    await page.getByTestId('account-row').first().getByRole('button', { name: 'Unblock' }).click();
    await inside('Unblock user profile...please wait');
  });
});

test('a block refused after an unblock shows the post unblocked again and says so', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Answered here, so the world keeps its blocked post.
  await page.route('**/unblock_post', (r) =>
    r.fulfill({ json: { status: 'ok', unblocked: 'post' } }),
  );
  // This pattern needs a whole path segment named "block", so it doesn't catch unblock_post. The
  // answer has status 200, so the app has to notice the refusal from the error field in the JSON.
  await page.route('**/block', (r) => r.fulfill({ json: { error: 'No such post' } }));
  await openModeration(page, 'supermod@zolvani.test');
  await page.getByTestId('post-row').first().getByRole('button', { name: 'Blocked post' }).click();
  const blocked = page.getByTestId('blocked-post-page');
  await expect(blocked.getByText('WAS BLOCKED')).toBeVisible({ timeout: LAZY });
  await blocked.getByRole('button', { name: 'Unblock this post' }).click();
  await page.getByRole('button', { name: 'Unblock', exact: true }).click();
  // The comment field stands for the unblocked view here. Waiting for it makes sure the unblock
  // has been applied before the block is tried.
  await expect(blocked.getByPlaceholder('Add comment...')).toBeVisible();

  const blocks = bodiesTo(page, '/block');
  await blocked.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Block' }).click();
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible({ timeout: LAZY });
  // Checked after the error message has appeared, so it describes the state the page settles in
  // once the refusal is known.
  await expect(blocked.getByText('WAS BLOCKED')).toHaveCount(0);
  await expect(blocked.getByPlaceholder('Add comment...')).toBeVisible();
  expect(blocks).toHaveLength(1);
  await shot(page, 'moderation-block-refused');
});
