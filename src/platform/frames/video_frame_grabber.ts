import type { AppFiles } from '../files/app_files';
import { imageTypeOf, type FrameGrabber } from './frame_grabber';

// The browser's own decoder: a video element seeks to the time point and a
// canvas encodes the frame. No engine to download, no copy of the video in
// wasm memory.

const VIDEO_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** A decode that never answers is given up after this long. */
const GIVE_UP_MS = 20_000;
const JPEG_QUALITY = 0.9;

function once(target: HTMLVideoElement, event: string, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (fail?: unknown) => {
      clearTimeout(timer);
      target.removeEventListener(event, ok);
      target.removeEventListener('error', bad);
      if (fail === undefined) resolve();
      else reject(fail instanceof Error ? fail : new Error(String(fail)));
    };
    const ok = () => done();
    const bad = () => done(new Error(target.error?.message || 'The video could not be decoded'));
    const timer = setTimeout(() => done(new Error(`No ${event} within ${ms} ms`)), ms);
    target.addEventListener(event, ok);
    target.addEventListener('error', bad);
  });
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, JPEG_QUALITY));
}

export class VideoFrameGrabber implements FrameGrabber {
  constructor(private readonly files: AppFiles) {}

  async grab(input: string, output: string, atMs: number): Promise<number> {
    const ext = /\.([A-Za-z0-9]+)$/.exec(input)?.[1]?.toLowerCase() ?? '';
    const data = await this.files.read(input);
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type: VIDEO_TYPES[ext] ?? '' }));
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      const loaded = once(video, 'loadeddata', GIVE_UP_MS);
      video.src = url;
      await loaded;
      const at = atMs / 1000;
      // Past the end there is no frame, as FFmpeg writes none.
      if (!(at < video.duration) || video.videoWidth === 0) return 1;
      const seeked = once(video, 'seeked', GIVE_UP_MS);
      video.currentTime = at;
      await seeked;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) return 1;
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await encode(canvas, imageTypeOf(output));
      if (!blob) return 1;
      await this.files.write(output, new Uint8Array(await blob.arrayBuffer()));
      return 0;
    } catch {
      // A video the browser cannot decode makes no picture, as a failed FFmpeg run.
      return 1;
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}
