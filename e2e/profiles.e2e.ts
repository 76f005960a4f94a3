/*
 * Checks who sees which profile header and where its controls lead. Tests pick a viewer and a
 * profile through `open`, act on the header or a sheet, and read the outcome from the header's
 * test id and the state names the page prints. The page is reopened to tell a stored change from
 * one merely drawn on the screen. The follow test puts its change back, while the removed
 * instructor stays removed.
 */
import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// The profile headers on the development page, over the seeded stand-in:
// own and other users' headers of every kind, their sheets, follow, Back,
// the studio's instructors and the account-status gate.

test.use({ serviceWorkers: 'block' });
// The order matters: one test takes an instructor off the studio's list, and the next opens
// `ines_moves`, who is left in place, from the list of `u-studio`.
test.describe.configure({ mode: 'serial' });

/**
 * A full page load each time, which the follow and instructor tests use as proof: what is still
 * there afterwards did not come from the page's memory.
 */
async function open(page: Page, as: string, user?: string): Promise<void> {
  await page.goto(`/dev/profiles.html?as=${as}${user ? `&user=${user}` : ''}`);
  await expect(page.getByTestId('who')).toHaveText(`${as}@zolvani.test`);
}

/**
 * Keeps just the digits, so "12 Fans  · " gives 12 and "1,204 Fans" gives 1204; a text without
 * digits gives 0. The text is read once and not retried, so callers first wait for the header to
 * show its expected state.
 */
const fansCount = async (page: Page) =>
  Number(((await page.getByTestId('fans').textContent()) ?? '').replace(/\D/g, ''));

