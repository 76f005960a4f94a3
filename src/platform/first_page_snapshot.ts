import type { AheadTap } from './page_ahead';
import { platform } from './registry';

// The signed-in first page (the catalogue) as it was last drawn, kept so that
// the next start paints it from the page's HTML before any script has run
// (`page_ahead.ts`), and the app then draws the live page over it.
// Only the build that drew it paints it, and signing out drops it.

/** The preference that holds the kept page. */
export const FIRST_PAGE_SNAPSHOT = 'first_page_snapshot';

/** The kept page: the build's entry that drew it, its style sheets, and the root's markup. */
export interface PageSnapshot {
  entry: string;
  sheets: string[];
  markup: string;
}

const LIVE_ROOT = '[data-testid="app-root"]';
const FIRST_PAGE = '[data-testid="catalog-page"]';

/** Whether a rule of `sheet` (in any group rule) matches `root` or an element in it. */
function styles(sheet: CSSStyleSheet | CSSGroupingRule, root: Element): boolean {
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch {
    // A sheet whose rules cannot be read is kept, as it may style the page.
    return true;
  }
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) {
      // A pseudo-element's rule styles the element it belongs to.
      const selector = rule.selectorText.replace(/::?(before|after)\b|::[\w-]+/g, '') || '*';
      try {
        if (root.matches(selector) || root.querySelector(selector) !== null) return true;
      } catch {
        // A selector this browser cannot test says nothing.
      }
    } else if (rule instanceof CSSGroupingRule && styles(rule, root)) {
      return true;
    }
  }
  return false;
}

/** The live root's markup while it shows the catalogue, or null. */
export function takeSnapshot(entry: string): PageSnapshot | null {
  const root = document.querySelector(LIVE_ROOT);
  if (root === null || root.querySelector(FIRST_PAGE) === null) return null;
  const copy = root.cloneNode(true) as Element;
  // The kept page is a picture of the page: its videos load nothing.
  for (const video of copy.querySelectorAll('video')) {
    video.removeAttribute('src');
    video.removeAttribute('autoplay');
    video.replaceChildren();
    if (video.poster.startsWith('blob:')) video.removeAttribute('poster');
  }
  // Pictures from the image cache are this page's own addresses: the kept page
  // shows their placeholders, and the live page fades them in.
  for (const image of copy.querySelectorAll('img')) {
    if (image.src.startsWith('blob:'))
      (image.closest('[data-testid="fade-front"]') ?? image).remove();
  }
  for (const styled of copy.querySelectorAll<HTMLElement>('[style*="blob:"]')) {
    styled.style.backgroundImage = '';
  }
  // Only the sheets that style the page: the app holds those of every page it has loaded.
  const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    .filter((link) => !link.disabled && link.sheet !== null && styles(link.sheet, root))
    .map((link) => new URL(link.href).pathname);
  return { entry, sheets, markup: copy.innerHTML };
}

/** Keeps the catalogue as drawn now, when it shows. */
export function keepFirstPage(entry: string): void {
  const snapshot = takeSnapshot(entry);
  if (snapshot !== null) {
    void platform('preferences').set(FIRST_PAGE_SNAPSHOT, JSON.stringify(snapshot));
  }
}

/** No kept page: the next start is not a signed-in one, or not this build's. */
export function dropFirstPage(): void {
  void platform('preferences').remove(FIRST_PAGE_SNAPSHOT);
}

let keptBy = '';
const keepNow = () => keepFirstPage(keptBy);

/**
 * Once the signed-in first page is drawn: keeps it when the page next has a
 * moment, and again as the page goes away.
 */
export function keepFirstPageFromNow(entry: string): void {
  keptBy = entry;
  if ('requestIdleCallback' in window) requestIdleCallback(keepNow, { timeout: 1000 });
  else setTimeout(keepNow, 500);
  // One listener, however many starts this page runs.
  window.addEventListener('pagehide', keepNow);
}

/**
 * Taps the live page where a tap on the painted page was: the same element by
 * its place, in the first frame the live page has drawn it (for a few seconds
 * at most).
 */
export function replayTap(tap: AheadTap | null, frames = 180): void {
  if (tap === null) return;
  let at: Element | null = document.querySelector(LIVE_ROOT);
  for (const index of tap.path) at = at?.children.item(index) ?? null;
  if (at !== null && at.tagName === tap.tag && at.getAttribute('data-testid') === tap.testId) {
    at.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
  } else if (frames > 0) {
    requestAnimationFrame(() => replayTap(tap, frames - 1));
  }
}
