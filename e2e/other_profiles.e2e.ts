/*
 * Browser tests of following, unblocking, bookmarking and stepping back between pages that belong
 * to somebody else. They get there either through the welcome sign-in and the app's own menus and
 * search, or through openUser, which loads a dev page for a chosen account and target. The fans
 * count ties the follow tests together: it is read before a tap and compared after the answer,
 * after a failure or after a return to the page. Where a change must be stored first, a test waits
 * for the response; where a failure is wanted, it replaces the request or cuts the connection.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  accessible,
  screenshotDir,
  openPersonFromSearch,
  signInFromWelcome,
  swipeUp,
} from './helpers';

// Other users' pages in the built app against the stand-in: from a feed
// post's author with a follow, a moderator's unblock, and a studio's
// instructors sheet.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });

/**
 * Milliseconds. Given to waits that follow a page load or a change of screen; the other
 * expectations keep the configured timeout.
 */
const LAZY = 20_000;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });

/**
 * The values go into the query as they are, so callers must pass text without characters such as &
 * or #. It returns only once the status says ready, so a caller can look for the profile straight
 * away.
 */
async function openUser(page: Page, as: string, user: string, nickname: string): Promise<void> {
  await page.goto(`/dev/post_pages.html?as=${as}&user=${user}&nickname=${nickname}`);
  await expect(page.locator('#status')).toContainText('ready', { timeout: LAZY });
}

/**
 * Drops all but the digits, so "12 Fans" gives 12. The number is exact only while the count is
 * shown in plain digits: "1.2K" would also give 12, and a text without digits gives 0.
 */
const followers = async (page: Page) =>
  Number((await page.getByTestId('fans').innerText()).replace(/\D/g, ''));

test("the learner opens a feed post's author, follows, and goes back to the feed", async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await menu.getByRole('button', { name: 'Feed' }).click();
  const current = page.locator('[data-testid="feed-page"][data-current="true"]');
  await expect(current).toBeVisible({ timeout: LAZY });
  // The observer has to be in place before the author link is tapped: the placeholder may be
  // replaced by the loaded page sooner than a locator could look at it. The text is kept on
  // window, which lasts as long as the app changes screens without a full page load.
  await page.evaluate(() => {
    const w = window as unknown as { skeleton?: string };
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="user-account-template"]');
      // Only the first sighting is kept, so later changes inside the element cannot overwrite what
      // the viewer saw first.
      if (el !== null && w.skeleton === undefined) w.skeleton = el.textContent ?? '';
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The first instructor's post: the feed puts other authors first.
  for (let i = 0; i < 12; i++) {
    // Looks at the current post before each swipe, so nothing moves when the wanted author is
    // already there. The search is bounded at twelve swipes, and the data-kind check further down
    // still demands a teacher's page.
    if ((await current.locator('.zv-post-nickname').innerText()).includes('@ines_moves')) break;
    await swipeUp(page);
    // Gives the feed time to settle on the next post before its nickname is read.
    await page.waitForTimeout(400);
  }
  await current.getByRole('link', { name: /^Author, / }).click();
  const profile = page.getByTestId('user-profile-page');
  await expect(profile).toBeVisible({ timeout: LAZY });
  const skeleton = await page.evaluate(() => (window as { skeleton?: string }).skeleton);
  const nickname = await profile.getByTestId('profile-nickname').innerText();
  expect(skeleton).toContain(nickname.replace(/^@/, ''));
  await expect(profile).toHaveAttribute('data-kind', 'teacher');
  await accessible(page, 'instructor page');
  await shot(page, 'other_profile_instructor');

  const button = page.getByTestId('follow-button');
  // The learner may already follow this person, for example after an earlier run. Undoing that
  // first gives a known start, so the tap below is a follow and the count should rise by one.
  if ((await button.innerText()) === 'Unfollow') {
    await button.click();
    await expect(button).toHaveText('Follow');
  }
  const before = await followers(page);
  // The wait is set up before the tap so that a quick answer is not missed. An error status does
  // not satisfy it.
  const stored = page.waitForResponse((r) => r.url().endsWith('/follow_user') && r.ok());
  await button.click();
  await stored;
  await expect(button).toHaveText('Unfollow');
  // Polled, because the count on the page may be redrawn a moment after the button's label.
  await expect.poll(() => followers(page)).toBe(before + 1);

  await page.getByTestId('other-header-teacher').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-testid="feed-page"][data-current="true"]')).toBeVisible({
    timeout: LAZY,
  });
  // Opened again, the page comes from the stand-in, which kept the follow.
  await page
    .locator('[data-testid="feed-page"][data-current="true"]')
    .getByRole('link', { name: /^Author, / })
    .click();
  // Locators are looked up anew at each use, so profile and button now refer to the page just
  // opened, not the one left by Back.
  await expect(profile).toBeVisible({ timeout: LAZY });
  await expect(button).toHaveText('Unfollow');
  expect(await followers(page)).toBe(before + 1);
});

