import { test, expect } from '@playwright/test';
import { accessible, background, screenshotDir } from './helpers';

// The administrators' Tracks tab on the catalogue's development page, which
// can reload the catalogue and send a raw track edit: play, info, download
// and a saved link; a learner's edit is refused.

test.use({ serviceWorkers: 'block' });

test("an administrator plays a track and links it; a learner's edit is refused", async ({
  page,
  browser,
}) => {
  await page.goto('/dev/catalog.html?as=admin');
  await expect(page.getByRole('button', { name: /^Polularity: / }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Tracks' }).click();
  const jam = page.locator('[data-track="track-4"]');
  await expect(jam.getByRole('heading', { name: 'Studio Jam - Studio Crew' })).toBeVisible();
  await expect(page.getByText('Warm Chord - Demo Beats')).toBeVisible();
  await expect(page.getByText(/^Sunset Loop/)).toHaveCount(0);
  await accessible(page, 'tracks');

  await jam.getByRole('button', { name: 'Track info' }).click();
  const info = page.getByRole('dialog', { name: 'Track info' });
  await expect(info.getByText('Title: Studio Jam')).toBeVisible();
  await expect(info.getByText(/^Size: \d+\.\d\d MB$/)).toBeVisible();
  await info.getByRole('button', { name: 'Close' }).click();

  // Without a share sheet for files, the browser saves the file under its object key.
  const saved = page.waitForEvent('download');
  await jam.getByRole('button', { name: 'Download track' }).click();
  expect((await saved).suggestedFilename()).toBe('track_4.mp3');

  await jam.getByRole('button', { name: 'Play track' }).click();
  const player = page.getByRole('dialog', { name: 'Play track' });
  await expect(player.getByRole('button', { name: 'Speed' })).toHaveText('1.0x');
  await player.getByRole('button', { name: 'Speed' }).click();
  await expect(player.getByRole('button', { name: 'Speed' })).toHaveText('1.3x');
  await player.getByRole('button', { name: 'Play' }).click();
  await expect(player.getByRole('button', { name: /Pause|Replay/ })).toBeVisible();
  await expect
    .poll(() => player.getByTestId('track-audio').evaluate((a: HTMLAudioElement) => a.currentTime))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${screenshotDir}/tracks_player.png` });
  // Like every video, the track falls silent in the background and goes on when the app returns.
  const audio = player.getByTestId('track-audio');
  // Held, not run to its end: the track is a few seconds long.
  const paused = () => audio.evaluate((a: HTMLAudioElement) => a.paused && !a.ended);
  await background(page, true);
  await expect.poll(paused).toBe(true);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await background(page, false);
  await expect.poll(paused).toBe(false);
  await player.getByRole('button', { name: 'Close' }).click();
  await expect(player).toHaveCount(0);

  await jam.getByRole('button', { name: 'Edit track' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit track' });
  await expect(edit.getByPlaceholder('track title')).toHaveValue('Studio Jam');
  await edit.getByPlaceholder('spotify link').fill('https://open.spotify.example/track/studio-jam');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toHaveCount(0);
  // Listed until the catalogue loads again.
  await expect(jam).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { reloadCatalogue: () => Promise<unknown> }).reloadCatalogue(),
  );
  await page.getByRole('tab', { name: 'Classes' }).click();
  await page.getByRole('tab', { name: 'Tracks' }).click();
  await expect(page.getByText('Warm Chord - Demo Beats')).toBeVisible();
  await expect(jam).toHaveCount(0);

  const learner = await browser.newPage();
  await learner.goto('/dev/catalog.html');
  await expect(learner.getByTestId('catalog-page')).toBeVisible();
  const answer = await learner.evaluate(async () => {
    try {
      return await (
        window as unknown as { editTrackRaw: (b: unknown) => Promise<unknown> }
      ).editTrackRaw({ id: 'track-1', spotify: 'https://open.spotify.example/x' });
    } catch (e) {
      return `refused: ${String(e)}`;
    }
  });
  expect(String(JSON.stringify(answer))).toMatch(/refused|403|not allowed|Forbidden/i);
  await learner.close();
});
