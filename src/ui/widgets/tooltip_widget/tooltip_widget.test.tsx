/*
 * Runs the bubble through its timed life on a fake clock and reads the target size from data-size,
 * since the growth itself is a CSS transform. Later cases check the tap event and the clean-up on
 * unmount, and the last block checks the spring curve of the bouncing tooltip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TapDanceBottomMenuButton } from '../../../blocs/main/main_event';
import { TooltipWidget } from './tooltip_widget';
import { springAt } from '../bouncing_tooltip_up_widget/bouncing_tooltip_up_widget';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The clock moves inside act, so state set by a timer is rendered before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const size = (c: HTMLElement) => c.querySelector('.zv-tooltip-widget')?.getAttribute('data-size');

describe('TooltipWidget', () => {
  it.each([
    ['hides after 6 s', 'visible', '0x0'],
    ['stays for "visible_profile"', 'visible_profile', '170x100'],
  ])('%s', (_name, visibility, after) => {
    const { container } = render(<TooltipWidget visibility={visibility} mainBloc={null} />);
    expect(size(container)).toBe('0x0');
    wait(300);
    expect(size(container)).toBe('170x100');
    // 300 + 5700 reaches exactly 6000 ms, when the hiding timer is due.
    wait(5700);
    expect(size(container)).toBe(after);
  });

  it('a tap adds the Classes button event', () => {
    const bloc = { add: vi.fn(), isClosed: false };
    render(<TooltipWidget visibility="visible" mainBloc={bloc} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tap to start DANCE' }));
    expect(bloc.add.mock.calls[0]?.[0]).toBeInstanceOf(TapDanceBottomMenuButton);
  });

  it('removed after 1 s, it changes nothing later', () => {
    const errors = vi.spyOn(console, 'error');
    const view = render(<TooltipWidget visibility="visible" mainBloc={null} />);
    wait(1000);
    view.unmount();
    // At 1000 ms the 300 and 600 ms timers have fired; the one for 6000 ms is still pending and
    // has to be cleared by the unmount.
    expect(vi.getTimerCount()).toBe(0);
    wait(10_000);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the bouncing spring', () => {
  it('starts at 0 and swings up to about 20.3 with a period of about 1.62 s', () => {
    expect(springAt(0)).toBe(0);
    const period = (2 * Math.PI) / Math.sqrt(15);
    expect(period).toBeCloseTo(1.62, 2);
    const peak = Math.max(...Array.from({ length: 1000 }, (_, i) => springAt((i / 1000) * period)));
    expect(peak).toBeCloseTo(20.3, 1);
    expect(springAt(period)).toBeCloseTo(0, 6);
  });
});
