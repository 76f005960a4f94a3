import { test, expect, type Page } from '@playwright/test';
import type { UploadsPage } from '../dev/uploads';
import { screenshotDir } from './helpers';

// A message pushed by the stand-in cloud becomes a notification; its tap
// sends the navigation event the message names.

test.use({ serviceWorkers: 'block' });

async function openPrepared(page: Page): Promise<string> {
  await page.goto('/dev/uploads.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => (window.uploads as UploadsPage).preparePush());
  const token = await page.evaluate(() => window.uploads.pushToken());
  expect(token).toBeTruthy();
  return token!;
}

/** Sends until the page's stream has received it (it connects just after registering). */
async function send(page: Page, target: Record<string, string>, message: object): Promise<void> {
  await expect
    .poll(async () => {
      const r = await page.request.post('/_dev/push/send', { data: { ...target, ...message } });
      expect(r.ok()).toBe(true);
      return ((await r.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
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
    await send(page, c.topic ? { topic: c.topic } : { token }, {
      notification: { title, body: 'Tap to open' },
      data: c.data,
    });
    const banner = page.locator('.zv-local-notification', { hasText: title });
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
