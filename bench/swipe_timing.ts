import type { Browser, Page } from 'playwright';

// Swipes through a posts pager, each timed in the page from the key press to
// the first frame the next post presents (requestVideoFrameCallback).

const SWIPES = 20;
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

export async function swipes(
  browser: Browser,
  url: string,
  countOf: (page: Page) => Promise<number>,
): Promise<number[]> {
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
