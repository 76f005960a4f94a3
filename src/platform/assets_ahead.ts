import { onWorldReset } from '../core/world_resets';

// Fonts and pictures a page shows load on its first drawing; these load them
// ahead, while the app is idle, so that drawing shows them at once.

/** The pictures loaded ahead, held so that the page's cache keeps them. */
const held = new Map<string, HTMLImageElement>();

/**
 * Loads every face the page declares (ui/root/fonts.ts): a page that first
 * uses one then draws with it at once, without laying its text out again when
 * the face arrives.
 */
export function loadFontsAhead(): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  });
  void document.fonts.ready.then(warmTextStylesAhead);
}

/** A text style of the style sheets: its font's parts, as the sheet gives them. */
interface SheetFont {
  style: string;
  weight: string;
  size: string;
  /** Empty: inherited. */
  family: string;
}

/** The text styles laid out ahead so far, by their parts. */
const warmedStyles = new Set<string>();
const pendingStyles: SheetFont[] = [];
let warming = false;
onWorldReset(() => {
  held.clear();
  warmedStyles.clear();
  pendingStyles.length = 0;
  warming = false;
  visitedSheets = new WeakSet();
});
/**
 * Styles laid out in one idle moment: the first of each costs a blocking call,
 * and a moment that runs long holds a tap back.
 */
const STYLES_PER_MOMENT = 1;
/** The sheets whose rules were read: a sheet's rules stay as they were loaded. */
let visitedSheets = new WeakSet<CSSStyleSheet>();
const SAMPLE = 'Aa0@#';

function sheetFonts(): SheetFont[] {
  // The page's and a button's own text, where no rule sets a size.
  const found: SheetFont[] = [{ style: '', weight: '', size: '', family: '' }];
  const visit = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule && rule.style.fontSize.endsWith('px')) {
        const s = rule.style;
        found.push({
          style: s.fontStyle,
          weight: s.fontWeight,
          size: s.fontSize,
          family: s.fontFamily,
        });
      }
      const inner = (rule as { cssRules?: CSSRuleList }).cssRules;
      if (inner !== undefined) visit(inner);
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    if (sheet.disabled || visitedSheets.has(sheet)) continue;
    visitedSheets.add(sheet);
    try {
      visit(sheet.cssRules);
    } catch {
      // A sheet of another origin keeps its rules to itself.
    }
  }
  return found;
}

/**
 * Lays out a word in each text style the page's style sheets name that was not
 * laid out before, hidden and off the screen, a few at each idle moment: the
 * first text in a face at a size makes the browser look that font and its
 * rendering up, a blocking call each, which would otherwise fall in the first
 * drawing of the page that uses it. A style that names no family is laid out
 * both in the page's own font and in a button's.
 */
export function warmTextStylesAhead(): void {
  if (typeof document === 'undefined' || typeof CSSStyleRule === 'undefined') return;
  for (const font of sheetFonts()) {
    const key = `${font.style}|${font.weight}|${font.size}|${font.family}`;
    if (warmedStyles.has(key)) continue;
    warmedStyles.add(key);
    pendingStyles.push(font);
  }
  if (!warming && pendingStyles.length > 0) {
    warming = true;
    whenIdle(warmSome);
  }
}

function warmSome(): void {
  const batch = pendingStyles.splice(0, STYLES_PER_MOMENT);
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:400px;visibility:hidden;pointer-events:none;contain:layout style paint';
  const button = document.createElement('button');
  button.tabIndex = -1;
  box.append(button);
  for (const font of batch) {
    const contexts: HTMLElement[] = font.family === '' ? [box, button] : [box];
    for (const parent of contexts) {
      const span = document.createElement('span');
      const s = span.style;
      s.fontStyle = font.style;
      s.fontWeight = font.weight;
      s.fontSize = font.size;
      s.fontFamily = font.family;
      span.textContent = SAMPLE;
      parent.append(span);
    }
  }
  document.body.append(box);
  // The layout here looks the fonts up.
  void box.offsetHeight;
  box.remove();
  if (pendingStyles.length > 0) whenIdle(warmSome);
  else warming = false;
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/** Loads and decodes the pictures at `urls`, once each, and keeps them for the page's life. */
export function loadImagesAhead(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (held.has(url)) continue;
    const image = new Image();
    image.src = url;
    image.decode().catch(() => undefined);
    held.set(url, image);
  }
}
