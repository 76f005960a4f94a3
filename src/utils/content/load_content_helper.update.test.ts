/*
 * Checks when `updateContent` reloads the catalogue and what a failed reload leaves behind. Each
 * store gets a fixed clock and a hand-set `lastLoad`, so the feed's age is exact, and a spy stands
 * in for the catalogue load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DanceCategoryProvider } from '../../provides/dance_category_provider';
import { resetWorld } from '../../test/world';
import { LoadContentHelper } from './load_content_helper';

// The scheduled reload skips a feed loaded less than more than 300,000 ms before.

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetWorld();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoadContentHelper.updateContent', () => {
  // Columns: name, last load, clock, force, reload expected. An age of exactly 300,000 ms is still
  // fresh; one more reloads.
  it.each<[string, number | null, number, boolean, boolean]>([
    ['never loaded', null, 0, false, true],
    ['loaded 299,999 ms ago', 0, 299_999, false, false],
    ['loaded 300,000 ms ago', 0, 300_000, false, false],
    ['loaded 300,001 ms ago', 0, 300_001, false, true],
    ['fresh but forced', 0, 10, true, true],
  ])('%s', async (_, last, now, force, reloads) => {
    const load = vi.spyOn(DanceCategoryProvider, 'loadDanceHierarchy').mockResolvedValue(true);
    const h = new LoadContentHelper(() => now);
    h.lastLoad = last;
    expect(await h.updateContent(force)).toBe(reloads);
    expect(load).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('a failed reload fails, and the store keeps its time', async () => {
    vi.spyOn(DanceCategoryProvider, 'loadDanceHierarchy').mockRejectedValue(new Error('offline'));
    const h = new LoadContentHelper(() => 400_000);
    h.lastLoad = 0;
    // At an age of 400,000 ms the reload is tried. Its rejection reaches the caller, and
    // `lastLoad` stays 0 because taking in a page is what moves it.
    await expect(h.updateContent(false)).rejects.toThrow('offline');
    expect(h.lastLoad).toBe(0);
  });
});
