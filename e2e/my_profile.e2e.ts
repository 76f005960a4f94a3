/*
 * Drives a signed-in account's own area in the browser as an instructor, a learner, an account
 * waiting for deletion and a blocked one. Each test begins with openMe, which signs in, waits for
 * the main menu and taps Me; the page that appears is then told apart by its test id or its
 * data-kind value. From there the tests use the visible controls and check where each one leads.
 * The follow dropped in the first test is restored, and the group made in the last one is deleted
 * again.
 */
import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome, swipe } from './helpers';

// The "Me" area in the built app against the stand-in: the profile page by
// role with pull-to-refresh, the own fans and following, achievements, and
// the pages of accounts waiting for deletion.

test.use({ serviceWorkers: 'block' });

/**
 * Milliseconds allowed to an assertion that follows a sign-in or a change of page; assertions
 * without it fall back to the configured expect timeout.
 */
const LAZY = 20_000;
/**
 * A locator is looked up anew on each use, so the same helper can assert that the menu is there
 * and, with a count of 0, that a page has taken it away.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });

/**
 * Returns right after the tap on Me without waiting for a profile. Which page appears depends on
 * the account, so the caller's first assertion has to do the waiting, with the long timeout.
 */
async function openMe(page: Page, email: string): Promise<void> {
  await signInFromWelcome(page, email);
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  // The placeholder may show for a moment only: record that it did.
  await page.evaluate(() => {
    // The flag lives on the window of the current document, so a full page load after this point
    // would drop both it and the observer.
    const w = window as unknown as { sawTemplate?: boolean };
    w.sawTemplate = false;
    // The observer must be in place before the tap on Me, since it reports later changes only. It
    // searches the whole document after each batch of added or removed nodes, and nothing sets the
    // flag back to false.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="account-template"]')) w.sawTemplate = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await menu(page).getByRole('button', { name: 'Me' }).click();
}

test('the instructor: her page, a refresh, the fans list, an unfollow and back', async ({
  page,
}) => {
  await openMe(page, 'ines@zolvani.test');
  const profilePage = page.getByTestId('my-profile-page');
  await expect(profilePage).toHaveAttribute('data-kind', 'teacher', { timeout: LAZY });
  expect(await page.evaluate(() => (window as { sawTemplate?: boolean }).sawTemplate)).toBe(true);
  await expect(page.getByTestId('account-kind')).toHaveText('Dance instructor');
  await expect(page.getByRole('tab', { name: 'Posts' })).toHaveAttribute('aria-selected', 'true');
  await expect(menu(page)).toBeVisible();
  await accessible(page, 'instructor page');
  await shot(page, 'my_profile_instructor');

  // Pull down at the top: the profile loads again and the page stays.
  const reload = page.waitForRequest((r) => r.url().endsWith('/get_my_profile'));
  // The wait for the request was set up before this drag, so a reload that starts during the
  // gesture is still caught. The drag goes straight down by 220 pixels, from y 200 to 420.
  await swipe(page, { x: 187, y: 200 }, { x: 187, y: 420 }, 10);
  await reload;
  // The awaited request has only been sent at this point, not answered; the indicator leaving the
  // page marks the end of the refresh.
  await expect(page.getByTestId('profile-refresh')).toHaveCount(0);
  await expect(profilePage).toHaveAttribute('data-kind', 'teacher');

  // The first opening loads both lists; a spinner shows until the answer.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release already holds the real resolver when the route
  // below is registered.
  const held = new Promise<void>((r) => (release = r));
  // Requests for either list wait on the same promise, so none goes on to the server before
  // release is called. Later requests pass straight through, because the promise stays resolved.
  await page.route('**/load_more_profile', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('fans').click();
  const lists = page.getByTestId('my-fans-following');
  await expect(lists.getByRole('heading', { name: '@ines_moves' })).toBeVisible({ timeout: LAZY });
  await expect(lists.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
  await shot(page, 'my_profile_fans_loading');
  // Has to come after the spinner check and its screenshot: until here the lists cannot fill, so
  // the loading state cannot slip by unseen.
  release();
  await expect(lists.getByTestId('fans-row').first()).toBeVisible();
  await expect(lists.getByRole('progressbar')).toHaveCount(0);
  await accessible(page, 'fans');

  await lists.getByRole('tab', { name: 'Following' }).click();
  // The row is found by its text and not by its button, so this locator still points at it after
  // the button changes its label.
  const omar = lists.getByTestId('fans-row').filter({ hasText: 'omar' });
  await expect(omar.getByRole('button', { name: 'Following' })).toBeVisible();
  await omar.getByRole('button', { name: 'Following' }).click();
  // The row stays, now offering to follow again.
  await expect(omar.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await shot(page, 'my_profile_unfollowed');
  // Names match as substrings by default, so without exact 'Follow' would also find the
  // 'Following' button.
  await omar.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(omar.getByRole('button', { name: 'Following' })).toBeVisible();

  await lists.getByRole('button', { name: 'Back' }).click();
  await expect(profilePage).toHaveAttribute('data-kind', 'teacher', { timeout: LAZY });
  await expect(menu(page)).toBeVisible();
});

test('an unachieved achievement leads to the catalogue', async ({ page }) => {
  await openMe(page, 'learner@zolvani.test');
  await expect(page.getByTestId('my-profile-page')).toHaveAttribute('data-kind', 'user', {
    timeout: LAZY,
  });
  await page.getByTestId('achievements-button').click();
  const grid = page.getByTestId('achievements-page');
  await expect(grid.getByRole('heading', { name: 'Achievements' })).toBeVisible({ timeout: LAZY });
  await accessible(page, 'achievements');
  await shot(page, 'my_profile_achievements');
  await grid.getByRole('button', { name: 'Silver medal' }).click();
  const popUp = page.getByTestId('achievement-popup');
  // A plain string must match the whole text, so 12/5 or 2/50 would fail.
  await expect(popUp.getByTestId('achievement-progress')).toHaveText('2/5');
  await shot(page, 'my_profile_achievement_popup');
  await popUp.getByRole('button', { name: 'Start training' }).click();
  await expect(popUp).toHaveCount(0);
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
});

test('an account waiting for deletion recovers its profile', async ({ page }) => {
  await openMe(page, 'parting@zolvani.test');
  const deleted = page.getByTestId('deleted-my-profile');
  await expect(deleted.getByText('Your account is being deleted')).toBeVisible({ timeout: LAZY });
  // Only the form of the date is checked, as the day is not fixed here. The two anchors allow
  // nothing before or after the sentence.
  await expect(
    deleted.getByText(/^You still can recover your profile till \d+th of [A-Z][a-z]+ \d{4}$/),
  ).toBeVisible();
  await accessible(page, 'deleted page');
  await shot(page, 'my_profile_deleted');
  await deleted.getByRole('button', { name: 'Recover' }).click();
  await expect(page.getByTestId('my-profile-page')).toHaveAttribute('data-kind', 'user', {
    timeout: LAZY,
  });
  await expect(page.getByRole('heading', { name: '@pia_parts' })).toBeVisible();
});

test('"Delete forever" signs the account out into the catalogue', async ({ page }) => {
  // No other test here signs in with this account, so what the tap does to it cannot disturb them.
  await openMe(page, 'closing@zolvani.test');
  const deleted = page.getByTestId('deleted-my-profile');
  await expect(deleted.getByRole('button', { name: 'Delete forever' })).toBeVisible({
    timeout: LAZY,
  });
  await deleted.getByRole('button', { name: 'Delete forever' }).click();
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
});

test('a blocked account sees its page and the notice once', async ({ page }) => {
  await openMe(page, 'blocked@zolvani.test');
  const blocked = page.getByTestId('blocked-my-profile');
  await expect(blocked.getByText('Your account has been blocked')).toBeVisible({ timeout: LAZY });
  await expect(blocked.getByText('0 Fans · 0 Following')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Account blocked' });
  await expect(dialog.getByText(/Sorry, your account has\s+been blocked/)).toBeVisible();
  await shot(page, 'my_profile_blocked');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(blocked).toBeVisible();
  // Checked after the dialog has gone, so that the page itself is what gets read.
  await accessible(page, 'blocked page');
});

test('the instructor creates, renames and deletes a group from her own groups tab', async ({
  page,
}) => {
  // The test passes through several page changes that may each wait up to 20 seconds, so it gets
  // two minutes of its own.
  test.setTimeout(120_000);
  await openMe(page, 'ines@zolvani.test');
  const profilePage = page.getByTestId('my-profile-page');
  await expect(profilePage).toHaveAttribute('data-kind', 'teacher', { timeout: LAZY });
  await page.getByRole('tab', { name: 'Groups' }).click();
  const groups = page.getByTestId('own-groups');
  // The exact match matters after the rename: 'Salsa Nights' is a part of 'Salsa Nights Live', and
  // a substring match would find either row.
  const row = (title: string) =>
    groups.getByTestId('group-row').filter({ has: page.getByText(title, { exact: true }) });
  // The group she runs comes with its edit button.
  await expect(row('Hip-Hop Crew').getByRole('button', { name: 'Edit' })).toBeVisible({
    timeout: LAZY,
  });
  await accessible(page, 'own groups tab');
  await shot(page, 'my_profile_groups');

  await groups.getByRole('button', { name: 'Add new group' }).click();
  await expect(page.getByRole('heading', { name: 'Creating group' })).toBeVisible({
    timeout: LAZY,
  });
  await expect(menu(page)).toHaveCount(0);
  // A title the backend refuses keeps the form and what was typed, and says so.
  const tooLong = 'Salsa Nights '.repeat(8);
  // The title is 13 characters repeated 8 times, 104 in all, with a space at the end that the form
  // must also keep for the later comparison.
  await page.getByLabel('Group title').fill(tooLong);
  await page.getByRole('button', { name: 'Create' }).click();
  const oops = page.getByRole('dialog', { name: 'Oops, error!' });
  await expect(oops).toContainText('Oops! Something went wrong', { timeout: LAZY });
  await oops.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Creating group' })).toBeVisible();
  await expect(page.getByLabel('Group title')).toHaveValue(tooLong);
  await page.getByLabel('Group title').fill('Salsa Nights');
  await shot(page, 'my_profile_group_create');
  await page.getByRole('button', { name: 'Create' }).click();
  // Back on her profile, on the groups tab, with the new group.
  await expect(row('Salsa Nights')).toBeVisible({ timeout: LAZY });
  await expect(page.getByRole('tab', { name: 'Groups' })).toHaveAttribute('aria-selected', 'true');

  await row('Salsa Nights').getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit group' })).toBeVisible({ timeout: LAZY });
  // Shows that the form is filled from the saved group; fill then replaces the whole value.
  await expect(page.getByLabel('Group title')).toHaveValue('Salsa Nights');
  await page.getByLabel('Group title').fill('Salsa Nights Live');
  await accessible(page, 'own group edit');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(row('Salsa Nights Live')).toBeVisible({ timeout: LAZY });
  await shot(page, 'my_profile_group_renamed');

  await row('Salsa Nights Live').getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete the group' }).click();
  await expect(page.getByText('Delete the group?')).toBeVisible();
  // Asking for a button leaves out the menu item, whose name also contains Delete.
  await page.getByRole('button', { name: 'Delete' }).click();
  // Waiting for the group that remains proves the list has been drawn; a count of 0 for the
  // deleted one would also hold on a page without rows.
  await expect(row('Hip-Hop Crew')).toBeVisible({ timeout: LAZY });
  await expect(row('Salsa Nights Live')).toHaveCount(0);
  await expect(menu(page)).toBeVisible();
});
