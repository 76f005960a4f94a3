/*
 * Walks the signed-in app and one dev page in a real browser and checks what assistive technology
 * and keyboard users depend on. The first test scans whole screens with wcagClean; the later ones
 * check names, focus order, the return of focus, a live region and reduced motion. Tests share no
 * state: they start from a fresh page and, apart from the birth-date one, sign in as the same
 * learner. Screens are waited for before they are scanned or counted, because a scan judges just
 * what is drawn at that moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenshotDir, signInFromWelcome, takeQuickDrill, wcagClean } from './helpers';

// Every control a finger can tap is one a screen reader reaches: the feed,
// the inbox, the step player with its speed and loop panels, and the
// recording page pass axe's WCAG 2.1 A and AA rules with nothing found.

test.use({ serviceWorkers: 'block' });
test.setTimeout(180_000);

/**
 * Milliseconds allowed for a screen's first appearance, well above the usual expectation timeout,
 * as its code and data may still be loading.
 */
const LAZY = 20_000;
/**
 * A locator is looked up again at each use, so calling this after a page change finds the current
 * menu.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/accessibility-${name}.png` });

/**
 * Leaves the step player with its controls showing, whatever state it was in. The click is made
 * just when the panel is hidden, so a panel already on screen is not tapped. The final expectation
 * waits for the change, which lets callers use the controls straight away.
 */
async function showPanel(page: Page): Promise<void> {
  const view = page.getByTestId('story-view');
  if ((await view.getAttribute('data-panel')) === 'hidden') {
    await view.click({ position: { x: 187, y: 300 } });
  }
  await expect(view).toHaveAttribute('data-panel', 'shown');
}

test('the feed, the inbox, the step player and the recording page', async ({ page }) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(menu(page)).toBeVisible({ timeout: LAZY });

  await menu(page).getByRole('button', { name: 'Feed' }).click();
  // Neighbouring posts may be in the document too, so the lookups are tied to the one marked as
  // current.
  const post = page.locator('[data-testid="feed-page"][data-current="true"]');
  await expect(post.getByTestId('post-menu')).toBeVisible({ timeout: LAZY });
  await wcagClean(page, 'feed');

  await menu(page).getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByRole('button', { name: /All activity/ })).toBeVisible({ timeout: LAZY });
  // The heading button can be drawn before the list is filled. Waiting for a row makes the scan
  // cover real entries and not an empty inbox.
  await expect(page.getByTestId('activity-row').first()).toBeVisible({ timeout: LAZY });
  await wcagClean(page, 'inbox');

  await takeQuickDrill(page);
  await showPanel(page);
  const panel = page.getByTestId('control-panel');
  // The speed disc is a button named by its speed and its caption.
  const speed = panel.getByRole('button', { name: '1x Speed' });
  // Checked both before and after the tap, so the attribute is shown to follow the panel and not
  // to be a constant.
  await expect(speed).toHaveAttribute('aria-expanded', 'false');
  await expect(panel.getByRole('button', { name: 'Loop' })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Record' })).toBeVisible();
  await wcagClean(page, 'step player');
  await speed.click();
  await expect(speed).toHaveAttribute('aria-expanded', 'true');
  await expect(panel.getByRole('button', { name: '0.5x' })).toBeVisible();
  await shot(page, 'speed-panel');
  await wcagClean(page, 'speed panel');
  await panel.getByRole('button', { name: '0.5x' }).click();
  // Choosing a speed renames the disc, so the earlier locator for '1x Speed' no longer matches and
  // a new one is needed.
  await expect(panel.getByRole('button', { name: '0.5x Speed' })).toBeVisible();

  // The panel may have hidden itself since the last tap, so it is brought back before Record is
  // pressed.
  await showPanel(page);
  await panel.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByText('Please stand up')).toBeVisible({ timeout: LAZY });
  await wcagClean(page, 'get ready');
  await page.getByRole('button', { name: 'Tap to start' }).click();
  // Without exact, the text would be matched as a case-insensitive part, and a label such as
  // 'Record' would satisfy it as well.
  await expect(page.getByText('Rec', { exact: true })).toBeVisible({ timeout: LAZY });
  await shot(page, 'recording');
  await wcagClean(page, 'recording');
});

