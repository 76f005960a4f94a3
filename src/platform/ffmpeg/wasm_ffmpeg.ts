import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { AppFiles } from '../files/app_files';
import {
  filterFontPaths,
  inputPaths,
  mapFilterFontPaths,
  outputPath,
  type FfmpegRunner,
} from './ffmpeg';

// FFmpeg compiled to WebAssembly (single thread), loaded from the app's own
// files when a screen that will need it opens, or else the first time it is
// needed. Inputs are copied into its memory file system, the output copied
// back to the documents directory: a read-only mount of the documents' files
// would spare the copy in, but the engine then reads each 32 KB through the
// browser's file system and a take's remux takes several times as long.

/** What the layer needs of a loaded engine (the wasm build's own class fits). */
export interface FfmpegEngine {
  exec(args: string[]): Promise<number>;
  writeFile(path: string, data: Uint8Array): Promise<unknown>;
  readFile(path: string): Promise<Uint8Array | string>;
  deleteFile(path: string): Promise<unknown>;
  /** Stops the engine's worker; every pending call rejects. */
  terminate(): void;
}

/** Loads an engine; `onActivity` is called on each line or progress report it gives. */
export type FfmpegEngineLoader = (onActivity: () => void) => Promise<FfmpegEngine>;

/** A run that stopped reporting anything: the engine was stopped and is loaded anew next time. */
export class FfmpegStalledError extends Error {
  constructor(seconds: number) {
    super(`FFmpeg gave no sign of work for ${seconds} s and was stopped`);
    this.name = 'FfmpegStalledError';
  }
}

/**
 * A run prints a line or a progress report about twice a second while it
 * decodes or encodes (so arguments keep FFmpeg's progress lines: no
 * "-nostats"); this long a silence means the engine is stuck.
 */
/** The engine threw during a run; `cause` is what it threw. */
class EngineFault extends Error {
  constructor(override readonly cause: unknown) {
    super('FFmpeg engine fault');
  }
}

export const FFMPEG_STALL_MS = 30_000;

const loadWasmEngine: FfmpegEngineLoader = async (onActivity) => {
  const { FFmpeg } = await import('@ffmpeg/ffmpeg');
  const ff = new FFmpeg();
  ff.on('log', onActivity);
  ff.on('progress', onActivity);
  await ff.load({ coreURL, wasmURL });
  // The core's very first run after start-up can loop forever on some inputs
  // (seen with a frame taken at one second into an ordinary clip); any run
  // before it leaves the core in the state every later run works from.
  await ff.exec(['-version']);
  return ff;
};

export class WasmFfmpeg implements FfmpegRunner {
  private instance: Promise<FfmpegEngine> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private lastActivity = 0;

  constructor(
    private readonly files: AppFiles,
    private readonly loadEngine: FfmpegEngineLoader = loadWasmEngine,
    private readonly stallMs = FFMPEG_STALL_MS,
  ) {}

  /** Starts loading the engine in the background, so a later run need not wait for it. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  private load(): Promise<FfmpegEngine> {
    const loading = (this.instance ??= this.loadEngine(() => {
      this.lastActivity = Date.now();
    }));
    loading.catch(() => {
      if (this.instance === loading) this.instance = null;
    });
    return loading;
  }

  execute(args: readonly string[]): Promise<number> {
    // One FFmpeg run at a time: the core is single-threaded and shares one file system.
    const run = this.queue.then(() => this.run(args));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Stops an engine that stalled or failed; the next run loads a fresh one. */
  private drop(ff: FfmpegEngine): void {
    this.instance = null;
    ff.terminate();
  }

  /** The run's answer, or a stall: the engine is then stopped and forgotten. */
  private watched(ff: FfmpegEngine, exec: Promise<number>): Promise<number> {
    this.lastActivity = Date.now();
    let timer: ReturnType<typeof setInterval> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setInterval(
        () => {
          if (Date.now() - this.lastActivity < this.stallMs) return;
          // The stall settles the run before the stopped engine's own rejection does.
          reject(new FfmpegStalledError(Math.round(this.stallMs / 1000)));
          this.drop(ff);
        },
        Math.min(1000, this.stallMs),
      );
    });
    return Promise.race([exec, stalled]).finally(() => clearInterval(timer));
  }

  private async run(args: readonly string[]): Promise<number> {
    try {
      return await this.attempt(await this.load(), args);
    } catch (e) {
      // The core can corrupt its own memory after many runs ("memory access
      // out of bounds"): the run goes once more on a fresh engine. A stall is
      // not repeated, it would only make the caller wait as long again.
      if (!(e instanceof EngineFault)) throw e;
      return this.attempt(await this.load(), args).catch((again: unknown) => {
        throw again instanceof EngineFault ? again.cause : again;
      });
    }
  }

  private async attempt(ff: FfmpegEngine, args: readonly string[]): Promise<number> {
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
    let live = true;
    try {
      for (const p of [...inputPaths(args), ...filterFontPaths(args)].filter(isDoc))
        await ff.writeFile(local(p), await this.files.read(p));
      const last = outputPath(args);
      const out = isDoc(last) ? last : undefined;
      const mapped = mapFilterFontPaths(args, (p) => (names.has(p) ? local(p) : p)).map((a) =>
        names.has(a) || a === out ? local(a) : a,
      );
      let rc: number;
      try {
        rc = await this.watched(ff, ff.exec([...mapped]));
      } catch (e) {
        live = false;
        if (e instanceof FfmpegStalledError) throw e;
        // An engine that threw instead of giving a return code is not trusted again.
        this.drop(ff);
        throw new EngineFault(e);
      }
      if (out) {
        // FFmpeg wrote nothing: the caller finds no output.
        const data = await ff.readFile(local(out)).catch(() => null);
        if (data instanceof Uint8Array) await this.files.write(out, data);
      }
      return rc;
    } finally {
      // Copies held in FFmpeg's memory go, whether or not the run got through.
      if (live) for (const n of names.values()) await ff.deleteFile(n).catch(() => undefined);
    }
  }
}
