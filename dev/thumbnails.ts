/*
 * Registers the file store, clock and frame grabber, then exposes two helpers on `window` that
 * make a thumbnail from a clip and compare two pictures. Clips and pictures pass in and out as
 * base64 text, so the `base64` that `make` returns can go straight into `difference`. The status
 * turns to "ready" after the helpers are in place.
 */
import { applyDebugSwitch } from '../src/platform/browser';
import { systemClock } from '../src/platform/clock';
import { OpfsAppFiles } from '../src/platform/files/opfs_files';
import { VideoFrameGrabber } from '../src/platform/frames/video_frame_grabber';
import { providePlatform } from '../src/platform/registry';
import { FileUtils } from '../src/utils/file_utils';

// The app's thumbnail step in Chromium, with the browser's frame grabber.

applyDebugSwitch();
/**
 * One instance serves the registry, the frame grabber and this page's own reads and writes.
 */
const files = new OpfsAppFiles();
providePlatform({ files, clock: systemClock, frameGrabber: new VideoFrameGrabber(files) });

/**
 * `btoa` accepts only characters up to 255, so each byte becomes one character first.
 */
const toBase64 = (bytes: Uint8Array) =>
  btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function grey(
  bytes: Uint8Array,
): Promise<{ width: number; height: number; values: number[] }> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  const values: number[] = [];
  // Pixels are four bytes: red, green, blue and alpha. Alpha is skipped, so 30, 60, 90 gives a
  // grey of 60.
  for (let i = 0; i < data.length; i += 4)
    values.push((data[i]! + data[i + 1]! + data[i + 2]!) / 3);
  return { width: bitmap.width, height: bitmap.height, values };
}

const thumbnails = {
  /** Saves the clip to the documents directory and makes its thumbnail as the app does. */
  async make(
    name: string,
    clip: string,
  ): Promise<{ path: string; base64: string; width: number; height: number; ms: number }> {
    const path = `/docs/data/${name}`;
    await files.mkdirs('/docs/data');
    await files.write(path, fromBase64(clip));
    // The clock starts after the clip is written, so `ms` covers the thumbnail step alone.
    const started = performance.now();
    const out = await FileUtils.thumbnail(path);
    const ms = performance.now() - started;
    const bytes = await files.read(out);
    const { width, height } = await grey(bytes);
    const img = document.getElementById('thumbnail') as HTMLImageElement;
    img.src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    return { path: out, base64: toBase64(bytes), width, height, ms };
  },
  /** Mean difference of two pictures' grey levels, 0 to 255. */
  async difference(a: string, b: string): Promise<number> {
    const [x, y] = await Promise.all([grey(fromBase64(a)), grey(fromBase64(b))]);
    // Pictures of different sizes have no matching pixels, so they count as the largest possible
    // difference.
    if (x.width !== y.width || x.height !== y.height) return 255;
    let sum = 0;
    for (let i = 0; i < x.values.length; i++) sum += Math.abs(x.values[i]! - y.values[i]!);
    // Greys 10 and 20 against 13 and 25 differ by 3 and 5, which gives 4.
    return sum / x.values.length;
  },
};

export type Thumbnails = typeof thumbnails;

declare global {
  interface Window {
    thumbnails: Thumbnails;
  }
}

window.thumbnails = thumbnails;
document.getElementById('status')!.textContent = 'ready';
