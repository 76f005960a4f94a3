import { chromium, type Browser, type Page } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { MINIMAL_PATH, serveApp } from './served_app';

// Start-up of the production build in Chromium: from navigation to the page
// of the session holder's first state (the guest's page here), against the
// load event of a minimal page from the same server. Each round is a cold
// visit in a fresh context.

const ROUNDS = 7;
const SESSION_PAGES = '[data-testid="main-screen"], [data-testid="no-internet"]';

/** Records when a session page first appears, on the page's own clock. */
function watchForSessionPage(selector: string): void {
  const w = window as unknown as { __sessionAt?: number };
  new MutationObserver((_, observer) => {
    if (w.__sessionAt === undefined && document.querySelector(selector)) {
      w.__sessionAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function fresh<T>(browser: Browser, visit: (page: Page) => Promise<T>) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    return await visit(await context.newPage());
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const { cloud, origin } = await serveApp();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const app: number[] = [];
    const ref: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      app.push(
        await fresh(browser, async (page) => {
          await page.addInitScript(watchForSessionPage, SESSION_PAGES);
          await page.goto(`${origin}/`);
          await page.locator(SESSION_PAGES).first().waitFor({ state: 'visible', timeout: 60_000 });
          return page.evaluate(() => (window as unknown as { __sessionAt: number }).__sessionAt);
        }),
      );
      ref.push(
        await fresh(browser, async (page) => {
          await page.goto(`${origin}${MINIMAL_PATH}`, { waitUntil: 'load' });
          return page.evaluate(
            () =>
              (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
                .loadEventEnd,
          );
        }),
      );
    }
    printRatio(
      `start-up (${ROUNDS} cold visits): navigation to the first session page against an empty page's load event`,
      median(app),
      median(ref),
    );
  } finally {
    await browser.close();
    await cloud.close();
  }
}
