/*
 * Checks three small rules of the onboarding pages: the cover factor of the welcome video, the age
 * a list starts on, kept within 1 and the number offered, and the text colour, which changes only
 * when too faint for its background.
 */
import { describe, expect, it } from 'vitest';
import { clampToList } from './user_onboarding_forms/your_age_form';
import { readable } from './user_onboarding_forms/question_page';
import { coverScale } from './onboarding_page';

describe('the welcome video cover rule', () => {
  // The last two rows give 1 because `coverScale` tests `!(videoRatio < 1.1)`: 1.1 is not below
  // itself, and a comparison with NaN is false.
  it.each<[string, number, number, number]>([
    ['a portrait video on a narrower screen fills the height', 0.46, 0.5625, 0.5625 / 0.46],
    ['a portrait video on a wider screen fills the width', 0.75, 0.5625, 0.75 / 0.5625],
    ['a video of ratio exactly 1.1 keeps its proportions', 0.46, 1.1, 1],
    ['a video without a ratio keeps its proportions', 0.46, Number.NaN, 1],
  ])('%s', (_name, screen, video, scale) => {
    expect(coverScale(screen, video)).toBeCloseTo(scale);
  });
});

describe('the age page', () => {
  it.each([
    [17, 100, 17],
    [0, 100, 1],
    [130, 100, 100],
    [30, 20, 20],
  ])('an age of %i with %i ages offered starts on %i', (age, amount, start) => {
    expect(clampToList(age, amount)).toBe(start);
  });
});

describe('record text colours', () => {
  it('keep a readable colour and darken a faint one on white', () => {
    expect(readable('#1E1E27', '#FFFFFF')).toBe('rgb(30, 30, 39)');
    expect(readable('#919294', '#FFFFFF')).not.toBe('rgb(145, 146, 148)');
    expect(readable('#FFFFFF', '#1E1E27')).toBe('rgb(255, 255, 255)');
  });
});
