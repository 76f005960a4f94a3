/*
 * Drives the class authoring page through its real file choosers and checks what reaches the
 * storage. One long test fills three slots in order, reads back the stored addresses and downloads
 * them; two shorter ones cover a failed transfer and leaving an untouched class. All three begin
 * with open, which also starts a recorder for the percentages. The page's own hook,
 * window.authoring, supplies what the screen does not show: slot addresses, navigation events, the
 * Android back action and a switch that makes uploads fail.
 */
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { accessible, screenshotDir } from './helpers';

// A seeded instructor builds the first step of a new class in Chromium: a
// portrait cover, the slow step and a first variation go to the stand-in
// storage with their upload percentage and a thumbnail frame from FFmpeg.

test.use({ serviceWorkers: 'block' });
test.setTimeout(180_000);

const fixture = (name: string) => join(import.meta.dirname, 'fixtures', name);

/**
 * Returns once the class page is drawn and the recorder is running, so progress from the first
 * upload is caught. The record lives on the window and would be lost on a reload.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/dev/authoring.html');
  await expect(page.getByRole('heading', { name: 'Class' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: '1. Performance' })).toBeVisible();
  // Every percentage the tiles show, however briefly.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { percentages: string[] }).percentages = seen;
    // Polling from the test could miss a value that shows for a few milliseconds, while the
    // observer runs after each batch of changes. It reads the whole page text every time, so the
    // same percentage can be recorded more than once.
    new MutationObserver(() => {
      for (const m of document.body.innerText.match(/\d+% uploaded/g) ?? []) seen.push(m);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Slows uploads down to a phone's pace, so the progress is there to see. */
async function slowUploads(page: Page): Promise<void> {
  // The DevTools protocol is available in Chromium alone, so this helper ties the test to that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Uploads get 400 * 1024 = 409,600 bytes a second; -1 leaves downloads unthrottled.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 400 * 1024,
  });
}

async function pick(page: Page, tile: string, file: string): Promise<void> {
  // The wait is set up before the click. Started afterwards, it could miss a chooser that had
  // already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile }).click();
  await (await chooser).setFiles(fixture(file));
}

const tile = (page: Page, slot: string) => page.locator(`[data-slot="${slot}"]`);

