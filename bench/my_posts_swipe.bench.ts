import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { freePort, serveApp } from './served_app';

// The own posts player: from a swipe to the first frame the next post
// presents (requestVideoFrameCallback), median of 20 swipes over the
// blogger's posts, with the neighbouring pages loaded ahead and with only
// the page on screen mounted, in the same run.

const SWIPES = 20;
const TARGET_MS = 100;
/** One swipe to the neighbour above (-1) or below (1), timed in the page. */
const oneSwipe = (step: number) => `(async () => {
  const pager = document.querySelector('[data-testid="feed-pager"]');
  const from = Number(pager.dataset.page);
  const t0 = performance.now();
  pager.dispatchEvent(new KeyboardEvent('keydown', { key: '${step > 0 ? 'ArrowDown' : 'ArrowUp'}', bubbles: true }));
  let video = null;
  while (video === null) {
    await new Promise((r) => requestAnimationFrame(r));
    const page = document.querySelector('[data-testid="feed-page"][data-current="true"]');
    if (page && Number(page.dataset.index) === from + ${step})
      video = page.querySelector('[data-testid="post-video"] video');
  }
  await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
  return performance.now() - t0;
})()`;

async function swipes(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page
      .locator('#status')
      .filter({ hasText: /ready|failed/ })
      .waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="feed-pager"]').waitFor({ timeout: 60_000 });
    const count = Number(await page.getByTestId('my-posts-form').getAttribute('data-count'));
    const times: number[] = [];
    // Down to the last post, then back up: every swipe lands on a neighbour.
    let at = 0;
    let step = 1;
    for (let i = 0; i < SWIPES; i++) {
      if (at + step < 0 || at + step >= count) step = -step;
      // The page settles and its neighbours load, as between two swipes of a person.
      await page.waitForTimeout(1500);
      times.push((await page.evaluate(oneSwipe(step))) as number);
      at += step;
    }
    return times;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  if (!existsSync('dist-dev/dev/post_pages.html'))
    throw new Error('Build the development pages first: npx vite build --mode devpages');
  const port = await freePort();
  const { cloud, origin } = await serveApp({
    seed: true,
    devRoutes: true,
    port,
    publicOrigin: `http://127.0.0.1:${port}`,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = `${origin}/dev/post_pages.html?as=blogger@zolvani.test&myposts=0`;
    const ahead = median(await swipes(browser, page));
    const alone = median(await swipes(browser, `${page}&nopreload`));
    printRatio(
      'own posts swipe: next post’s first frame, loaded ahead against mounted on arrival',
      ahead,
      alone,
    );
    console.log(
      `  loaded ahead: ${ahead.toFixed(0)} ms (target under ${TARGET_MS} ms: ${ahead < TARGET_MS ? 'met' : 'NOT met'}); without it: ${alone.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await cloud.close();
  }
}
