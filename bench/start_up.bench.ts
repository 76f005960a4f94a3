import { median, printRatio } from './common';
import { BareBrowser, type BareTab } from './bare_browser';
import { withDeadline } from './deadline';
import { STARTED_CATALOGUE_PAGE, WELCOME_PAGE, signInAsLearner } from './first_pages';
import { MINIMAL_PATH, freePort, serveApp } from './served_app';
import { REACT_FLOOR_PATH, REACT_FLOOR_SELECTOR, serveReactFloor } from './react_floor';
import { START_FLOOR_PATH, serveStartFloor } from './start_floor';
import { gzippedScriptBytes } from './taps';

// A start is done when the app answers the user's first tap. In Chromium, as
// a phone with a finger, against the load event of an empty page from the same
// server in the same browser state, each round:
// - a guest's cold visit (a fresh profile) touches "I have an account" as soon
//   as it shows (on the page painted ahead or the app's own), to the first
//   frame of the sheet the app draws for it; with the gzipped scripts and wasm
//   the page asked for before that frame;
// - the signed-in learner's visit (stores and service worker as after using
//   the app) touches Search on the catalogue as soon as it shows, to the first
//   frame of the search page the app draws; and a visit that does not touch,
//   to the first frame of the live catalogue (the copy painted ahead does not
//   count). These are printed with no goal: start-up's awaited steps and the
//   drawing of the live page take longer than any goal of a few empty pages;
// - beside them, the floor: the same build drawing the same live catalogue,
//   in the app's frame, from the answers a signed-in start finds stored, with
//   no start-up step (`start_floor.ts`), its chunks from the browser's cache
//   as the app's are from the service worker's; printed with no goal.
// Beside the guest's, a page with React alone drawing one element, from the same
// server: what any page of a React app pays before its own code runs.
// The timed pages are driven with no runtime agent (`bare_browser.ts`), as a
// user's browser runs them.

const ROUNDS = 7;
const TARGET = 8;
const BYTES_TARGET_KIB = 150;
/** One visit that does not reach its page by then fails the benchmark. */
const VISIT_TIMEOUT_MS = 30_000;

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
  tab: BareTab,
  url: string,
  target: { selector: string; text?: string },
  answer: string,
): Promise<Tapped> {
  await tab.watchFromStart([answer]);
  await tab.goto(url);
  await tab.tapWhenShown(target.selector, VISIT_TIMEOUT_MS, target.text);
  const at = await tab.drawnAt(answer, VISIT_TIMEOUT_MS);
  const touch = await tab.lastTouchAt();
  const asked = await tab.askedBy(at);
  const bytes = asked.reduce((sum, path) => sum + gzippedScriptBytes(path), 0);
  return { answer: at, afterTouch: at - touch, bytes };
}

/** One visit to the first frame that shows `selector`. */
async function visit(tab: BareTab, url: string, selector: string): Promise<number> {
  await tab.watchFromStart([selector]);
  await tab.goto(url);
  return tab.drawnAt(selector, VISIT_TIMEOUT_MS);
}

/** A visit to the live catalogue, answering the catalogue's text as first drawn. */
async function catalogueText(tab: BareTab, url: string): Promise<string> {
  await visit(tab, url, STARTED_CATALOGUE_PAGE);
  return tab.evaluate<string>(
    `document.querySelector(${JSON.stringify(STARTED_CATALOGUE_PAGE)}).textContent`,
  );
}

/** `work` in a tab of a fresh profile, dropped after. */
async function fresh<T>(browser: BareBrowser, work: (tab: BareTab) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  try {
    return await browser.inTab(work, context);
  } finally {
    await browser.disposeContext(context);
  }
}

const emptyPage = (browser: BareBrowser, url: string): Promise<number> =>
  fresh(browser, async (tab) => {
    await tab.goto(url);
    await tab.loaded(VISIT_TIMEOUT_MS);
    return tab.evaluate<number>(`performance.getEntriesByType('navigation')[0].loadEventEnd`);
  });

