/*
 * Checks what the post player's video elements really do: whether they run, pause, are heard,
 * resume and get reported as seen. The facts helper reads one element's state, and heard and
 * advances turn such readings into "how loud" and "is it running". A lesson post has two videos,
 * post-video and lesson-video, which have to stop and fall silent together although only the first
 * is ever heard. The last test starts a browser of its own, because the rule for autoplay is set
 * by a launch flag.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { screenshotDir } from './helpers';

// Seeded posts in the post player, against the stand-in cloud.

interface VideoFacts {
  /**
   * Seconds from the start of the clip; it drops back to 0 when a looping clip begins again.
   */
  time: number;
  paused: boolean;
  muted: boolean;
  volume: number;
  /**
   * The address the browser chose, or the src property while it has not chosen one.
   */
  src: string;
}

/**
 * All values come from one evaluate call, so they belong to the same moment. It needs the element
 * to be present and waits for it otherwise.
 */
const facts = (page: Page, testId: string): Promise<VideoFacts> =>
  page
    .getByTestId(testId)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      time: v.currentTime,
      paused: v.paused,
      muted: v.muted,
      volume: v.volume,
      src: v.currentSrc || v.src,
    }));

/** The heard volume of a video: none while muted. */
const heard = (f: VideoFacts) => (f.muted ? 0 : f.volume);

/**
 * The query is passed on whole, so a flag without a value can stand beside the post's id.
 */
