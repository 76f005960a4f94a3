import { chromium, type Browser, type Page } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median } from './common';
import { withDeadline } from './deadline';
import { STARTED_CATALOGUE_PAGE } from './first_pages';
import { freePort, serveApp } from './served_app';
import { drawnAt, lastTouchAt, tapWhenShown, watchFromNow } from './taps';

// The first opening of each page one tap from the main screen, the profile
// and the settings (and the moderator's "Handle report..." and the account's
// "Switch account type") in one run of the production build: from the touch
// to the first frame that shows the page's own layout or its loading
// indicator, against the same page's next opening in the same run, whose code
// is in the page by then. The run is a start of the app used before (signed
// in, its chunks in the service worker), left idle for a moment once its
// catalogue is live, as a user looks at it before the first tap; then each
// opening again in a start of its own, tapped a second after the live
// catalogue shows.

const GOAL_MS = 100;
/** A page not drawn by then fails the benchmark. */
const TAP_TIMEOUT_MS = 15_000;
/** The moment the started app is left idle before the first tap. */
const IDLE_MS = 3000;
/** A tap soon after the start: this long after the live catalogue shows. */
const SOON_MS = 1000;

const MENU = '[data-testid="bottom-menu"] button';
/** What leaves a page: its Back, or its Close. */
const LEAVE = 'button:is([aria-label="Back"], [aria-label="Close"])';

/** A control by its selector, and its own text where the selector does not tell it. */
type Control = { selector: string; text?: string };
/** Where an opening starts. */
type Origin = 'main' | 'profile' | 'settings' | 'manage' | 'moderation' | 'reports player';

interface Opening {
  name: string;
  from: Origin;
  tap: Control;
  /** The page's own layout, or its loading indicator. */
  page: string;
}

const menu = (text: string): Control => ({ selector: MENU, text });
const labelled = (label: string): Control => ({ selector: `[aria-label="${label}"]` });
const testId = (id: string) => `[data-testid="${id}"]`;

const LEARNER: Opening[] = [
  { name: 'Search', from: 'main', tap: menu('Search'), page: testId('search-page') },
  { name: 'Feed', from: 'main', tap: menu('Feed'), page: testId('content-form') },
  { name: 'Inbox', from: 'main', tap: menu('Inbox'), page: testId('inbox') },
  { name: 'Me (the profile)', from: 'main', tap: menu('Me'), page: testId('my-profile-page') },
  {
    name: 'a program of the catalogue (OPEN)',
    from: 'main',
    tap: { selector: 'button', text: 'OPEN' },
    page: '[data-testid="page"][data-page="StudyScreen"]',
  },
  {
    name: 'Fans',
    from: 'profile',
    tap: { selector: testId('fans') },
    page: testId('my-fans-following'),
  },
  {
    name: 'achievements',
    from: 'profile',
    tap: { selector: testId('achievements-button') },
    page: testId('achievements-page'),
  },
  {
    name: 'profile editor',
    from: 'profile',
    tap: labelled('Edit profile'),
    page: testId('edit-profile-page'),
  },
  {
    name: 'bookmarks',
    from: 'profile',
    tap: labelled('Bookmarks'),
    page: testId('bookmarks-form'),
  },
  { name: 'drafts', from: 'profile', tap: labelled('Your drafts'), page: testId('drafts-form') },
  {
    name: 'own posts player',
    from: 'profile',
    tap: { selector: '.zv-post-cell[data-post]' },
    page: testId('my-posts-form'),
  },
  { name: 'settings', from: 'profile', tap: labelled('Settings'), page: testId('settings-page') },
  {
    name: 'Manage my account',
    from: 'settings',
    tap: { selector: 'button', text: 'Manage my account›' },
    page: testId('manage-account-page'),
  },
  {
    name: 'Switch account type',
    from: 'manage',
    tap: { selector: 'button', text: 'Switch account type' },
    page: testId('switch-account-page'),
  },
];

const MODERATOR: Opening[] = [
  { name: 'Inbox (moderation)', from: 'main', tap: menu('Inbox'), page: testId('moderation-page') },
  {
    name: 'a reported post',
    from: 'moderation',
    tap: { selector: `${testId('report-row')} [aria-label="Reported post"]` },
    page: testId('reports-player'),
  },
  {
    name: 'Handle report...',
    from: 'reports player',
    tap: { selector: '[role="menuitem"]', text: 'Handle report...' },
    page: testId('handle-report'),
  },
];

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'I have an account' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign up with email' }).click();
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('email', { exact: true }).fill(email);
  await page.getByLabel('password', { exact: true }).fill('dance-demo-2026');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await page.locator(STARTED_CATALOGUE_PAGE).waitFor({ timeout: 30_000 });
}

const visible = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .isVisible()
    .catch(() => false);