async function guest(browser: BareBrowser, origin: string): Promise<void> {
  const taps: Tapped[] = [];
  const ref: number[] = [];
  const react: number[] = [];
  const painted: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    taps.push(
      await fresh(browser, (tab) =>
        tapVisit(tab, `${origin}/`, { selector: ACCOUNT_LINK }, ACCOUNT_SHEET),
      ),
    );
    ref.push(await emptyPage(browser, `${origin}${MINIMAL_PATH}`));
    painted.push(await fresh(browser, (tab) => visit(tab, `${origin}/`, WELCOME_PAGE)));
    react.push(
      await fresh(browser, (tab) =>
        visit(tab, `${origin}${REACT_FLOOR_PATH}`, REACT_FLOOR_SELECTOR),
      ),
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

async function signedIn(browser: BareBrowser, origin: string, floorContext: string): Promise<void> {
  // Signed in on the browser's own profile with Playwright, let go before the timed visits.
  const driver = await browser.playwright();
  try {
    const profile = driver.contexts()[0];
    if (profile === undefined) throw new Error("No browser's own profile");
    const first = await profile.newPage();
    await first.setViewportSize({ width: 375, height: 812 });
    await first.goto(`${origin}/`);
    await signInAsLearner(first);
    // The service worker has taken the page's chunks by the time it controls the page.
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.close();
  } finally {
    await driver.close();
  }
  // Used for a while since, as a phone: the app keeps its first page as drawn.
  const drawn = await browser.inTab(async (tab) => {
    const text = await catalogueText(tab, `${origin}/`);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return text;
  });
  // The floor's first visit fills the browser's cache with its chunks.
  const floorUrl = `${origin}${START_FLOOR_PATH}`;
  const floorDrawn = await browser.inTab((tab) => catalogueText(tab, floorUrl), floorContext);
  if (floorDrawn !== drawn) throw new Error('The floor drew another catalogue than the app');
  const taps: Tapped[] = [];
  const live: number[] = [];
  const floor: number[] = [];
  const ref: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    taps.push(
      await browser.inTab((tab) =>
        tapVisit(tab, `${origin}/`, { selector: MENU_BUTTON, text: 'Search' }, SEARCH_PAGE),
      ),
    );
    live.push(await browser.inTab((tab) => visit(tab, `${origin}/`, STARTED_CATALOGUE_PAGE)));
    floor.push(
      await browser.inTab((tab) => visit(tab, floorUrl, STARTED_CATALOGUE_PAGE), floorContext),
    );
    // Apart from the app's profile: its service worker answers every
    // navigation of its scope with the app's own page.
    ref.push(await emptyPage(browser, `${origin}${MINIMAL_PATH}`));
  }
  // No goal: start-up's awaited steps and React's drawing of the live page
  // alone take more of the page's thread than a goal of a few empty pages.
  printRatio(
    `start-up, signed in (${ROUNDS} visits, chunks in the service worker): navigation to the search page the app draws for Search, touched as soon as it shows, against an empty page's load event`,
    median(taps.map((t) => t.answer)),
    median(ref),
  );
  console.log(
    `  the touch to that page: median ${median(taps.map((t) => t.afterTouch)).toFixed(1)} ms`,
  );
  printRatio(
    `start-up, signed in: navigation to the live catalogue (not the copy painted ahead) against the same empty page`,
    median(live),
    median(ref),
  );
  printRatio(
    `start-up, signed in: the floor, the same build drawing the live catalogue from what is stored with no start-up step (its chunks in the browser's cache), against the same empty page`,
    median(floor),
    median(ref),
  );
}

export async function run(): Promise<void> {
  // The seeded media addresses carry the origin, so the port is chosen first.
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  let giveStored: (origin: string) => Promise<void> = async () => {};
  const { cloud, origin } = await serveApp(
    { seed: true, port, publicOrigin: `http://127.0.0.1:${port}` },
    async (served) => {
      await serveReactFloor(served);
      giveStored = await serveStartFloor(served);
    },
  );
  await giveStored(origin);
  const browser = await BareBrowser.launch();
  const deadline = (name: string, work: () => Promise<void>) =>
    withDeadline(`start_up ${name}`, ROUNDS * 4 * VISIT_TIMEOUT_MS, work);
  try {
    await deadline('guest', () => guest(browser, origin));
    // The floor's own profile: its chunks kept there from one visit to the next.
    const floorContext = await browser.newContext();
    await deadline('signed in', () => signedIn(browser, origin, floorContext));
  } finally {
    await browser.close();
    await cloud.close();
  }
}
