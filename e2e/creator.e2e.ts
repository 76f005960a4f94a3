/*
 * Exercises the creator pages by two routes: some tests sign in through startSignedIn and open
 * pages by the handle on the dev page, the others go through the menus or an invitation address as
 * a user would. Figures on the page are compared with the answer the page itself received, with a
 * stubbed answer or with seeded counts. Throughout, waiters and routes are set up before the
 * action that sends the request, since a request already sent would be missed.
 */
import { test, expect, type Page } from '@playwright/test';
import { accessible, openPersonFromSearch, screenshotDir, signInFromWelcome } from './helpers';

// The creator tools in the built app against the stand-in cloud: an
// instructor renames and publishes a program and copies its invitation link,
// a super moderator deletes a program from its editor,
// a learner opens a program's invitation, and an instructor reads the balance
// by period. The creator dev page is the app itself with a handle that opens
// the pages the profile menus open.

test.use({ serviceWorkers: 'block', permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Milliseconds allowed for waits that follow a sign-in, a navigation or the opening of a page.
 */
const LAZY = 20_000;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });

/**
 * The part of the window handle that the wrapper below uses; classFigures and programFigures are
 * typed where they are called.
 */
type Creator = {
  editProgram(id: string): Promise<void>;
  balance(userId?: string): void;
};
/**
 * Wraps the handle so that tests can call it from Node. The callback runs in the browser and
 * cannot see Node variables, so the id travels as an argument of evaluate, which also waits for
 * the promise editProgram returns.
 */
const creator = (page: Page) => ({
  editProgram: (id: string) =>
    page.evaluate((i) => (window as unknown as { creator: Creator }).creator.editProgram(i), id),
  balance: () => page.evaluate(() => (window as unknown as { creator: Creator }).creator.balance()),
});

/**
 * Signs in through the normal welcome page and then loads the dev page, where the catalogue must
 * appear again. The first wait makes sure the sign-in has finished before the navigation leaves
 * the page. Routes a test sets before calling this apply to both loads.
 */
async function startSignedIn(page: Page, email: string): Promise<void> {
  await signInFromWelcome(page, email);
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
  await page.goto('/dev/creator.html');
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
}

test('an instructor renames and publishes a program; reopened, its invitation link is copied', async ({
  page,
}) => {
  await startSignedIn(page, 'ines@zolvani.test');
  const calls: string[] = [];
  page.on('request', (r) => {
    const name = new URL(r.url()).pathname.split('/').pop() ?? '';
    // Keeps only the last part of the path, in the order sent: a path ending in
    // "/edit_training_program" is logged as "edit_training_program", and calls of other kinds are
    // ignored.
    if (name.endsWith('_training_program')) calls.push(name);
  });

  await creator(page).editProgram('program-ines-jazz');
  const form = page.getByTestId('create-program-form');
  await expect(form.getByRole('heading', { name: 'Edit program' })).toBeVisible({ timeout: LAZY });
  const title = form.getByRole('textbox', { name: /Program title/ });
  await expect(title).toHaveValue('Jazz-funk Lines');
  await expect(
    form.getByText('Use this link to invite users on your dance program:'),
  ).toBeVisible();
  await title.fill('Jazz-funk Lines Live');
  // "Jazz-funk Lines Live" has 20 characters with its hyphen and spaces, against a limit of 80.
  await expect(form.getByText('20/80')).toBeVisible();
  await accessible(page, 'program editor');
  await shot(page, 'creator-editor');

  await form.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
  // Publishing saves the edited title first and publishes second. The wait for the catalogue comes
  // before this check so that both calls have been made by then.
  expect(calls).toEqual(['edit_training_program', 'publish_training_program']);

  await creator(page).editProgram('program-ines-jazz');
  // The form locator is looked up anew here, so it finds the reopened editor, and the title now
  // comes from what was saved.
  await expect(form.getByRole('textbox', { name: /Program title/ })).toHaveValue(
    'Jazz-funk Lines Live',
  );
  const link = form.getByRole('status', { name: 'Invitation link' });
  await expect(link).toHaveText(/\/l\/\S+$/);
  // A published program has no Publish button.
  await expect(form.getByRole('button', { name: 'Publish' })).toHaveCount(0);
  await form.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByText('Copied to clipboard.')).toBeVisible();
  // The message has to appear before the clipboard is read, or the read could come before the
  // copy. Reading needs the clipboard-read permission granted at the top.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await link.textContent());
  await shot(page, 'creator-editor-link');
});

