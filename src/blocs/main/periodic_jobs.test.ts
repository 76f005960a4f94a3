import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstPageDrawn } from '../../utils/first_page';
import { CoalescingJob, CronScheduler } from './periodic_jobs';

// Jobs go on the clock once the first page is drawn.
beforeAll(() => firstPageDrawn());

// A run that falls due while the job still runs becomes one run after it.

afterEach(() => {
  vi.useRealTimers();
});

describe('CoalescingJob', () => {
  it('runs due while running make exactly one more run, after it', async () => {
    const finish: (() => void)[] = [];
    const starts: number[] = [];
    const job = new CoalescingJob(
      () =>
        new Promise<void>((resolve) => {
          starts.push(starts.length);
          finish.push(resolve);
        }),
    );
    job.fire();
    job.fire();
    job.fire();
    expect(starts).toEqual([0]);
    finish.shift()!();
    await Promise.resolve();
    await Promise.resolve();
    expect(starts).toEqual([0, 1]);
    finish.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    expect(starts).toEqual([0, 1]);
    job.fire();
    expect(starts).toEqual([0, 1, 2]);
  });

  it('a failing run is logged and the next one still comes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let runs = 0;
    const job = new CoalescingJob(() => {
      runs++;
      throw new Error('boom');
    });
    job.fire();
    await new Promise((r) => setTimeout(r, 0));
    job.fire();
    expect(runs).toBe(2);
  });
});

describe('CronScheduler', () => {
  it('runs on wall-clock minutes matching the expression, and not after stop', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 10, 58, 30) });
    const seen: string[] = [];
    const jobs = new CronScheduler();
    jobs.schedule('*/3 * * * *', () => void seen.push(new Date().toTimeString().slice(0, 5)));
    // A scheduler stopped before its library arrived starts nothing.
    const stopped = new CronScheduler();
    stopped.schedule('* * * * *', () => void seen.push('stopped'));
    stopped.stop();
    // Each job goes on the clock in a task of its own.
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all([jobs.started, stopped.started]);
    await vi.advanceTimersByTimeAsync(7 * 60_000);
    expect(seen).toEqual(['11:00', '11:03']);
    jobs.stop();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(seen).toHaveLength(2);
  });
});
