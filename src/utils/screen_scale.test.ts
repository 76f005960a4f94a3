import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalculateScreenSize, w, h } from './screen_scale';

afterEach(() =>
  CalculateScreenSize.init({ size: { width: 375, height: 812 }, textScaleFactor: 1 }),
);

describe('screen scaling', () => {
  it.each([
    [375, 812, 16, 16, 100, 100],
    [750, 812, 16, 32, 100, 100],
    [390, 844, 375, 390, 812, 844],
    [320, 568, 10, 320 / 37.5, 406, 284],
  ])('on %i x %i, w(%d) = %d and h(%d) = %d', (width, height, wIn, wOut, hIn, hOut) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    CalculateScreenSize.init({ size: { width, height }, textScaleFactor: 1 });
    expect(log.mock.calls).toEqual([[`InitSize: ${width}`], [`InitSize: ${height}`]]);
    log.mockRestore();
    expect(w(wIn)).toBeCloseTo(wOut, 10);
    expect(h(hIn)).toBeCloseTo(hOut, 10);
  });
});
