import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { withDeadline } from './deadline';
import { STARTED_CATALOGUE_PAGE, WELCOME_PAGE, loadEventEnd, signInAsLearner } from './first_pages';
import { MINIMAL_PATH, freePort, serveApp } from './served_app';
import { REACT_FLOOR_PATH, REACT_FLOOR_SELECTOR, serveReactFloor } from './react_floor';
import { drawnAt, gzippedScriptBytes, lastTouchAt, tapWhenShown, watchFromStart } from './taps';

// A start is done when the app answers the user's first tap. In Chromium, as
// a phone with a finger, against the load event of an empty page from the same
// server in the same browser state, each round:
// - a guest's cold visit (a fresh context, no service worker) touches "I have
//   an account" as soon as it shows (on the page painted ahead or the app's
//   own), to the first frame of the sheet the app draws for it; with the
//   gzipped scripts and wasm asked for before that frame;
// - the signed-in learner's visit (stores and service worker as after using
//   the app) touches Search on the catalogue as soon as it shows, to the first
//   frame of the search page the app draws; and a visit that does not touch,
//   to the first frame of the live catalogue (the copy painted ahead does not
//   count).
// Beside them, a page with React alone drawing one element, from the same
// server: what any page of a React app pays before its own code runs.

const ROUNDS = 7;
const TARGET = 8;
const BYTES_TARGET_KIB = 150;
/** One visit that does not reach its page by then fails the benchmark. */
const VISIT_TIMEOUT_MS = 30_000;

const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** The guest's link, on the painted page or the app's own. */
const ACCOUNT_LINK = '[data-welcome-tap="account"]';
/** The sheet the app draws for it. */
const ACCOUNT_SHEET = '.zv-sus-sheet';
const MENU_BUTTON = '[data-testid="bottom-menu"] button';
const SEARCH_PAGE = '[data-testid="app-root"] [data-testid="search-page"]';

interface Tapped {
  /** Navigation to the answer's first frame, and the touch to it. */
  answer: number;
  afterTouch: number;
  /** Gzipped scripts and wasm asked for before that frame. */
  bytes: number;
}

/** One visit that touches `target` as soon as it shows and waits for `answer`. */
async function tapVisit(
  context: BrowserContext,
  url: string,
  target: { selector: string; text?: string },
  answer: string,
): Promise<Tapped> {
  const page = await context.newPage();
  const asked: { path: string; at: number }[] = [];
  const onRequest = (request: { url: () => string }) =>
    asked.push({ path: new URL(request.url()).pathname, at: Date.now() });
  context.on('request', onRequest);
  try {
    await watchFromStart(page, [answer]);
    await page.goto(url, { waitUntil: 'commit' });
    await tapWhenShown(page, target.selector, VISIT_TIMEOUT_MS, target.text);
    const at = await drawnAt(page, answer, VISIT_TIMEOUT_MS);
    const touch = await lastTouchAt(page);
    const origin = Number(await page.evaluate('performance.timeOrigin'));
    const bytes = asked
      .filter((r) => r.at <= origin + at)
      .reduce((sum, r) => sum + gzippedScriptBytes(r.path), 0);
    return { answer: at, afterTouch: at - touch, bytes };
  } finally {
    context.off('request', onRequest);
    await page.close();
  }
}

/** One visit to the first frame that shows `selector`. */
async function visit(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage();
  try {
    await watchFromStart(page, [selector]);
    await page.goto(url, { waitUntil: 'commit' });
    return await drawnAt(page, selector, VISIT_TIMEOUT_MS);
  } finally {
    await page.close();
  }
}

async function emptyPage(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    const page: Page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await loadEventEnd(page);
  } finally {
    await context.close();
  }
}

async function fresh<T>(browser: Browser, work: (c: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    return await work(context);
  } finally {
    await context.close();
  }
}

async function guest(browser: Browser, origin: string): Promise<void> {
  const taps: Tapped[] = [];
  const ref: number[] = [];
  const react: number[] = [];
  const painted: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    taps.push(
      await fresh(browser, (c) =>
        tapVisit(c, `${origin}/`, { selector: ACCOUNT_LINK }, ACCOUNT_SHEET),
      ),
    );
    ref.push(await emptyPage(browser, `${origin}${MINIMAL_PATH}`));
    painted.push(await fresh(browser, (c) => visit(c, `${origin}/`, WELCOME_PAGE)));
    react.push(
      await fresh(browser, (c) => visit(c, `${origin}${REACT_FLOOR_PATH}`, REACT_FLOOR_SELECTOR)),
    );
  }
  printRatio(
    `start-up, guest (${ROUNDS} cold visits): navigation to the sheet the app draws for "I have an account", touched as soon as it shows, against an empty page's load event`,
    median(taps.map((t) => t.answer)),
    median(ref),
    TARGET,
  );
  console.log(
    `  the touch to that sheet: median ${median(taps.map((t) => t.afterTouch)).toFixed(1)} ms`,
  );
  const kib = median(taps.map((t) => t.bytes)) / 1024;
  console.log(
    `  gzipped scripts and wasm asked for before it: ${kib.toFixed(1)} KiB ` +
      `(target at most ${BYTES_TARGET_KIB} KiB: ${kib <= BYTES_TARGET_KIB ? 'met' : 'NOT met'})`,
  );
  printRatio(
    `  the welcome page first shown (painted ahead of the app) against the same empty page`,
    median(painted),
    median(ref),
  );
  printRatio(
    `  React alone, cold: a page drawing one element with it against the same empty page`,
    median(react),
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
    await first.locator(STARTED_CATALOGUE_PAGE).waitFor({ timeout: VISIT_TIMEOUT_MS });
    await first.waitForTimeout(1500);
    await first.close();
    const taps: Tapped[] = [];
    const live: number[] = [];
    const ref: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      taps.push(
        await tapVisit(
          context,
          `${origin}/`,
          { selector: MENU_BUTTON, text: 'Search' },
          SEARCH_PAGE,
        ),
      );
      live.push(await visit(context, `${origin}/`, STARTED_CATALOGUE_PAGE));
      // Apart from the app's context: its service worker answers every
      // navigation of its scope with the app's own page.
      ref.push(await emptyPage(browser, `${origin}${MINIMAL_PATH}`));
    }
    printRatio(
      `start-up, signed in (${ROUNDS} visits, chunks in the service worker): navigation to the search page the app draws for Search, touched as soon as it shows, against an empty page's load event`,
      median(taps.map((t) => t.answer)),
      median(ref),
      TARGET,
    );
    console.log(
      `  the touch to that page: median ${median(taps.map((t) => t.afterTouch)).toFixed(1)} ms`,
    );
    printRatio(
      `start-up, signed in: navigation to the live catalogue (not the copy painted ahead) against the same empty page`,
      median(live),
      median(ref),
      TARGET,
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  // The seeded media addresses carry the origin, so the port is chosen first.
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const { cloud, origin } = await serveApp(
    { seed: true, port, publicOrigin: `http://127.0.0.1:${port}` },
    serveReactFloor,
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const deadline = (name: string, work: () => Promise<void>) =>
    withDeadline(`start_up ${name}`, ROUNDS * 4 * VISIT_TIMEOUT_MS, work);
  try {
    await deadline('guest', () => guest(browser, origin));
    await deadline('signed in', () => signedIn(browser, origin));
  } finally {
    await browser.close();
    await cloud.close();
  }
}
