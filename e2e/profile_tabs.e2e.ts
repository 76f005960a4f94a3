/*
 * Runs the tabbed part of a profile page in a real browser, in a phone-sized window. Each test
 * calls `open` to choose the viewer and, where given, the profile looked at, then taps tabs and
 * checks the cards, rows or pop-ups that follow. Where loading itself matters, a request listener
 * counts the calls and `holdBack` freezes the answer, so that the waiting state can be seen before
 * `release` lets it through. The tests also leave pictures in `screenshotDir` and pass several
 * views to `accessible`.
 */
import { test, expect, type Page, type Request } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// The pinned tab bars and the tab views on the development page, over the
// seeded stand-in: the own programs loader and the remembered tab, another
// viewer's programs and Back, the own history, and a plain user's programs
// and groups tabs, which the page's switch opens.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });
// Serial mode runs the tests in order in one worker and skips the rest once one fails. Each test
// still gets a new page, so whatever carries over between them lies behind the page, such as the
// group request that the last test sends and cancels again.
test.describe.configure({ mode: 'serial' });

/**
 * Loads the page afresh, so what an earlier `open` kept in the page's memory is gone. `open(page,
 * 'learner', 'u-studio')` goes to `/dev/profiles.html?as=learner&user=u-studio`; without `user`
 * the second parameter is left out and the viewer's own page is tested.
 */
async function open(page: Page, as: string, user?: string): Promise<void> {
  await page.goto(`/dev/profiles.html?as=${as}${user ? `&user=${user}` : ''}`);
  // Waiting for the account's address keeps the next step from acting before the page has taken on
  // this viewer.
  await expect(page.getByTestId('who')).toHaveText(`${as}@zolvani.test`);
}

/**
 * With `exact` the name must match in full and in case, so a longer label that merely contains the
 * word is not taken for the tab.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const programCards = (page: Page) => page.locator('.zv-program-card');
/**
 * Builds a filter for one kind of load. All kinds go to the same address, so the kind is read from
 * the raw body as plain text: `loads('History')` looks for `"item_load":"History"`. The match
 * depends on JSON written without spaces, and a request with no body counts as an empty string and
 * does not match.
 */
const loads = (kind: string) => (r: Request) =>
  r.url().endsWith('/load_more_profile') && (r.postData() ?? '').includes(`"item_load":"${kind}"`);

/** Holds the answers of one kind of request back until `release` is called. */
async function holdBack(page: Page, glob: string): Promise<() => void> {
  // The promise below runs its callback at once, so this placeholder is replaced before the
  // function returns; it gives the variable a value that TypeScript accepts.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // `page.route` does not see requests that a service worker handles, so this relies on service
  // workers being blocked above. The route must also be set before the tap that sends the request.
  await page.route(glob, async (route) => {
    // All matching requests wait on this one promise. Once resolved it stays resolved, so requests
    // made after `release` pass straight through although the route is still in place.
    await gate;
    await route.continue();
  });
  return release;
}

