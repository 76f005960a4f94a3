import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { FFmpeg as FFmpegInstance } from '@ffmpeg/ffmpeg';
import type { AppFiles } from '../files/app_files';
import {
  filterFontPaths,
  inputPaths,
  mapFilterFontPaths,
  outputPath,
  type FfmpegRunner,
} from './ffmpeg';

// FFmpeg compiled to WebAssembly (single thread), loaded from the app's own
// files the first time it is needed. Inputs are copied into its memory file
// system, the output copied back to the documents directory.

export class WasmFfmpeg implements FfmpegRunner {
  private instance: Promise<FFmpegInstance> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: AppFiles) {}

  private load(): Promise<FFmpegInstance> {
    this.instance ??= (async () => {
      const { FFmpeg } = await import('@ffmpeg/ffmpeg');
      const ff = new FFmpeg();
      await ff.load({ coreURL, wasmURL });
      return ff;
    })();
    this.instance.catch(() => {
      this.instance = null;
    });
    return this.instance;
  }

  execute(args: readonly string[]): Promise<number> {
    // One FFmpeg run at a time: the core is single-threaded and shares one file system.
    const run = this.queue.then(() => this.run(args));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(args: readonly string[]): Promise<number> {
    const ff = await this.load();
    const names = new Map<string, string>();
    const local = (p: string) => {
      let n = names.get(p);
      if (!n) {
        const ext = /\.[A-Za-z0-9]{1,5}$/.exec(p)?.[0] ?? '';
        n = `f${names.size}${ext}`;
        names.set(p, n);
      }
      return n;
    };
    const isDoc = (p: string | undefined): p is string =>
      !!p && p.startsWith(`${this.files.root}/`);
    try {
      for (const p of [...inputPaths(args), ...filterFontPaths(args)].filter(isDoc))
        await ff.writeFile(local(p), await this.files.read(p));
      const last = outputPath(args);
      const out = isDoc(last) ? last : undefined;
      const mapped = mapFilterFontPaths(args, (p) => (names.has(p) ? local(p) : p)).map((a) =>
        names.has(a) || a === out ? local(a) : a,
      );
      const rc = await ff.exec([...mapped]);
      if (out) {
        // FFmpeg wrote nothing: the caller finds no output.
        const data = await ff.readFile(local(out)).catch(() => null);
        if (data instanceof Uint8Array) await this.files.write(out, data);
      }
      return rc;
    } finally {
      // Copies held in FFmpeg's memory go, whether or not the run got through.
      for (const n of names.values()) await ff.deleteFile(n).catch(() => undefined);
    }
  }
}
