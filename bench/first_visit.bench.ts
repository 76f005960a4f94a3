import { chromium, type Browser } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { withDeadline } from './deadline';
import { loadEventEnd } from './first_pages';
import { MINIMAL_PATH, freePort, serveApp } from './served_app';
import { drawnAt, gzippedScriptBytes, lastTouchAt, tapWhenShown, watchFromStart } from './taps';

// A guest's first visit as a phone on a slow network makes it (4x slower CPU,
// 562 ms latency, 1.5 Mbit/s down), touching "I have an account" as soon as
// it shows: from navigation to the first frame of the sheet the app draws for
// it, against the load event of a minimal page from the same server under the
// same throttling. Beside it, the bytes over the wire and the gzipped scripts
// and wasm asked for before that frame, and the paints of both pages. A touch
// ends the browser's record of the largest paint, and the touch comes as soon
// as the link shows, often before that paint is reported: the app's paints are
// taken from a visit of its own that does not touch.

const ROUNDS = 5;
const TARGET = 8;
const LCP_TARGET = 1.5;
const NETWORK = {
  offline: false,
  latency: 562,
  downloadThroughput: (1.5 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** One visit that does not reach its page by then fails the benchmark. */
const VISIT_TIMEOUT_MS = 120_000;
const ACCOUNT_LINK = '[data-welcome-tap="account"]';
const ACCOUNT_SHEET = '.zv-sus-sheet';

interface Visit {
  /** Navigation to the answer (or the load event), and the touch to the answer. */
  readyMs: number;
  afterTouchMs: number;
  bytes: number;
  scriptBytes: number;
  fcpMs: number;
  lcpMs: number;
}

/** `tap` makes it the guest's visit with its touch; without it, the load event ends it. */
async function visit(browser: Browser, url: string, tap: boolean): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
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
    const asked: { path: string; at: number }[] = [];
    context.on('request', (r) => asked.push({ path: new URL(r.url()).pathname, at: Date.now() }));
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp?: number };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    let readyMs: number;
    let afterTouchMs = NaN;
    if (tap) {
      await watchFromStart(page, [ACCOUNT_SHEET]);
      await page.goto(url, { waitUntil: 'commit' });
      await tapWhenShown(page, ACCOUNT_LINK, VISIT_TIMEOUT_MS);
      readyMs = await drawnAt(page, ACCOUNT_SHEET, VISIT_TIMEOUT_MS);
      afterTouchMs = readyMs - (await lastTouchAt(page));
    } else {
      await page.goto(url, { waitUntil: 'load', timeout: VISIT_TIMEOUT_MS });
      readyMs = await loadEventEnd(page);
    }
    counting = false;
    // A paint may still be on its way to the page's timeline.
    await page.waitForTimeout(1000);
    const origin = Number(await page.evaluate('performance.timeOrigin'));
    const scriptBytes = asked
      .filter((r) => r.at <= origin + readyMs)
      .reduce((sum, r) => sum + gzippedScriptBytes(r.path), 0);
    const [fcpMs = NaN, lcpMs = NaN] = (await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      (window as unknown as { __lcp?: number }).__lcp ?? NaN,
    ])) as number[];
    return { readyMs, afterTouchMs, bytes, scriptBytes, fcpMs, lcpMs };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const { cloud, origin } = await serveApp({ port });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const app: Visit[] = [];
    const paints: Visit[] = [];
    const ref: Visit[] = [];
    await withDeadline('first_visit', ROUNDS * 3 * VISIT_TIMEOUT_MS, async () => {
      for (let i = 0; i < ROUNDS; i++) {
        app.push(await visit(browser, `${origin}/`, true));
        paints.push(await visit(browser, `${origin}/`, false));
        ref.push(await visit(browser, `${origin}${MINIMAL_PATH}`, false));
      }
    });
    const m = (vs: Visit[], k: keyof Visit) => median(vs.map((v) => v[k]));
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    printRatio(
      `first visit (${ROUNDS} rounds, 4x CPU, ${NETWORK.latency} ms, 1.5 Mbit/s): navigation to the sheet the app draws for "I have an account", touched as soon as it shows, against the minimal page's load event`,
      m(app, 'readyMs'),
      m(ref, 'readyMs'),
      TARGET,
    );
    console.log(`  the touch to that sheet: median ${m(app, 'afterTouchMs').toFixed(0)} ms`);
    console.log(
      `  over the wire before it: ${kib(m(app, 'bytes'))} (the minimal page: ${kib(m(ref, 'bytes'))}); ` +
        `gzipped scripts and wasm asked for: ${kib(m(app, 'scriptBytes'))}`,
    );
    printRatio(
      '  largest contentful paint (a visit with no touch) against the minimal page',
      m(paints, 'lcpMs'),
      m(ref, 'lcpMs'),
      LCP_TARGET,
    );
    printRatio(
      '  first contentful paint (a visit with no touch) against the minimal page',
      m(paints, 'fcpMs'),
      m(ref, 'fcpMs'),
    );
  } finally {
    await browser.close();
    await cloud.close();
  }
}
