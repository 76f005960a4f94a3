import { chromium, type Browser } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { WELCOME_PAGE, loadEventEnd, shownAt, watchForPage } from './first_pages';
import { MINIMAL_PATH, serveApp } from './served_app';

// A first visit as a phone on a slow network makes it: 4x slower CPU, 562 ms
// latency, 1.5 Mbit/s down. Bytes over the wire, and the time from
// navigation to the first useful page (the guest's welcome page) against the
// load event of a minimal page from the same server; the paints of both
// beside it.

const ROUNDS = 5;
const NETWORK = {
  offline: false,
  latency: 562,
  downloadThroughput: (1.5 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Visit {
  bytes: number;
  readyMs: number;
  fcpMs: number;
  lcpMs: number;
}

/** `ready` is the page's selector, or null for the load event. */
async function visit(browser: Browser, url: string, ready: string | null): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let bytes = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      if (counting) bytes += e.encodedDataLength;
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp?: number };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    if (ready !== null) await page.addInitScript(watchForPage, ready);
    await page.goto(url, { waitUntil: ready === null ? 'load' : 'commit' });
    const readyMs = ready === null ? await loadEventEnd(page) : await shownAt(page, ready);
    counting = false;
    // A larger paint may follow the page's first frame (a picture arriving).
    await page.waitForTimeout(1000);
    const [fcpMs, lcpMs] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      (window as unknown as { __lcp?: number }).__lcp ?? NaN,
    ]);
    return { bytes, readyMs, fcpMs, lcpMs };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const { cloud, origin } = await serveApp();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const app: Visit[] = [];
    const ref: Visit[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await visit(browser, `${origin}/`, WELCOME_PAGE));
      ref.push(await visit(browser, `${origin}${MINIMAL_PATH}`, null));
    }
    const m = (vs: Visit[], k: keyof Visit) => median(vs.map((v) => v[k]));
    console.log(
      `first visit (${ROUNDS} rounds, 4x CPU, ${NETWORK.latency} ms, 1.5 Mbit/s): ` +
        `${(m(app, 'bytes') / 1024).toFixed(1)} KiB over the wire against ${(m(ref, 'bytes') / 1024).toFixed(1)} KiB`,
    );
    printRatio(
      "first visit: navigation to the welcome page against the minimal page's load event",
      m(app, 'readyMs'),
      m(ref, 'readyMs'),
      8,
    );
    printRatio(
      'first visit: largest contentful paint against the minimal page',
      m(app, 'lcpMs'),
      m(ref, 'lcpMs'),
      1.5,
    );
    printRatio(
      'first visit: first contentful paint against the minimal page',
      m(app, 'fcpMs'),
      m(ref, 'fcpMs'),
    );
  } finally {
    await browser.close();
    await cloud.close();
  }
}
