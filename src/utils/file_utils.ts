import { HttpException } from '../core/exceptions';
import { hashString } from '../core/equality';
import { platform } from '../platform/registry';
import { log } from '../core/log';

const THUMBNAILS_DIR = '/downloads/thumbnails';
const VIDEO_THUMBNAILS_DIR = '/cache/video_thumbnails';
/** A thumbnail shows the frame one second in. */
const THUMBNAIL_AT_MS = 1000;

/** A name that is safe as one file-name segment. */
export function safeFileName(text: string): string {
  const cleaned = text.replace(/[^A-Za-z0-9._=-]/g, '_').replace(/^\.+/, '_');
  return (cleaned || '_').slice(0, 120);
}

/** Two addresses share a file only when they are the same address. */
function downloadName(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  const h1 = (hashString(address) >>> 0).toString(16).padStart(8, '0');
  const h2 = (hashString(`${address.length}:${address}`) >>> 0).toString(16).padStart(8, '0');
  return `${h1}${h2}_${safeFileName(last)}`;
}

function minuteSecond(now: number): string {
  const d = new Date(now);
  return `${d.getMinutes()} ${d.getSeconds()}`;
}

export const FileUtils = {
  /** Downloads a picture into the documents directory; yields its path. */
  async downloadImage(address: string): Promise<string> {
    const res = await platform('http').download({ url: address });
    if (res.status < 200 || res.status >= 300)
      throw new HttpException(`GET ${address} answered ${res.status}`, res.status);
    const files = platform('files');
    const folder = files.root + THUMBNAILS_DIR;
    const path = `${folder}/${downloadName(address)}`;
    if (await files.exists(path)) {
      log.trace(`file ${path} was already downloaded`);
      return path;
    }
    log.trace(`save image to ${path}`);
    await files.mkdirs(folder);
    await files.write(path, res.data);
    return path;
  },

  /** One frame, one second into a local video, as a JPEG; yields its path. */
  async thumbnail(videoPath: string): Promise<string> {
    const files = platform('files');
    const clock = platform('clock');
    const folder = files.root + VIDEO_THUMBNAILS_DIR;
    if (!(await files.exists(folder))) await files.mkdirs(folder);
    const name = videoPath.slice(videoPath.lastIndexOf('/') + 1);
    const output = `${folder}/thumbnail_${safeFileName(name)}.jpg`;
    log.trace(`original file size is ${await files.size(videoPath)}`);
    // Made again means made anew: an old picture must not survive a failed run.
    await files.delete(output);
    log.trace(`Start thumbnail ffmpeg command ${minuteSecond(clock.now())}`);
    const rc = await platform('frameGrabber').grab(videoPath, output, THUMBNAIL_AT_MS);
    log.trace(`FFmpeg process exited with rc ${rc}`);
    log.trace(`End ffmpeg command ${minuteSecond(clock.now())}`);
    log.trace(`thumbnail file size is ${await files.size(output)}`);
    return output;
  },
};
