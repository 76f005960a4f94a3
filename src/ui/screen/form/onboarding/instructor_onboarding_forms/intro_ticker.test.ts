/*
 * Drives an IntroTicker with fake timers and records the pages it moves to and the pages it
 * reports, two lists that differ in time because a report comes partway through a slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagerMove } from '../onboarding_pager';
import { IntroTicker } from './intro_ticker';

let moves: number[];
let pages: number[];
let ticker: IntroTicker;

beforeEach(() => {
  vi.useFakeTimers();
  moves = [];
  pages = [];
  ticker = new IntroTicker(
    (m: PagerMove) => moves.push(m.page),
    (p) => pages.push(p),
  );
});
afterEach(() => vi.useRealTimers());

describe('IntroTicker', () => {
  it('turns every three seconds and glides from the third page back to the first', () => {
    ticker.start();
    vi.advanceTimersByTime(2999);
    expect(moves).toEqual([]);
    // The move comes at 3000 ms, its report at 3400, half of the 800 ms slide.
    vi.advanceTimersByTime(1 + 400);
    expect([moves, pages]).toEqual([[1], [0, 1]]);
    vi.advanceTimersByTime(3500);
    expect([moves, pages]).toEqual([
      [1, 2],
      [0, 1, 2],
    ]);
    // The third page, reported at 6800, glides back at 9800; reports follow at 10300 and 11300.
    vi.advanceTimersByTime(3000 + 2000);
    // The glide back passes the second page.
    expect([moves, pages]).toEqual([
      [1, 2, 0],
      [0, 1, 2, 1, 0],
    ]);
    vi.advanceTimersByTime(3000);
    expect(moves.at(-1)).toBe(1);
  });

  it('a swipe restarts the wait for the page reached', () => {
    ticker.start();
    vi.advanceTimersByTime(2000);
    ticker.swipe(1);
    vi.advanceTimersByTime(2500);
    expect(moves).toEqual([1]);
    vi.advanceTimersByTime(600);
    expect(moves).toEqual([1, 2]);
    vi.advanceTimersByTime(400);
    ticker.swipe(1);
    expect(moves).toEqual([1, 2]);
  });

  it('moves nothing once disposed', () => {
    ticker.start();
    // Page 1 is due to be reported at 3400, so disposing at 3200 must cancel it.
    vi.advanceTimersByTime(3200);
    ticker.dispose();
    vi.advanceTimersByTime(20_000);
    expect([moves, pages]).toEqual([[1], [0]]);
  });
});
