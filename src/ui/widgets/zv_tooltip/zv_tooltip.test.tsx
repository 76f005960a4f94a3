/*
 * Drives ZvTooltip through a fake pointer and fake timers, with a real Overlay and OverlayHost so
 * that the bubble is rendered. tapIcon() replays the order a touch produces: the pointer route
 * hears down and up, then the click arrives. wait() moves the clock inside act(), so state changes
 * made by timers are rendered before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { Overlay } from '../../../platform/overlay';
import { FakePointer } from '../../../platform/pointer';
import { OverlayHost } from '../../overlay/overlay_host';
import { ZvTooltip } from './zv_tooltip';

let pointer: FakePointer;
beforeEach(() => {
  vi.useFakeTimers();
  pointer = new FakePointer();
  providePlatform({ overlay: new Overlay(), pointer });
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const bubble = () => screen.queryByRole('tooltip');

function view() {
  return render(
    <>
      <ZvTooltip message="Shown to learners" showDuration={8000}>
        <span>i</span>
      </ZvTooltip>
      <OverlayHost />
    </>,
  );
}

/** A finger's tap on the icon: the route sees down and up, then the tap is reported. */
function tapIcon() {
  act(() => {
    pointer.emit('down');
    pointer.emit('up');
  });
  wait(0);
  fireEvent.click(screen.getByRole('button', { name: 'Shown to learners' }));
}

describe('ZvTooltip', () => {
  it('a tap opens it with feedback; it stays showDuration after the finger lifts, then fades', () => {
    view();
    tapIcon();
    expect(bubble()?.textContent).toBe('Shown to learners');
    expect(bubble()?.getAttribute('data-fade')).toBe('in');
    expect(pointer.feedbacks).toBe(1);
    // The countdown began with the tap, so 7999 + 1 ms reaches showDuration (8000) and starts the
    // fade, and 200 ms more is the whole FADE_MS.
    wait(7999);
    expect(bubble()?.getAttribute('data-fade')).toBe('in');
    wait(1);
    expect(bubble()?.getAttribute('data-fade')).toBe('out');
    wait(200);
    expect(bubble()).toBeNull();
  });

  it('a pointer-down anywhere removes it at once and disables taps until the next pointer-up', () => {
    view();
    tapIcon();
    act(() => pointer.emit('down'));
    expect(bubble()).toBeNull();
    // The bubble was closed by a pointer-down that has no pointer-up yet, so this click must be
    // ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Shown to learners' }));
    expect(bubble()).toBeNull();
    act(() => pointer.emit('up'));
    wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Shown to learners' }));
    expect(bubble()).not.toBeNull();
  });

  it('the message is announced while open; removing the view removes the bubble and the route', () => {
    const v = view();
    tapIcon();
    expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe('Shown to learners');
    expect(pointer.listeners).toBe(1);
    v.unmount();
    expect(pointer.listeners).toBe(0);
    // The tap left the 8000 ms countdown pending; a count of zero shows that unmounting cancelled
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
