import type { Page } from 'playwright';

// The first useful pages of the built app, and the seeded learner's sign-in
// through its pages.

/** The guest's welcome page, drawn ahead of the app behind it or by it. */
export const WELCOME_PAGE = '[data-testid="main-screen"] [data-testid="start-onboarding"]';
/** The guest's welcome page once the app behind it has started. */
export const STARTED_WELCOME_PAGE = '[data-testid="app-root"] [data-testid="start-onboarding"]';
/** The signed-in user's first page: the catalogue, painted as the last start drew it or live. */
export const CATALOGUE_PAGE = '[data-testid="main-screen"] [data-testid="catalog-page"]';
/** The catalogue drawn by the app. */
export const STARTED_CATALOGUE_PAGE = '[data-testid="app-root"] [data-testid="catalog-page"]';

/** Signs in as the seeded learner from the welcome page, up to the catalogue. */
export async function signInAsLearner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'I have an account' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign up with email' }).click();
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('email', { exact: true }).fill('learner@zolvani.test');
  await page.getByLabel('password', { exact: true }).fill('dance-demo-2026');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await page.locator(CATALOGUE_PAGE).waitFor({ timeout: 30_000 });
}

/**
 * In the page, before its scripts: records when `selector` first shows, on the
 * page's clock: the frame that draws it once it is in the page (a page in the
 * HTML is in it long before its first frame).
 */
export function watchForPage(selector: string): void {
  const w = window as unknown as { __shownAt?: Record<string, number> };
  const shown = (w.__shownAt ??= {});
  new MutationObserver((_, observer) => {
    if (document.querySelector(selector)) {
      observer.disconnect();
      requestAnimationFrame(() => (shown[selector] ??= performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
}

/** When the watched page first showed, waiting for it at most `timeout` ms. */
export async function shownAt(page: Page, selector: string, timeout = 60_000): Promise<number> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout });
  // Visible in the page before the frame that draws it has run: the time is that frame's.
  const at = await page.waitForFunction(
    (s) => (window as unknown as { __shownAt?: Record<string, number> }).__shownAt?.[s],
    selector,
    { timeout: 5_000 },
  );
  return Number(await at.jsonValue());
}

/** The load event's end of the page's navigation, on its clock. */
export const loadEventEnd = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
  );
