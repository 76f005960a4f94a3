/*
 * Four browser tests drive the take recorder from sign-in to the feed, and through its Close
 * button and two failures of the class video. They begin alike: the same learner signs in, opens
 * Quick Drill and waits for "Please stand up", the screen a take starts from. What the page shows
 * is checked against takeFiles, which reads the browser's own file storage, so a leftover file
 * fails a test even when the screen looks right. The first test also wraps media playback and
 * listens to the network, because neither a hidden player nor the posted body can be read from the
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { accessible, signInFromWelcome, recordQuickDrill } from './helpers';

// A learner dances along with a three-second class in front of the fake
// camera: the countdown, two takes cut with ffmpeg.wasm, one deleted, a
// description with a picked hashtag, and the post landing in the feed.

test.use({ serviceWorkers: 'block' });
// A single take tile may need up to 90 seconds to appear, and the first test waits for two of them
// before it posts, so the limit has to cover both.
test.setTimeout(240_000);

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png` });

/** Every file left in the app's take and camera folders. */
function takeFiles(page: Page): Promise<string[]> {
  // The walk runs inside the page because this storage belongs to the page's origin. Only the
  // finished list of path strings comes back to the test.
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // The cast gives the handle a typed entries() iterator and changes nothing at run time.
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        // The nested walk is awaited so that deeper files are in the list before it is returned.
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else out.push(`${path}/${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    for (const name of ['videos', 'cache']) {
      // A folder that was never created rejects here. Turning that into null counts it as empty,
      // so a run without takes yields an empty list instead of an error.
      const dir = await root.getDirectoryHandle(name).catch(() => null);
      if (dir) await walk(dir, name);
    }
    // Under cache only two subfolders count: "cache/camera/a.mp4" is kept and "cache/other/a" is
    // dropped, so unrelated cache entries cannot upset a check for an empty list.
    return out.filter(
      (p) =>
        p.startsWith('videos/') ||
        p.startsWith('cache/camera/') ||
        p.startsWith('cache/video_thumbnails/'),
    );
  });
}

/**
 * Starts on the countdown screen and returns once the page shows the given number of tiles. That
 * number is the total including this take, not the number of new ones: the first call passes 1,
 * the second 2.
 */
async function recordOneTake(page: Page, takes: number): Promise<void> {
  await expect(page.getByText('Please stand up')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Tap to start' }).click();
  await expect(page.getByRole('button', { name: 'Tap to start' })).toHaveCount(0);
  // The clock is read once the button has gone, a little after the tap, so the measured span is
  // slightly shorter than the real count. The 4,500 ms bound leaves half a second for that.
  const started = Date.now();
  // A loose text match ignores case and accepts parts of words, so without exact any text
  // containing "rec" would pass as the recording mark.
  await expect(page.getByText('Rec', { exact: true })).toBeVisible({ timeout: 15_000 });
  // The clock counts five seconds before the recording page opens.
  expect(Date.now() - started).toBeGreaterThanOrEqual(4_500);
  if (takes === 1) {
    // The self-view shows the camera from the start of the take, not a spinner.
    const self = page.getByTestId('self-view');
    const preview = self.locator('video');
    await expect(self).toBeVisible();
    await expect(preview).toBeAttached();
    // Three conditions together mean a live picture: data for the current frame, a real width, and
    // playback not paused.
    const playing = () =>
      preview.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0 && !v.paused);
    await expect.poll(playing).toBe(true);
    // A frozen picture could still pass the check above. A position that moves past this first
    // reading shows that frames keep coming.
    const at = await preview.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect
      .poll(() => preview.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(at);
    await shot(page, 'dance-along-recording');
    await expect(self.getByRole('progressbar')).toHaveCount(0);
  }
  // Earlier tiles count too, so the second call waits for 2. The long limit covers the rest of the
  // recording and the cutting.
  await expect(page.getByTestId('take-tile')).toHaveCount(takes, { timeout: 90_000 });
}

/**
 * What the shown post's own video and the players playing off the page (a lesson whose
 * teacher is hidden) are heard at; a muted one counts as 0.
 */
function heardVolumes(page: Page, postId: string): Promise<{ take: number; unseen: number[] }> {
  // The function runs in the page and cannot see the test's variables, so the id is handed over as
  // an argument.
  return page.evaluate((id) => {
    const heard = (v: HTMLMediaElement) => (v.muted ? 0 : v.volume);
    const take = document.querySelector<HTMLVideoElement>(
      `[data-testid=post-page][data-post-id="${id}"] [data-testid=post-video] video`,
    );
    // This set exists only if the test installed its play wrapper before the page loaded; without
    // it the spread below throws.
    const started = (window as unknown as { startedMedia: Set<HTMLMediaElement> }).startedMedia;
    // A player outside the document is not connected, and no selector can find it. Paused ones are
    // dropped, so the list holds what is playing at this moment.
    const unseen = [...started].filter((v) => !v.isConnected && !v.paused).map(heard);
    // A missing or paused video gives -1, which keeps it apart from 0, a video that plays
    // silently. An expected 0 therefore also proves that the take is running.
    return { take: take === null || take.paused ? -1 : heard(take), unseen };
  }, postId);
}

test('a learner records two takes, keeps one and posts it to the feed', async ({ page }) => {
  // Every started player, in the page or not: a hidden lesson plays outside the page.
  await page.addInitScript(() => {
    // A set keeps one entry for a player that is started several times.
    const started = new Set<HTMLMediaElement>();
    (window as unknown as { startedMedia: typeof started }).startedMedia = started;
    // The real method is kept and called on the same element, and its promise is returned, so
    // playback and its errors reach the app as before.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.add(this);
      return play.call(this);
    };
  });
  // Filled by the listener below from the app's own requests. The id later finds the new post in
  // the feed and among the learner's posts.
  const created: {
    envelope: Record<string, unknown>;
    body: Record<string, unknown>;
    id: string;
  }[] = [];
  page.on('requestfinished', async (req) => {
    if (!req.url().endsWith('/create_post')) return;
    const res = await req.response();
    const answer = (await res?.json()) as { post?: { id: string }; id?: string };
    const envelope = JSON.parse(req.postData() ?? '{}') as Record<string, unknown>;
    // The answer may carry the id inside post or at its top level; the one inside post wins.
    created.push({
      envelope,
      body: envelope['body'] as Record<string, unknown>,
      id: answer.post?.id ?? answer.id ?? '',
    });
  });

  page.on('console', (m) => {
    if (process.env.ZV_DEBUG) console.log('CONSOLE', m.text().slice(0, 300));
  });
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  // Sign-in has to follow addInitScript, since such a script runs only in documents loaded after
  // it was added.
  await signInFromWelcome(page, 'learner@zolvani.test');
  await recordQuickDrill(page);

  await expect(page.getByText('Please stand up')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('camera-preview').locator('video')).toBeAttached();
  await accessible(page, 'get ready');
  await shot(page, 'dance-along-get-ready');
  await recordOneTake(page, 1);
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await accessible(page, 'takes');
  await shot(page, 'dance-along-one-take');

  await page.getByRole('button', { name: 'Try again' }).click();
  await recordOneTake(page, 2);
  await shot(page, 'dance-along-two-takes');
  // Camera and thumbnail files are filtered out here, as only the finished takes should match the
  // number of tiles.
  expect((await takeFiles(page)).filter((p) => p.startsWith('videos/'))).toHaveLength(2);

  // The second take is current: its tile deletes it.
  await page.getByRole('button', { name: 'Take 2, delete' }).click();
  await expect(page.getByText('Delete this video?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('take-tile')).toHaveCount(1);
  // The file must go along with its tile.
  expect((await takeFiles(page)).filter((p) => p.startsWith('videos/'))).toHaveLength(1);

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible({ timeout: 20_000 });
  const field = page.getByPlaceholder('Write a description...');
  await field.click();
  // Typing key by key gives the field an input event per character, as a person would, and ends on
  // a half-written tag that needs a suggestion.
  await field.pressSequentially('Dancing along #hip', { delay: 30 });
  const suggestion = page
    .getByTestId('hashtags')
    .getByRole('button', { name: '#hiphop', exact: true });
  await expect(suggestion).toBeVisible({ timeout: 10_000 });
  await accessible(page, 'hashtags');
  await shot(page, 'dance-along-hashtags');
  await suggestion.click();
  // The pick replaces the typed part: "#hip" turns into "#hiphop" and is not followed by a second
  // tag.
  await expect(field).toHaveValue('Dancing along #hiphop');
  // The field keeps the focus and Post stays: its one tap posts.
  await expect(field).toBeFocused();
  await expect(page.getByRole('button', { name: 'Post', exact: true })).toBeVisible();
  await accessible(page, 'post options');
  await shot(page, 'dance-along-options');

  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(page.getByText('Post saved')).toBeVisible({ timeout: 60_000 });
  // The single tap may create only one post.
  expect(created).toHaveLength(1);
  expect(created[0]!.body).toMatchObject({
    hide_teacher: true,
    description: 'Dancing along #hiphop',
  });
  const page0 = page.getByTestId('post-page').first();
  await expect(
    page.locator(`[data-testid=post-page][data-post-id="${created[0]!.id}"]`),
  ).toBeVisible({
    timeout: 20_000,
  });
  await expect(page0).toBeVisible();
  // Published with its review link, the take plays to its class's sound: the class video,
  // its teacher hidden, is heard and the take's own sound is off.
  expect(Object.keys(created[0]!.envelope)).toEqual(['body', 'review_link']);
  expect(created[0]!.envelope['review_link']).toMatchObject({
    id: expect.stringMatching(/^post-/),
  });
  expect(created[0]!.body['lesson']).toEqual(expect.any(String));
  // Polled because playback starts some time after the post appears. The take must run silently
  // while exactly one player outside the page is at full volume; a second one still playing would
  // give two entries and fail.
  await expect
    .poll(() => heardVolumes(page, created[0]!.id), { timeout: 20_000 })
    .toEqual({ take: 0, unseen: [1] });
  await shot(page, 'dance-along-feed');
  // Unfiltered this time: once posted, neither takes nor camera files nor thumbnails may remain.
  expect(await takeFiles(page)).toEqual([]);

  // The learner's own posts hold the new one without a reload.
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Me' })
    .click();
  await expect(
    page
      .getByRole('region', { name: 'Posts', exact: true })
      .locator(`[data-post="${created[0]!.id}"]`),
  ).toBeVisible({ timeout: 20_000 });
  await shot(page, 'dance-along-own-posts');
});

test('Close on the takes leaves no take and returns to the class; Back then opens the directory', async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await recordQuickDrill(page);
  await expect(page.getByText('Please stand up')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Tap to start' }).click();
  // The take must be finished before Close is pressed, or there would be no kept file whose
  // removal the later check could prove.
  await expect(page.getByTestId('take-tile')).toHaveCount(1, { timeout: 90_000 });

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('preview')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Quick Drill' })).toBeVisible();
  expect(await takeFiles(page)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('directory')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Classes' })).toHaveAttribute('aria-selected', 'true');
});

test('a class video that cannot be opened says so, records nothing, and Close goes back to the countdown', async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await recordQuickDrill(page);
  await expect(page.getByText('Please stand up')).toBeVisible({ timeout: 20_000 });
  // The route is set after the countdown screen is up, so the class itself opens normally and only
  // requests made from here on get the 404.
  await page.route(/lesson_music_/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.getByRole('button', { name: 'Tap to start' }).click();
  await expect(page.getByText(/Error loading video/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Rec', { exact: true })).toHaveCount(0);
  await shot(page, 'dance-along-lesson-video-failed');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Please stand up')).toBeVisible({ timeout: 20_000 });
  // Thumbnails are left out of this check; takes and camera files must be gone.
  expect((await takeFiles(page)).filter((p) => !p.startsWith('cache/video_thumbnails/'))).toEqual(
    [],
  );
  // With the storage answering again, the next start plays the class and records.
  await page.unroute(/lesson_music_/);
  await page.getByRole('button', { name: 'Tap to start' }).click();
  await expect(page.getByText('Rec', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/Error loading video/)).toHaveCount(0);
});

test('a class video that breaks off during a take says so, keeps no take, and Close goes back to the countdown', async ({
  page,
}) => {
  await signInFromWelcome(page, 'learner@zolvani.test');
  await recordQuickDrill(page);
  await expect(page.getByText('Please stand up')).toBeVisible({ timeout: 20_000 });
  // The video opens, then its data stops partway: what a dropped connection leaves.
  await page.route(/lesson_music_/, async (route) => {
    // A player may ask for a byte range. Blanking that header requests the whole file, so the cut
    // below is measured on the full length and not on a slice.
    const real = await route.fetch({ headers: { ...route.request().headers(), range: '' } });
    const body = await real.body();
    // The reply claims success but carries only the first 40 percent: of 1,000,000 bytes, 400,000
    // are sent.
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'video/mp4' },
      body: body.subarray(0, Math.floor(body.length * 0.4)),
    });
  });
  await page.getByRole('button', { name: 'Tap to start' }).click();
  // The limit is longer than for the 404 because the countdown and the part that did arrive come
  // before the break.
  await expect(page.getByText(/Error loading video/)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Rec', { exact: true })).toHaveCount(0);
  await shot(page, 'dance-along-lesson-video-broke-off');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Please stand up')).toBeVisible({ timeout: 20_000 });
  expect((await takeFiles(page)).filter((p) => !p.startsWith('cache/video_thumbnails/'))).toEqual(
    [],
  );
});
