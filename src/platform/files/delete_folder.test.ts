// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryAppFiles, type AppFiles } from './app_files';
import { NodeAppFiles } from './node_files';

/**
 * Made while the module loads and shared by the disk store's factory below; afterAll removes it
 * with its contents.
 */
const folder = mkdtempSync(join(tmpdir(), 'zv-files-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe.each([
  ['memory', () => new MemoryAppFiles() as AppFiles],
  ['disk', () => new NodeAppFiles(folder) as AppFiles],
])('deleteFolder (%s)', (_, make) => {
  it('removes a folder with everything inside and nothing beside it', async () => {
    const files = make();
    await files.write('/docs/videos/a.mp4', new Uint8Array([1]));
    await files.write('/docs/videos/deep/b.mp4', new Uint8Array([2]));
    // Shares the prefix "videos" with the folder, so matching names without the slash after it
    // would delete this file too.
    await files.write('/docs/videos_kept.mp4', new Uint8Array([3]));
    // No mkdirs call came before: the folder exists through its files, by key prefix in memory and
    // by the parents that write creates on disk.
    expect(await files.exists('/docs/videos')).toBe(true);
    await files.deleteFolder('/docs/videos');
    expect(await files.exists('/docs/videos')).toBe(false);
    expect(await files.exists('/docs/videos/deep/b.mp4')).toBe(false);
    expect(await files.exists('/docs/videos_kept.mp4')).toBe(true);
    // A folder that is not there is no error.
    await expect(files.deleteFolder('/docs/videos')).resolves.toBeUndefined();
  });
});
