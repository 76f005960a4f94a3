/*
 * Tells whether the tooltip animates by counting its requests for animation frames, not by
 * measuring positions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { BouncingTooltipUpWidget } from './bouncing_tooltip_up_widget';

describe('the bouncing tooltip', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it.each([
    ['bobs when the phone allows motion', false, true],
    ['stands still when the phone asks for less motion', true, false],
  ])('%s', (_, reduce, moves) => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query === '(prefers-reduced-motion: reduce)',
    }));
    // The stub never calls back, so the loop stops after its first request and no offset is ever
    // set.
    const frames = vi.fn(() => 1);
    vi.stubGlobal('requestAnimationFrame', frames);
    render(<BouncingTooltipUpWidget bounce>Add class</BouncingTooltipUpWidget>);
    expect(frames.mock.calls.length > 0).toBe(moves);
  });
});
