/*
 * Checks that start-up code survives a localStorage getter that throws. The value set through one
 * BrowserPreferences is found by a second because deviceStorage hands both the same in-memory
 * storage, not one per instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyDebugSwitch } from './browser';
import { BrowserPreferences } from './preferences';
import { BrowserRemoteConfig } from './remote_config';

describe('preferences where the browser refuses local storage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('start from a stand-in kept for the page, shared by every reader', async () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(() => applyDebugSwitch()).not.toThrow();
    expect(() => new BrowserRemoteConfig()).not.toThrow();
    await new BrowserPreferences().set('device_id', 'abc');
    expect(new BrowserPreferences().peek('device_id')).toBe('abc');
  });
});
