import { chromium } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { serveApp } from './served_app';

// The bottom menu in the production build, signed in as the seeded learner:
// the time from a tap to the next frame that shows the tapped area's page,
// against the time from a tap on nothing to the next frame. The pages' code
// is loaded in a first round, as it is after a first visit of each area.

const ROUNDS = 15;
/** Each menu button and the element its page draws. */
const TAPS: [string, string][] = [
  ['Search', '[data-testid="search-page"]'],
  ['Feed', '[data-testid="feed-pager"]'],
  ['Inbox', '[data-testid="inbox"]'],
  ['Classes', '[data-testid="catalog-page"]'],
];
/** A tap whose page is not drawn by then fails the benchmark. */
const TAP_TIMEOUT_MS = 10_000;

// In-page code as text: the runner's transform would add helpers the page does not have.

/** Taps a menu button and resolves with the time to the frame after its page appears. */
const TAP_AND_WAIT = `([label, selector]) => new Promise((resolve, reject) => {
  const menu = document.querySelector('nav[aria-label="Main menu"]');
  const button = [...menu.querySelectorAll('button')]
    .find((b) => b.querySelector('.zv-menu-label')?.textContent === label);
  if (!button) return reject(new Error('No menu button ' + label));
  const start = performance.now();
  const timer = setTimeout(() => {
    observer.disconnect();
    reject(new Error(label + ': no ' + selector + ' within ${TAP_TIMEOUT_MS} ms'));
  }, ${TAP_TIMEOUT_MS});
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="main-screen"] ' + selector)) return;
    observer.disconnect();
    clearTimeout(timer);
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  button.click();
})`;

/** A click on nothing, to the next frame. */
const TAP_NOTHING = `() => new Promise((resolve) => {
  const start = performance.now();
  document.body.click();
  requestAnimationFrame(() => resolve(performance.now() - start));
})`;

export async function run(): Promise<void> {
  const { cloud, origin } = await serveApp({ seed: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'I have an account' }).click();
    await page.getByRole('button', { name: 'Sign up with email' }).click();
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByLabel('email', { exact: true }).fill('learner@zolvani.test');
    await page.getByLabel('password', { exact: true }).fill('dance-demo-2026');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.locator('[data-testid="catalog-page"]').waitFor({ timeout: 30_000 });

    const taps: number[] = [];
    const nothing: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      for (const tap of TAPS) {
        const ms = (await page.evaluate(`(${TAP_AND_WAIT})(${JSON.stringify(tap)})`)) as number;
        const ref = (await page.evaluate(`(${TAP_NOTHING})()`)) as number;
        // The first round loads each page's code.
        if (round === 0) continue;
        taps.push(ms);
        nothing.push(ref);
      }
    }
    const work = median(taps);
    printRatio(
      `menu tap (${taps.length} taps): tap to the next page drawn against a tap on nothing to the next frame`,
      work,
      median(nothing),
    );
    console.log(
      `menu tap: median ${work.toFixed(1)} ms from tap to page drawn (target under 50 ms: ${work < 50 ? 'met' : 'NOT met'})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await cloud.close();
  }
}
