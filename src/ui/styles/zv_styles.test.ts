/*
 * Checks that repeated reads of either style set from ZvStyles return the same object.
 */
import { describe, expect, it } from 'vitest';
import { ZvStyles } from './zv_styles';

describe('ZvStyles', () => {
  it('makes each set once and keeps it', () => {
    expect(ZvStyles.inboxTextStyles).toBe(ZvStyles.inboxTextStyles);
    expect(ZvStyles.contentTextStyles).toBe(ZvStyles.contentTextStyles);
  });
});
