import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// The main shell in the built app against the stand-in cloud: a guest signs
// in from the welcome page, the bottom menu opens each area and moves its
// mark, and the system Back closes a sheet first, then goes back a page,
// never out of the app.

test.use({ serviceWorkers: 'block' });

/** No serious or critical accessibility finding on what the page shows now. */

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });

// The built pages are found by their own marks, the placeholders by their names.
const BUILT: Record<string, string> = {
  CategoriesCatalogForm: 'catalog-page',
  SearchScreen: 'search-page',
  AccountScreen: 'account-screen',
};
const pageHeading = (page: Page, name: string) =>
  name in BUILT
    ? page.getByTestId('main-screen').getByTestId(BUILT[name]!)
    : page.getByTestId('main-screen').getByRole('heading', { name, exact: true });

// An area's page loads its code on first use; a busy machine needs longer.
const LAZY = 20_000;

const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

async function expectActive(page: Page, label: string): Promise<void> {
  await expect(menu(page).getByRole('button', { name: label })).toHaveAttribute(
    'data-status',
    'ACTIVE',
  );
  await expect(menu(page).locator('[data-status="ACTIVE"]')).toHaveCount(1);
}

test('a guest signs in from the welcome page; the menu opens every area; Back goes back a page and never leaves', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /Fastest way to/ })).toBeVisible();
  await expect(menu(page)).toHaveCount(0);

  // Back with the sign-up sheet open closes only the sheet.
  await page.getByRole('button', { name: 'I have an account' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sign up / Log in' });
  await expect(sheet).toBeVisible();
  await shot(page, 'shell-guest-sheet');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /Fastest way to/ })).toBeVisible();

  await page.getByRole('button', { name: 'I have an account' }).click();
  await page.getByRole('button', { name: 'Sign up with email' }).click();
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await page.getByLabel('email', { exact: true }).fill('learner@zolvani.test');
  await page.getByLabel('password', { exact: true }).fill('dance-demo-2026');
  await page.getByRole('button', { name: 'LOG IN' }).click();

  await expect(pageHeading(page, 'CategoriesCatalogForm')).toBeVisible({ timeout: LAZY });
  await expect(menu(page)).toHaveAttribute('data-filled', 'true');
  await expect(menu(page)).toHaveCSS('background-color', 'rgb(30, 30, 39)');
  await expectActive(page, 'Classes');
  await accessible(page, 'catalogue');
  await shot(page, 'shell-catalogue');

  const areas: [string, string, boolean][] = [
    ['Search', 'SearchScreen', true],
    ['Feed', 'ContentScreen', false],
    ['Inbox', 'InboxForm', true],
    ['Me', 'AccountScreen', true],
  ];
  for (const [label, screen, filled] of areas) {
    await menu(page).getByRole('button', { name: label }).click();
    // The feed is a real page: its pager shows.
    if (screen === 'ContentScreen')
      await expect(page.getByTestId('content-form')).toBeVisible({ timeout: LAZY });
    else if (screen === 'InboxForm')
      await expect(page.getByTestId('inbox')).toBeVisible({ timeout: LAZY });
    else await expect(pageHeading(page, screen)).toBeVisible({ timeout: LAZY });
    await expectActive(page, label);
    await expect(menu(page)).toHaveAttribute('data-filled', String(filled));
    await shot(page, `shell-${label.toLowerCase()}`);
  }
  await menu(page).getByRole('button', { name: 'Feed' }).click();
  await expect(page.getByTestId('content-form')).toBeVisible({ timeout: LAZY });
  // Over the feed the menu lets the video show through.
  await expect(menu(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await accessible(page, 'feed');

  // The feed tap left nothing to go back to; the inbox records the feed it leaves.
  await menu(page).getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByTestId('inbox')).toBeVisible({ timeout: LAZY });
  await page.goBack();
  await expect(page.getByTestId('content-form')).toBeVisible({ timeout: LAZY });
  // Nothing recorded now: Back keeps the page, and the app stays.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('content-form')).toBeVisible({ timeout: LAZY });
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await shot(page, 'shell-after-back');
});
