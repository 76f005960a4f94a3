/*
 * Uploads go through helpers that the /dev/uploads.html page puts on window.uploads, so the app's
 * upload code runs in a real browser while the assertions stay in Node. Each test waits for the
 * page's "ready" status before calling a helper. The two upload tests also sign in first, because
 * the returned user id becomes part of the object key, and then ask the storage endpoint directly
 * what it holds.
 */
import { test, expect, type Page } from '@playwright/test';
import type { UploadsPage } from '../dev/uploads';
import { screenshotDir } from './helpers';

// A real file from Chromium to the stand-in storage, signed with the
// temporary credentials of a signed-in demo user.

test.use({ serviceWorkers: 'block' });

const DEMO_PASSWORD = process.env.ZV_SEED_PASSWORD ?? 'dance-demo-2026';

async function openSignedIn(page: Page): Promise<string> {
  await page.goto('/dev/uploads.html');
  await expect(page.locator('#status')).toHaveText('ready');
  return page.evaluate(
    ([email, password]) => (window.uploads as UploadsPage).signIn(email!, password!),
    ['learner@zolvani.test', DEMO_PASSWORD],
  );
}

test('a video goes up with progress to 100 and is served back', async ({ page }) => {
  const sub = await openSignedIn(page);
  const key = `post_${sub}_123.mp4`;
  const size = 3_000_000;
  const { result, progress } = await page.evaluate(
    async ([k, n]) => {
      await window.uploads.writeFile('/docs/take.mp4', Number(n));
      return window.uploads.uploadVideo('/docs/take.mp4', String(k));
    },
    [key, size] as const,
  );
  expect(result).toEqual([true, 'UploadStatus.UPLOAD_SUCCESS']);
  // Progress ends with a reset to 0 after reaching 100, so the loop below stops one short of the
  // end; including that last entry would break the non-decreasing check.
  expect(progress).toContain(100);
  expect(progress.at(-1)).toBe(0);
  for (let i = 1; i < progress.length - 1; i++) {
    expect(progress[i]!).toBeGreaterThanOrEqual(progress[i - 1]!);
  }

  const endpoint = await page.evaluate(() => window.uploads.setting('S3_VIDEO_ENDPOINT'));
  const served = await page.request.get(endpoint + key);
  expect(served.status()).toBe(200);
  const body = await served.body();
  expect(body.length).toBe(size);
  // Byte i of the generated file is expected to be i * 7 mod 256: 0, then 7, and 57 at index
  // 2,999,999. Checking both ends along with the length catches truncated or shifted content.
  expect([body[0], body[1], body[size - 1]]).toEqual([0, 7, ((size - 1) * 7) % 256]);
});

test('cancelling mid-way gives (false, UNDEFINED) and stores nothing', async ({ page }) => {
  const sub = await openSignedIn(page);
  // A slow uplink, so the upload is still under way when it is cancelled.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // At 262,144 bytes per second the 2,000,000-byte file needs over seven seconds, and -1 leaves
  // the download side unthrottled.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 256 * 1024,
  });
  const key = `post_${sub}_456.mp4`;
  const { result, progress } = await page.evaluate(async (k) => {
    await window.uploads.writeFile('/docs/long.mp4', 2_000_000);
    return window.uploads.uploadVideo('/docs/long.mp4', k, 5);
  }, key);
  expect(result).toEqual([false, 'UploadStatus.UNDEFINED']);
  expect(progress.length).toBeGreaterThan(0);
  expect(Math.max(...progress)).toBeLessThan(100);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const endpoint = await page.evaluate(() => window.uploads.setting('S3_VIDEO_ENDPOINT'));
  expect((await page.request.get(endpoint + key)).status()).not.toBe(200);
});

test('the upload-error dialog shows its message over the page and closes with "Ok"', async ({
  page,
}) => {
  await page.goto('/dev/uploads.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const message = 'The video is longer than 60 seconds.';
  // Not awaited here: the promise is expected to settle once the dialog closes, so waiting now
  // would block before "Ok" is clicked.
  const closed = page.evaluate((m) => (window.uploads as UploadsPage).showUploadError(m), message);
  const text = page.getByText(message);
  await expect(text).toBeVisible();
  await expect(text).toHaveCSS('font-size', '18px');
  await expect(text).toHaveCSS('color', 'rgb(255, 255, 255)');
  const ok = page.getByRole('button', { name: 'Ok' });
  expect((await ok.boundingBox())?.height).toBe(40);
  await page.screenshot({ path: `${screenshotDir}/upload_error.png` });
  await ok.click();
  await closed;
  await expect(text).toBeHidden();
});
