/*
 * Switches the browser context offline and online and watches how the app reacts. Two tests use
 * the handle on the uploads dev page, whose connectionChanges and waitingLog arrays record what
 * happened and in what order; the third meets the same dialog in the app itself.
 */
import { test, expect } from '@playwright/test';
import type { UploadsPage } from '../dev/uploads';
import { screenshotDir } from './helpers';

// Going offline and back: the reachability check reports each change once,
// and the waiting dialog closes and runs its action when the network returns.

test.use({ serviceWorkers: 'block' });

test('offline and online again', async ({ page, context }) => {
  await page.goto('/dev/uploads.html');
  await expect(page.locator('#status')).toHaveText('ready');
  // This first check also puts the opening true into connectionChanges, which the later lists
  // start with.
  expect(await page.evaluate(() => (window.uploads as UploadsPage).checkConnection())).toBe(true);
  // Has to run while online, because the dialog that needs these assets is opened offline.
  await page.evaluate(() => window.uploads.warmNoConnectionAssets());

  await context.setOffline(true);
  expect(await page.evaluate(() => window.uploads.checkConnection())).toBe(false);
  expect(await page.evaluate(() => window.uploads.connectionChanges)).toEqual([true, false]);

  await page.evaluate(() => window.uploads.showWaitingDialog());
  const waiting = page.getByText('No internet connection.');
  await expect(waiting).toBeVisible();
  const picture = page.locator('.zv-no-connection img');
  await expect(picture).toBeVisible();
  // An image that failed to load can still count as visible, but its natural width is 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect((await picture.boundingBox())?.width).toBe(146);
  await expect(waiting).toHaveCSS('font-family', /^"Source Sans Pro"/);
  await page.screenshot({ path: `${screenshotDir}/no_connection_waiting.png` });
  expect(await page.evaluate(() => window.uploads.waitingLog)).toEqual([]);

  await context.setOffline(false);
  await expect(waiting).toBeHidden();
  // The order matters: the dialog is closed before the action runs.
  expect(await page.evaluate(() => window.uploads.waitingLog)).toEqual(['closeDialog', 'handler']);
  expect(await page.evaluate(() => window.uploads.checkConnection())).toBe(true);
  // The list gains a single true for the return, although checkConnection was also called after
  // the dialog had already reacted.
  expect(await page.evaluate(() => window.uploads.connectionChanges)).toEqual([true, false, true]);
});

test('the close button closes the waiting dialog without the action', async ({ page, context }) => {
  await page.goto('/dev/uploads.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await context.setOffline(true);
  await page.evaluate(() => (window.uploads as UploadsPage).showWaitingDialog());
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('No internet connection.')).toBeHidden();
  await context.setOffline(false);
  // Read after the network is back, the moment at which a dialog still waiting would run its
  // action.
  expect(await page.evaluate(() => window.uploads.waitingLog)).toEqual(['closeDialog']);
});

test('in the app on a first visit, the waiting dialog shows its picture offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  // The app settles and loads what it keeps ahead while online.
  await page.waitForTimeout(4000);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('No internet connection.')).toBeVisible();
  const picture = page.locator('.zv-no-connection img');
  await expect(picture).toBeVisible();
  // The expression gives false while the picture loads, and 0 if loading failed, so polling ends
  // only on a picture that was decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${screenshotDir}/no_connection_first_visit.png` });
  await context.setOffline(false);
});