test('the eight headers', async ({ page }) => {
  // Each entry holds the viewer, the user looked at (undefined for the own page) and the header's
  // test id, which also names the picture.
  const shots: [string, string | undefined, string][] = [
    ['learner', undefined, 'own-header-user'],
    ['blogger', undefined, 'own-header-blogger'],
    ['ines', undefined, 'own-header-teacher'],
    ['studio', undefined, 'own-header-studio'],
    ['blogger', 'u-learner', 'other-header-user'],
    ['learner', 'u-blogger', 'other-header-blogger'],
    ['learner', 'u-ines', 'other-header-teacher'],
    ['learner', 'u-studio', 'other-header-studio'],
  ];
  for (const [as, user, header] of shots) {
    await open(page, as, user);
    await expect(page.getByTestId(header)).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshotDir}/profiles_${header}.png` });
  }
  // Runs once after the loop, on the page left open by the last entry. Adding an entry at the end
  // changes which header is examined.
  await accessible(page, 'other studio header');
});

test("the instructor's own header: picture, Balance, kind line, Information and the fans page", async ({
  page,
}) => {
  await open(page, 'ines');
  const header = page.getByTestId('own-header-teacher');
  await expect(header).toHaveAttribute('data-variant', 'picture');
  await expect(page.getByTestId('identity-block')).toHaveAttribute('data-inset', '6');
  await expect(page.getByTestId('settings-icon')).toHaveAttribute('data-dimmed', 'false');
  await expect(header.getByText('Balance')).toBeVisible();
  await expect(page.getByTestId('account-kind')).toHaveText('Dance instructor');
  await accessible(page, 'own instructor header');

  await page.getByTestId('profile-bio').click();
  const sheet = page.getByTestId('information-sheet');
  await expect(sheet.getByRole('heading', { name: 'Information' })).toBeVisible();
  // The leading `>` takes direct children only, in page order. `evaluateAll` does not wait for
  // elements, so the heading has to be seen first.
  const sections = await sheet
    .getByTestId('information-sections')
    .locator('> [data-section]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.section));
  // Compares the whole list, so a section that is missing, added or moved fails.
  expect(sections).toEqual(['styles', 'bio', 'website', 'links']);
  await expect(sheet.getByRole('button', { name: /Facebook|Instagram|YouTube/ })).toHaveCount(3);
  await accessible(page, 'own Information sheet');
  await page.screenshot({ path: `${screenshotDir}/profiles_information_own.png` });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  await header.getByText(/Following$/).click();
  await expect(page.getByTestId('fans-following-screen')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Following' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await accessible(page, 'fans page');
});

test("the learner on the blogger's header: follow, stored, Back", async ({ page, context }) => {
  await open(page, 'learner', 'u-blogger');
  const header = page.getByTestId('other-header-blogger');
  const button = page.getByTestId('follow-button');
  // A background address with nothing behind it: the plain variant with the picture's inset.
  await expect(header).toHaveAttribute('data-variant', 'plain');
  await expect(page.getByTestId('identity-block')).toHaveAttribute('data-inset', '6');
  await expect(page.getByTestId('blogger-badge')).toBeVisible();
  await expect(button).toHaveText('Unfollow');
  // The later counts are measured from this number and not from a fixed one: starting at 5, they
  // go to 4 and back to 5.
  const start = await fansCount(page);

  // The button turns at the tap; the request goes once the signing credentials are there, so
  // the page is opened again only after the stand-in answered it (opening it sooner drops it).
  const stored = () => page.waitForResponse((r) => r.url().endsWith('/follow_user') && r.ok());

  // The seed has the learner following: end it first, so the world ends as it began.
  const unfollowed = stored();
  // The wait for the answer is already running when the button is tapped; started afterwards, it
  // could miss a quick response.
  await button.click();
  await expect(button).toHaveText('Follow');
  await expect(page.getByTestId('fans')).toHaveText(`${start - 1} Fans  · `);
  await unfollowed;
  await open(page, 'learner', 'u-blogger');
  await expect(button).toHaveText('Follow');
  // After the reload the number no longer comes from the tap, so this checks what was stored.
  expect(await fansCount(page)).toBe(start - 1);

  const followed = stored();
  await button.click();
  await expect(button).toHaveText('Unfollow');
  await expect(page.getByTestId('fans')).toHaveText(`${start} Fans  · `);
  await page.screenshot({ path: `${screenshotDir}/profiles_followed.png` });
  await followed;
  await open(page, 'learner', 'u-blogger');
  await expect(button).toHaveText('Unfollow');
  expect(await fansCount(page)).toBe(start);

  // Its sheet opens web addresses only, in a new context without an opener.
  await page.getByTestId('profile-bio').click();
  const sheet = page.getByTestId('information-sheet');
  await context.route('https://example.com/**', (r) =>
    r.fulfill({ body: '<title>site</title>', contentType: 'text/html' }),
  );
  // The substitute answer is set on the context because the site opens as a second page, which a
  // route on `page` would not cover. The wait for that page also has to start before the click.
  const popup = context.waitForEvent('page');
  await sheet.locator('[data-section="website"]').click();
  const site = await popup;
  await site.waitForLoadState();
  expect(site.url()).toBe('https://example.com/leo_vlogs');
  expect(await site.evaluate(() => window.opener)).toBeNull();
  await site.close();
  // Counted after the site's page is closed. That nothing opens cannot be waited for, so the test
  // pauses after the tap and expects the same number.
  const pages = context.pages().length;
  await sheet.getByRole('button', { name: 'Twitter' }).click();
  await page.waitForTimeout(300);
  expect(context.pages()).toHaveLength(pages);
  await accessible(page, 'other Information sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();

  // Back, from the control and from the browser's Back.
  await header.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('main-state')).toHaveText('ProfileState');
  await expect(page.getByTestId('own-header-user')).toBeVisible();
  await page.getByRole('button', { name: 'Open @leo_vlogs' }).click();
  await expect(page.getByTestId('other-header-blogger')).toBeVisible();
  // The browser's own Back must lead to the same state as the header's control did just above.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('main-state')).toHaveText('ProfileState');
  // With both back queues empty, Back goes to the dance catalog.
  await page.getByRole('button', { name: 'Open @ines_moves' }).click();
  await expect(page.getByTestId('other-header-teacher')).toBeVisible();
  // Calls a function the page itself puts on `window`; the cast merely tells TypeScript that it
  // exists.
  await page.evaluate(() => (window as unknown as { clearBackQueue: () => void }).clearBackQueue());
  await page.getByTestId('other-header-teacher').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('main-state')).toHaveText('CategoriesCatalogState');
});

test("the studio's instructors: open one and come back, remove another", async ({ page }) => {
  await open(page, 'studio');
  await page.getByRole('button', { name: 'Instructors' }).click();
  const sheet = page.getByTestId('instructors-sheet');
  // The request-desk journey may make zora_pops an instructor of the studio meanwhile.
  const rows = sheet.getByTestId('instructor-row').filter({ hasNotText: 'zora_pops' });
  // `rows` is looked up at each use, so the same locator serves after the sheet has closed, the
  // profile has changed or the page has been reloaded.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('ines_moves');
  await accessible(page, 'instructors sheet');
  await page.screenshot({ path: `${screenshotDir}/profiles_instructors.png` });

  await rows.nth(0).getByRole('button', { name: 'Open ines_moves' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('other-header-teacher')).toBeVisible();
  await expect(page.getByTestId('profile-nickname')).toHaveText('@ines_moves');
  await page.getByTestId('other-header-teacher').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('own-header-studio')).toBeVisible();

  await page.getByRole('button', { name: 'Instructors' }).click();
  await expect(rows).toHaveCount(2);
  // The row is chosen by its text, so the removal does not depend on the order of the list.
  await rows.filter({ hasText: 'omar_flow' }).getByRole('button', { name: 'Remove' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.nth(0)).toContainText('ines_moves');

  // The learner's same request is refused by the stand-in.
  await open(page, 'learner');
  // Sends the request through a function on `window`, with no button involved, so the refusal has
  // to come from the answer and not from a hidden control.
  const answer = await page.evaluate(() =>
    (
      window as unknown as { removeInstructorRaw: (s: string, i: string) => Promise<string> }
    ).removeInstructorRaw('u-studio', 'u-ines'),
  );
  expect(JSON.parse(answer)).toEqual({ message: expect.stringMatching(/not allowed/) });
  await open(page, 'studio');
  await page.getByRole('button', { name: 'Instructors' }).click();
  // One row checks two things after a reload: the studio's removal was kept, and the learner's
  // refused request took nobody else away.
  await expect(rows).toHaveCount(1);
});

test("another studio's instructor list opens an instructor on the same page; Back returns", async ({
  page,
}) => {
  await open(page, 'learner', 'u-studio');
  await page.getByRole('button', { name: 'Instructors' }).click();
  await page.getByRole('button', { name: 'ines_moves', exact: true }).click();
  await expect(page.getByTestId('other-header-teacher')).toBeVisible();
  // The studio's and the instructor's pages share this state name, so it cannot tell them apart;
  // the header's test id does.
  await expect(page.getByTestId('main-state')).toHaveText('UserAccountState');
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('other-header-studio')).toBeVisible();
  await expect(page.getByTestId('profile-nickname')).toHaveText('@pulse_studio');
  await accessible(page, 'other studio header');
});

test('the account-status gate of the own header', async ({ page }) => {
  for (const [as, text] of [
    ['blocked', 'Action is restricted, because your account is blocked'],
    ['leaving', 'Action is restricted, because your account is to delete'],
  ] as const) {
    await open(page, as);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByText('Oops, error!')).toBeVisible();
    await expect(page.getByText(text)).toBeVisible();
    // The state must not have moved: the message appears in place of the edit page, not on top of
    // it.
    await expect(page.getByTestId('account-state')).toHaveText('account: UserState');
    await page.screenshot({ path: `${screenshotDir}/profiles_gate_${as}.png` });
  }
  // The counterpart: for an account without a restriction, the same printed state does change on a
  // tap.
  await open(page, 'learner');
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  await expect(page.getByTestId('account-state')).toHaveText('account: BookmarksState');
});
