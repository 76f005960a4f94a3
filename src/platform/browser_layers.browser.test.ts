import { describe, expect, it } from 'vitest';
import { BrowserPreferences } from './preferences';
import { BrowserTabLock } from './tab_lock';

describe('browser layers', () => {
  it('preferences keep values of each kind and forget removed ones', async () => {
    const prefs = new BrowserPreferences();
    await prefs.set('first_launch_tap_to_start', true);
    await prefs.set('list', ['a', 'b']);
    expect(await prefs.get('first_launch_tap_to_start')).toBe(true);
    expect(await prefs.get('list')).toEqual(['a', 'b']);
    await prefs.remove('list');
    expect(await prefs.get('list')).toBeNull();
  });

  it('the tab lock is granted once per page and refused to a second owner', async () => {
    expect(await new BrowserTabLock().acquire()).toBe(true);
    expect(await new BrowserTabLock().acquire()).toBe(false);
  });
});
