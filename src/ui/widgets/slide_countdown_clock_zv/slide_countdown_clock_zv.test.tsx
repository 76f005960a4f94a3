/*
 * Checks the countdown at three levels: the ticker alone, the rendered clock, and a single digit
 * fed by hand. Time is faked and moves only when a test advances it, and slides finish only when a
 * test fires animationEnd.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BroadcastController } from '../../../core/broadcast';
import { CustomDigit } from './custom_digit';
import { SlideCountdownClockZv } from './slide_countdown_clock_zv';
import { CountdownTicker } from './countdown_ticker';

// Date is faked along with the timers, which lets the ticker test compare elapsed times exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in act so that state changes caused by the ticks are rendered before the next
 * expectation.
 */
const seconds = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('CountdownTicker', () => {
  // Columns are name, duration, ticks, calls of done and its time. With 5500, the fourth tick
  // leaves 1500, whose whole part is 1, so done follows at 5000. With 1900, the only tick leaves
  // 900, which never passes through 1, so done is not scheduled.
  it.each([
    ['five seconds', 5000, 5, 1, 5000],
    ['two seconds', 2000, 2, 1, 2000],
    ['under two seconds', 1900, 1, 0, null],
    ['5.5 seconds counts five ticks', 5500, 5, 1, 5000],
  ])('%s', (_name, duration, ticks, doneCalls, doneAt) => {
    const done = vi.fn();
    const t = new CountdownTicker(duration, done);
    const seen: number[] = [];
    let doneTime: number | null = null;
    // `start` is declared further down but read only when done runs, after it has been set.
    done.mockImplementation(() => (doneTime = Date.now() - start));
    t.stream.listen(() => seen.push(Math.floor(t.remaining / 1000)));
    const start = Date.now();
    t.start();
    vi.advanceTimersByTime(20_000);
    expect(seen).toHaveLength(ticks);
    expect(seen.at(-1)).toBe(0);
    expect(done).toHaveBeenCalledTimes(doneCalls);
    expect(doneTime).toBe(doneAt);
  });
});

describe('SlideCountdownClockZv', () => {
  // Leaves out the incoming face, so during a slide this still reads the old digit.
  const digitText = () =>
    screen.getByRole('timer').querySelector('.zv-digit-face:not(.zv-digit-in)')?.textContent;

  it('a 2 s clock calls done once and counts 2, 1, 0', () => {
    const done = vi.fn();
    render(<SlideCountdownClockZv duration={2000} onDone={done} textStyle={{ fontSize: 140 }} />);
    expect(digitText()).toBe('2');
    seconds(1000);
    // The tick has only started the slide; ending it by hand makes 1 the resting digit.
    for (const el of document.querySelectorAll('.zv-digit-in')) fireEvent.animationEnd(el);
    expect(digitText()).toBe('1');
    seconds(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('removed after 1 s, the clock calls nothing later and ticks no more', () => {
    const done = vi.fn();
    const view = render(
      <SlideCountdownClockZv duration={3000} onDone={done} textStyle={{ fontSize: 140 }} />,
    );
    seconds(1000);
    view.unmount();
    // The interval was the only timer here, since 2000 ms remained and done was not yet scheduled.
    expect(vi.getTimerCount()).toBe(0);
    seconds(10_000);
    expect(done).not.toHaveBeenCalled();
  });

  it('removed with done pending, done never runs', () => {
    const done = vi.fn();
    const view = render(<SlideCountdownClockZv duration={2000} onDone={done} textStyle={{}} />);
    // One second of two is left, so the timeout for done is already running and unmounting has to
    // cancel it.
    seconds(1000);
    view.unmount();
    seconds(5000);
    expect(done).not.toHaveBeenCalled();
  });

  // The day group needs more than 99 whole hours. 15 days show one day digit, 15 % 10 = 5, then
  // the seconds digit 0, hence "50"; 150 days show 1, 5, 0 and the same 0.
  it.each([
    ['99 hours: no day group', 99 * 3_600_000, 1],
    ['15 days: one day digit', 15 * 86_400_000, 2],
    ['150 days: every day digit', 150 * 86_400_000, 4],
  ])('%s', (_name, duration, digits) => {
    render(<SlideCountdownClockZv duration={duration} textStyle={{}} />);
    const faces = [...document.querySelectorAll('.zv-digit-face')].map((e) => e.textContent);
    expect(faces).toHaveLength(digits);
    if (digits === 4) expect(faces.join('')).toBe('1500');
    if (digits === 2) expect(faces.join('')).toBe('50');
  });
});

describe('CustomDigit', () => {
  it('a repeated value does not animate; a new one slides in', () => {
    const values = new BroadcastController<number>();
    const { container } = render(
      <CustomDigit stream={values.stream} initValue={5} textStyle={{}} />,
    );
    const digit = container.querySelector('.zv-digit')!;
    // The digit starts with 5 as its last value, so this repeat is dropped at once.
    act(() => values.add(5));
    expect(digit.getAttribute('data-sliding')).toBe('false');
    expect(container.querySelector('.zv-digit-in')).toBeNull();
    act(() => values.add(4));
    expect(digit.getAttribute('data-sliding')).toBe('true');
    expect(container.querySelector('.zv-digit-in')?.textContent).toBe('4');
    fireEvent.animationEnd(container.querySelector('.zv-digit-in')!);
    expect(digit.getAttribute('data-sliding')).toBe('false');
    expect(container.querySelector('.zv-digit-face')?.textContent).toBe('4');
  });
});