/** Goes to `origin` with plain clicks (not timed). */
async function reach(page: Page, origin: Origin): Promise<void> {
  const wait = (selector: string) =>
    page.locator(selector).first().waitFor({ state: 'visible', timeout: TAP_TIMEOUT_MS });
  /** To the bottom menu's area `label`, on its page `selector`. */
  const area = async (label: string, selector: string) => {
    for (let i = 0; i < 5 && !(await visible(page, selector)); i++) {
      const button = page.locator(MENU).filter({ hasText: label });
      // A second tap on the area shown does something else: its own page is left by Back.
      if ((await visible(page, MENU)) && (await button.getAttribute('aria-current')) !== 'page') {
        await button.click();
      } else {
        await page
          .locator(LEAVE)
          .first()
          .click({ timeout: 2000 })
          .catch(() => page.goBack());
      }
      await page.waitForTimeout(300);
    }
    await wait(selector);
  };
  switch (origin) {
    case 'main':
      return area('Classes', STARTED_CATALOGUE_PAGE);
    case 'profile':
      return area('Me', testId('my-profile-page'));
    case 'settings':
      await reach(page, 'profile');
      await page.locator(labelled('Settings').selector).first().click();
      return wait(testId('settings-page'));
    case 'manage':
      await reach(page, 'settings');
      await page.getByRole('button', { name: /^Manage my account/ }).click();
      return wait(testId('manage-account-page'));
    case 'moderation':
      return area('Inbox', `${testId('moderation-page')} ${testId('report-row')}`);
    case 'reports player':
      await reach(page, 'moderation');
      await page
        .locator(`${testId('report-row')} [aria-label="Reported post"]`)
        .first()
        .click();
      await wait(testId('reports-player'));
      await page.locator('[data-current="true"] [aria-label="Menu"]').first().click();
      return;
  }
}

/** One opening: from the touch (not before `at`, a time) to the first frame that shows the page. */
async function open(page: Page, opening: Opening, at = 0): Promise<number> {
  await reach(page, opening.from);
  await watchFromNow(page, [opening.page]);
  const wait = at - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  await tapWhenShown(page, opening.tap.selector, TAP_TIMEOUT_MS, opening.tap.text);
  const drawn = await drawnAt(page, opening.page, TAP_TIMEOUT_MS);
  return drawn - (await lastTouchAt(page));
}

/** A new run of the app (no page's code in it yet), from its live catalogue's showing. */
async function restart(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/`);
  await page.locator(STARTED_CATALOGUE_PAGE).waitFor({ timeout: 30_000 });
  return Date.now();
}

type Found = { name: string; first: number; next: number }[];

/**
 * The openings of one account: in one run of the app started anew and left
 * idle; then each in a run of its own, its tap made a second after the live
 * catalogue shows (or as soon as its origin is reached, when that takes longer).
 */
async function account(
  browser: Browser,
  origin: string,
  email: string,
  openings: Opening[],
): Promise<{ idle: Found; soon: Found }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await signIn(page, email);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await restart(page, origin);
    await page.waitForTimeout(IDLE_MS);
    const idle = [];
    for (const opening of openings) {
      const first = await open(page, opening);
      const next = await open(page, opening);
      idle.push({ name: opening.name, first, next });
    }
    const soon = [];
    for (const opening of openings) {
      const live = await restart(page, origin);
      const first = await open(page, opening, live + SOON_MS);
      const next = await open(page, opening);
      soon.push({ name: opening.name, first, next });
    }
    return { idle, soon };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  // The seeded media addresses carry the origin, so the port is chosen first.
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const { cloud, origin } = await serveApp({
    seed: true,
    port,
    publicOrigin: `http://127.0.0.1:${port}`,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const results = [];
    for (const [email, openings] of [
      ['learner@zolvani.test', LEARNER],
      ['moderator@zolvani.test', MODERATOR],
    ] as const) {
      const found = await withDeadline(
        `first_openings ${email}`,
        openings.length * 8 * TAP_TIMEOUT_MS,
        () => account(browser, origin, email, openings),
      );
      for (const [when, runs] of [
        [`after ${IDLE_MS / 1000} s of rest`, found.idle],
        [`${SOON_MS / 1000} s after the live page shows`, found.soon],
      ] as const) {
        for (const { name, first, next } of runs) {
          console.log(
            `first opening of ${name}, ${when}: ${first.toFixed(1)} ms from the touch to its page drawn, ` +
              `against ${next.toFixed(1)} ms on its next opening ` +
              `(goal within ${GOAL_MS} ms: ${first <= GOAL_MS ? 'met' : 'NOT met'})`,
          );
        }
      }
      results.push(...found.idle.map((r) => ({ ...r, soon: false })));
      results.push(...found.soon.map((r) => ({ ...r, soon: true })));
    }
    for (const soon of [false, true]) {
      const runs = results.filter((r) => r.soon === soon);
      const firsts = runs.map((r) => r.first);
      console.log(
        `first openings ${soon ? `${SOON_MS / 1000} s after the live page shows` : `after ${IDLE_MS / 1000} s of rest`} ` +
          `(${runs.length} pages): median ${median(firsts).toFixed(1)} ms, ` +
          `slowest ${Math.max(...firsts).toFixed(1)} ms; ` +
          `next openings median ${median(runs.map((r) => r.next)).toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
    await cloud.close();
  }
}
