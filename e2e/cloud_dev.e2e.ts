/*
 * Opens the test page and follows three paths through it: a push sent to the page's own token, an
 * analytics event read back from the server, and two videos that must really play.
 */
import { test, expect } from '@playwright/test';
import { screenshotDir } from './helpers';

// The stand-in cloud's own test page: push, analytics and video delivery in Chromium.
test('the cloud test page receives a push, records its analytics event and plays MP4 and HLS', async ({
  page,
  request,
}) => {
  await page.goto('/_dev/test-page');
  await expect(page.locator('#push-state')).toHaveText('connected');
  const token = await page.locator('#push-token').textContent();

  const sent = await request.post('/_dev/push/send', {
    data: {
      token,
      notification: { title: 'New class', body: 'Bounce and Groove is out' },
      data: { free_learn: 'program-ines' },
    },
  });
  expect((await sent.json()).delivered).toBe(1);
  // An array makes this an exact list: one message, with the title, body and data joined in this
  // form.
  await expect(page.locator('#push-messages li')).toHaveText([
    'New class: Bounce and Groove is out {"free_learn":"program-ines"}',
  ]);

  await expect(page.locator('#analytics-status')).toHaveText('stored 1');
  const read = await request.get('/_dev/analytics?name=dev_test_page_opened');
  const { events } = (await read.json()) as { events: { params: { page: string } }[] };
  // Takes the newest event, since the list may hold earlier openings of the page.
  expect(events.at(-1)?.params.page).toBe('test-page');

  await expect(page.locator('#hls-engine')).toHaveText('hls.js');
  for (const id of ['#mp4-video', '#hls-video']) {
    // A current time past half a second shows that playback advances; a video that only loaded
    // would stay at 0.
    await expect
      .poll(() => page.locator(id).evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0.5);
  }
  await page.screenshot({ path: `${screenshotDir}/cloud_test_page.png` });
});