test("the studio's own tabs: programs loaded once, the remembered tab, the pinned bar", async ({
  page,
}) => {
  // The listener is attached before the page opens, so a load made at start-up would be counted
  // too. The list is never reset, which makes the later length checks cover the whole test.
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (loads('Programs')(r)) requests.push(r);
  });
  await open(page, 'studio');
  await expect(tab(page, 'Posts')).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(300);
  await page
    .getByTestId('pinned-tab-bar')
    .screenshot({ path: `${screenshotDir}/tabs_bar_studio.png` });

  // Without the hold, a quick answer could replace the spinner before the assertion had a chance
  // to see it.
  const release = await holdBack(page, '**/load_more_profile');
  await tab(page, 'Programs').click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();
  await expect(programCards(page)).toHaveCount(3);
  await expect(page.getByText('Add program')).toBeVisible();
  expect(requests).toHaveLength(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${screenshotDir}/tabs_studio_programs.png` });
  await accessible(page, 'own programs');

  await tab(page, 'Classes').click();
  await expect(tab(page, 'Classes')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.zv-class-card').first()).toBeVisible();

  // Opened again in the same run: the page starts on the tab it was left on.
  await page.getByRole('button', { name: 'Open @ines_moves' }).click();
  // This wait proves that the own page was really left; otherwise the Classes tab found afterwards
  // could just be the one that was never closed.
  await expect(page.getByTestId('main-state')).toHaveText('UserAccountState');
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(tab(page, 'Classes')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Programs').click();
  await expect(programCards(page)).toHaveCount(3);
  // Still the one request from the first visit: coming back and opening Programs again shows the
  // three cards without asking for them a second time.
  expect(requests).toHaveLength(1);

  // Scrolled past the header, the bar stays at the top of the page's scroll view.
  await tab(page, 'Classes').click();
  // The scrolling happens inside this element, so it is moved directly rather than through the
  // window.
  await page.getByTestId('page-scroll').evaluate((el) => el.scrollTo(0, 600));
  await page.waitForTimeout(300);
  const box = await page.getByTestId('pinned-tab-bar').boundingBox();
  // The box is measured from the top of the viewport, so a bar that had scrolled away with the
  // content would have a negative y. A missing box gives undefined, which fails here as well.
  expect(box?.y).toBe(0);
  // Zero digits of precision allows a difference below half a pixel: 45.7 passes, 46.5 does not.
  expect(box?.height).toBeCloseTo(46, 0);
  await page.screenshot({ path: `${screenshotDir}/tabs_pinned_scrolled.png` });
});

test('the learner on the studio: published programs only, a card opens its first class, Back returns', async ({
  page,
}) => {
  await open(page, 'learner', 'u-studio');
  await expect(tab(page, 'Posts')).toHaveAttribute('aria-selected', 'true');
  await page
    .getByTestId('pinned-tab-bar')
    .screenshot({ path: `${screenshotDir}/tabs_bar_other_studio.png` });
  await tab(page, 'Programs').click();
  // The owner sees three cards in the test above and this viewer one. Waiting for that card first
  // also gives the missing "Add program" below its meaning, since an unloaded tab would lack it
  // too.
  await expect(programCards(page)).toHaveCount(1);
  await expect(programCards(page).first()).toHaveAttribute('data-program', 'program-studio-open');
  await expect(page.getByText('Add program')).toHaveCount(0);
  await accessible(page, "another studio's programs");

  await programCards(page).first().click();
  await expect(page.getByTestId('other-page')).toHaveText(/StudyState|page: /);
  await expect(page.getByTestId('main-state')).not.toHaveText('UserAccountState');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('main-state')).toHaveText('UserAccountState');
  // A fresh visit starts on Posts, as checked at the top of this test, so finding Programs
  // selected shows that Back restored the tab along with the page.
  await expect(tab(page, 'Programs')).toHaveAttribute('aria-selected', 'true');
  await expect(programCards(page)).toHaveCount(1);
});

/** A tap at the very edge of a tab's box, inside its margin. */
async function tapEdge(page: Page, name: string, side: 'left' | 'right'): Promise<void> {
  // Taps by raw coordinates, one pixel inside the box: for a box at x 100 with width 80 that is
  // 101 or 179. The mouse hits whatever lies at that point, whereas a locator's own click would
  // aim at the middle. A tab that is not visible has no box, and the test then fails here.
  const box = (await tab(page, name).boundingBox())!;
  await page.mouse.click(
    side === 'left' ? box.x + 1 : box.x + box.width - 1,
    box.y + box.height / 2,
  );
}

test("the instructor's bars; taps at the tabs' outer margins and in the gap", async ({ page }) => {
  await open(page, 'ines');
  // Each tap goes to a different tab from the one just checked, so the next assertion cannot pass
  // on an old selection.
  await tapEdge(page, 'Programs', 'left');
  await expect(tab(page, 'Programs')).toHaveAttribute('aria-selected', 'true');
  await tapEdge(page, 'Classes', 'right');
  await expect(tab(page, 'Classes')).toHaveAttribute('aria-selected', 'true');
  await tapEdge(page, 'Posts', 'left');
  await expect(tab(page, 'Posts')).toHaveAttribute('aria-selected', 'true');
  await page
    .getByTestId('pinned-tab-bar')
    .screenshot({ path: `${screenshotDir}/tabs_bar_teacher.png` });
  await open(page, 'learner', 'u-ines');
  await tab(page, 'Classes').click();
  await expect(tab(page, 'Classes')).toHaveAttribute('aria-selected', 'true');
  await page
    .getByTestId('pinned-tab-bar')
    .screenshot({ path: `${screenshotDir}/tabs_bar_other_teacher.png` });
  await open(page, 'learner');
  await page
    .getByTestId('pinned-tab-bar')
    .screenshot({ path: `${screenshotDir}/tabs_bar_user.png` });
  // The gap between the two tabs takes no taps.
  const posts = (await tab(page, 'Posts').boundingBox())!;
  const history = (await tab(page, 'History').boundingBox())!;
  // Aims halfway between the right edge of Posts and the left edge of History: with edges at 180
  // and 200 the tap lands at 190. The tap at History's outer edge afterwards shows that the bar
  // does answer when a tab is hit.
  await page.mouse.click((posts.x + posts.width + history.x) / 2, posts.y + posts.height / 2);
  await expect(tab(page, 'Posts')).toHaveAttribute('aria-selected', 'true');
  await tapEdge(page, 'History', 'right');
  await expect(tab(page, 'History')).toHaveAttribute('aria-selected', 'true');
});

test("the blogger's own history: one request, the classes row and a carousel that stops at its end", async ({
  page,
}) => {
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (loads('History')(r)) requests.push(r);
  });
  await open(page, 'blogger');
  const release = await holdBack(page, '**/load_more_profile');
  await tab(page, 'History').click();
  // The answer is still held back here, so the tab must become selected on the tap and not on the
  // arrival of its content.
  await expect(tab(page, 'History')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page
    .getByTestId('pinned-tab-bar')
    .screenshot({ path: `${screenshotDir}/tabs_bar_blogger.png` });
  release();
  await expect(page.getByText('Only you can see your history')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Classes' })).toBeVisible();
  await expect(page.getByTestId('history-classes').locator('.zv-class-card')).toHaveCount(3);
  const carousel = page.getByTestId('history-carousel');
  await expect(carousel.locator('.zv-program-card')).toHaveCount(3);
  await carousel.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${screenshotDir}/tabs_history.png` });
  await accessible(page, 'history');

  // Swiped far past its end, the carousel rests on its last page.
  for (let i = 0; i < 4; i++) {
    // Four moves ask for 1600 pixels in all. The browser limits scrolling to the real end, so the
    // sum only has to be larger than the distance there is.
    await carousel.evaluate((el) => el.scrollBy({ left: 400 }));
    await page.waitForTimeout(150);
  }
  // Both numbers are read in one call so that they describe the same moment. The furthest position
  // is the content width less the visible width, for example 1125 - 375 = 750.
  const end = await carousel.evaluate((el) => ({
    left: el.scrollLeft,
    max: el.scrollWidth - el.clientWidth,
  }));
  // Guards the next check: a carousel too short to scroll would have 0 for both values and pass it
  // without having moved.
  expect(end.left).toBeGreaterThan(0);
  // One pixel of slack is needed because `scrollLeft` can be fractional while the two widths are
  // whole numbers.
  expect(Math.abs(end.left - end.max)).toBeLessThanOrEqual(1);
  const last = await carousel.locator('.zv-program-card').last().boundingBox();
  expect(last!.x).toBeGreaterThanOrEqual(0);
  // The viewport is 375 wide, with one pixel allowed for rounding. Together with the check on x,
  // the last card must lie fully within the screen.
  expect(last!.x + last!.width).toBeLessThanOrEqual(376);
  await page.screenshot({ path: `${screenshotDir}/tabs_history_carousel_end.png` });
  expect(requests).toHaveLength(1);

  // Opened again: the content at once, no spinner and no request.
  await page.getByRole('button', { name: 'Open @ines_moves' }).click();
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page.getByText('Only you can see your history')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // An absent request cannot be waited for, so the pause gives a late one time to be recorded
  // before the count.
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(1);
});

