/*
 * Checks asset names found in the source text against the files on disk, then draws the pictures
 * in a real browser to see that they are not blank. Two patterns collect fixed names and names
 * built from parts into maps from name to source file, filled while the module loads and before
 * any test runs. The picture test needs Chromium, which is started once for its group.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium, type Browser } from 'playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from './chromium.mjs';

// Every asset the app's code names is in assets/, and every picture and icon
// there draws something.

const ROOT = join(import.meta.dirname, '..');
const ASSETS = join(ROOT, 'assets');

/**
 * Recurses into folders without asking keep about them, so the filter judges files alone.
 */
function walk(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return walk(path, keep);
    return keep(path) ? [path] : [];
  });
}

/**
 * Tests are left out, since a name that appears in a test alone does not have to exist.
 */
const sources = [
  ...walk(join(ROOT, 'src'), (p) => /\.(tsx?|css)$/.test(p) && !/\.test\.tsx?$/.test(p)),
  join(ROOT, 'index.html'),
];

const FOLDERS = '(?:icons|images|assets_video|fonts|cfg)';
/**
 * The optional assets/ prefix stays outside the group, so '/assets/icons/a.png' and 'icons/a.png'
 * give the same key. Parentheses count as delimiters to catch url(...) in CSS. A name holding ${
 * cannot match, as $ is not among the allowed characters.
 */
const NAMED = new RegExp(`['"\`(](?:/?assets/)?(${FOLDERS}/[\\w./-]+\\.[A-Za-z0-9]+)['"\`)]`, 'g');
// A name built from parts, e.g. `icons/confetti_group${n}.png`.
const BUILT = new RegExp(`\`(?:/?assets/)?(${FOLDERS}/[^\`]*\\$\\{[^\`]*)\``, 'g');

/** The file a named asset is served from: the browser plays the WebM copy of a phone video. */
const served = (name: string) => name.replace(/\.MOV$/i, '.webm');

const named = new Map<string, string>();
const built = new Map<string, string>();
for (const file of sources) {
  const text = readFileSync(file, 'utf8');
  const where = relative(ROOT, file);
  // A name used in several files keeps the last one, which is enough to find it from a failure.
  for (const m of text.matchAll(NAMED)) named.set(served(m[1]!), where);
  for (const m of text.matchAll(BUILT)) built.set(m[1]!, where);
}

const files = walk(ASSETS, () => true).map((p) => relative(ASSETS, p));
const pictures = files.filter(
  (p) => /^(icons|images)\//.test(p) && !p.includes('/src/') && /\.(png|jpe?g|svg|gif)$/.test(p),
);

describe('the assets the code names', () => {
  it('finds the names (the style pictures among them)', () => {
    // Guards against a pattern that stops matching: with no names collected, the next test would
    // pass without checking anything.
    expect(named.size).toBeGreaterThan(150);
    expect(named.has('images/contemp_image.png')).toBe(true);
    expect(named.has('icons/filters-ico.png')).toBe(true);
  });

  it('has a file for every name', () => {
    const missing = [...named].filter(([name]) => !existsSync(join(ASSETS, name)));
    expect(missing).toEqual([]);
  });

  it('has at least one file for every name built from parts', () => {
    expect(built.size).toBeGreaterThan(0);
    // Each ${...} becomes a wildcard that stays within one folder: icons/confetti_group${n}.png
    // turns into ^icons/confetti_group[^/]+\.png$. The fixed parts are escaped so that their dots
    // match literally.
    const unmatched = [...built].filter(([pattern]) => {
      const parts = pattern.split(/\$\{[^}]*\}/).map((s) => s.replace(/[.*+?^()|[\]\\]/g, '\\$&'));
      const re = new RegExp(`^${parts.join('[^/]+')}$`);
      return !files.some((f) => re.test(served(f)));
    });
    expect(unmatched).toEqual([]);
  });
});

describe('every picture and icon', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  });
  afterAll(async () => {
    // The browser is undefined if the launch failed, and closing it would then add a second error.
    await browser?.close();
  });

  it('has visible pixels', { timeout: 120_000 }, async () => {
    expect(pictures.length).toBeGreaterThan(150);
    const page = await browser.newPage();
    const blank: string[] = [];
    for (const name of pictures) {
      const ext = name.split('.').pop()!.toLowerCase();
      const type = ext === 'svg' ? 'image/svg+xml' : ext === 'jpg' ? 'image/jpeg' : `image/${ext}`;
      // A data URL lets the blank page load the file without a server and read its pixels back
      // from the canvas.
      const url = `data:${type};base64,${readFileSync(join(ASSETS, name)).toString('base64')}`;
      // The share of pixels drawn at all (a faint backdrop at 6 % counts).
      const share = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        // An image that reports no size of its own is drawn at 96 by 96.
        const width = img.naturalWidth || 96;
        const height = img.naturalHeight || 96;
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0, width, height);
        const data = g.getImageData(0, 0, width, height).data;
        let seen = 0;
        // Alpha is the fourth byte of each pixel, hence the start at 3 and the step of 4. The
        // threshold of 8 out of 255 is about 3 %, so a 6 % backdrop, about 15, counts.
        for (let i = 3; i < data.length; i += 4) if (data[i]! >= 8) seen++;
        return seen / (width * height);
      }, url);
      // At 96 by 96, 0.5 % is 46.08 pixels, so 47 must show. The negated form also reports NaN.
      if (!(share > 0.005)) blank.push(`${name}: ${share}`);
    }
    await page.close();
    expect(blank).toEqual([]);
  });
});
