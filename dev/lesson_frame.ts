import { provideBrowserPlatform } from '../src/platform/browser';
import { platform } from '../src/platform/registry';

// The thumbnail frame a lesson upload makes, timed in the browser: FFmpeg's
// frame at one second against a video element's frame of the same clip.

const CLIP = '/docs/bench/clip.mp4';

const lessonFrame = {
  /** Copies the clip at `url` into the documents folder. */
  async put(url: string): Promise<number> {
    const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await platform('files').write(CLIP, data);
    return data.byteLength;
  },
  async ffmpegFrame(n: number): Promise<{ ms: number; rc: number; bytes: number }> {
    const out = `/docs/bench/thumbnail_${n}.jpg`;
    const start = performance.now();
    const rc = await platform('ffmpeg').execute([
      '-i',
      CLIP,
      '-ss',
      '00:00:01.000',
      '-vframes',
      '1',
      out,
    ]);
    const ms = performance.now() - start;
    return { ms, rc, bytes: await platform('files').size(out) };
  },
  async videoFrame(n: number): Promise<{ ms: number; rc: number }> {
    const start = performance.now();
    const rc = await platform('frameGrabber').grab(CLIP, `/docs/bench/frame_${n}.jpg`, 1000);
    return { ms: performance.now() - start, rc };
  },
};
declare global {
  interface Window {
    lessonFrame: typeof lessonFrame;
  }
}

provideBrowserPlatform();
window.lessonFrame = lessonFrame;
document.getElementById('status')!.textContent = 'ready';