async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/dev/players.html?${query}`);
  await expect(page.locator('#status')).toContainText('ready', { timeout: 20_000 });
}

/**
 * Proves playback by movement: paused being false would also be true of a video stuck loading.
 */
async function advances(page: Page, testId: string): Promise<void> {
  const first = (await facts(page, testId)).time;
  await expect.poll(async () => (await facts(page, testId)).time).toBeGreaterThan(first + 0.3);
}

test('the HLS post plays through hls.js', async ({ page }) => {
  const chunks: string[] = [];
  // Attached before the page opens, as the requests of interest begin during loading.
  page.on('request', (r) => {
    if (r.url().includes('/dev/static/') && /hls/i.test(r.url())) chunks.push(r.url());
  });
  await open(page, 'post=post-2&hlsjs');
  await expect(page.getByTestId('post-video').locator('video')).toBeAttached({ timeout: 20_000 });
  await advances(page, 'post-video');
  // Media Source Extensions feed the element: its address is a blob.
  expect((await facts(page, 'post-video')).src).toMatch(/^blob:/);
  expect(chunks.length).toBeGreaterThan(0);
  await expect(page.getByTestId('lesson-box')).toHaveCount(0);
});

test('the first screen loads no hls.js and none of the players, pickers or permissions', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible({ timeout: 20_000 });
  // Waits for the network to go quiet, so scripts fetched late in the start are counted too.
  await page.waitForLoadState('networkidle');
  // Without this, an empty list would pass the check below although nothing had been looked at.
  expect(scripts.length).toBeGreaterThan(0);
  // By the chunk's name: its hash may hold any letters.
  const names = scripts.map((u) => new URL(u).pathname.replace(/-[\w-]{8}\.js$/, ''));
  // The name is the path without its final dash, eight characters and ".js". For example,
  // "/assets/index-a1hlsb2c.js" is tested as "/assets/index", so the letters hls inside a hash
  // raise no false alarm.
  expect(
    names.filter((n) => /hls|video_player_browser|file_picker|permissions|screen_wake/i.test(n)),
  ).toEqual([]);
});

test('a lesson post: its own video heard, the lesson silent; tap pauses both, mute silences both', async ({
  page,
}) => {
  await open(page, 'post=post-3');
  await expect(page.getByTestId('lesson-box')).toBeVisible();
  await expect(page.getByTestId('lesson-video').locator('video')).toBeAttached({ timeout: 20_000 });
  await expect(page.getByTestId('post-video').locator('video')).toBeAttached();
  await advances(page, 'post-video');
  await advances(page, 'lesson-video');
  // The lesson's 0 may come from being muted or from a volume of 0; heard treats both as silence.
  expect(heard(await facts(page, 'post-video'))).toBe(1);
  expect(heard(await facts(page, 'lesson-video'))).toBe(0);
  const box = await page.getByTestId('lesson-box').boundingBox();
  expect(box).toMatchObject({ x: 17, width: 75 });
  await page.screenshot({ path: `${screenshotDir}/players-lesson-post.png` });

  // A point clear of the other controls: the lesson box spans x 17 to 92 and the mute button x 311
  // to 345.
  await page.getByTestId('video-tap').click({ position: { x: 200, y: 600 } });
  await expect.poll(async () => (await facts(page, 'post-video')).paused).toBe(true);
  // Read once, without polling: when the post's video has paused, the lesson's must have paused as
  // well.
  expect((await facts(page, 'lesson-video')).paused).toBe(true);
  await expect(page.getByTestId('play-icon')).toHaveCSS('opacity', '0.3');
  await page.screenshot({ path: `${screenshotDir}/players-paused.png` });

  await page.getByTestId('play-icon').click();
  await expect.poll(async () => (await facts(page, 'post-video')).paused).toBe(false);
  // While playing, the icon stays in the page and is only fully transparent, so its opacity is
  // checked and not its presence.
  await expect(page.getByTestId('play-icon')).toHaveCSS('opacity', '0');

  // The picture shows what a tap would do: mute_button while there is sound, unmute_button while
  // there is none.
  await expect(page.getByTestId('mute-button').locator('img')).toHaveAttribute(
    'src',
    /icons\/mute_button\.png/,
  );
  await page.getByTestId('mute-button').click();
  await expect(page.getByTestId('mute-button').locator('img')).toHaveAttribute(
    'src',
    /icons\/unmute_button\.png/,
  );
  expect(heard(await facts(page, 'post-video'))).toBe(0);
  expect(heard(await facts(page, 'lesson-video'))).toBe(0);
  const mute = await page.getByTestId('mute-button').boundingBox();
  // Placed from the right edge of a page 375 wide: less a margin of 30 and the button's own 34, x
  // is 311.
  expect(mute).toMatchObject({ x: 375 - 30 - 34, y: 125, width: 34, height: 34 });
});

test("a lesson post whose lesson video fails plays its own video, the box keeping the lesson's picture", async ({
  page,
}) => {
  // Fails only addresses of lesson videos, so the post's own video still loads.
  await page.route(/\/s3\/zolvani-videos\/lesson_music_/, (route) =>
    route.fulfill({ status: 500, body: 'boom' }),
  );
  await open(page, 'post=post-3');
  await expect(page.getByTestId('post-video').locator('video')).toBeAttached({ timeout: 20_000 });
  await advances(page, 'post-video');
  const box = page.getByTestId('lesson-box');
  await expect(box.locator('img.zv-lesson-preview')).toBeVisible();
  await expect(page.getByTestId('lesson-video')).toHaveCount(0);
  // The failure stays out of the viewer's way: the picture stands in for the lesson and no error
  // text appears.
  await expect(page.getByText('Error loading video')).toHaveCount(0);
  // Pausing and resuming must still work with just one of the two videos there.
  await page.getByTestId('video-tap').click({ position: { x: 200, y: 600 } });
  await expect.poll(async () => (await facts(page, 'post-video')).paused).toBe(true);
  await page.getByTestId('play-icon').click();
  await expect.poll(async () => (await facts(page, 'post-video')).paused).toBe(false);
});

test('offline shows the lost-connection page; back online it plays on from where it stopped', async ({
  page,
  context,
}) => {
  await open(page, 'post=post-4');
  await expect(page.getByTestId('post-video').locator('video')).toBeAttached({ timeout: 20_000 });
  // Far enough in that a resumed clip can be told from one started again at 0.
  await expect.poll(async () => (await facts(page, 'post-video')).time).toBeGreaterThan(1.2);
  const before = (await facts(page, 'post-video')).time;
  await context.setOffline(true);
  await expect(page.getByText('No internet connection.')).toBeVisible();
  // The player is taken out of the page while offline, so the place to resume from has to outlive
  // the video element.
  await expect(page.getByTestId('post-video')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/players-offline.png` });
  await context.setOffline(false);
  await expect(page.getByTestId('post-video').locator('video')).toBeAttached({ timeout: 20_000 });
  await expect.poll(async () => (await facts(page, 'post-video')).paused).toBe(false);
  const after = (await facts(page, 'post-video')).time;
  // Looping clips are 4 s long: it starts again at the stored place, not at 0.
  expect(after).toBeGreaterThanOrEqual(before - 0.1);
});

