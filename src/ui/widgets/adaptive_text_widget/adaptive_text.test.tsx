/*
 * Tests the fitting of text from the inside out: the size search alone, the fit check with a fake
 * measure, line wrapping, and the component that joins them. The fake measure makes a character
 * half its font size wide, so each expected size can be worked out by hand. Component tests
 * provide the measure through the platform registry before they render, and the registry is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { FakeTextMeasure, wrapLines } from '../../../platform/text_measure';
import { fittedFontSize } from './fitted_font_size';
import { AdaptiveText, textFits } from './adaptive_text';
import { DefaultTextStyle } from '../../styles/text_style';

afterEach(() => resetPlatform());

describe('fittedFontSize', () => {
  const upTo = (largest: number) => (size: number) => size <= largest;
  // The columns are the style size, minimum, maximum, user scale, fit check and expected size. The
  // scale applies to the bounds too: a minimum of 12 at scale 2 gives 24. With a minimum of 5.5
  // the search may end at 5, just below it.
  it.each([
    ['fits at the style size', 20, 12, Infinity, 1, upTo(100), 20],
    ['fits at the style size, user scale 1.5', 20, 12, Infinity, 1.5, upTo(100), 30],
    ['fits at 17, not at 18', 24, 12, Infinity, 1, upTo(17), 17],
    ['fits nowhere: the minimum', 24, 12, Infinity, 1, upTo(0), 12],
    ['fits nowhere at user scale 2: the minimum times the scale', 24, 12, Infinity, 2, upTo(0), 24],
    ['a style below the minimum starts at the minimum', 10, 12, Infinity, 1, upTo(100), 12],
    ['the maximum caps the start', 30, 12, 18, 1, upTo(100), 18],
    ['a fractional minimum searches from its floor', 24, 5.5, Infinity, 1, upTo(5), 5],
  ])('%s', (_name, styleSize, minimumFontSize, maximumFontSize, userScale, fits, expected) => {
    expect(fittedFontSize({ styleSize, minimumFontSize, maximumFontSize, userScale, fits })).toBe(
      expected,
    );
  });

  it('tries whole sizes only, by halving', () => {
    const tried: number[] = [];
    fittedFontSize({
      styleSize: 24,
      minimumFontSize: 12,
      maximumFontSize: Infinity,
      userScale: 1,
      // The comma expression records the size and then returns whether it fits.
      fits: (s) => (tried.push(s), s <= 17),
    });
    // 24 is tried first and fails. Halving 12 to 24 gives 18, which fails; 12 to 17 gives 14,
    // which fits; 15 to 17 gives 16, which fits; that leaves 17, which fits and is the answer.
    expect(tried).toEqual([24, 18, 14, 16, 17]);
  });
});

describe('textFits with a measure of half-em characters', () => {
  const measure = new FakeTextMeasure();
  const font = { family: 'x' };
  // Takes the text and box first and the size later, so the result can serve directly as the
  // `fits` callback.
  const fit =
    (
      text: string,
      box: { width: number; height: number },
      opts: { maxLines?: number | null; wrapLongWords?: boolean },
    ) =>
    (size: number) =>
      textFits(
        {
          measure,
          text,
          font,
          box,
          maxLines: opts.maxLines ?? null,
          wrapLongWords: opts.wrapLongWords ?? true,
        },
        size,
      );
  // The low minimum of 1 and start of 40 leave the box, not the bounds, to decide the expected
  // sizes.
  const search = (fits: (s: number) => boolean, styleSize = 40, minimumFontSize = 1) =>
    fittedFontSize({ styleSize, minimumFontSize, maximumFontSize: Infinity, userScale: 1, fits });

  it('one line: 10 characters in 100 pixels fit up to size 20', () => {
    // Ten characters at half of 20 are 100 wide, and an exact fit counts as fitting.
    expect(search(fit('ABCDEFGHIJ', { width: 100, height: 100 }, { maxLines: 1 }))).toBe(20);
  });

  it('a long word may break when allowed, so only the height limits it', () => {
    // 20 chars, broken into lines of 100 px; at 20: 2 lines of 24 px fit in 50.
    expect(search(fit('A'.repeat(20), { width: 100, height: 50 }, {}))).toBe(20);
  });

  it('a long word that may not break shrinks until it fits on one line', () => {
    // The 20 characters take 10 times the font size on one line, so 100 pixels allow a size of 10.
    expect(search(fit('A'.repeat(20), { width: 100, height: 50 }, { wrapLongWords: false }))).toBe(
      10,
    );
  });

  it('the line limit counts wrapped lines', () => {
    // "AAAA BBBB" at size 20 is 90 px wide: one line in 100 px, two in 60 px.
    expect(search(fit('AAAA BBBB', { width: 60, height: 1000 }, { maxLines: 1 }))).toBe(13);
    // With two lines each word has its own: 4 characters at half of 30 are exactly 60 wide. On one
    // line the 9 characters allow only 60 / 4.5, so 13.
    expect(search(fit('AAAA BBBB', { width: 60, height: 1000 }, { maxLines: 2 }))).toBe(30);
  });
});

describe('wrapLines', () => {
  // Ten pixels a character, so a width of 50 holds "aa bb" exactly and 30 holds three characters
  // of a broken word.
  const widthOf = (s: string) => s.length * 10;
  it.each([
    ['words wrap at blanks', 'aa bb cc', 50, ['aa bb', 'cc']],
    ['a long word breaks by characters', 'abcdefgh', 30, ['abc', 'def', 'gh']],
    ['line breaks always break', 'a\nb', 100, ['a', 'b']],
    ['a long word after a short one starts a new line', 'a bcdefg', 30, ['a', 'bcd', 'efg']],
  ])('%s', (_name, text, maxWidth, lines) =>
    expect(wrapLines(text, maxWidth, widthOf)).toEqual(lines),
  );
});

describe('AdaptiveText', () => {
  it('shows the text at the fitted size in the box it is given', () => {
    // The size given to the fake is the box it reports to the component.
    const measure = new FakeTextMeasure({ width: 100, height: 40 });
    providePlatform({ textMeasure: measure });
    render(
      <AdaptiveText
        data="ADD TO PROGRAM"
        style={{ fontSize: 18, fontWeight: 700 }}
        minimumFontSize={5}
        maxLines={1}
        fillHeight
        testId="t"
      />,
    );
    const inner = screen.getByText('ADD TO PROGRAM');
    // 14 characters at half an em in 100 px: the largest whole size is 14.
    expect(inner.style.fontSize).toBe('14px');
    expect(inner.style.fontWeight).toBe('700');
  });

  it('falls back to 14 and takes the surrounding style and line limit', () => {
    // The box is large enough that it does not limit the size, so the fallback shows unchanged.
    providePlatform({ textMeasure: new FakeTextMeasure({ width: 1000, height: 1000 }) });
    render(
      <DefaultTextStyle.Provider value={{ style: { color: 'rgb(1, 2, 3)' }, maxLines: 2 }}>
        <AdaptiveText data="hello" style={{}} overflow="ellipsis" />
      </DefaultTextStyle.Provider>,
    );
    const inner = screen.getByText('hello');
    expect(inner.style.fontSize).toBe('14px');
    expect(inner.style.color).toBe('rgb(1, 2, 3)');
    // The component gets no `maxLines`, so the 2 comes from the provider.
    expect(inner.dataset.maxLines).toBe('2');
  });

  it('multiplies by the user text scale', () => {
    providePlatform({ textMeasure: new FakeTextMeasure({ width: 1000, height: 1000 }) });
    render(<AdaptiveText data="hi" style={{ fontSize: 20 }} textScaleFactor={1.5} />);
    // 20 times 1.5 is 30, and the large box leaves it at that.
    expect(screen.getByText('hi').style.fontSize).toBe('30px');
  });
});
