/*
 * Runs one ffmpeg process per execute call, after turning documents paths in the arguments, font
 * paths inside filters included, into disk paths.
 */
import { spawn } from 'node:child_process';
import type { NodeAppFiles } from '../files/node_files';
import { mapFilterFontPaths, type FfmpegRunner } from './ffmpeg';

// Debian's ffmpeg for Node tests, over a documents directory on disk.
export class NodeFfmpeg implements FfmpegRunner {
  constructor(
    private readonly files: NodeAppFiles,
    private readonly binary = process.env.FFMPEG_PATH ?? 'ffmpeg',
  ) {}

  execute(args: readonly string[]): Promise<number> {
    const isDoc = (a: string) => a.startsWith(this.files.root + '/');
    const mapped = mapFilterFontPaths(args, (p) => (isDoc(p) ? this.files.diskPath(p) : p)).map(
      (a) => (isDoc(a) ? this.files.diskPath(a) : a),
    );
    return new Promise((resolve, reject) => {
      const child = spawn(
        this.binary,
        ['-hide_banner', '-loglevel', 'error', '-nostdin', ...mapped],
        {
          stdio: ['ignore', 'ignore', 'pipe'],
        },
      );
      // Drained because a full stderr pipe would block the child, and close would never come.
      child.stderr.resume();
      child.on('error', reject);
      // The code is null when a signal ended the child, which counts as 1.
      child.on('close', (code) => resolve(code ?? 1));
    });
  }
}
