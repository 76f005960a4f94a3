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
 * posted from its animation callbacks runs. What it finds it tells the runner
 * in a console line (\`REPORT\`): the runner's own waiting in the page (its
 * injected script, polled each frame) would cost the starting page's thread
 * some 15 ms that no user's page pays.
 */
const REPORT = '__zvTaps ';
export const WATCH = `(() => {
  if (window.__zvTaps) return;
  const taps = (window.__zvTaps = { touches: [], frames: [], armed: new Set(), aims: new Map(), heard: new Map(), waiting: new Map() });
  // Told in a console line, and kept for a driver that asks the page (\`when\`).
  const report = (what) => {
    const key = 'drawn' in what ? 'drawn:' + what.drawn : 'aim:' + what.aim;
    taps.heard.set(key, what.at);
    taps.waiting.get(key)?.(what.at);
    taps.waiting.delete(key);
    if (taps.quiet !== true) console.debug(${JSON.stringify(REPORT)} + JSON.stringify(what));
  };
  taps.when = (key) =>
    taps.heard.has(key)
      ? Promise.resolve(taps.heard.get(key))
      : new Promise((resolve) => taps.waiting.set(key, resolve));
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
      frameEnd((at) => report({ drawn: selector, at }));
    }
  };
  const aim = () => {
    for (const [id, [selector, text]] of taps.aims) {
      for (const el of document.querySelectorAll(selector)) {
        if (text !== null && el.textContent.trim() !== text) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') {
          taps.aims.delete(id);
          report({ aim: id, at: [box.x + box.width / 2, box.y + box.height / 2] });
          break;
        }
      }
    }
  };
  taps.aim = (id, selector, text) => {
    taps.aims.set(id, [selector, text]);
    aim();
  };
  taps.arm = (selectors) => {
    for (const s of selectors) {
      taps.heard.delete('drawn:' + s);
      taps.armed.add(s);
    }
    check();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  // A page shown by a change no mutation reports (a style sheet arriving).
  const frame = () => {
    if (taps.armed.size > 0) check();
    if (taps.aims.size > 0) aim();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** What a page's watch told the runner, and who waits for it. */
interface Reports {
  drawn: Map<string, number>;
  aims: Map<string, [number, number]>;
  waiting: Set<() => void>;
}

const reports = new WeakMap<Page, Reports>();

/** Listens, once per page, to the lines its watch writes. */
function listen(page: Page): Reports {
  let heard = reports.get(page);
  if (heard !== undefined) return heard;
  const state: Reports = { drawn: new Map(), aims: new Map(), waiting: new Set() };
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith(REPORT)) return;
    const what = JSON.parse(text.slice(REPORT.length)) as
      { drawn: string; at: number } | { aim: string; at: [number, number] };
    if ('drawn' in what) state.drawn.set(what.drawn, what.at);
    else state.aims.set(what.aim, what.at);
    for (const wake of [...state.waiting]) wake();
  });
  reports.set(page, (heard = state));
  return heard;
}

/** Resolves with what `found` finds in the page's reports, failing after `timeout` ms. */
function heard<T>(
  page: Page,
  found: (r: Reports) => T | undefined,
  timeout: number,
  what: string,
): Promise<T> {
  const state = listen(page);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      state.waiting.delete(check);
      reject(new Error(`${what}: not seen within ${timeout} ms`));
    }, timeout);
    function check(): void {
      const value = found(state);
      if (value === undefined) return;
      clearTimeout(timer);
      state.waiting.delete(check);
      resolve(value);
    }
    state.waiting.add(check);
    check();
  });
}

/** Watches `selectors` from the page's start (call before navigating). */
export async function watchFromStart(page: Page, selectors: string[]): Promise<void> {
  for (const s of selectors) listen(page).drawn.delete(s);
  await page.addInitScript(`${WATCH}; window.__zvTaps.arm(${JSON.stringify(selectors)})`);
}

/** Watches `selectors` from now on, in a page already open. */
export async function watchFromNow(page: Page, selectors: string[]): Promise<void> {
  for (const s of selectors) listen(page).drawn.delete(s);
  await page.evaluate(`${WATCH}; window.__zvTaps.arm(${JSON.stringify(selectors)})`);
}

/** When the first frame showing `selector` was drawn, waiting at most `timeout` ms. */
export const drawnAt = (page: Page, selector: string, timeout: number): Promise<number> =>
  heard(page, (r) => r.drawn.get(selector), timeout, `a frame showing ${selector}`);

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

let aims = 0;

/**
 * Touches the centre of the first visible element matching `selector` as soon
 * as one shows (checked every frame), with a finger: touch start, then end.
 * The touch lands on whatever is on top there, as a user's would. The page
 * watches from its start (`watchFromStart`) or from now on.
 */
export async function tapWhenShown(
  page: Page,
  selector: string,
  timeout: number,
  /** The element's own text, when the selector alone does not tell it. */
  text?: string,
): Promise<void> {
  const id = String(++aims);
  const state = listen(page);
  await page.evaluate(
    `${WATCH}; window.__zvTaps.aim(${JSON.stringify(id)}, ${JSON.stringify(selector)}, ${JSON.stringify(text ?? null)})`,
  );
  const [x, y] = await heard(page, (r) => r.aims.get(id), timeout, `${selector} shown`);
  state.aims.delete(id);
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