test('a super moderator deletes a published program from its editor and the catalogue drops it', async ({
  page,
}) => {
  await signInFromWelcome(page, 'supermod@zolvani.test');
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
  await page.getByText('Programs', { exact: true }).first().click();
  const card = page.locator('[data-program="program-omar-breath"]');
  await card.getByRole('button', { name: 'Program menu' }).click();
  await page.getByText('Edit', { exact: true }).click();
  const form = page.getByTestId('create-program-form');
  await expect(form.getByRole('heading', { name: 'Edit program' })).toBeVisible({ timeout: LAZY });

  await form.getByRole('button', { name: 'Delete program' }).click();
  await expect(page.getByText('Do you want to delete this program?')).toBeVisible();
  // The stand-in's answer to a delete, without deleting the seeded program other journeys show.
  await page.route('**/delete_training_program', (r) => r.fulfill({ json: { deleted: true } }));
  // Starts listening before the click and is awaited after it, so a request sent at once is still
  // caught.
  const asked = page.waitForRequest((r) => r.url().endsWith('/delete_training_program'));
  // The exact name is needed because the editor's "Delete program" button also contains "Delete".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  expect((await asked).postData()).toContain('program-omar-breath');
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
  await expect(page.locator('[data-program="program-omar"]')).toBeVisible();
  await expect(card).toHaveCount(0);
});

test("a signed-in learner at a program's invitation gets the program's first class", async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
  // This is a full page load, so the session from the sign-in above has to survive it for the
  // landing to treat the visitor as signed in.
  await page.goto('/l/g-hiphop-from-zero');
  const landing = page.getByTestId('invite-landing');
  await expect(landing).toBeVisible({ timeout: LAZY });
  await expect(landing.getByRole('heading', { name: 'Hip-Hop from Zero' })).toBeVisible();
  await expect(landing.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expect(landing.getByText('About this program')).toBeVisible();
  await expect(landing.getByText(/others took this/)).toContainText('45 others took this program');
  await accessible(page, 'invitation');
  await shot(page, 'creator-invitation');
  await landing.getByRole('button', { name: 'Get my dance program' }).click();
  await expect(landing).toHaveCount(0);
  // The program's preview at its first class.
  await expect(page.getByRole('button', { name: 'Take Class' })).toBeVisible({ timeout: LAZY });
  // Anchored at both ends so that "class 10" does not match, and the i flag accepts any
  // capitalisation.
  await expect(page.getByText(/^class 1$/i)).toBeVisible();
  await expect(page.getByText('Hip-Hop from Zero').first()).toBeVisible();
  await shot(page, 'creator-invitation-class');
});