test("a list's controls are named by what they act on and read their counts", async ({ page }) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  // The catalogue: each row's OPEN and "See more" say which row they open.
  for (const row of ['For beginners', 'Popular', 'Hip-Hop']) {
    await expect(page.getByRole('button', { name: `Open ${row}`, exact: true })).toBeVisible();
  }
  await expect(
    page.getByRole('button', { name: 'See more classes: Hip-Hop', exact: true }),
  ).toHaveCount(1);

  // The feed: the counts are read with what they count, the avatar with whose it is.
  await menu(page).getByRole('button', { name: 'Feed' }).click();
  const post = page.locator('[data-testid="feed-page"][data-current="true"]');
  // Accepts "Like, 1 like" or "Unlike, 12 likes", so the test does not depend on the seeded count
  // or on whether the learner has liked the post.
  await expect(post.getByTestId('like-button')).toHaveAccessibleName(
    /^(Like|Unlike), \d+ likes?$/,
    { timeout: LAZY },
  );
  await expect(post.getByTestId('comments-button')).toHaveAccessibleName(
    /^Comments, \d+ comments?$/,
  );
  await expect(post.getByRole('link', { name: /^Author, @\w+$/ })).toHaveCount(1);

  // The own grid: every tile by its caption and its views, none a bare "Post" or number.
  await menu(page).getByRole('button', { name: 'Me' }).click();
  const tiles = page.locator('button[data-post]');
  await expect(tiles.first()).toBeVisible({ timeout: LAZY });
  // evaluateAll takes the tiles present at this moment and does not wait, which is why the first
  // tile is awaited above.
  const names = await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')));
  // A set drops duplicates, so two tiles with the same name make its size smaller than the list.
  expect(new Set(names).size).toBe(names.length);
  expect(names).toContain('Soft waves for the circle, 0 views');
  for (const name of names) expect(name).not.toMatch(/^(Post|\d+)$/);
});

