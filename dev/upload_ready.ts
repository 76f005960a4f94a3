import { CreatePostInteractor, uploadReadyArgs } from '../src/interactor/create_post_interactor';
import { provideBrowserPlatform } from '../src/platform/browser';
import { platform } from '../src/platform/registry';

// A take made upload-ready in ffmpeg.wasm as the app does it, timed in the
// browser, against a plain copy of the same bytes in the documents folder.

const TAKE = '/docs/bench/take.mp4';

const uploadReady = {
  /** Copies the take at `url` into the documents folder. */
  async put(url: string): Promise<number> {
    const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await platform('files').mkdirs('/docs/bench');
    await platform('files').write(TAKE, data);
    return data.byteLength;
  },
  /** The first FFmpeg run: the engine's load and a trivial command. */
  async load(): Promise<{ ms: number }> {
    const start = performance.now();
    await platform('ffmpeg').execute(['-hide_banner', '-version']);
    return { ms: performance.now() - start };
  },
  /** The upload-ready copy, and the size of what it wrote. */
  async ready(): Promise<{ ms: number; bytes: number }> {
    const start = performance.now();
    const out = await new CreatePostInteractor().cropVideo(TAKE, null);
    const ms = performance.now() - start;
    return { ms, bytes: await platform('files').size(out) };
  },
  /** The parts of it apart: the take's probe, and the FFmpeg run alone. */
  async parts(): Promise<{ probeMs: number; ffmpegMs: number }> {
    let start = performance.now();
    await platform('videoProbe').probe(TAKE);
    const probeMs = performance.now() - start;
    start = performance.now();
    const rc = await platform('ffmpeg').execute(
      uploadReadyArgs(TAKE, '/docs/bench/ready.mp4', 900),
    );
    if (rc !== 0) throw new Error(`FFmpeg rc ${rc}`);
    return { probeMs, ffmpegMs: performance.now() - start };
  },
  async copy(n: number): Promise<{ ms: number }> {
    const files = platform('files');
    const start = performance.now();
    await files.write(`/docs/bench/copy_${n}.mp4`, await files.read(TAKE));
    return { ms: performance.now() - start };
  },
  isolated: () => crossOriginIsolated,
};
declare global {
  interface Window {
    uploadReady: typeof uploadReady;
  }
}

provideBrowserPlatform();
window.uploadReady = uploadReady;
document.getElementById('status')!.textContent = 'ready';