// The refusal is checked twice: the page offers no button, and a call made past the page is turned
// down as well.
test('the same unblock signed by a learner is refused', async ({ page }) => {
  await openUser(page, 'learner@zolvani.test', 'u-blocked', 'bo_blocked');
  const blocked = page.getByTestId('blocked-user-profile');
  await expect(blocked).toBeVisible({ timeout: LAZY });
  // No moderator, no follower: no button at all.
  await expect(blocked.getByRole('button', { name: /Unblock|Unfollow/ })).toHaveCount(0);
  // Calls the function the dev page puts on window, since there is no button to press. The refusal
  // has to come back as a resolved text: a rejected promise would fail the test here.
  const answer = await page.evaluate(async () => {
    const w = window as unknown as { unblockRaw: () => Promise<string> };
    return w.unblockRaw();
  });
  expect(answer).toContain('This operation is not allowed for your role');
});

test('the moderator unblocks the blocked account and sees its active page', async ({ page }) => {
  await openUser(page, 'moderator@zolvani.test', 'u-lifted', 'liv_lifted');
  const blocked = page.getByTestId('blocked-user-profile');
  await expect(blocked).toBeVisible({ timeout: LAZY });
  await expect(blocked.getByText('@liv_lifted')).toBeVisible();
  await expect(blocked.getByText('0 Fans · 0 Following')).toBeVisible();
  await expect(blocked.getByText('Page blocked')).toBeVisible();
  await accessible(page, 'blocked page');
  await shot(page, 'other_profile_blocked');

  await blocked.getByRole('button', { name: 'Unblock' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Unblock this account?')).toBeVisible();
  await shot(page, 'other_profile_unblock_dialog');
  // Accepts any status; the check that the unblock succeeded is made on the body's status field
  // below.
  const unblock = page.waitForResponse((r) => r.url().endsWith('/unblock_user'));
  // Looked up inside the dialog because the page behind it has a button of the same name.
  await dialog.getByRole('button', { name: 'Unblock' }).click();
  expect(await (await unblock).json()).toMatchObject({ status: 'ok' });
  // The blocked and the active page have different test ids, so this passes only after the view
  // has switched.
  await expect(page.getByTestId('user-profile-page')).toBeVisible({ timeout: LAZY });
  await shot(page, 'other_profile_unblocked');
});

test('a studio instructor opens from the sheet, and Back returns to the studio', async ({
  page,
}) => {
  await openUser(page, 'learner@zolvani.test', 'u-studio', 'pulse_studio');
  const profile = page.getByTestId('user-profile-page');
  // The same locator serves for the studio and for the instructor; data-kind tells which is shown.
  // It goes from studio to teacher and back to studio in this test.
  await expect(profile).toHaveAttribute('data-kind', 'studio', { timeout: LAZY });
  await profile.getByRole('button', { name: 'Instructors' }).click();
  const sheet = page.getByTestId('instructor-list');
  // The request-desk journey may make zora_pops an instructor of the studio meanwhile.
  await expect(sheet.getByRole('listitem').filter({ hasNotText: 'zora_pops' })).toHaveCount(2);
  await accessible(page, 'instructors sheet');
  await shot(page, 'other_profile_instructors');
  // Without exact, the name would match any button whose label merely contains it.
  await sheet.getByRole('button', { name: 'ines_moves', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(profile).toHaveAttribute('data-kind', 'teacher', { timeout: LAZY });
  await expect(page.getByTestId('profile-nickname')).toHaveText('@ines_moves');
  await page.getByTestId('other-header-teacher').getByRole('button', { name: 'Back' }).click();
  await expect(profile).toHaveAttribute('data-kind', 'studio', { timeout: LAZY });
  await expect(page.getByTestId('profile-nickname')).toHaveText('@pulse_studio');
});

test('a follow the stand-in does not take is put back and told, on the page and in the lists', async ({
  page,
  context,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await openPersonFromSearch(page, 'leo', /leo_vlogs/);
  const button = page.getByTestId('follow-button');
  // The test relies on the learner already following this person, so the tap below is an unfollow
  // that has to be undone.
  await expect(button).toHaveText('Unfollow', { timeout: LAZY });
  const start = await followers(page);
  const oops = page.getByRole('dialog', { name: 'Oops, error!' });
  // Checks the message and closes it. Left open, the dialog would stand in the way of the next
  // tap, and the next check could pass on the old message.
  const told = async () => {
    await expect(oops).toContainText('Oops! Something went wrong');
    await oops.getByRole('button', { name: 'Close' }).click();
  };

  await page.route('**/follow_user', (r) => r.fulfill({ status: 500, body: '{}' }));
  await button.click();
  await told();
  await expect(button).toHaveText('Unfollow');
  expect(await followers(page)).toBe(start);
  // Removed so that the next failure comes from the missing connection and not from this answer.
  await page.unroute('**/follow_user');
  // Offline, the next tap is an unfollow again, and the count never goes below where it was.
  await context.setOffline(true);
  await button.click();
  await told();
  await expect(button).toHaveText('Unfollow');
  expect(await followers(page)).toBe(start);
  await context.setOffline(false);

  // The own Following list: the row's button comes back to "Following".
  await menu.getByRole('button', { name: 'Me' }).click();
  await page
    .getByText(/Following/)
    .first()
    .click();
  // The pattern takes both labels on purpose. If it took only "Following", a row that turned to
  // "Follow" would drop out, first() would move on to the next row, and the check after the
  // failure could pass on the wrong person.
  const row = page.getByRole('button', { name: /^Follow(ing)?$/ }).first();
  await expect(row).toHaveText('Following', { timeout: LAZY });
  await page.route('**/follow_user', (r) => r.fulfill({ status: 500, body: '{}' }));
  await row.click();
  await told();
  await expect(row).toHaveText('Following');
  await page.unroute('**/follow_user');
});

test("a bookmark of another user's post that cannot reach the stand-in shows as not made", async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await openPersonFromSearch(page, 'ver', /vera_grooves/);
  await page.locator('button[data-post]').first().click({ timeout: LAZY });
  const current = page.locator('[data-testid="user-post-slot"][data-current="true"]');
  const sheet = page.getByTestId('option-sheet');
  await current.getByTestId('post-menu').click();
  await expect(sheet.getByRole('button', { name: 'Add to Bookmarks' })).toBeVisible();
  // Breaks the connection instead of sending an error status, so the app gets no answer at all.
  await page.route('**/bookmark_post', (r) => r.abort());
  await sheet.getByRole('button', { name: 'Add to Bookmarks' }).click();
  // The call is tried again before it counts as failed.
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible({ timeout: LAZY });
  await expect(sheet).toHaveCount(0);
  // The menu is opened again to read the state after the failure: a bookmark still counted as made
  // would not offer "Add to Bookmarks".
  await current.getByTestId('post-menu').click();
  await expect(sheet.getByRole('button', { name: 'Add to Bookmarks' })).toBeVisible();
});

test("Back steps through a chain of people's lists, and a list's Back keeps the new fans count", async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await openPersonFromSearch(page, 'ine', /ines_moves/);
  const profile = page.getByTestId('user-profile-page');
  const nickname = page.getByTestId('profile-nickname');
  const lists = page.getByTestId('user-fans-following');
  const back = () => page.getByRole('button', { name: 'Back' }).first().click();
  // Checks the owner and the tab together, since Back could bring up the right person's list on
  // the wrong tab.
  const onList = async (owner: string, tab: 'Fans' | 'Following') => {
    await expect(lists.getByRole('heading', { name: `@${owner}` })).toBeVisible({ timeout: LAZY });
    await expect(lists.getByRole('tabpanel', { name: tab })).toBeVisible();
  };
  // Hands back the expectation's promise, so each call has to be awaited.
  const onProfile = (owner: string) => expect(nickname).toHaveText(`@${owner}`, { timeout: LAZY });

  await onProfile('ines_moves');
  await page.getByTestId('fans').click();
  await lists.getByRole('button', { name: 'Open @leo_vlogs' }).click();
  await onProfile('leo_vlogs');
  await page.getByTestId('following').click();
  await onList('leo_vlogs', 'Following');
  await lists.getByRole('button', { name: 'Open @ines_moves' }).click();
  await onProfile('ines_moves');

  // The way in was ines_moves, her fans, leo_vlogs, his Following list, then ines_moves again. She
  // is in the chain twice, so Back has to follow the order of visits: four steps lead through his
  // list, his page and her fans to her first page.
  await back();
  await onList('leo_vlogs', 'Following');
  await back();
  await onProfile('leo_vlogs');
  await back();
  await onList('ines_moves', 'Fans');
  await back();
  await onProfile('ines_moves');

  // A follow and its undo, each seen again after the fans list and its Back.
  const button = page.getByTestId('follow-button');
  // Two passes work from either starting state, and the second undoes the first. With 5 fans and
  // no follow yet, the count goes to 6 and then back to 5.
  for (let i = 0; i < 2; i++) {
    const before = await followers(page);
    // The label names what a tap will do, so "Unfollow" means the learner follows now.
    const following = (await button.innerText()) === 'Unfollow';
    const stored = page.waitForResponse((r) => r.url().endsWith('/follow_user') && r.ok());
    await button.click();
    await stored;
    const after = following ? before - 1 : before + 1;
    await expect.poll(() => followers(page)).toBe(after);
    await page.getByTestId('fans').click();
    // This row is the learner's trace in the list: present after a follow, absent after its undo.
    await expect(lists.getByRole('button', { name: 'Open @mia_learns' })).toHaveCount(
      following ? 0 : 1,
    );
    await back();
    await expect(profile).toBeVisible({ timeout: LAZY });
    await expect(button).toHaveText(following ? 'Follow' : 'Unfollow');
    // Read once, without polling: the page shown again after Back must already have the new count,
    // not the one from before the tap.
    expect(await followers(page)).toBe(after);
  }
});