test("an instructor's balance shows the stand-in's figures for all time and for a chosen period", async ({
  page,
}) => {
  await startSignedIn(page, 'ines@zolvani.test');
  // Only the fields of the answer that this test reads.
  type Answer = {
    balance: number;
    views: { total: { total_count: number; total_money: number } };
    referrals: { total_installs: number; total_reward: number; total: { total_count: number } };
  };
  // Returns a promise for the next answer, already parsed. It must be called before the action
  // that triggers the request, and its result awaited after.
  const answer = () =>
    page
      .waitForResponse((r) => r.url().endsWith('/load_profile_analytics'))
      .then(async (r) => (await r.json()) as Answer);
  // Compares the two tables with the given answer instead of fixed numbers, so it serves any
  // period. With 100 views and 7 installs, for example, the overview's total row must contain 107.
  const totals = async (a: Answer) => {
    const overview = page.getByRole('region', { name: 'Overview' });
    // The views total takes the app downloads in too.
    await expect(overview.getByRole('row', { name: /^Total/ })).toContainText(
      String(a.views.total.total_count + a.referrals.total_installs),
    );
    const referrals = page.getByRole('region', { name: 'Referral’s subscriptions' });
    // The count takes in all rows of the table, the total row and any header row among them.
    await expect(referrals.getByRole('row')).toHaveCount(8);
    await expect(referrals.getByRole('row', { name: /^Total/ })).toContainText(
      String(a.referrals.total.total_count),
    );
  };

  const allTime = answer();
  await creator(page).balance();
  const all = await allTime;
  const balance = page.getByTestId('balance-page');
  await expect(balance.getByRole('heading', { name: 'Balance' })).toBeVisible({ timeout: LAZY });
  // The page shows two decimals even for round amounts: 12.5 would read "12.50 $USD".
  await expect(balance.getByTestId('balance')).toContainText(`${all.balance.toFixed(2)} $USD`);
  await expect(balance.getByText('Includes a 20.00 USD one-time bonus from Zolvani')).toBeVisible();
  await expect(balance.getByRole('button', { name: 'All time' })).toBeVisible();
  await totals(all);
  await accessible(page, 'balance');
  await shot(page, 'creator-balance');

  await balance.getByRole('button', { name: 'All time' }).click();
  const menu = page.getByRole('menu', { name: 'Period' });
  const box = (await menu.boundingBox())!;
  // Left edge and height of the opened menu in CSS pixels, rounded so that fractions of a pixel do
  // not fail the check.
  expect([Math.round(box.x), Math.round(box.height)]).toEqual([20, 245]);
  await expect(menu.getByRole('menuitemradio', { name: 'All time' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot(page, 'creator-balance-periods');
  // A new waiter for the second request; the promise behind allTime has already settled with the
  // first answer.
  const thisMonth = answer();
  await menu.getByRole('menuitemradio', { name: 'This month' }).click();
  const month = await thisMonth;
  await expect(balance.getByRole('button', { name: 'This month' })).toBeVisible();
  // A strictly smaller count shows that the period changed the answer and not just the button's
  // label. It relies on the seed holding views from before this month.
  expect(month.views.total.total_count).toBeLessThan(all.views.total.total_count);
  await totals(month);

  await balance.getByRole('button', { name: 'About your balance' }).click();
  const sheet = page.getByRole('dialog', { name: 'Your balance' });
  await expect(sheet.getByRole('region', { name: 'Partnership' })).toBeVisible();
  // Three regions in all, with Partnership being one of them.
  await expect(sheet.getByRole('region')).toHaveCount(3);
  await shot(page, 'creator-balance-info');
  // Inside the sheet, the button that carries the sheet's own name closes it.
  await sheet.getByRole('button', { name: 'Your balance' }).click();
  await expect(sheet).toHaveCount(0);
});

test("an instructor's balance shows figures of many digits whole, each in its own cell", async ({
  page,
}) => {
  await startSignedIn(page, 'ines@zolvani.test');
  // Builds a row whose money is 1.2345 times its count, which gives long figures with decimals to
  // be rounded.
  const many = (n: number) => ({ count_of_views: n, amount_of_money: n * 1.2345 });
  // Set after the sign-in but before the balance opens, so the page's own request gets these
  // figures.
  await page.route('**/load_profile_analytics', (route) =>
    route.fulfill({
      json: {
        balance: 12345678.9,
        views: {
          video_views: many(1234567),
          program_views: many(9876543),
          lesson_views: many(1000000),
          total: { total_count: 12111110, total_money: 14951166.13 },
        },
        referrals: {
          total_installs: 123456,
          total_reward: 61728,
          week_new: { count: 1234567, amount_of_money: 9999999.99 },
          total: { total_count: 12345678, total_money: 123456789.5 },
        },
      },
    }),
  );
  await creator(page).balance();
  const balance = page.getByTestId('balance-page');
  const overview = page.getByRole('region', { name: 'Overview' });
  // 12111110 views and 123456 installs add up to 12234566, written without separators.
  await expect(overview.getByRole('row', { name: /^Total/ })).toContainText('12234566', {
    timeout: LAZY,
  });
  // 9876543 × 1.2345 is 12192592.3335, shown with two decimals.
  await expect(overview.getByRole('row', { name: /^Program Views/ })).toContainText('12192592.33');
  // Each figure's text lies inside its own cell and on the screen.
  const strays = await balance.locator('td').evaluateAll((cells) =>
    cells.flatMap((td) => {
      // A range around the contents measures the text itself. The cell's own rectangle would not
      // grow when text spills out of it.
      const range = document.createRange();
      range.selectNodeContents(td);
      const text = range.getBoundingClientRect();
      const cell = td.getBoundingClientRect();
      // One pixel of slack at the cell's edges absorbs rounding; the right edge of the window
      // allows none.
      const inside =
        text.left >= cell.left - 1 && text.right <= cell.right + 1 && text.right <= innerWidth;
      // Returns the text of each cell that fails, so a failed comparison with the empty list names
      // the figures that stick out.
      return inside ? [] : [td.textContent ?? ''];
    }),
  );
  expect(strays).toEqual([]);
  await shot(page, 'creator-balance-many-digits');
});

test("a class's figures wrap a long unbroken title inside the page", async ({ page }) => {
  const long = 'Supercalifragilisticexpialidociousjazzfunkgroovesequenceforadvanceddancers';
  // Registered before the sign-in, so that app data loaded from then on already carries the long
  // title.
  await page.route('**/retrieve_app_data', async (route) => {
    const answer = await route.fetch();
    // Split and join replace every occurrence. The search includes the quotation marks and
    // JSON.stringify puts them back, so the body stays valid JSON and longer titles that merely
    // contain these words are left alone.
    const text = (await answer.text()).split('"Kick Ball Change"').join(JSON.stringify(long));
    // Keeps the status and headers of the real answer and changes only the body.
    await route.fulfill({ response: answer, body: text });
  });
  await startSignedIn(page, 'ines@zolvani.test');
  await page.evaluate(() =>
    (window as unknown as { creator: { classFigures(id: string): void } }).creator.classFigures(
      'lesson-hiphop-kick-ball',
    ),
  );
  const title = page.getByTestId('class-analytics').getByText(long);
  await expect(title).toBeVisible({ timeout: LAZY });
  // scrollWidth grows beyond clientWidth when content is wider than its box, so a title that did
  // not wrap would make the first number the larger one.
  const [scroll, client] = await title.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(scroll).toBeLessThanOrEqual(client);
});

test("a program's figures count the views of the last day from the seeded seen list", async ({
  page,
}) => {
  await startSignedIn(page, 'ines@zolvani.test');
  await page.evaluate(() =>
    (
      window as unknown as { creator: { programFigures(id: string): Promise<void> } }
    ).creator.programFigures('program-ines'),
  );
  const figures = page.getByTestId('program-analytics');
  await expect(figures.getByRole('heading', { name: 'Analytics' })).toBeVisible({ timeout: LAZY });
  await expect(figures.getByText('Hip-Hop from Zero')).toBeVisible();
  // Seeded 50 h, 30 h, 5 h, 2 h and 10 min ago.
  await expect(figures.getByText('Views today').locator('..')).toContainText('3');
  // All five seeded views count here, while "Views today" leaves out those of 50 and 30 hours ago
  // and so shows 3. The step to ".." goes from the label to its parent, which holds the number
  // too.
  await expect(figures.getByText('Total views').locator('..')).toContainText('5');
  await expect(figures.getByText('Language').locator('..')).toContainText('English');
  await accessible(page, 'program figures');
  await shot(page, 'creator-program-figures');
  await figures.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
});

test("a blogger's post figures open from her own posts player and count a learner's new view", async ({
  page,
  browser,
}) => {
  // The learner watches the blogger's freestyle post past its half on the blogger's page.
  const learnerContext = await browser.newContext({ timezoneId: 'America/Los_Angeles' });
  // A page in a context of its own has separate cookies and storage, so the learner and the
  // blogger can be signed in side by side.
  const learner = await learnerContext.newPage();
  await signInFromWelcome(learner, 'learner@zolvani.test');
  await expect(learner.getByTestId('catalog-page')).toBeVisible({ timeout: LAZY });
  await openPersonFromSearch(learner, 'leo_', /leo_vlogs/);
  // Matches on the body as well as the address, because a report about another post would go to
  // the same address.
  const seen = learner.waitForResponse(
    (r) => r.url().endsWith('/post_seen') && (r.request().postData() ?? '').includes('"post-2"'),
    { timeout: LAZY },
  );
  await learner.locator('button[data-post]').nth(1).click();
  // Waiting for the answer before closing the context makes sure the view has been received before
  // the blogger reads her figures.
  expect((await seen).ok()).toBe(true);
  await learnerContext.close();

  await signInFromWelcome(page, 'blogger@zolvani.test');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible({ timeout: LAZY });
  await menu.getByRole('button', { name: 'Me' }).click();
  // The same position as in the learner's click, so both open the same post.
  await page.locator('button[data-post]').nth(1).click();
  await expect(page.getByText('Freestyle in the kitchen').first()).toBeVisible({ timeout: LAZY });
  await page.getByRole('button', { name: 'More' }).first().click();
  await page.getByRole('button', { name: 'Analytics' }).click();
  const figures = page.getByTestId('post-analytics');
  await expect(figures.getByRole('heading', { name: 'Analytics' })).toBeVisible({ timeout: LAZY });
  // Seeded with no views; journeys sharing the world may add theirs, all of today.
  const count = async (label: string) =>
    Number((await figures.getByText(label).locator('..').innerText()).replace(/\D/g, ''));
  // The helper strips everything but digits from the label and its number, so "Total views 1"
  // becomes 1. Text without digits becomes 0, which the next check rejects.
  const total = await count('Total views');
  expect(total).toBeGreaterThanOrEqual(1);
  // The two figures agree because the seed gives this post no older views.
  expect(await count('Views today')).toBe(total);
  // The thumbnail keeps to its box, clear of the counts below it.
  const picture = figures.locator('.zv-ap-thumb img');
  await expect(picture).toBeVisible({ timeout: LAZY });
  const box = (await figures.locator('.zv-ap-thumb').boundingBox())!;
  const drawn = (await picture.boundingBox())!;
  const likes = (await figures.getByLabel('Likes').boundingBox())!;
  // The picture may pass the bottom of its box by one pixel for rounding, but must end no lower
  // than the top of the likes.
  expect(drawn.y + drawn.height).toBeLessThanOrEqual(box.y + box.height + 1);
  expect(drawn.y + drawn.height).toBeLessThanOrEqual(likes.y);
  await shot(page, 'creator-post-figures');

  await figures.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Freestyle in the kitchen').first()).toBeVisible({ timeout: LAZY });
});

test('from the "Me" page the instructor opens her balance and comes back', async ({ page }) => {
  await signInFromWelcome(page, 'ines@zolvani.test');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible({ timeout: LAZY });
  await menu.getByRole('button', { name: 'Me' }).click();
  const me = page.getByTestId('my-profile-page');
  await expect(me).toBeVisible({ timeout: LAZY });
  // Reaches the page through the profile's own button, without the dev handle the other balance
  // tests use.
  await page.getByTestId('balance-button').click();
  const balance = page.getByTestId('balance-page');
  await expect(balance.getByTestId('balance')).toContainText('$USD', { timeout: LAZY });
  await expect(balance.getByRole('button', { name: 'All time' })).toBeVisible();
  await balance.getByRole('button', { name: 'Back' }).click();
  // Going back must return to the profile and not to the catalogue.
  await expect(me).toBeVisible({ timeout: LAZY });
});
