import type { Page } from 'playwright';
import { gzipSync } from 'node:zlib';
import { readFileSync, existsSync } from 'node:fs';

// What a user waits for after a touch: the touch as the page received it, and
// the first frame that shows what it asked for, both on the page's clock.

/**
 * In-page code as text (the runner's transform would add helpers the page
 * does not have). From the page's start: the time of each touch's start, and
 * for each selector armed, the end of the first frame drawn with a visible
 * element that matches it: the frame's rendering has run by the time a task
 * posted from its animation callbacks runs.
 */
const WATCH = `(() => {
  if (window.__zvTaps) return;
  const taps = (window.__zvTaps = { touches: [], frames: [], drawn: {}, armed: new Set() });
  const frameEnd = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(0);
    });
  addEventListener('touchstart', (e) => {
    taps.touches.push(e.timeStamp);
    frameEnd((at) => taps.frames.push(at));
  }, true);
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const check = () => {
    for (const selector of taps.armed) {
      const el = [...document.querySelectorAll(selector)].find(visible);
      if (!el) continue;
      taps.armed.delete(selector);
      frameEnd((at) => (taps.drawn[selector] = at));
    }
  };
  taps.arm = (selectors) => {
    for (const s of selectors) {
      delete taps.drawn[s];
      taps.armed.add(s);
    }
    check();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  // A page shown by a change no mutation reports (a style sheet arriving).
  const frame = () => {
    if (taps.armed.size > 0) check();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** Watches `selectors` from the page's start (call before navigating). */
export async function watchFromStart(page: Page, selectors: string[]): Promise<void> {
  await page.addInitScript(`${WATCH}; window.__zvTaps.arm(${JSON.stringify(selectors)})`);
}

/** Watches `selectors` from now on, in a page already open. */
export async function watchFromNow(page: Page, selectors: string[]): Promise<void> {
  await page.evaluate(`${WATCH}; window.__zvTaps.arm(${JSON.stringify(selectors)})`);
}

/** When the first frame showing `selector` was drawn, waiting at most `timeout` ms. */
export async function drawnAt(page: Page, selector: string, timeout: number): Promise<number> {
  const at = await page.waitForFunction(
    `window.__zvTaps && window.__zvTaps.drawn[${JSON.stringify(selector)}]`,
    undefined,
    { timeout },
  );
  return Number(await at.jsonValue());
}

/** From the last touch's start to the end of the next frame: what any touch costs the page. */
export async function frameAfterLastTouch(page: Page): Promise<number> {
  const at = await page.waitForFunction(
    'window.__zvTaps.frames.length === window.__zvTaps.touches.length && ' +
      'window.__zvTaps.frames[window.__zvTaps.frames.length - 1] - ' +
      'window.__zvTaps.touches[window.__zvTaps.touches.length - 1]',
  );
  return Number(await at.jsonValue());
}

/** When the last touch started, on the page's clock. */
export const lastTouchAt = async (page: Page): Promise<number> =>
  Number(await page.evaluate('window.__zvTaps.touches[window.__zvTaps.touches.length - 1]'));

/**
 * Touches the centre of the first visible element matching `selector` as soon
 * as one shows (checked every frame), with a finger: touch start, then end.
 * The touch lands on whatever is on top there, as a user's would.
 */
export async function tapWhenShown(
  page: Page,
  selector: string,
  timeout: number,
  /** The element's own text, when the selector alone does not tell it. */
  text?: string,
): Promise<void> {
  const centre = await page.waitForFunction(
    `(() => {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        if (${JSON.stringify(text ?? null)} !== null && el.textContent.trim() !== ${JSON.stringify(text ?? null)}) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden')
          return [box.x + box.width / 2, box.y + box.height / 2];
      }
      return null;
    })()`,
    undefined,
    { timeout, polling: 'raf' },
  );
  const [x, y] = (await centre.jsonValue()) as [number, number];
  await page.touchscreen.tap(x, y);
}

const gzipped = new Map<string, number>();

/**
 * The gzipped size of the built file at `path` (under /static/), as a server
 * sending gzip would send it; 0 for an address that is not a built script or
 * wasm engine.
 */
export function gzippedScriptBytes(path: string): number {
  if (!/^\/static\/[^/]+\.(js|wasm)$/.test(path)) return 0;
  let size = gzipped.get(path);
  if (size === undefined) {
    const file = `dist${path}`;
    size = existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    gzipped.set(path, size);
  }
  return size;
}
