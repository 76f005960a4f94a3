/*
 * Checks both outlines by looking for fragments of the generated path text, so only the tested
 * corners are pinned.
 */
import { describe, expect, it } from 'vitest';
import { tooltipClipperPath, tooltipClipperUpPath } from './tooltip_clipper';

describe('bubble outlines', () => {
  it('the arrow of the upward bubble on a 100 x 50 box runs (34, 20) to (50, 0) to (66, 20)', () => {
    expect(tooltipClipperUpPath(100, 50)).toContain('L 34 20 L 50 0 L 66 20');
  });

  it('the 170 x 100 bubble ends its body at about 81.7 and its arrow base at 69.7 and 100.3', () => {
    // The body edge is 2 * 100 / 3 + 15 = 81.667 and the arrow base starts at 170 / 3 + 13 =
    // 69.667.
    const d = tooltipClipperPath(170, 100);
    expect(d).toContain('L 69.667 81.667');
    expect(d).toContain('L 100.333 81.667');
    expect(d).toContain('82 97 85 100 88 97');
  });
});
