/*
 * Runs the video frame grabber on a real clip held in an in-memory file store. Each test gets its
 * own store and grabber, calls grab with paths in that store, and checks the result code together
 * with the output file, because an undecodable video is reported as 1 and not thrown.
 */
import { describe, expect, it } from 'vitest';
import clipUrl from '../../test/media/clip_1.mp4?url';
import { MemoryAppFiles } from '../files/app_files';
import { VideoFrameGrabber } from './video_frame_grabber';

// The browser's frame grabber on a demo clip (180 x 320, four seconds).
describe('frames in the browser', () => {
  async function withClip() {
    const files = new MemoryAppFiles();
    await files.write(
      '/docs/data/clip.mp4',
      new Uint8Array(await (await fetch(clipUrl)).arrayBuffer()),
    );
    return { files, grabber: new VideoFrameGrabber(files) };
  }

  it.each([
    ['/docs/out/a.jpg', 'image/jpeg'],
    ['/docs/out/a.png', 'image/png'],
  ])('writes the frame at the time point to %s as %s, at the video size', async (out, type) => {
    const { files, grabber } = await withClip();
    expect(await grabber.grab('/docs/data/clip.mp4', out, 1000)).toBe(0);
    const bitmap = await createImageBitmap(
      new Blob([(await files.read(out)) as BlobPart], { type }),
    );
    expect([bitmap.width, bitmap.height]).toEqual([180, 320]);
    // The first two bytes show the encoding really used: 0x89 0x50 opens a PNG, 0xff 0xd8 a JPEG.
    const head = (await files.read(out)).slice(0, 2);
    expect([...head]).toEqual(type === 'image/png' ? [0x89, 0x50] : [0xff, 0xd8]);
  });

  it('makes no picture past the end, or of bytes that are no video', async () => {
    const { files, grabber } = await withClip();
    // 9000 ms is 9 s, beyond the four-second clip, so grab returns before it seeks or writes.
    expect(await grabber.grab('/docs/data/clip.mp4', '/docs/out/late.jpg', 9000)).toBe(1);
    expect(await files.exists('/docs/out/late.jpg')).toBe(false);
    await files.write('/docs/data/bad.mp4', new TextEncoder().encode('not a video'));
    expect(await grabber.grab('/docs/data/bad.mp4', '/docs/out/bad.jpg', 1000)).toBe(1);
    expect(await files.exists('/docs/out/bad.jpg')).toBe(false);
  });
});
