import { spawnSync } from 'node:child_process';

/** Writes a synthetic H.264 MP4 test clip with Debian's ffmpeg. */
export function makeClip(
  path: string,
  c: { size: string; seconds: number; crf: number; extra?: string[] },
): void {
  const made = spawnSync('ffmpeg', [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${c.size}:rate=30:duration=${c.seconds}`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    String(c.crf),
    '-pix_fmt',
    'yuv420p',
    ...(c.extra ?? []),
    '-movflags',
    '+faststart',
    path,
  ]);
  if (made.status !== 0) throw new Error(`could not make the clip: ${String(made.stderr)}`);
}
