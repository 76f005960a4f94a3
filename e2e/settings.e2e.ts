import { expect, test, type Page } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome } from './helpers';

// The settings of the own profile against the stand-in: deleting the account
// after the password, registering a studio, the personal-data requests and
// logging out.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });

const LAZY = 20_000;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotDir}/${name}.png` });
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

async function openSettings(page: Page, email: string): Promise<void> {
  await signInFromWelcome(page, email);
  await expect(menu(page)).toBeVisible({ timeout: LAZY });
  await menu(page).getByRole('button', { name: 'Me' }).click();
  await expect(page.getByTestId('my-profile-page')).toBeVisible({ timeout: LAZY });
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page.getByRole('heading', { name: 'Profile settings' })).toBeVisible({
    timeout: LAZY,
  });
}

test('the blogger deletes the account after the password', async ({ page }) => {
  await openSettings(page, 'blogger@zolvani.test');
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByRole('heading', { name: 'Account' })).toBeVisible();
  await accessible(page, 'settings menu');
  await shot(page, 'settings-menu');

  await settings.getByRole('button', { name: 'Manage my account' }).click();
  const manage = page.getByTestId('manage-account-page');
  await expect(manage.getByRole('heading', { name: 'Settings' })).toBeVisible({ timeout: LAZY });
  await accessible(page, 'manage account');

  const marks: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/mark_delete_profile')) marks.push(r.url());
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/mark_delete_profile', async (route) => {
    await held;
    await route.continue();
  });

  await manage.getByRole('button', { name: 'Delete my profile' }).click();
  await expect(page.getByText('Do you really want to delete your profile?')).toBeVisible();
  await shot(page, 'settings-delete-confirm');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();

  await expect(page.getByText('Enter your password')).toBeVisible();
  // A wrong password first: the pool's answer reads as "Incorrect password".
  await page.locator('input[type="password"]').fill('not-the-password');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Incorrect password')).toBeVisible({ timeout: LAZY });
  await shot(page, 'settings-delete-wrong-password');
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByText('Incorrect password')).toHaveCount(0);

  await manage.getByRole('button', { name: 'Delete my profile' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.locator('input[type="password"]').fill('dance-demo-2026');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();

  const row = manage.getByRole('button', { name: /Deleting/ });
  await expect(row).toBeVisible({ timeout: LAZY });
  await expect(row).toBeDisabled();
  await row.click({ force: true });
  await shot(page, 'settings-deleting');
  await expect(page.getByText('Do you really want to delete your profile?')).toHaveCount(0);
  release();

  await expect(page.getByRole('heading', { name: 'Profile settings' })).toBeVisible({
    timeout: LAZY,
  });
  await expect(settings.getByRole('heading', { name: 'Account' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Manage my account' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Support' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Log out' })).toBeVisible();
  await shot(page, 'settings-after-delete');
  expect(marks).toHaveLength(1);
});
