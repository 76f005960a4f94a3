import type { Browser, Page } from 'playwright';
import { finger } from '../e2e/finger';
import { MINIMAL_PATH } from './served_app';

// Swipes through a posts pager with a finger's drag on a touch screen (touch
// input through the browser), each timed in the page from the page's receipt
// of the drag's first move (the browser's own touch latency before it is the
// same for any page) to the first frame that shows the next post's video; and
// the reference: a bare video element given the same file, from its source
// set to its first presented frame, on an empty page of the same server.

const SWIPES = 20;
/** Between two swipes the page settles and its neighbours load, as between two swipes of a person. */
const SETTLE_MS = 1500;
/** A swipe or a bare video that shows no frame by then fails the benchmark. */
const FRAME_TIMEOUT_MS = 10_000;
/** The drag: a move each frame, as a touch screen reports a quick swipe. */
const DRAG_MOVES = 8;
const DRAG_STEP_PX = 24;
const DRAG_MOVE_MS = 16;

/**
 * Arms the timing of one swipe to the neighbour above (-1) or below (1):
 * from the page's receipt of the first move to the first frame drawn with
 * the next post's video in view showing a frame (a loaded video shows the
 * frame at its position, else its first frame is waited for). The release
 * must then make it the current page. The result is left in `__swipe`.
 */
const armSwipe = (step: number) => `(() => {
  const deadline = performance.now() + ${FRAME_TIMEOUT_MS};
  const late = (what) => { throw new Error('swipe: ' + what + ' within ${FRAME_TIMEOUT_MS} ms'); };
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const presentedFrame = (video) => Promise.race([
    new Promise((resolve) => video.requestVideoFrameCallback(() => resolve(true))),
    new Promise((resolve) => setTimeout(() => resolve(null), deadline - performance.now())),
  ]);
  const at = (type, pressed) => new Promise((resolve) => {
    const seen = (e) => {
      if (pressed && e.buttons === 0) return;
      removeEventListener(type, seen, true);
      resolve(performance.now());
    };
    addEventListener(type, seen, true);
  });
  const moved = at('pointermove', true);
  const released = at('pointerup', false);
  const target = Number(document.querySelector('[data-testid="feed-pager"]').dataset.page) + ${step};
  const pageOf = (current) => document.querySelector(
    '[data-testid="feed-page"][data-index="' + target + '"]' + (current ? '[data-current="true"]' : ''));
  window.__swipe = (async () => {
    const t0 = await moved;
    let video = null;
    while (video === null) {
      if (performance.now() > deadline) late('no next post in view');
      await frame();
      const found = pageOf(false)?.querySelector('[data-testid="post-video"] video');
      const box = found?.getBoundingClientRect();
      if (box && box.top < innerHeight && box.bottom > 0 && box.height > 0) video = found;
    }
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      // This frame draws it in view; the next one begins once it is presented.
      await frame();
    } else if (!(await presentedFrame(video))) late('no frame');
    const shown = performance.now() - t0;
    await released;
    while (!pageOf(true)) {
      if (performance.now() > deadline) late('no next page');
      await frame();
    }
    return { shown, src: video.currentSrc };
  })();
})()`;

/** A finger's quick swipe up (to the next post) or down, across the pager's middle, on a touch screen. */
async function drag(page: Page, step: number): Promise<void> {
  const box = await page.locator('[data-testid="feed-pager"]').boundingBox();
  if (!box) throw new Error('swipe: no pager');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = await finger(page, x, y);
  try {
    for (let i = 1; i <= DRAG_MOVES; i++) {
      await touch.move(x, y - step * DRAG_STEP_PX * i);
      await page.waitForTimeout(DRAG_MOVE_MS);
    }
  } finally {
    await touch.up();
  }
}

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

export interface SwipeTimes {
  /** Each swipe's time from its first move to the first frame showing the next post's video. */
  swipes: number[];
  /** A bare video of each swipe's file, in the same context. */
  bare: number[];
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
      await page.evaluate(armSwipe(step));
      await drag(page, step);
      const swipe = (await page.evaluate('window.__swipe')) as { shown: number; src: string };
      times.push(swipe.shown);
      files.push(swipe.src);
      at += step;
    }
    // The same files, each once in a bare element of an empty page, with the
    // bytes the swipes already fetched.
    const empty = await context.newPage();
    await empty.goto(new URL(MINIMAL_PATH, url).href);
    const bare: number[] = [];
    for (const src of files) bare.push((await empty.evaluate(bareVideo(src))) as number);
    return { swipes: times, bare };
  } finally {
    await context.close();
  }
}
