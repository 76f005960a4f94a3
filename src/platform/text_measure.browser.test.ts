import { describe, expect, it, vi } from 'vitest';
import { BrowserTextMeasure } from './text_measure';

const font = { size: 20, family: 'sans-serif', weight: 700 };

describe('BrowserTextMeasure', () => {
  const measure = new BrowserTextMeasure();

  it('measures wider text at a larger size and wraps it in a narrow width', () => {
    const one = measure.layout({ text: 'ADD TO PROGRAM', font, maxWidth: 1000, maxLines: 1 });
    const big = measure.layout({
      text: 'ADD TO PROGRAM',
      font: { ...font, size: 40 },
      maxWidth: 1000,
      maxLines: 1,
    });
    expect(one.lineCount).toBe(1);
    expect(big.width).toBeCloseTo(one.width * 2, 0);
    const narrow = measure.layout({
      text: 'ADD TO PROGRAM',
      font,
      maxWidth: one.width / 2,
      maxLines: 1,
    });
    expect(narrow.didExceedMaxLines).toBe(true);
    expect(narrow.height).toBeCloseTo(24, 5);
  });

  it('breaks a word longer than a line by characters', () => {
    const r = measure.layout({ text: 'Choreography', font, maxWidth: 40, maxLines: null });
    expect(r.lineCount).toBeGreaterThan(2);
    expect(r.width).toBeLessThanOrEqual(40);
  });

  it('reports the content box of an element and its changes', async () => {
    const el = document.createElement('div');
    el.style.cssText = 'width: 120px; height: 48px; padding: 4px 10px; box-sizing: content-box';
    document.body.append(el);
    const boxes: { width: number; height: number }[] = [];
    const stop = measure.observeBox(el, (b) => boxes.push(b));
    expect(boxes[0]).toEqual({ width: 120, height: 48 });
    el.style.width = '200px';
    await vi.waitFor(() => expect(boxes.at(-1)).toEqual({ width: 200, height: 48 }));
    stop();
    el.remove();
  });

  it('reads the pixel size of an image', async () => {
    const svg = new Blob(
      ['<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20"></svg>'],
      {
        type: 'image/svg+xml',
      },
    );
    expect(await measure.imageSize(svg)).toEqual({ width: 30, height: 20 });
  });
});
