import { provideBrowserPlatform } from '../src/platform/browser';
import { platform } from '../src/platform/registry';
import { cutArgs, secondsText, thumbnailArgs } from '../src/ui/screen/form/record/take_trimming';

// A dance-along take's cut and thumbnail in ffmpeg.wasm, timed in the
// browser, against a plain copy of the same bytes in the documents folder.

const RAW = '/docs/bench/raw_rec.mp4';

const takeCut = {
  /** Copies the take at `url` into the documents folder. */
  async put(url: string): Promise<number> {
    const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await platform('files').write(RAW, data);
    return data.byteLength;
  },
  /** The first FFmpeg run: the core's load and a trivial command. */
  async load(): Promise<{ ms: number }> {
    const start = performance.now();
    await platform('ffmpeg').execute(['-hide_banner', '-version']);
    return { ms: performance.now() - start };
  },
  async cut(n: number, takeMs: number, offsetMs: number): Promise<{ ms: number; rc: number[] }> {
    const cut = `/docs/bench/take_${n}.mp4`;
    const thumb = `/docs/bench/thumbnail_take_${n}.mp4.jpg`;
    const start = performance.now();
    const ff = platform('ffmpeg');
    const a = await ff.execute(cutArgs(secondsText(offsetMs), RAW, secondsText(takeMs), cut));
    const b = await ff.execute(thumbnailArgs(cut, thumb));
    const ms = performance.now() - start;
    await platform('files').size(thumb);
    return { ms, rc: [a, b] };
  },
  async copy(n: number): Promise<{ ms: number }> {
    const files = platform('files');
    const start = performance.now();
    await files.write(`/docs/bench/copy_${n}.mp4`, await files.read(RAW));
    return { ms: performance.now() - start };
  },
};
declare global {
  interface Window {
    takeCut: typeof takeCut;
  }
}

provideBrowserPlatform();
window.takeCut = takeCut;
document.getElementById('status')!.textContent = 'ready';