/** What has the keyboard focus: its name, and the dialog it is in, if any. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    // With nothing focused the browser reports the body. An empty name stands for that case, so
    // the page's whole text is not returned as a name.
    if (a === null || a === document.body) return { name: '', dialog: null };
    return {
      name: a?.getAttribute('aria-label') ?? a?.textContent?.trim() ?? '',
      dialog: a?.closest('[role=dialog]')?.getAttribute('aria-label') ?? null,
    };
  });

test('by keyboard: the birth-date sheet holds the focus, its wheels turn, Close gives it back', async ({
  page,
}) => {
  await page.goto('/dev/profile_editor.html');
  const row = page.getByRole('button', { name: /^Date of birthday/ });
  await row.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Date of birthday' });
  await expect(sheet).toBeFocused();
  const year = sheet.getByRole('listbox', { name: 'Year' });
  await expect(year).toBeVisible();
  const names: string[] = [];
  // Six presses for five controls leave one to spare for a stop outside the sheet, which is not
  // added to the list.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Tab may pass through the browser's own bar, never the page under the sheet.
    if (now.dialog === null) expect(now.name).toBe('');
    else names.push(now.name);
  }
  expect(names.slice(0, 5)).toEqual(['Close', 'Month', 'Day', 'Year', 'OK']);
  // Read from the wheel and not written as a fixed year, so the test does not age.
  const thisYear = Number(await year.getByRole('option', { selected: true }).textContent());
  await year.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  // Each ArrowUp moves one option towards earlier years: from 2000, two presses select 1998.
  await expect(year.getByRole('option', { selected: true })).toHaveText(String(thisYear - 2));
  await sheet.getByRole('button', { name: 'Close' }).press('Enter');
  await expect(sheet).toHaveCount(0);
  // Focus must return to the row that opened the sheet, or a keyboard user would have to start
  // again from the top of the page.
  await expect(row).toBeFocused();
});

test("by keyboard: Back closes the feed's option sheet and the focus is on More again", async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await menu(page).getByRole('button', { name: 'Feed' }).click();
  const more = page
    .locator('[data-testid="feed-page"][data-current="true"]')
    .getByRole('button', { name: 'More' });
  await expect(more).toBeVisible({ timeout: LAZY });
  await more.focus();
  await page.keyboard.press('Enter');
  const options = page.getByRole('dialog', { name: 'Post options' });
  await expect(options).toBeFocused();
  // More presses than a short menu needs, so the focus goes round at least once if it is held;
  // reaching More would mean it had escaped to the feed behind.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).not.toBe('More');
  }
  // Uses the browser's history, so the sheet must have its own entry there: Back closes it and the
  // feed stays.
  await page.goBack();
  await expect(options).toHaveCount(0);
  await expect(more).toBeFocused();
});

test('a page put on screen, or gone back to, has the focus on its title, with no ring for a finger', async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await menu(page).getByRole('button', { name: 'Me' }).click();
  const own = page.getByRole('heading', { name: '@mia_learns', level: 1 });
  await expect(own).toBeVisible({ timeout: LAZY });
  // A tap: the editor's title has the focus, drawn without a focus ring.
  await page.getByRole('button', { name: 'Edit profile' }).click();
  const editor = page.getByRole('heading', { name: 'Edit profile', level: 1 });
  await expect(editor).toBeFocused({ timeout: LAZY });
  // Focus moved by script after a pointer tap should not match :focus-visible, the state in which
  // browsers draw a ring.
  expect(await editor.evaluate((e) => e.matches(':focus-visible'))).toBe(false);
  await page.goBack();
  await expect(own).toBeFocused({ timeout: LAZY });

  // By keyboard: the list's title, and Tab goes on inside that page, not from the top.
  await page.getByRole('button', { name: /Following$/ }).focus();
  await page.keyboard.press('Enter');
  const list = page.getByRole('heading', { name: '@mia_learns', level: 1 });
  await expect(list).toBeFocused({ timeout: LAZY });
  // The profile and the list share the same heading text, so this tab is what proves that the list
  // is the page on screen.
  await expect(page.getByRole('tab', { name: /Following/ })).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  // Going backwards from the title lands on the page's own Back button, which shows that the focus
  // order starts at the title's place.
  expect((await focused(page)).name).toBe('Back');
  await page.keyboard.press('Enter');
  await expect(own).toBeFocused({ timeout: LAZY });
});

test.describe('a toast', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('is put into the live region that stood empty before it', async ({ page }) => {
    // A browser without the Web Share interface: Share copies the link and says so.
    await page.addInitScript(() => {
      // Runs before the page's own scripts on each load, so the app sees no share function from
      // the start. Deleting it from the prototype removes it for navigator itself.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await signInFromWelcome(page, 'learner@zolvani.test');
    await menu(page).getByRole('button', { name: 'Feed' }).click();
    const more = page
      .locator('[data-testid="feed-page"][data-current="true"]')
      .getByRole('button', { name: 'More' });
    await expect(more).toBeVisible({ timeout: LAZY });
    // The page's own region, beside the app's root rather than inside a toast.
    const region = page.locator('body > [role=status]');
    await expect(region).toHaveCount(1);
    await expect(region).toHaveText('');
    // Keeps the very element, not a query, so it can be compared by identity after the toast.
    // Screen readers announce changes inside a region they already know; a replaced region could
    // go unread.
    const standing = await region.elementHandle();
    await more.click();
    await page
      .getByRole('dialog', { name: 'Post options' })
      .getByRole('button', { name: 'Share' })
      .click();
    await expect(region).toHaveText('Copied to clipboard.', { timeout: LAZY });
    expect(await region.evaluate((e, before) => e === before, standing)).toBe(true);
    await expect(region).toMatchAriaSnapshot('- status: Copied to clipboard.');
    await shot(page, 'toast-region');
    // The text is cleared afterwards, so the same message counts as a change the next time.
    await expect(region).toHaveText('', { timeout: LAZY });
  });
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test("the feed's track line stands still and the option sheet appears in place", async ({
    page,
  }) => {
    await signInFromWelcome(page, 'learner@zolvani.test');
    await menu(page).getByRole('button', { name: 'Feed' }).click();
    const post = page.locator('[data-testid="feed-page"][data-current="true"]');
    await expect(post.getByTestId('post-menu')).toBeVisible({ timeout: LAZY });
    // Reads the computed style, after the media query has been applied; 'none' means no keyframes
    // run on the element.
    const animation = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e) => getComputedStyle(e).animationName);
    // Whichever post is first may have no track line: one is drawn with the feed's own rules.
    const still = await page.evaluate(() => {
      // The probe must be in the document to receive the style rules, and it is removed before
      // returning so the feed is left as it was.
      const line = document.createElement('div');
      line.className = 'zv-post-track-ticker';
      document.body.append(line);
      const name = getComputedStyle(line).animationName;
      line.remove();
      return name;
    });
    expect(still).toBe('none');
    await post.getByTestId('post-menu').click();
    await expect(page.getByRole('dialog', { name: 'Post options' })).toBeVisible();
    // Read after the dialog is visible, since the sheet's body does not exist until then.
    expect(await animation('.zv-overlay-body-sheet')).toBe('none');
  });
});
