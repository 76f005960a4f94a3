/*
 * Checks that a debug query parameter or the stored preference turns debugSwitch on, and that the
 * longer name debugger does not.
 */
import { describe, expect, it } from 'vitest';
import { debugSwitch } from './browser';
import { BrowserPreferences } from './preferences';

describe('the debug switch', () => {
  it.each([
    ['', null, false],
    ['?debug', null, true],
    ['?a=1&debug=1', null, true],
    ['?debugger', null, false],
    ['', true, true],
    ['', false, false],
  ])('address %j with the preference %j is %j', async (search, pref, on) => {
    localStorage.clear();
    // Null means the key was never stored.
    if (pref !== null) await new BrowserPreferences(localStorage).set('debug_logging', pref);
    expect(debugSwitch(search, localStorage)).toBe(on);
  });
});
