import { chromium, type Browser, type BrowserContext } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import {
  CATALOGUE_PAGE,
  STARTED_CATALOGUE_PAGE,
  STARTED_WELCOME_PAGE,
  WELCOME_PAGE,
  loadEventEnd,
  shownAt,
  signInAsLearner,
  watchForPage,
} from './first_pages';
import { MINIMAL_PATH, freePort, serveApp } from './served_app';
import { REACT_FLOOR_PATH, REACT_FLOOR_SELECTOR, serveReactFloor } from './react_floor';

// Start-up of the production build in Chromium, from navigation to the first
// useful page, against the load event of an empty page from the same server
// in the same browser state:
// - a guest's cold visit (a fresh context, no service worker) to the welcome
//   page, drawn before the app behind it has started (printed apart);
// - the signed-in learner's visit to the catalogue, in a context that signed in
//   once and used the app since, and keeps its stores and its service
//   worker's chunks: painted as the last start drew it, then drawn by the app
//   (printed apart).
// Beside them, a page with React alone drawing one element, from the same
// server: what any page of a React app pays before its own code runs.

const ROUNDS = 7;
const TARGET = 8;

const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

async function visit(context: BrowserContext, url: string, selector: string): Promise<number> {
  return (await visitUntil(context, url, [selector]))[0] ?? NaN;
}

/** When each of `selectors` first showed in one visit. */
async function visitUntil(
  context: BrowserContext,
  url: string,
  selectors: string[],
): Promise<number[]> {
  const page = await context.newPage();
  try {
    for (const selector of selectors) await page.addInitScript(watchForPage, selector);
    await page.goto(url);
    const times: number[] = [];
    for (const selector of selectors) times.push(await shownAt(page, selector));
    return times;
  } finally {
    await page.close();
  }
}

async function emptyPage(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'load' });
    return await loadEventEnd(page);
  } finally {
    await page.close();
  }
}

async function guest(browser: Browser, origin: string): Promise<void> {
  const app: number[] = [];
  const started: number[] = [];
  const ref: number[] = [];
  const react: number[] = [];
  const both = async (c: BrowserContext) => {
    const [welcome = NaN, own = NaN] = await visitUntil(c, `${origin}/`, [
      WELCOME_PAGE,
      STARTED_WELCOME_PAGE,
    ]);
    started.push(own);
    return welcome;
  };
  for (let i = 0; i < ROUNDS; i++) {
    for (const [times, measure] of [
      [app, both],
      [ref, (c: BrowserContext) => emptyPage(c, `${origin}${MINIMAL_PATH}`)],
      [
        react,
        (c: BrowserContext) => visit(c, `${origin}${REACT_FLOOR_PATH}`, REACT_FLOOR_SELECTOR),
      ],
    ] as const) {
      const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
      try {
        times.push(await measure(context));
      } finally {
        await context.close();
      }
    }
  }
  printRatio(
    `start-up, guest (${ROUNDS} cold visits): navigation to the welcome page against an empty page's load event`,
    median(app),
    median(ref),
    TARGET,
  );
  printRatio(
    `  of which React alone, cold: a page drawing one element with it against the same empty page`,
    median(react),
    median(ref),
  );
  printRatio(
    `  then the app behind the welcome page started (its own welcome page) against the same empty page`,
    median(started),
    median(ref),
  );
}

async function signedIn(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext(phone);
  try {
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await signInAsLearner(first);
    // The service worker has taken the page's chunks by the time it controls the page.
    await first.evaluate(() => navigator.serviceWorker.ready);
    // Used for a while since: the app keeps its first page as drawn.
    await first.reload();
    await first.locator(STARTED_CATALOGUE_PAGE).waitFor({ timeout: 30_000 });
    await first.waitForTimeout(1500);
    await first.close();
    const app: number[] = [];
    const started: number[] = [];
    const ref: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const [shown = NaN, own = NaN] = await visitUntil(context, `${origin}/`, [
        CATALOGUE_PAGE,
        STARTED_CATALOGUE_PAGE,
      ]);
      app.push(shown);
      started.push(own);
      // Apart from the app's context: its service worker answers every
      // navigation of its scope with the app's own page.
      const plain = await browser.newContext({ ...phone, serviceWorkers: 'block' });
      try {
        ref.push(await emptyPage(plain, `${origin}${MINIMAL_PATH}`));
      } finally {
        await plain.close();
      }
    }
    printRatio(
      `start-up, signed in (${ROUNDS} visits, chunks in the service worker): navigation to the catalogue against an empty page's load event`,
      median(app),
      median(ref),
      TARGET,
    );
    printRatio(
      `  then the app behind it started (the catalogue it draws) against the same empty page`,
      median(started),
      median(ref),
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  // The seeded media addresses carry the origin, so the port is chosen first.
  const port = await freePort();
  const { cloud, origin } = await serveApp(
    { seed: true, port, publicOrigin: `http://127.0.0.1:${port}` },
    serveReactFloor,
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await guest(browser, origin);
    await signedIn(browser, origin);
  } finally {
    await browser.close();
    await cloud.close();
  }
}
