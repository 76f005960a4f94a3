/*
 * Runs the preference, tab lock and file layers against the browser's own storage and locks
 * instead of fakes. Each case stands alone and builds its own instances.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPreferences } from './preferences';
import { BrowserTabLock } from './tab_lock';
import { OpfsAppFiles } from './files/opfs_files';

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
    // The first instance has not released the lock, so a separate instance in the same page is
    // refused too.
    expect(await new BrowserTabLock().acquire()).toBe(false);
  });

  it('a folder of the documents directory goes with everything inside it', async () => {
    const files = new OpfsAppFiles();
    await files.write('/docs/videos/deep/take.mp4', new Uint8Array([1, 2]));
    // A sibling that shares the prefix "/docs/videos": deleting by bare text prefix would take it
    // along.
    await files.write('/docs/videos_kept.mp4', new Uint8Array([3]));
    await files.deleteFolder('/docs/videos');
    expect(await files.exists('/docs/videos')).toBe(false);
    expect(await files.exists('/docs/videos_kept.mp4')).toBe(true);
    // Deleting a folder that is already gone resolves instead of rejecting.
    await expect(files.deleteFolder('/docs/videos')).resolves.toBeUndefined();
  });
});
