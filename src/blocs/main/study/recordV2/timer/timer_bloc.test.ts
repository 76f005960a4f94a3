/*
 * Checks the countdown second by second on fake timers: first the ticker's own stream, then the
 * bloc that turns its ticks into states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker } from './ticker';
import { TimerBloc } from './timer_bloc';
import { Start } from './timer_event';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the countdown', () => {
  it('ticks n−1 … 0 once a second, then ends', async () => {
    const seen: number[] = [];
    let done = false;
    new Ticker().tick(5).listen(
      (v) => seen.push(v),
      undefined,
      () => (done = true),
    );
    // One millisecond short of a second, nothing may have come; the next one brings 4, since the
    // starting 5 is not emitted.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([4]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    expect(done).toBe(true);
  });

  it.each([5, 10])('publishes Running once and Finished after %i s', async (seconds) => {
    const bloc = new TimerBloc(new Ticker());
    const states: string[] = [];
    bloc.listen((s) => states.push(String(s)));
    bloc.add(new Start(seconds));
    // Ticks above zero yield Running again, but equal states are not published twice in a row, so
    // one entry stands for them.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(states).toEqual(['Running']);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(['Running', 'Finished']);
    await bloc.close();
  });

  it('a second Start cancels the first ticker; close stops ticking', async () => {
    const bloc = new TimerBloc(new Ticker());
    const states: string[] = [];
    bloc.listen((s) => states.push(String(s)));
    bloc.add(new Start(2));
    await vi.advanceTimersByTimeAsync(1500);
    // Start(3) at 1.5 s ticks at 2.5, 3.5 and 4.5 s. At 3.5 s the list still holds Running alone,
    // and the last tick brings Finished.
    bloc.add(new Start(3));
    // The first ticker would have finished at 2 s.
    await vi.advanceTimersByTimeAsync(2000);
    expect(states).toEqual(['Running']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(['Running', 'Finished']);
    const closed = new TimerBloc(new Ticker());
    closed.add(new Start(2));
    await vi.advanceTimersByTimeAsync(10);
    await closed.close();
    await vi.advanceTimersByTimeAsync(5000);
    // Left running, the two-second countdown would have reached Finished within these five
    // seconds.
    expect(String(closed.state)).toBe('Running');
  });
});
