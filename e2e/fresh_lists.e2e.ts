import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { screenshotDir, signInFromWelcome } from './helpers';

// What a user just made or removed shows at once in every list that holds
// it: an instructor's new class on her classes tab and in the search, and
// gone from both once she deletes it.

test.use({ serviceWorkers: 'block' });
test.setTimeout(240_000);

const LAZY = 20_000;
const fixture = (name: string) => join(import.meta.dirname, 'fixtures', name);
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/fresh_lists_${name}.png` });

async function pick(page: Page, button: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(fixture(file));
}

const tile = (page: Page, slot: string) => page.locator(`[data-slot="${slot}"]`);
const ownClasses = (page: Page) => page.getByRole('region', { name: 'Classes', exact: true });

async function openOwnClasses(page: Page): Promise<void> {
  await menu(page).getByRole('button', { name: 'Me' }).click();
  await expect(page.getByTestId('my-profile-page')).toHaveAttribute('data-kind', 'teacher', {
    timeout: LAZY,
  });
  const tab = page.getByRole('tab', { name: 'Classes', exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(ownClasses(page).getByText('Add class')).toBeVisible({ timeout: LAZY });
}

async function search(page: Page, text: string): Promise<void> {
  await menu(page).getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('searchbox');
  await field.click({ timeout: LAZY });
  await field.fill(text);
}

test('an instructor sees her new class on her classes tab and in the search at once, and sees it go', async ({
  page,
}) => {
  const title = `Fresh Groove ${Date.now().toString(36).slice(-4)}`;
  await signInFromWelcome(page, 'ines@zolvani.test');
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await openOwnClasses(page);
  await ownClasses(page).getByText('Add class').click();
  await expect(page.getByRole('heading', { name: 'Class' })).toBeVisible({ timeout: 30_000 });

  await pick(page, 'Add Performance video', 'lesson_cover.mp4');
  await expect(tile(page, 'COVER').getByTestId('slot-thumbnail')).toBeVisible({ timeout: 60_000 });
  await pick(page, 'Add Tutorial video 1', 'lesson_slow.mp4');
  await expect(tile(page, 'SLOW').getByTestId('slot-thumbnail')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 2 of 2')).toBeVisible({ timeout: 30_000 });
  await page.getByPlaceholder('Write a title for class').fill(title);
  await page.getByRole('button', { name: 'Dance style' }).click();
  await page
    .getByRole('list', { name: 'Dance style' })
    .getByRole('button')
    .filter({ hasText: /hip/i })
    .first()
    .click();
  await page.getByRole('button', { name: 'Class type' }).click();
  await page.locator('.zv-ld-option').first().click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page
    .getByRole('list', { name: 'Language' })
    .getByRole('button', { name: 'English' })
    .click();
  await page.getByRole('button', { name: 'Level' }).click();
  await page.locator('.zv-ld-option', { hasText: 'Beginner' }).click();
  await pick(page, 'Select cover', 'class_cover.jpg');
  await page.getByRole('button', { name: 'Done' }).click();
  // The cover goes up under a shade that takes taps: Publish waits until it is in.
  await expect(page.getByTestId('preview-card').locator('img').first()).toHaveAttribute(
    'src',
    /class_banner_/,
    { timeout: 30_000 },
  );
  await expect(page.getByRole('button', { name: 'Publish' })).toHaveAttribute(
    'aria-disabled',
    'false',
    { timeout: 30_000 },
  );
  await page.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByText('Class saved')).toBeVisible({ timeout: 30_000 });

  // No reload: the tab and the search already hold the new class.
  await openOwnClasses(page);
  const card = ownClasses(page).getByRole('button', { name: title, exact: true });
  await expect(card).toBeVisible({ timeout: LAZY });
  await shot(page, '1_own_classes');
  await search(page, title);
  const found = page.getByRole('region', { name: 'Classes' });
  await expect(found.getByText(title)).toBeVisible({ timeout: LAZY });
  await shot(page, '2_search');

  // Deleted from the tab: gone there and from the search.
  await openOwnClasses(page);
  const cell = ownClasses(page)
    .locator('.zv-class-cell-own')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });
  await cell.getByRole('button', { name: 'Class menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText('Delete class?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(card).toHaveCount(0, { timeout: LAZY });
  await search(page, title);
  await expect(page.getByText(title)).toHaveCount(0);
});
