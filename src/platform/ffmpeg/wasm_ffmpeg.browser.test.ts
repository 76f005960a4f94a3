import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '../files/app_files';
import { WasmFfmpeg } from './wasm_ffmpeg';
import { makeTestClip } from './test_clip';

// A tiny generated clip: FFmpeg's own test source, encoded in the browser.
describe('FFmpeg in the browser', () => {
  it('makes a clip and then one frame of it from argument lists', async () => {
    const files = new MemoryAppFiles();
    const ff = new WasmFfmpeg(files);
    const clip = '/docs/tmp/clip.mp4';
    expect(await makeTestClip(ff, clip)).toBe(0);
    expect(await files.size(clip)).toBeGreaterThan(0);
    const thumb = '/docs/cache/video_thumbnails/thumbnail_clip.mp4.jpg';
    const rc2 = await ff.execute(['-i', clip, '-ss', '00:00:01.000', '-vframes', '1', thumb]);
    expect(rc2).toBe(0);
    const jpg = await files.read(thumb);
    expect([jpg[0], jpg[1]]).toEqual([0xff, 0xd8]);
  }, 120_000);
});