test("a plain user's programs tab for the creator, an administrator and a learner", async ({
  page,
}) => {
  // Locators are looked up anew at each use, so this one, and those filtered from it, go on
  // working after the page is opened as someone else.
  const blocks = page.locator('.zv-pp-block');
  await open(page, 'ines', 'u-zora');
  await page.getByTestId('dev-tab-Programs').click();
  await expect(blocks).toHaveCount(3);
  const own = blocks.filter({ hasText: 'Hip-Hop from Zero' });
  await expect(own.getByRole('button', { name: 'Open', exact: true })).toBeVisible();
  await expect(own.getByText('Add class')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Program analytics' })).toHaveCount(0);
  const draft = blocks.filter({ hasText: 'Jazz-funk Next Steps' });
  await expect(draft.getByText('DRAFT')).toBeVisible();
  // This viewer can add a class to the program above but not to this one, while the administrator
  // below gets the button on all three blocks.
  await expect(
    blocks.filter({ hasText: 'Contemporary Foundations' }).getByText('Add class'),
  ).toHaveCount(0);

  // Two headers open at once; a rebuild of the tab closes both.
  await own.getByRole('button', { name: /Hip-Hop from Zero/ }).click();
  await draft.getByRole('button', { name: /Jazz-funk Next Steps/ }).click();
  await expect(page.getByTestId('program-description')).toHaveCount(2);
  await expect(own.getByText('By @ines_moves')).toBeVisible();
  await expect(own.getByText('Style: Hip-Hop')).toBeVisible();
  await expect(own.getByText('Level: Beginner')).toBeVisible();
  await expect(own.getByText('Language: English')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${screenshotDir}/tabs_user_programs_creator.png` });
  await accessible(page, 'programs tab with lesson rows');

  await open(page, 'admin', 'u-zora');
  await page.getByTestId('dev-tab-Programs').click();
  await expect(blocks).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(3);
  // One fewer than the Edit buttons: one of the three blocks has no analytics even for the
  // administrator.
  await expect(page.getByRole('button', { name: 'Program analytics' })).toHaveCount(2);
  await expect(page.getByText('Add class')).toHaveCount(3);
  await page.screenshot({ path: `${screenshotDir}/tabs_user_programs_admin.png` });
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await expect(page.getByTestId('main-state')).toHaveText('CreateLessonProgramState');

  await open(page, 'learner', 'u-zora');
  await page.getByTestId('dev-tab-Programs').click();
  // One block fewer than the creator and the administrator get for the same user.
  await expect(blocks).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Open', exact: true })).toHaveCount(2);
  await expect(page.getByText('Add class')).toHaveCount(0);
  // The learner has posted the first class of "Hip-Hop from Zero"; journeys that post as her
  // at the same time can push that post off her first loaded page.
  expect(await page.locator('.zv-pp-ok').count()).toBeLessThanOrEqual(1);
  await page.screenshot({ path: `${screenshotDir}/tabs_user_programs_learner.png` });
  const tiles = blocks.first().locator('.zv-pp-tile');
  await tiles.nth(1).click();
  await expect(page.getByTestId('main-state')).not.toHaveText('UserAccountState');
});

test("a plain user's groups tab for a member, a to-delete viewer and a blocked one", async ({
  page,
}) => {
  // Finds a row by its text at the moment of use, so it still matches after the row's button has
  // changed from "Send request" to "Cancel request".
  const row = (title: string) => page.getByTestId('group-row').filter({ hasText: title });
  await open(page, 'blogger', 'u-zora');
  await page.getByTestId('dev-tab-Groups').click();
  await expect(page.getByTestId('group-row')).toHaveCount(4);
  await expect(row('Zora and Friends').getByRole('button', { name: 'Leave' })).toBeVisible();
  // With no name given, this counts all the buttons in the row. The account `leaving` finds a
  // Leave button on this same group further down.
  await expect(row('Salsa Nights').getByRole('button')).toHaveCount(1);
  await expect(row('Tango Corner').getByRole('button', { name: 'Cancel request' })).toBeVisible();
  await expect(
    row('Bachata Beginners').getByRole('button', { name: 'Send request' }),
  ).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${screenshotDir}/tabs_user_groups.png` });
  await accessible(page, 'groups tab');

  await row('Zora and Friends').getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Do you really want to leave this group?')).toBeVisible();
  // `exact` is needed because a looser match would also find the "Cancel request" buttons in the
  // list, and a click on several matches is an error.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // Declining must leave the membership alone; the step that opens this group's feed as a member
  // comes later.
  await expect(row('Zora and Friends').getByRole('button', { name: 'Leave' })).toBeVisible();

  // The pop-up follows the request: "Request sending..." until it has ended, then "Ok".
  const release = await holdBack(page, '**/group_request');
  await row('Bachata Beginners').getByRole('button', { name: 'Send request' }).click();
  // The sentence contains an invisible zero-width joiner. It is not white space, so text matching
  // does not smooth it over, and the escape keeps it visible here.
  await expect(
    page.getByText('Cool! We are glad that \u200Dyou found a group for yourself.'),
  ).toBeVisible();
  await expect(
    page.getByText('Please wait for the approval to the Bachata Beginners from the instructor.'),
  ).toBeVisible();
  await expect(page.getByText('Request sending...')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/tabs_group_popup_sending.png` });
  await accessible(page, 'request pop-up');
  release();
  await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/tabs_group_popup_ok.png` });
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(
    row('Bachata Beginners').getByRole('button', { name: 'Cancel request' }),
  ).toBeVisible();
  // Cancelled again, the world is as it was.
  await row('Bachata Beginners').getByRole('button', { name: 'Cancel request' }).click();
  await expect(
    row('Bachata Beginners').getByRole('button', { name: 'Send request' }),
  ).toBeVisible();

  // The member's row opens the group's feed.
  await row('Zora and Friends').getByRole('button', { name: 'Zora and Friends' }).click();
  await expect(page.getByTestId('main-state')).not.toHaveText('UserAccountState');

  await open(page, 'leaving', 'u-zora');
  await page.getByTestId('dev-tab-Groups').click();
  // This account still gets the question before leaving; its refusal is checked on sending a
  // request.
  await row('Salsa Nights').getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Do you really want to leave this group?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await row('Bachata Beginners').getByRole('button', { name: 'Send request' }).click();
  await expect(
    page.getByText('Action is restricted, because your account is to delete'),
  ).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/tabs_group_refused.png` });

  await open(page, 'blocked', 'u-zora');
  await page.getByTestId('dev-tab-Groups').click();
  await row('Bachata Beginners').getByRole('button', { name: 'Send request' }).click();
  await expect(
    page.getByText('Action is restricted, because your account is blocked'),
  ).toBeVisible();
});
