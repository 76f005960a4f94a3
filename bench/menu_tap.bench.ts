import { chromium, type Page } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { withDeadline } from './deadline';
import { STARTED_CATALOGUE_PAGE, signInAsLearner } from './first_pages';
import { freePort, serveApp } from './served_app';
import { drawnAt, frameAfterLastTouch, lastTouchAt, tapWhenShown, watchFromNow } from './taps';

// The bottom menu in the production build, signed in as the seeded learner,
// touched with a finger: from the touch to the end of the first frame that
// shows the tapped area's page, against a touch on a spot that does nothing
// (the catalogue's heading) to the end of the next frame (what any touch
// costs the page). Every area has been opened once before, as after a first
// visit of each. The menu's buttons fill its bar, so no spot of it is free.

const ROUNDS = 15;
const GOAL_MS = 50;
/** Each menu button and the element its page draws. */
const TAPS: [string, string][] = [
  ['Search', '[data-testid="search-page"]'],
  ['Feed', '[data-testid="content-form"]'],
  ['Inbox', '[data-testid="inbox"]'],
  ['Classes', '[data-testid="catalog-page"]'],
];
/** How long the catalogue rests before the touch on nothing. */
const REST_MS = 500;
/** A tap whose page is not drawn by then fails the benchmark. */
const TAP_TIMEOUT_MS = 10_000;
const MENU = '[data-testid="bottom-menu"] button';
/** What a touch on nothing lands on: the catalogue's heading. */
const INERT = '[data-testid="main-screen"] [data-testid="catalog-page"] .zv-catalog-header h2';

/** The middle of `selector`, checked to be no control. */
async function inertSpot(page: Page): Promise<{ x: number; y: number }> {
  const spot = await page.evaluate((selector) => {
    const el = document.querySelector(selector);
    if (el === null) return null;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit === null || hit.closest('button, a, input, label, [role="button"], [role="tab"]'))
      return null;
    return { x, y };
  }, INERT);
  if (spot === null) throw new Error(`No spot without a control at ${INERT}`);
  return spot;
}

export async function run(): Promise<void> {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const { cloud, origin } = await serveApp({
    seed: true,
    port,
    publicOrigin: `http://127.0.0.1:${port}`,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await signInAsLearner(page);
    await page.locator(STARTED_CATALOGUE_PAGE).waitFor({ timeout: 30_000 });
    const taps: number[] = [];
    const byArea = new Map<string, number[]>();
    const nothing: number[] = [];
    await withDeadline('menu_tap', (ROUNDS + 1) * TAPS.length * 2 * TAP_TIMEOUT_MS, async () => {
      for (let round = 0; round <= ROUNDS; round++) {
        // Each tap leaves the area the one before opened; the last opens the catalogue.
        for (const [label, selector] of TAPS) {
          const shown = `[data-testid="main-screen"] ${selector}`;
          await watchFromNow(page, [shown]);
          await tapWhenShown(page, MENU, TAP_TIMEOUT_MS, label);
          const ms = (await drawnAt(page, shown, TAP_TIMEOUT_MS)) - (await lastTouchAt(page));
          // The first round loads each page's code.
          if (round === 0) continue;
          taps.push(ms);
          byArea.set(label, [...(byArea.get(label) ?? []), ms]);
        }
        // On the page at rest, as any touch between taps finds it.
        await page.waitForTimeout(REST_MS);
        const spot = await inertSpot(page);
        await page.touchscreen.tap(spot.x, spot.y);
        const ref = await frameAfterLastTouch(page);
        if (round > 0) nothing.push(ref);
      }
    });
    const work = median(taps);
    printRatio(
      `menu tap (${taps.length} touches): the touch to its area's page drawn against a touch on nothing to the next frame`,
      work,
      median(nothing),
    );
    console.log(
      `menu tap: median ${work.toFixed(1)} ms from the touch to the page drawn (goal under ${GOAL_MS} ms: ${work < GOAL_MS ? 'met' : 'NOT met'})`,
    );
    console.log(
      `  by area: ${[...byArea].map(([label, ms]) => `${label} ${median(ms).toFixed(1)} ms`).join(', ')}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await cloud.close();
  }
}
