// FFmpeg, always called with an argument list (never a joined command line).
// Paths in the arguments are paths of the app's documents directory.

export interface FfmpegRunner {
  /** Runs FFmpeg and yields its return code. */
  execute(args: readonly string[]): Promise<number>;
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
