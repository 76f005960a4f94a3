import { test, expect } from '@playwright/test';
import { accessible, screenshotDir, signInFromWelcome, swipe } from './helpers';

// The page of a post sent with an instructor application, from the own
// posts grid: the video loops full screen, a tap pauses it with the play
// symbol showing, another resumes it, and Back returns to the profile.

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } });

const LAZY = 20_000;

test("the blogger's application video plays, pauses and goes back to the profile", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInFromWelcome(page, 'blogger@zolvani.test');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible({ timeout: LAZY });
  await menu.getByRole('button', { name: 'Me' }).click();
  const tile = page.locator('[data-post="post-blogger-application"]');
  await expect(page.locator('button[data-post]').first()).toBeVisible({
    timeout: LAZY,
  });
  // The oldest post: the grid loads it a page at a time from its end.
  for (let i = 0; i < 12 && (await tile.count()) === 0; i++) {
    await swipe(page, { x: 187, y: 700 }, { x: 187, y: 150 }, 10);
    await page.waitForTimeout(900);
  }
  await tile.scrollIntoViewIfNeeded();
  await tile.click();

  const video = page.getByTestId('app-form-video');
  await expect(video).toBeVisible({ timeout: LAZY });
  const player = video.getByTestId('app-form-player');
  await expect(player.locator('video')).toHaveCount(1, { timeout: LAZY });
  // A portrait clip is enlarged to cover the phone's screen.
  expect(Number(await player.getAttribute('data-scale'))).toBeGreaterThan(1);
  await expect
    .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  await accessible(page, 'application video');
  await page.screenshot({ path: `${screenshotDir}/app_form_video.png` });

  await video.getByRole('button', { name: 'Pause' }).click();
  await expect(video.getByTestId('app-form-play')).toHaveAttribute('data-shown', 'true');
  expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.screenshot({ path: `${screenshotDir}/app_form_video_paused.png` });
  await video.getByRole('button', { name: 'Play' }).click();
  await expect(video.getByTestId('app-form-play')).toHaveAttribute('data-shown', 'false');

  await video.getByRole('button', { name: 'Back' }).click();
  await expect(video).toHaveCount(0);
  await expect(page.locator('button[data-post]').first()).toBeVisible({
    timeout: LAZY,
  });
});
