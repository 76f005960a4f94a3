import type { Browser, Page } from 'playwright';
import type { Cloud } from '../cloud/server';
import { docsOf } from '../cloud/seed/content_docs';
import { finger } from '../e2e/finger';

// Swipes through a posts pager with a finger's drag on a touch screen (touch
// input through the browser), each timed in the page from the page's receipt
// of the drag's first move (the browser's own touch latency before it is the
// same for any page) to the first frame that shows the next post's video; and
// the reference: the same swipes through a bare pager of video elements
// (plain script, the current video and one each side loaded, its track moved
// on each move) over the same posts' files, on a page of the same server.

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
    return { shown, post: pageOf(false)?.querySelector('[data-post-id]')?.dataset.postId ?? null };
  })();
})()`;

/** A finger's quick swipe up (to the next post) or down, across the pager's middle, on a touch screen. */
export async function drag(page: Page, step: number): Promise<void> {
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

/** The bare pager's page: `pager(files)` mounts it over these videos, a page each. */
export const BARE_PAGER_PATH = '/_bench/pager.html';
const BARE_PAGER = `<!doctype html>
<html lang="en">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>pager</title>
<style>
html, body { margin: 0; height: 100%; overflow: hidden; background: #000; }
#pager { position: fixed; inset: 0; overflow: hidden; touch-action: none; }
#track { position: absolute; inset: 0; will-change: transform; }
.page { position: absolute; left: 0; width: 100%; overflow: hidden; }
video { display: block; width: 100%; height: 100%; object-fit: cover; }
</style></head>
<body><div id="pager" data-testid="feed-pager" data-page="0"><div id="track"></div></div>
<p id="status"></p>
<script>
window.pager = (files) => {
  const pager = document.getElementById('pager');
  const track = document.getElementById('track');
  const h = pager.clientHeight;
  const pages = new Map();
  let page = 0;
  const mount = () => {
    for (const [i, el] of pages) {
      if (Math.abs(i - page) <= 1) continue;
      const v = el.querySelector('video');
      v.removeAttribute('src');
      v.load();
      el.remove();
      pages.delete(i);
    }
    for (let i = Math.max(0, page - 1); i <= Math.min(files.length - 1, page + 1); i++) {
      let el = pages.get(i);
      if (!el) {
        el = document.createElement('div');
        el.className = 'page';
        el.dataset.testid = 'feed-page';
        el.dataset.index = String(i);
        el.style.top = i * h + 'px';
        el.style.height = h + 'px';
        const box = document.createElement('div');
        box.dataset.testid = 'post-video';
        box.dataset.postId = files[i];
        box.style.height = '100%';
        const v = document.createElement('video');
        v.loop = true;
        v.playsInline = true;
        v.preload = 'auto';
        v.src = files[i];
        box.append(v);
        el.append(box);
        track.append(el);
        pages.set(i, el);
      }
      el.dataset.current = String(i === page);
      const v = el.querySelector('video');
      if (i === page) void v.play().catch(() => {});
      else v.pause();
    }
    pager.dataset.page = String(page);
  };
  const place = (offset, animate) => {
    track.style.transition = animate ? 'transform 300ms ease' : 'none';
    track.style.transform = 'translate3d(0, ' + (-page * h + offset) + 'px, 0)';
  };
  let start = null;
  pager.addEventListener('pointerdown', (e) => { start = e.clientY; });
  pager.addEventListener('pointermove', (e) => { if (start !== null) place(e.clientY - start, false); });
  const release = (e) => {
    if (start === null) return;
    const d = e.clientY - start;
    start = null;
    if (Math.abs(d) > h * 0.18) page = Math.min(Math.max(page + (d < 0 ? 1 : -1), 0), files.length - 1);
    place(0, true);
    mount();
  };
  pager.addEventListener('pointerup', release);
  pager.addEventListener('pointercancel', release);
  mount();
  place(0, false);
  document.getElementById('status').textContent = 'ready';
};
</script></body>
</html>`;

/** Serves the bare pager, its videos each post's MP4 as the stand-in stores it. */
export async function barePagerRoute(cloud: Cloud): Promise<void> {
  cloud.app.get(BARE_PAGER_PATH, async (_req, reply) =>
    reply.type('text/html').header('cache-control', 'no-cache').send(BARE_PAGER),
  );
}

export interface SwipeTimes {
  /** Each swipe's time from its first move to the first frame showing the next post's video. */
  swipes: number[];
  /** The post shown at each page the swipes went through, by page index. */
  posts: string[];
}

/** Down to the last post, then back up: every swipe lands on a neighbour. */
async function swipeThrough(page: Page, count: number): Promise<SwipeTimes> {
  const times: number[] = [];
  const posts: string[] = [];
  let at = 0;
  let step = 1;
  for (let i = 0; i < SWIPES; i++) {
    if (at + step < 0 || at + step >= count) step = -step;
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(armSwipe(step));
    await drag(page, step);
    const swipe = (await page.evaluate('window.__swipe')) as { shown: number; post: string | null };
    times.push(swipe.shown);
    at += step;
    if (swipe.post !== null) posts[at] = swipe.post;
  }
  return { swipes: times, posts };
}

async function opened(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page
    .locator('#status')
    .filter({ hasText: /ready|failed/ })
    .waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="feed-pager"]').waitFor({ timeout: 60_000 });
}

const touchScreen = { viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true };

/** The app's swipes through the pager at `url`, over `countOf` posts. */
export async function swipes(
  browser: Browser,
  url: string,
  countOf: (page: Page) => Promise<number>,
): Promise<SwipeTimes> {
  const context = await browser.newContext(touchScreen);
  try {
    const page = await context.newPage();
    await opened(page, url);
    const first = await page
      .locator('[data-testid="feed-page"][data-current="true"] [data-post-id]')
      .first()
      .getAttribute('data-post-id');
    const run = await swipeThrough(page, await countOf(page));
    if (first !== null) run.posts[0] = first;
    return run;
  } finally {
    await context.close();
  }
}

/** The same swipes through the bare pager over the MP4s of the posts the app showed. */
export async function barePagerSwipes(
  browser: Browser,
  cloud: Cloud,
  origin: string,
  posts: readonly string[],
): Promise<number[]> {
  const mp4 = new Map(docsOf(cloud.ctx, 'post').map((p) => [String(p.id), String(p.url)]));
  const files = Array.from(posts, (id) => {
    const file = mp4.get(id ?? '');
    if (file === undefined) throw new Error(`bare pager: no stored video of post ${id}`);
    return file;
  });
  const context = await browser.newContext(touchScreen);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}${BARE_PAGER_PATH}`);
    await page.evaluate(`window.pager(${JSON.stringify(files)})`);
    await page.locator('#status').filter({ hasText: 'ready' }).waitFor();
    return (await swipeThrough(page, files.length)).swipes;
  } finally {
    await context.close();
  }
}
