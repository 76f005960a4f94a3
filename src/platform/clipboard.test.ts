/*
 * Checks that copyToClipboard answers true only for a write the browser accepted, using a stubbed
 * navigator whose clipboard resolves, rejects or is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyToClipboard } from './clipboard';

// The stub replaces a global, so without this the next test would start with the previous one's
// clipboard.
afterEach(() => vi.unstubAllGlobals());

describe('copying to the clipboard', () => {
  it.each<[string, (text: string) => Promise<void>, boolean]>([
    ['a write the browser takes is a copy', () => Promise.resolve(), true],
    [
      'a refused write is none',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      false,
    ],
  ])('%s', async (_, writeText, copied) => {
    const write = vi.fn(writeText);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: write } });
    expect(await copyToClipboard('the link')).toBe(copied);
    expect(write).toHaveBeenCalledWith('the link');
  });

  it('a page without a clipboard copies nothing', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    expect(await copyToClipboard('the link')).toBe(false);
  });
});
