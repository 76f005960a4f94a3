/*
 * Checks how the browser's permission and wake lock layers behave when the device grants, refuses
 * or is absent. Each test passes its fake device through a constructor callback, so the real
 * navigator is not touched. Fakes record their calls in arrays or a counter, and the tests compare
 * these with the answers given.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions } from './permissions';
import { BrowserScreenWakeLock } from './screen_wake';

/**
 * `refuse` holds the recorded names 'video' and 'audio', not permission kinds. A call is recorded
 * before it can throw, so refused prompts count in `asked` too.
 */
function devices(refuse: Set<string> = new Set()) {
  const asked: string[] = [];
  const stopped: string[] = [];
  return {
    asked,
    stopped,
    api: {
      getUserMedia: async (c: { video?: boolean; audio?: boolean }) => {
        const kind = c.video ? 'video' : 'audio';
        asked.push(kind);
        if (refuse.has(kind)) throw new DOMException('denied', 'NotAllowedError');
        return { getTracks: () => [{ stop: () => void stopped.push(kind) }] };
      },
    },
  };
}

describe('browser permissions', () => {
  it('asks camera and microphone through the device, stops the tracks, allows the rest', async () => {
    const d = devices();
    const p = new BrowserPermissions(() => d.api);
    expect(await p.request('camera')).toBe('granted');
    expect(await p.request('microphone')).toBe('granted');
    // Served from the promise kept by the first microphone request, hence a single 'audio' in
    // `asked` below.
    expect(await p.request('microphone')).toBe('granted');
    for (const kind of ['mediaLibrary', 'photos', 'storage'] as const) {
      expect(await p.request(kind)).toBe('granted');
    }
    expect(d.asked).toEqual(['video', 'audio']);
    expect(d.stopped).toEqual(['video', 'audio']);
  });

  it('a refusal or a page without devices answers denied; a refused microphone is asked again', async () => {
    const d = devices(new Set(['audio']));
    const p = new BrowserPermissions(() => d.api);
    expect(await p.request('microphone')).toBe('denied');
    // The first denial has already cleared the kept answer, so this call reaches the device again.
    expect(await p.request('microphone')).toBe('denied');
    expect(d.asked).toEqual(['audio', 'audio']);
    expect(await new BrowserPermissions(() => undefined).request('camera')).toBe('denied');
  });
});

describe('browser wake lock', () => {
  it('is silent when refused or missing, and releases what it holds', async () => {
    const refused = new BrowserScreenWakeLock(() => ({
      request: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    }));
    await expect(refused.enable()).resolves.toBeUndefined();
    await expect(refused.disable()).resolves.toBeUndefined();
    await expect(new BrowserScreenWakeLock(() => undefined).enable()).resolves.toBeUndefined();
    let released = 0;
    const held = new BrowserScreenWakeLock(() => ({
      request: async () => ({ release: async () => void released++ }),
    }));
    await held.enable();
    // Enabling twice and disabling once must still end in exactly one release.
    await held.enable();
    await held.disable();
    expect(released).toBe(1);
  });
});
