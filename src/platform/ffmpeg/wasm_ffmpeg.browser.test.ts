/*
 * Runs the real WebAssembly engine in a browser over an in-memory documents store, so that engine
 * start-up, argument mapping and the copying of files in and out are exercised together. Both
 * cases take one frame at one second, then check the return code and the opening bytes of the
 * stored picture.
 */
import { describe, expect, it } from 'vitest';
import slowClipUrl from '../../../e2e/fixtures/lesson_slow.mp4?url';
import { MemoryAppFiles } from '../files/app_files';
import { WasmFfmpeg } from './wasm_ffmpeg';
import { makeTestClip } from './test_clip';

const FRAME = (video: string, out: string) => [
  '-i',
  video,
  '-ss',
  '00:00:01.000',
  '-vframes',
  '1',
  out,
];

describe('FFmpeg in the browser', () => {
  // A tiny generated clip: FFmpeg's own test source, encoded in the browser.
  it('makes a clip and then one frame of it from argument lists', async () => {
    const files = new MemoryAppFiles();
    const ff = new WasmFfmpeg(files);
    const clip = '/docs/tmp/clip.mp4';
    expect(await makeTestClip(ff, clip)).toBe(0);
    expect(await files.size(clip)).toBeGreaterThan(0);
    const thumb = '/docs/cache/video_thumbnails/thumbnail_clip.mp4.jpg';
    expect(await ff.execute(FRAME(clip, thumb))).toBe(0);
    const jpg = await files.read(thumb);
    // Every JPEG opens with the bytes 0xFF 0xD8, so this shows that a picture was really encoded.
    expect([jpg[0], jpg[1]]).toEqual([0xff, 0xd8]);
  }, 120_000);

  // This clip's frame at one second used to loop forever as a fresh engine's first run.
  it('takes the frame of a lesson clip as the first run of a fresh engine', async () => {
    const files = new MemoryAppFiles();
    await files.write(
      '/docs/slow.mp4',
      new Uint8Array(await (await fetch(slowClipUrl)).arrayBuffer()),
    );
    // A new instance loads its own engine, so no earlier FRAME run can have changed its state.
    const ff = new WasmFfmpeg(files);
    expect(await ff.execute(FRAME('/docs/slow.mp4', '/docs/slow.jpg'))).toBe(0);
    const jpg = await files.read('/docs/slow.jpg');
    expect([jpg[0], jpg[1]]).toEqual([0xff, 0xd8]);
  }, 120_000);
});
