import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from './overlay';
import { providePlatform, resetPlatform } from './registry';
import { BrowserShareSheet } from './share_sheet';

// The browser's share interface stood in for, so the test sees what the sheet is given.

function stubShare(share: (data: ShareData) => Promise<void>, canShare = () => true) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
}

afterEach(() => {
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
  vi.restoreAllMocks();
  resetPlatform();
});

const toasts = (overlay: Overlay) => overlay.current.map((e) => e.render(() => undefined));

describe('share sheet', () => {
  it('hands the text, the subject as title and the files to the browser', async () => {
    const seen: ShareData[] = [];
    stubShare(async (data) => void seen.push(data));
    await new BrowserShareSheet().share({
      text: 'Look',
      subject: 'A program',
      files: [{ name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]) }],
    });
    expect(seen[0]!.text).toBe('Look');
    expect(seen[0]!.title).toBe('A program');
    const file = seen[0]!.files![0]!;
    expect([file.name, file.type, file.size]).toEqual(['a.png', 'image/png', 3]);
  });

  it('a dismissed sheet is no failure; another failure is', async () => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    stubShare(() => Promise.reject(new DOMException('dismissed', 'AbortError')));
    await expect(new BrowserShareSheet().share({ text: 'x' })).resolves.toBeUndefined();
    stubShare(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(new BrowserShareSheet().share({ text: 'x' })).rejects.toThrow('no');
    // The browser's own sheet said what happened; no toast adds to it.
    expect(toasts(overlay)).toEqual([]);
  });

  it('without a share interface the text goes to the clipboard, and a toast says so', async () => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    stubShare(
      async () => undefined,
      () => false,
    );
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    await new BrowserShareSheet().share({ text: 'the link' });
    expect(write).toHaveBeenCalledWith('the link');
    expect(toasts(overlay)).toEqual(['Copied to clipboard.']);
  });

  it.each<[string, Clipboard | undefined]>([
    ['refuses', { writeText: () => Promise.reject(new Error('denied')) } as never],
    ['is missing', undefined],
  ])('a copy fails without a toast where the clipboard %s', async (_, clipboard) => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    stubShare(
      async () => undefined,
      () => false,
    );
    const real = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    try {
      await expect(new BrowserShareSheet().share({ text: 'the link' })).rejects.toThrow(
        'nothing was copied',
      );
    } finally {
      if (real) Object.defineProperty(navigator, 'clipboard', real);
      else delete (navigator as { clipboard?: unknown }).clipboard;
    }
    expect(toasts(overlay)).toEqual([]);
  });
});