test("a signed-in viewer past half of another author's post reports it once; the own post none", async ({
  page,
}) => {
  const seen: string[] = [];
  page.on('response', async (r) => {
    // The method is checked so that a preflight OPTIONS request to the same address is not counted
    // as a report.
    if (r.url().endsWith('/post_seen') && r.request().method() === 'POST') {
      seen.push(`${r.status()} ${r.request().postData() ?? ''}`);
    }
  });
  await open(page, 'post=post-3');
  await expect(page.getByTestId('post-video').locator('video')).toBeAttached({ timeout: 20_000 });
  // Half of a 4 s clip is 2 s, so at 2.5 the report is due.
  await expect.poll(async () => (await facts(page, 'post-video')).time).toBeGreaterThan(2.5);
  // Once more past the half of the next loop.
  await page.waitForTimeout(4500);
  // The 4.5 s wait covers a whole further loop, so the half was passed a second time and still
  // only one report may exist.
  expect(seen).toHaveLength(1);
  expect(seen[0]).toMatch(/^200 .*"post":"post-3"/);

  // Empties the same array the listener writes to; the listener stays on the page through the next
  // load.
  seen.length = 0;
  await open(page, 'post=post-1');
  await expect(page.getByTestId('post-video').locator('video')).toBeAttached({ timeout: 20_000 });
  await expect.poll(async () => (await facts(page, 'post-video')).time).toBeGreaterThan(2.5);
  // Nothing can be awaited when no report is expected, so a wrong one gets a short while to arrive
  // before the list is checked.
  await page.waitForTimeout(600);
  expect(seen).toEqual([]);
});

test('without the autoplay flag the page starts muted and the mute button brings the sound back', async ({
  baseURL,
}) => {
  // Headless Chromium allows sound by default; a phone browser waits for a gesture.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs.filter((a) => !a.startsWith('--autoplay-policy')),
      '--autoplay-policy=document-user-activation-required',
    ],
  });
  // This browser is not managed by the test runner's fixtures, so it has to be closed here even
  // when an expectation fails.
  try {
    // A page made this way does not take over the project's viewport, so the phone size is given
    // here.
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // Scripts the runner evaluates in a page count as a gesture: none runs before the start.
    const started = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('start play from'),
      timeout: 30_000,
    });
    await page.goto(`${baseURL}/dev/players.html?post=post-3&debug`);
    await started;
    // A plain wait, which runs nothing in the page, lets the player try to start with sound and
    // fall back to muted.
    await page.waitForTimeout(1500);
    const mute = page.getByTestId('mute-button');
    await expect(mute).toHaveAttribute('data-muted', 'true');
    await expect(mute.locator('img')).toHaveAttribute('src', /icons\/unmute_button\.png$/);
    await advances(page, 'post-video');
    expect(heard(await facts(page, 'post-video'))).toBe(0);
    expect(heard(await facts(page, 'lesson-video'))).toBe(0);
    await page.screenshot({ path: `${screenshotDir}/players-autoplay-muted.png` });

    // A real click counts as the viewer's gesture, after which the browser lets the sound play.
    // Only the post's own video becomes audible; the lesson stays at 0.
    await mute.click();
    await expect(mute).toHaveAttribute('data-muted', 'false');
    await expect(mute.locator('img')).toHaveAttribute('src', /icons\/mute_button\.png$/);
    expect(heard(await facts(page, 'post-video'))).toBe(1);
    expect(heard(await facts(page, 'lesson-video'))).toBe(0);
    await advances(page, 'post-video');
  } finally {
    await browser.close();
  }
});
