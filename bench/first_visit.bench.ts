import { chromium, type Browser } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { MINIMAL_PATH, serveApp } from './served_app';

// A first visit as a phone on a slow network makes it: 4x slower CPU, 562 ms
// latency, 1.5 Mbit/s down. Bytes over the wire and time until the start page
// shows, against a minimal page from the same server.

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
}

async function visit(browser: Browser, url: string, ready: string): Promise<Visit> {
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
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    const readyMs = Date.now() - started;
    counting = false;
    const fcpMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { bytes, readyMs, fcpMs };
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
      app.push(await visit(browser, `${origin}/`, '[data-testid="app-root"]'));
      ref.push(await visit(browser, `${origin}${MINIMAL_PATH}`, 'h1'));
    }
    const m = (vs: Visit[], k: keyof Visit) => median(vs.map((v) => v[k]));
    console.log(
      `first visit (${ROUNDS} rounds, 4x CPU, ${NETWORK.latency} ms, 1.5 Mbit/s): ` +
        `${(m(app, 'bytes') / 1024).toFixed(1)} KiB over the wire against ${(m(ref, 'bytes') / 1024).toFixed(1)} KiB`,
    );
    printRatio(
      'first visit: time to the start page against the minimal page',
      m(app, 'readyMs'),
      m(ref, 'readyMs'),
    );
    printRatio(
      'first visit: first contentful paint against the minimal page',
      m(app, 'fcpMs'),
      m(ref, 'fcpMs'),
      2,
    );
  } finally {
    await browser.close();
    await cloud.close();
  }
}
