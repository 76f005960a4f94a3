/*
 * Checks that a step started ahead is shared until taken, then forgotten, whether it succeeds or
 * fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAheadForTests, startAhead, takeAhead } from './start_ahead';

describe('steps started ahead of start-up', () => {
  afterEach(resetAheadForTests);

  it('are run once, taken once, and asked afresh after', async () => {
    const work = vi.fn(async () => work.mock.calls.length);
    await startAhead('step', work);
    await startAhead('step', work);
    expect(await takeAhead('step', work)).toBe(1);
    // The first take emptied the slot, so this one calls work itself and gets 2.
    expect(await takeAhead('step', work)).toBe(2);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('hand their failure to the start-up that takes them, and to no one before', async () => {
    const failed = startAhead('step', () => Promise.reject(new Error('down')));
    // Lets a timer turn pass with the failure untaken; without the catch inside startAhead, it
    // would surface here as an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0));
    await expect(takeAhead('step', async () => 'again')).rejects.toThrow('down');
    await expect(failed).rejects.toThrow('down');
    expect(await takeAhead('step', async () => 'again')).toBe('again');
  });
});
