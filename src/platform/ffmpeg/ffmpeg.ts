// FFmpeg, always called with an argument list (never a joined command line).
// Paths in the arguments are paths of the app's documents directory.

export interface FfmpegRunner {
  /** Runs FFmpeg and yields its return code. */
  execute(args: readonly string[]): Promise<number>;
  /** Starts loading an engine that takes a while to load, ahead of its first run. */
  preload?(): void;
}

/** The documents paths FFmpeg reads: the value after each "-i". */
export function inputPaths(args: readonly string[]): string[] {
  const out: string[] = [];
  args.forEach((a, i) => {
    const next = args[i + 1];
    if (a === '-i' && next !== undefined) out.push(next);
  });
  return out;
}

/** The path FFmpeg writes: the last argument. */
export function outputPath(args: readonly string[]): string | undefined {
  return args.length > 0 ? args[args.length - 1] : undefined;
}

/** A documents path a filter reads a font from ("fontfile=/docs/..."). */
const FONT_FILE = /fontfile=(\/[A-Za-z0-9_./-]+)/g;

/** The font files the filters of the arguments read. */
export function filterFontPaths(args: readonly string[]): string[] {
  return args.flatMap((a) => [...a.matchAll(FONT_FILE)].map((m) => m[1]!));
}

/** The arguments with each filter's font path replaced by `map` of it. */
export function mapFilterFontPaths(
  args: readonly string[],
  map: (path: string) => string,
): string[] {
  return args.map((a) => a.replace(FONT_FILE, (_m, path: string) => `fontfile=${map(path)}`));
}

/** Text put into an FFmpeg filter (drawtext and the like) cannot end or start a filter. */
export function escapeFilterText(text: string): string {
  return text.replace(/[\\':,;=[\]]/g, (c) => `\\${c}`);
}

/**
 * Text for a filter option inside a filter graph: escaped once for the
 * option and once more for the graph, so no character ends the option or
 * the filter.
 */
export function escapeFilterOption(text: string): string {
  return escapeFilterText(escapeFilterText(text));
}

declare module '../registry' {
  interface PlatformLayers {
    ffmpeg: FfmpegRunner;
  }
}
