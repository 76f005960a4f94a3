import { test, expect, type Page } from '@playwright/test';
import type { UploadsPage } from '../dev/uploads';
import { screenshotDir } from './helpers';

// A message pushed by the stand-in cloud becomes a notification; its tap
// sends the navigation event the message names. A message sent while the
// page was closed arrives when it opens again.

test.use({ serviceWorkers: 'block' });

async function openPrepared(page: Page): Promise<string> {
  await page.goto('/dev/uploads.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => (window.uploads as UploadsPage).preparePush());
  const token = await page.evaluate(() => window.uploads.pushToken());
  expect(token).toBeTruthy();
  return token!;
}

/** One message: the cloud keeps it until the page's stream has it. */
async function send(page: Page, target: Record<string, string>, message: object): Promise<number> {
  const r = await page.context().request.post('/_dev/push/send', {
    data: { ...target, ...message },
  });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { delivered: number }).delivered;
}

const cases = [
  {
    name: 'a new instructor post',
    data: { notification_type: 'new_instructor', post_id: 'post-42' },
    event: 'ViewPost(post-42)',
  },
  {
    name: 'a program',
    data: { free_learn: 'prog-7' },
    event: 'ToStudy(prog-7-first, prog-7-style, program: prog-7)',
  },
  {
    name: 'an inbox event, sent to the general topic',
    data: { event_id: 'ev-9' },
    event: 'TapInboxBottomMenuButton(ToAllActivity: ev-9)',
    topic: 'general',
  },
];

for (const c of cases) {
  test(`the tap on ${c.name} opens what it names`, async ({ page }) => {
    const token = await openPrepared(page);
    const title = `Zolvani: ${c.name}`;
    const message = { notification: { title, body: 'Tap to open' }, data: c.data };
    const banner = page.locator('.zv-local-notification', { hasText: title });
    if (c.topic) {
      // A topic reaches the device once it has subscribed, and other pages hold the topic
      // too: sent until this page shows it. A message without a time to live is not kept,
      // so the tries do not pile up.
      await expect
        .poll(
          async () => {
            await send(page, { topic: c.topic }, { ...message, ttl: 0 });
            await banner.waitFor({ timeout: 1000 }).catch(() => undefined);
            return banner.count();
          },
          { timeout: 15_000 },
        )
        .toBeGreaterThan(0);
    } else {
      await send(page, { token }, message);
    }
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Tap to open');
    if (c.topic) await page.screenshot({ path: `${screenshotDir}/push_banner.png` });
    await banner.click();
    await expect(banner).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => window.uploads.navigationEvents()))
      .toEqual([c.event]);
  });
}

test('a message sent while the page was closed arrives when it opens again', async ({
  context,
}) => {
  const before = await context.newPage();
  const token = await openPrepared(before);
  const seen = 'Zolvani: seen before closing';
  await send(before, { token }, { notification: { title: seen }, data: { event_id: 'ev-1' } });
  await expect(before.locator('.zv-local-notification', { hasText: seen })).toBeVisible();
  await before.close();

  const after = await context.newPage();
  // Once the cloud has seen the stream close, nothing listens for the device.
  await expect.poll(() => send(after, { token }, { data: { probe: 'closed?' }, ttl: 0 })).toBe(0);
  const missed = 'Zolvani: sent while closed';
  expect(
    await send(
      after,
      { token },
      {
        notification: { title: missed, body: 'Tap to open' },
        data: { notification_type: 'new_instructor', post_id: 'post-closed' },
      },
    ),
  ).toBe(0);

  expect(await openPrepared(after)).toBe(token);
  const banner = after.locator('.zv-local-notification', { hasText: missed });
  await expect(banner).toBeVisible();
  await expect(after.locator('.zv-local-notification', { hasText: seen })).toHaveCount(0);
  await after.screenshot({ path: `${screenshotDir}/push_after_reopen.png` });
  await banner.click();
  await expect
    .poll(() => after.evaluate(() => window.uploads.navigationEvents()))
    .toEqual(['ViewPost(post-closed)']);
});
