/*
 * Runs the style warming against real style elements and watches the body for the hidden boxes it
 * adds. Each box is gone again by the time a run ends, so the helper reads the spans from mutation
 * records instead of from the page. The second run depends on the first, because the module
 * remembers which styles it has laid out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmTextStylesAhead } from './assets_ahead';

/** The text styles each hidden box laid out, as "context: style weight size family". */
async function laidOut(run: () => void): Promise<string[]> {
  const seen: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of Array.from(record.addedNodes)) {
        // A record keeps the removed box with its spans, so it can still be read here.
        if (!(node instanceof HTMLElement) || node.getAttribute('aria-hidden') !== 'true') continue;
        for (const span of Array.from(node.querySelectorAll('span'))) {
          const s = span.style;
          const context = span.parentElement?.tagName === 'BUTTON' ? 'button' : 'page';
          const font = [s.fontStyle, s.fontWeight, s.fontSize, s.fontFamily].filter(Boolean);
          seen.push(`${context}:${font.map((part) => ` ${part}`).join('')}`);
        }
      }
  });
  observer.observe(document.body, { childList: true });
  run();
  // Advances the faked idle moments and lets the observer's callback run between them.
  // Disconnecting earlier would throw away records not yet delivered.
  await vi.runAllTimersAsync();
  observer.disconnect();
  return seen;
}

describe('warmTextStylesAhead', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    vi.useRealTimers();
  });

  it('lays out each text style of the sheets once, hidden, and leaves nothing in the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    const sheet = document.createElement('style');
    // Five rules give three styles: .a and .b share one key, .d is skipped because its size is not
    // in px, and .e is found inside the media rule.
    sheet.textContent = `
      .a { font-size: 14px; font-weight: 700; font-family: Inter; }
      .b { font-size: 14px; font-weight: 700; font-family: Inter; }
      .c { font-size: 12px; }
      .d { font-size: 2em; }
      @media (min-width: 1px) { .e { font-size: 20px; font-style: italic; font-family: Montserrat; } }`;
    document.head.append(sheet);

    const first = await laidOut(warmTextStylesAhead);
    expect(first.sort()).toEqual(
      [
        // The page's and a button's own text.
        'page:',
        'button:',
        'page: 700 14px Inter',
        // No family: in both the page's font and a button's.
        'page: 12px',
        'button: 12px',
        'page: italic 20px Montserrat',
      ].sort(),
    );
    expect(document.body.children).toHaveLength(0);

    // Only what a later sheet adds is laid out then.
    const later = document.createElement('style');
    later.textContent = '.f { font-size: 12px; } .g { font-size: 30px; font-family: Inter; }';
    document.head.append(later);
    // The 12px style of .f was laid out in the first run, so only .g is new.
    expect(await laidOut(warmTextStylesAhead)).toEqual(['page: 30px Inter']);
  });
});
