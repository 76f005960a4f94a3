import type { Browser, Page } from 'playwright';
import { MINIMAL_PATH } from './served_app';

// Swipes through a posts pager, each timed in the page from the key press to
// the first frame the next post presents (requestVideoFrameCallback); and the
// reference: a bare video element given the same file, from its source set
// to its first presented frame, on an empty page of the same server.

const SWIPES = 20;
/** Between two swipes the page settles and its neighbours load, as between two swipes of a person. */
const SETTLE_MS = 1500;
/** A swipe or a bare video that shows no frame by then fails the benchmark. */
const FRAME_TIMEOUT_MS = 10_000;

/** One swipe to the neighbour above (-1) or below (1), timed in the page. */
const oneSwipe = (step: number) => `(async () => {
  const deadline = performance.now() + ${FRAME_TIMEOUT_MS};
  const late = (what) => { throw new Error('swipe: ' + what + ' within ${FRAME_TIMEOUT_MS} ms'); };
  const pager = document.querySelector('[data-testid="feed-pager"]');
  const from = Number(pager.dataset.page);
  const t0 = performance.now();
  pager.dispatchEvent(new KeyboardEvent('keydown', { key: '${step > 0 ? 'ArrowDown' : 'ArrowUp'}', bubbles: true }));
  let video = null;
  while (video === null) {
    if (performance.now() > deadline) late('no next page');
    await new Promise((r) => requestAnimationFrame(r));
    const page = document.querySelector('[data-testid="feed-page"][data-current="true"]');
    if (page && Number(page.dataset.index) === from + ${step})
      video = page.querySelector('[data-testid="post-video"] video');
  }
  const framed = await Promise.race([
    new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(true))),
    new Promise((resolve) => setTimeout(() => resolve(false), deadline - performance.now())),
  ]);
  if (!framed) late('no frame');
  return { ms: performance.now() - t0, src: video.currentSrc };
})()`;

/** A bare video element of one file, from its source set to its first frame. */
const bareVideo = (src: string) => `(async () => {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.width = 375;
  video.height = 667;
  document.body.append(video);
  const t0 = performance.now();
  const framed = new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(true)));
  video.src = ${JSON.stringify(src)};
  void video.play().catch(() => undefined);
  const ok = await Promise.race([
    framed,
    new Promise((resolve) => setTimeout(() => resolve(false), ${FRAME_TIMEOUT_MS})),
  ]);
  const ms = performance.now() - t0;
  video.remove();
  if (!ok) throw new Error('bare video: no frame within ${FRAME_TIMEOUT_MS} ms');
  return ms;
})()`;

/**
 * A bare video element of one file loaded ahead and left paused as long as a
 * neighbour is between two swipes: from its start to the next frame it presents.
 */
const bareStarted = (src: string) => `(async () => {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.width = 375;
  video.height = 667;
  document.body.append(video);
  const late = (what) => new Promise((_, reject) =>
    setTimeout(() => reject(new Error('bare video: ' + what + ' within ${FRAME_TIMEOUT_MS} ms')), ${FRAME_TIMEOUT_MS}));
  try {
    video.src = ${JSON.stringify(src)};
    await Promise.race([
      new Promise((resolve) => video.addEventListener('canplaythrough', resolve, { once: true })),
      late('not loaded'),
    ]);
    await new Promise((resolve) => setTimeout(resolve, ${SETTLE_MS}));
    const t0 = performance.now();
    const framed = new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(true)));
    void video.play().catch(() => undefined);
    await Promise.race([framed, late('no frame')]);
    return performance.now() - t0;
  } finally {
    video.remove();
  }
})()`;

export interface SwipeTimes {
  /** Each swipe's time to the next post's first frame. */
  swipes: number[];
  /** A bare video of each swipe's file, in the same context. */
  bare: number[];
  /** The same, loaded ahead and paused, then started. */
  bareStarted: number[];
}

export async function swipes(
  browser: Browser,
  url: string,
  countOf: (page: Page) => Promise<number>,
): Promise<SwipeTimes> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page
      .locator('#status')
      .filter({ hasText: /ready|failed/ })
      .waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="feed-pager"]').waitFor({ timeout: 60_000 });
    const count = await countOf(page);
    const times: number[] = [];
    const files: string[] = [];
    // Down to the last post, then back up: every swipe lands on a neighbour.
    let at = 0;
    let step = 1;
    for (let i = 0; i < SWIPES; i++) {
      if (at + step < 0 || at + step >= count) step = -step;
      await page.waitForTimeout(SETTLE_MS);
      const { ms, src } = (await page.evaluate(oneSwipe(step))) as { ms: number; src: string };
      times.push(ms);
      files.push(src);
      at += step;
    }
    // The same files, each once in a bare element of an empty page, with the
    // bytes the swipes already fetched.
    const empty = await context.newPage();
    await empty.goto(new URL(MINIMAL_PATH, url).href);
    const bare: number[] = [];
    const started: number[] = [];
    for (const src of files) {
      bare.push((await empty.evaluate(bareVideo(src))) as number);
      started.push((await empty.evaluate(bareStarted(src))) as number);
    }
    return { swipes: times, bare, bareStarted: started };
  } finally {
    await context.close();
  }
}