test('an instructor fills the cover, the slow step and a first variation of a new class', async ({
  page,
}) => {
  await open(page);
  await expect(page.getByText('The limit is 10 videos')).toBeVisible();
  await expect(page.getByText('Step 1 of 2')).toBeVisible();
  // The button stays in the accessibility tree and says it is disabled, so the attribute is
  // checked and not the native disabled state.
  await expect(page.getByRole('button', { name: 'Next' })).toHaveAttribute('aria-disabled', 'true');
  // No variation tile before the slow step holds a video.
  await expect(tile(page, 'VARIATION')).toHaveCount(0);
  await accessible(page, 'empty class');
  // A step's info opens in a dark bubble, its lines broken as written.
  await page.getByRole('button', { name: 'About 2. Tutorial' }).click();
  const tip = page.getByRole('tooltip');
  await expect(tip).toHaveText(/^Tutorial is an essential part/);
  // Dividing the height by the font size gives a measure that does not depend on scaling: 160
  // pixels at a 16 pixel font is 10.
  const look = await tip.evaluate((el) => {
    const css = getComputedStyle(el);
    return {
      background: css.backgroundColor,
      high: (el as HTMLElement).offsetHeight / parseFloat(css.fontSize),
    };
  });
  // This value is what a browser reports for an element with no background, so the bubble must
  // have a colour of its own.
  expect(look.background).not.toBe('rgba(0, 0, 0, 0)');
  // Eight lines of text stand higher than eight letters.
  expect(look.high).toBeGreaterThan(8);
  await page.screenshot({ path: join(screenshotDir, 'authoring-tooltip.png') });
  await page.getByText('The limit is 10 videos').click();
  await expect(tip).toHaveCount(0);
  // Throttling starts after the page has loaded and before the first pick, so it affects the video
  // transfers that follow.
  await slowUploads(page);

  await pick(page, 'Add Performance video', 'lesson_cover.mp4');
  await expect(tile(page, 'COVER')).toContainText(/\d+% uploaded/, { timeout: 30_000 });
  // Leaving is held back while a slot uploads.
  await page.evaluate(() => window.authoring.androidBack());
  await expect(page.getByText('Please, wait for video uploading...')).toBeVisible();
  await page.screenshot({ path: join(screenshotDir, 'authoring-uploading.png') });
  // The thumbnail marks the end of a slot's work, so the next pick waits for it.
  await expect(tile(page, 'COVER').getByTestId('slot-thumbnail')).toBeVisible({ timeout: 60_000 });

  await pick(page, 'Add Tutorial video 1', 'lesson_slow.mp4');
  await expect(tile(page, 'SLOW')).toContainText(/\d+% uploaded/, { timeout: 30_000 });
  await expect(tile(page, 'SLOW').getByTestId('slot-thumbnail')).toBeVisible({ timeout: 60_000 });
  // The cover and the slow step are enough to go on; a variation is optional.
  await expect(page.getByRole('button', { name: 'Next' })).toHaveAttribute(
    'aria-disabled',
    'false',
  );

  await pick(page, 'Add Tutorial video 2', 'lesson_variation.mp4');
  await expect(tile(page, 'VARIATION')).toContainText(/\d+% uploaded/, { timeout: 30_000 });
  await expect(tile(page, 'VARIATION').getByTestId('slot-thumbnail')).toBeVisible({
    timeout: 60_000,
  });
  // The next variation tile opens; the slow tile now counts as 1, the variation as 2.
  await expect(page.getByRole('button', { name: 'Add Tutorial video 3' })).toBeVisible();
  await expect(tile(page, 'SLOW')).toContainText('1');
  await expect(tile(page, 'VARIATION')).toContainText('2');
  const percentages = await page.evaluate(
    () => (window as unknown as { percentages: string[] }).percentages,
  );
  // Counts recorded lines, not different values. It shows that progress was displayed during the
  // transfers.
  expect(percentages.length).toBeGreaterThan(2);

  // The stand-in holds each video and frame under the signer's own keys.
  const slots = await page.evaluate(() => window.authoring.slots());
  const stored = [
    slots.cover!,
    slots.coverThumbnail!,
    slots.slow!,
    slots.slowThumbnail!,
    ...slots.variations,
    ...slots.variationThumbnails,
  ];
  // Four addresses for the cover and slow step with their frames, plus one variation and its
  // frame. A second, unexpected variation would raise the total.
  expect(stored).toHaveLength(6);
  const uid = slots.cognitoUserId;
  // The key holds the slot's name, the signed-in user's id and a time-like part, and must end in
  // the extension. Its date is left open, as it changes with each run.
  expect(slots.cover).toMatch(new RegExp(`/lesson_cover_${uid}_[0-9T:.-]+\\.mp4$`));
  expect(slots.coverThumbnail).toMatch(new RegExp(`/preview_thumbnail_${uid}_[0-9T:.-]+\\.jpg$`));
  expect(slots.slow).toMatch(new RegExp(`/lesson_slow_${uid}_`));
  expect(slots.slowThumbnail).toMatch(new RegExp(`/slow_thumbnail_${uid}_`));
  expect(slots.variations[0]).toMatch(new RegExp(`/lesson_variation_0_${uid}_`));
  expect(slots.variationThumbnails[0]).toMatch(new RegExp(`/thumbnail_variation_0_${uid}_`));
  for (const address of stored) {
    // Fetched from outside the page's scripts, so a 200 shows that the file is really stored and
    // not just named in the page's state. The address is passed as the message to identify a
    // failure.
    const answer = await page.request.get(address);
    expect(answer.status(), address).toBe(200);
    // A JPEG starts with the bytes FF D8, so an empty or wrongly encoded frame fails here even
    // though its name ends in .jpg.
    if (address.endsWith('.jpg'))
      expect((await answer.body()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  }
  await page.screenshot({ path: join(screenshotDir, 'authoring-three-slots.png') });
  await accessible(page, 'filled class');

  // Back asks first; Cancel keeps the page and every slot.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Discard changes?')).toBeVisible();
  await accessible(page, 'discard dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Discard changes?')).toHaveCount(0);
  // One each for the cover, the slow step and the variation. The empty event list below shows that
  // cancelling did not navigate.
  await expect(page.getByTestId('slot-thumbnail')).toHaveCount(3);
  expect(await page.evaluate(() => window.authoring.mainEvents)).toEqual([]);
});

test('a failed video transfer shows Error, and Reupload picks again', async ({ page }) => {
  await open(page);
  // Set before the file is picked, so that the transfer itself fails; the switch is turned off
  // again before Reupload.
  await page.evaluate(() => window.authoring.failVideoUploads(true));
  await pick(page, 'Add Performance video', 'lesson_cover.mp4');
  const error = page.getByRole('button', { name: 'Performance video: upload error' });
  await expect(error).toBeVisible({ timeout: 60_000 });
  await expect(error).toContainText('Error');
  await error.click();
  await expect(page.getByText('Error occurred during file upload:')).toBeVisible();
  await expect(page.getByText('Check your internet connection')).toBeVisible();
  await page.screenshot({ path: join(screenshotDir, 'authoring-upload-error.png') });
  await accessible(page, 'upload error dialog');

  await page.evaluate(() => window.authoring.failVideoUploads(false));
  // Reupload opens a new chooser instead of resending the earlier file, so the wait is again
  // prepared before the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Reupload' }).click();
  await (await chooser).setFiles(fixture('lesson_cover.mp4'));
  await expect(tile(page, 'COVER').getByTestId('slot-thumbnail')).toBeVisible({ timeout: 60_000 });
  const slots = await page.evaluate(() => window.authoring.slots());
  expect(slots.cover).toMatch(/\/lesson_cover_/);

  // An unchanged new class would leave at once; this one asks, and Confirm leaves for the profile.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The event may arrive a moment after the click, so the list is polled until it matches. Exact
  // equality also rules out a second navigation.
  await expect
    .poll(() => page.evaluate(() => window.authoring.mainEvents))
    .toEqual(['ToProfile null']);
});

test('back on an untouched new class leaves at once for the profile', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect
    .poll(() => page.evaluate(() => window.authoring.mainEvents))
    .toEqual(['ToProfile null']);
  // Checked after the navigation event has arrived, when a question would already have been on
  // screen.
  await expect(page.getByText('Discard changes?')).toHaveCount(0);
});
