import { test, expect, type Page } from '@playwright/test';
import { screenshotDir, signInFromWelcome } from './helpers';

// One account on two phones: a phone that still shows the state from before
// the other phone's tap must not undo that tap when its person taps the same.

test.use({ serviceWorkers: 'block' });
test.setTimeout(180_000);

const LAZY = 20_000;
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
const posts = (page: Page) => page.getByRole('region', { name: 'Posts' });
const heart = (page: Page) =>
  posts(page)
    .getByRole('button', { name: /^(Like|Unlike), \d+ likes?$/ })
    .first();

const phoneOptions = {
  serviceWorkers: 'block' as const,
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  isMobile: true,
};

async function signedIn(page: Page): Promise<Page> {
  await signInFromWelcome(page, 'zoe@zolvani.test');
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await openFeed(page);
  return page;
}

async function openFeed(page: Page): Promise<void> {
  await menu(page).getByRole('button', { name: 'Feed' }).click();
  await expect(heart(page)).toBeVisible({ timeout: LAZY });
}

async function reloaded(page: Page): Promise<void> {
  await page.reload();
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await openFeed(page);
}

async function bookmarkEntry(page: Page): Promise<string> {
  await posts(page).getByRole('button', { name: 'More' }).first().click();
  const entry = page.getByRole('button', { name: /^(Add to|Remove from) Bookmarks$/ });
  await expect(entry).toBeVisible();
  return (await entry.textContent())!.trim();
}

test('a like and a bookmark tapped on a phone that had not seen the other phone’s tap stay as shown', async ({
  page,
  browser,
}) => {
  const second = await browser.newContext(phoneOptions);
  const a = await signedIn(page);
  const b = await signedIn(await second.newPage());

  // The like: both phones tap the same heart, the second one from the state before.
  const before = await heart(a).getAttribute('data-liked');
  const after = before === 'true' ? 'false' : 'true';
  await heart(a).click();
  await expect(heart(a)).toHaveAttribute('data-liked', after);
  await expect(heart(b)).toHaveAttribute('data-liked', before!);
  await heart(b).click();
  await expect(heart(b)).toHaveAttribute('data-liked', after);
  await b.waitForTimeout(1500);
  // Reloaded, the phone draws the feed from its own stored copy, which holds its tap.
  await reloaded(b);
  await expect(heart(b)).toHaveAttribute('data-liked', after, { timeout: LAZY });

  // The bookmark: the second phone's "Add to Bookmarks" keeps the first phone's bookmark.
  expect(await bookmarkEntry(a)).toBe('Add to Bookmarks');
  await a.getByRole('button', { name: 'Add to Bookmarks' }).click();
  await expect(a.getByText('Added to Bookmarks')).toBeVisible();
  expect(await bookmarkEntry(b)).toBe('Add to Bookmarks');
  await b.getByRole('button', { name: 'Add to Bookmarks' }).click();
  await expect(b.getByText('Added to Bookmarks')).toBeVisible();
  await b.screenshot({ path: `${screenshotDir}/two_phones_bookmark.png` });
  await b.waitForTimeout(1500);

  // A third phone signing in now shows what the stand-in holds.
  const third = await (await browser.newContext(phoneOptions)).newPage();
  await signedIn(third);
  await expect(heart(third)).toHaveAttribute('data-liked', after, { timeout: LAZY });
  await menu(third).getByRole('button', { name: 'Me' }).click();
  await third.getByRole('button', { name: 'Bookmarks' }).click();
  const bookmarks = third.getByRole('region', { name: 'Bookmarks' });
  await expect(bookmarks.getByTestId('bookmark-cell')).toHaveCount(1, {
    timeout: LAZY,
  });
});

test('a quick follow of an author tapped on a phone that had not seen the other phone’s follow stays', async ({
  page,
  browser,
}) => {
  const current = (p: Page) => p.locator('[data-testid="feed-page"][data-current="true"]');
  const badge = (p: Page) => current(p).getByRole('button', { name: 'Follow', exact: true });
  const a = await signedIn(page);
  const b = await signedIn(await (await browser.newContext(phoneOptions)).newPage());
  const author = await current(a).locator('.zv-post-nickname').innerText();
  expect(await current(b).locator('.zv-post-nickname').innerText()).toBe(author);

  await badge(a).click();
  await expect(badge(a)).toHaveCount(0);
  await expect(badge(b)).toBeVisible();
  const settled = b.waitForResponse((r) => r.url().endsWith('/follow_user'));
  await badge(b).click();
  await settled;
  await b.waitForTimeout(1500);
  await expect(badge(b)).toHaveCount(0);
  await expect(b.getByText('Oops! Something went wrong')).toHaveCount(0);

  // A third phone signing in now reads the follow from the stand-in.
  const third = await signedIn(await (await browser.newContext(phoneOptions)).newPage());
  await current(third)
    .getByRole('link', { name: /^Author, / })
    .click();
  const profile = third.getByTestId('user-profile-page');
  await expect(profile.getByTestId('profile-nickname')).toHaveText(author, { timeout: LAZY });
  await expect(third.getByTestId('follow-button')).toHaveText(/^(Unfollow|Following)$/);
});
