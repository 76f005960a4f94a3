/*
 * Mounts a small catalogue page, adds real style sheets to the document head and checks which of
 * them takeSnapshot lists. Each sheet is awaited before the next is added, so the document order
 * matches the expected order. Afterwards the body and the blob sheets are removed, so a later test
 * starts without them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { takeSnapshot } from './first_page_snapshot';

// The kept first page holds only the style sheets that style it.

const sheet = (css: string) =>
  new Promise<string>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = URL.createObjectURL(new Blob([css], { type: 'text/css' }));
    // The pathname of a blob URL is all that follows "blob:", and takeSnapshot derives the same
    // form from each link's href, so the two compare equal.
    link.onload = () => resolve(new URL(link.href).pathname);
    link.onerror = reject;
    document.head.append(link);
  });

afterEach(() => {
  document.body.replaceChildren();
  for (const link of document.head.querySelectorAll('link[href^="blob:"]')) link.remove();
});

describe('the kept first page', () => {
  it("keeps the sheets whose rules match the page, at any depth, and none of other pages'", async () => {
    document.body.innerHTML =
      '<div data-testid="app-root"><div data-testid="catalog-page"><p class="zv-cat">x</p></div></div>';
    const used = await sheet('.zv-cat { color: red; }');
    // The matching rule sits inside a media block, so it is found only by descending into group
    // rules.
    const nested = await sheet(
      '@media (min-width: 1px) { [data-testid="catalog-page"] { margin: 0; } }',
    );
    const pseudo = await sheet('.zv-cat::after { content: ""; }');
    const other = await sheet(
      '.zv-settings { color: blue; } .zv-settings::before { content: ""; }',
    );
    const kept = takeSnapshot('/static/main.js');
    expect(kept?.sheets).toEqual([used, nested, pseudo]);
    expect(kept?.sheets).not.toContain(other);
  });
});
