import type { FfmpegRunner } from './ffmpeg';

/** Makes a tiny two-second clip from FFmpeg's own test source; yields the return code. */
export function makeTestClip(ffmpeg: FfmpegRunner, path: string): Promise<number> {
  return ffmpeg.execute([
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=64x64:rate=10:duration=2',
    '-pix_fmt',
    'yuv420p',
    path,
  ]);
}
