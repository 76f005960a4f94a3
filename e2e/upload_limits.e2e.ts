import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome } from './helpers';

// A picked video that breaks the upload limits: the waiting pop-up closes
// and the upload error dialog says why; "Ok" or a tap beside the card
// closes it, and nothing is posted.

test.use({ serviceWorkers: 'block' });

const LAZY = 20_000;
// Four seconds long, under the fifteen-second minimum of the stand-in's configuration.
const SHORT = join(import.meta.dirname, 'fixtures/lesson_cover.mp4');
const MESSAGE = 'Video duration must not be less than 15 seconds';

async function pickShortVideo(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('New post').click();
  await (await chooser).setFiles(SHORT);
}

test('a video under the lower limit closes the waiting pop-up and opens the dialog with the reason', async ({
  page,
}) => {
  // An account no other journey changes (the settings journey deletes the blogger's).
  await signInFromWelcome(page, 'vera@zolvani.test');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible({ timeout: LAZY });
  await menu.getByRole('button', { name: 'Me' }).click();
  await expect(page.getByText('New post')).toBeVisible({ timeout: LAZY });

  await pickShortVideo(page);
  const dialog = page.getByRole('dialog').filter({ hasText: MESSAGE });
  await expect(dialog).toBeVisible({ timeout: LAZY });
  // The waiting pop-up is gone and the refusal is no toast.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: 'Wait...' })).toHaveCount(0);
  await expect(page.locator('.zv-overlay-toast')).toHaveCount(0);
  await expect(dialog.locator('.zv-upload-error-card')).toHaveCSS(
    'background-color',
    'rgb(30, 30, 39)',
  );
  const ok = dialog.getByRole('button', { name: 'Ok' });
  await expect(ok).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/upload_limit_refused.png` });
  await accessible(page, 'upload limit dialog');
  // A tap on the card itself keeps it.
  await dialog.getByText(MESSAGE).click();
  await expect(dialog).toBeVisible();
  await ok.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('free-post-screen')).toHaveCount(0);

  // The backdrop closes it too.
  await pickShortVideo(page);
  await expect(dialog).toBeVisible({ timeout: LAZY });
  await page.mouse.click(10, 10);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('free-post-screen')).toHaveCount(0);
});
