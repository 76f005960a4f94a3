/*
 * Checks the refusal note for a given reason, and that null, empty and blank reasons fall back to
 * the general message instead of an unfinished sentence.
 */
import { describe, expect, it } from 'vitest';
import { cannotHandleText } from './handle_report_form';

describe('the note of a refused decision', () => {
  it.each([
    ['a reason', 'busy', "Report can't be handled because of busy"],
    ['no reason', null, 'Oops! Something went wrong'],
    ['an empty reason', '', 'Oops! Something went wrong'],
    ['a blank reason', '  ', 'Oops! Something went wrong'],
  ])('with %s it reads as a whole sentence', (_name, reason, text) => {
    expect(cannotHandleText(reason)).toBe(text);
  });
});
