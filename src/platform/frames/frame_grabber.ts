import type { FfmpegRunner } from '../ffmpeg/ffmpeg';

// One frame of a local video as a picture: the cheap way to make a thumbnail.
// FFmpeg is kept for the real cuts, remuxes and transcodes.

export interface FrameGrabber {
  /**
   * Writes the frame shown `atMs` milliseconds into the video at `input` to
   * `output`, as the image type its extension names (".jpg", ".png", ".webp").
   * Yields 0 when the picture was written, like an FFmpeg return code.
   */
  grab(input: string, output: string, atMs: number): Promise<number>;
}

/** "HH:MM:SS.mmm", FFmpeg's form of a time point. */
export function ffmpegTime(ms: number): string {
  const whole = Math.max(0, Math.round(ms));
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const h = Math.floor(whole / 3_600_000);
  const m = Math.floor(whole / 60_000) % 60;
  const s = Math.floor(whole / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}.${pad(whole % 1000, 3)}`;
}

/** The image type a picture's file name asks for. */
export function imageTypeOf(path: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/** The frame through FFmpeg, with the argument list the app has always used. */
export class FfmpegFrameGrabber implements FrameGrabber {
  constructor(private readonly ffmpeg: FfmpegRunner) {}

  grab(input: string, output: string, atMs: number): Promise<number> {
    return this.ffmpeg.execute(['-i', input, '-ss', ffmpegTime(atMs), '-vframes', '1', output]);
  }
}

declare module '../registry' {
  interface PlatformLayers {
    frameGrabber: FrameGrabber;
  }
}
