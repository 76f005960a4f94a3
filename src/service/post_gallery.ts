import type { VideoPost } from '../auth/entities/video_post';
import { describeError, HttpException, StateError } from '../core/exceptions';
import { log } from '../core/log';
import { escapeFilterOption } from '../platform/ffmpeg/ffmpeg';
import { platform } from '../platform/registry';

// A post's video for the phone's gallery: downloaded once, the author's
// "@" name written on it, the logo and the text image laid over it, and the
// finished file kept for later saves of the same post.

export const LOGO_ASSET = 'assets/images/logo.png';
export const TEXT_IMAGE_ASSET = 'assets/images/zolvani_text.png';
export const FONT_ASSET = 'assets/fonts/DejaVuSans.ttf';

const WATERMARK_FILTER =
  '[0][1]overlay=20:20[bg];[bg][2]overlay=main_w-overlay_w-20:main_h-overlay_h-20';

/** A backend id as a file-name part: letters, digits, "-" and "_" only. */
export function fileSafeId(id: string | null): string {
  const safe = (id ?? '').replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 100);
  if (safe.replace(/_/g, '') === '') throw new StateError('The post has no usable id');
  return safe;
}

/** The drawtext filter with the author's name as literal text. */
export function signFilter(fontPath: string, nickname: string): string {
  return (
    `drawtext=fontfile=${fontPath}:expansion=none:text=${escapeFilterOption(`@${nickname}`)}` +
    ':fontcolor=white:fontsize=42:x=w-tw-20:y=h-th-80'
  );
}

export interface GalleryPaths {
  video: string;
  signed: string;
  watermarked: string;
  logo: string;
  textImage: string;
  font: string;
}

export function galleryPaths(root: string, postId: string | null): GalleryPaths {
  const id = fileSafeId(postId);
  return {
    video: `${root}/cache/video/post_${id}.mp4`,
    signed: `${root}/cache/watermarked/post_${id}_signed.mp4`,
    watermarked: `${root}/cache/watermarked/post_${id}_watermarked.mp4`,
    logo: `${root}/cache/watermark/image.png`,
    textImage: `${root}/cache/watermark/text_image.png`,
    font: `${root}/cache/font/font.ttf`,
  };
}

/** Only a 2xx answer is the video; anything else fails the save. */
async function download(url: string, progress: (percent: number) => void): Promise<Uint8Array> {
  const started = Date.now();
  const answer = await platform('http').download({
    url,
    onProgress: (received, total) => {
      if (total === null || total <= 0) return;
      const percent = (received / total) * 100;
      progress(percent);
      log.trace(`Downloaded ${percent} %`);
    },
  });
  if (answer.status < 200 || answer.status >= 300) {
    throw new HttpException(`Download answered ${answer.status}`, answer.status);
  }
  log.trace(`file downloaded from s3 ${Date.now() - started} ms`);
  log.trace(`downloaded file size ${answer.data.length}`);
  return answer.data;
}

async function copyAsset(asset: string, path: string): Promise<void> {
  const files = platform('files');
  if (await files.exists(path)) return;
  await files.write(path, await platform('assets').loadBytes(asset));
}

/** Makes (or finds) the finished file and hands it to the gallery; true only once the gallery took it. */
export async function saveToGallery(
  post: VideoPost,
  progress: (percent: number) => void,
): Promise<boolean> {
  log.trace('Save post to gallery started');
  const files = platform('files');
  const paths = galleryPaths(files.root, post.id);
  for (const dir of ['/cache/video/', '/cache/watermarked/', '/cache/watermark/', '/cache/font/']) {
    await files.mkdirs(files.root + dir);
  }
  if (!(await files.exists(paths.watermarked))) {
    if (post.url === null) throw new StateError('The post has no video');
    log.trace(`post url: ${post.url}`);
    await files.write(paths.video, await download(post.url, progress));
    log.trace('create file for sharing');
    await copyAsset(LOGO_ASSET, paths.logo);
    await copyAsset(TEXT_IMAGE_ASSET, paths.textImage);
    await copyAsset(FONT_ASSET, paths.font);
    const ffmpeg = platform('ffmpeg');
    const nickname = post.authorPreview?.nickname ?? '';
    const signed = await ffmpeg.execute([
      '-i',
      paths.video,
      '-vf',
      signFilter(paths.font, nickname),
      '-qscale',
      '0',
      paths.signed,
    ]);
    if (signed !== 0) throw new StateError(`Writing the name failed: ${signed}`);
    const marked = await ffmpeg.execute([
      '-i',
      paths.signed,
      '-i',
      paths.logo,
      '-i',
      paths.textImage,
      '-filter_complex',
      WATERMARK_FILTER,
      '-qscale',
      '0',
      paths.watermarked,
    ]);
    log.trace(`watermark return code: ${marked}`);
    await files.delete(paths.signed).catch(() => undefined);
    if (marked !== 0) {
      // A half-written file would be handed out by every later save.
      await files.delete(paths.watermarked).catch(() => undefined);
      throw new StateError(`The watermark failed: ${marked}`);
    }
  }
  const bytes = await files.read(paths.watermarked);
  log.trace(`result size: ${bytes.length}`);
  await platform('gallery').saveVideo(`post_${fileSafeId(post.id)}.mp4`, bytes);
  log.trace('VIDEO IS SAVED');
  log.trace('Save post to gallery finished');
  return true;
}

/** Every failure is logged here and reported to the caller as false. */
export async function savePostVideo(
  post: VideoPost,
  progress: (percent: number) => void,
): Promise<boolean> {
  try {
    return await saveToGallery(post, progress);
  } catch (e) {
    log.failure(`Save post to gallery. Error => ${describeError(e)}`);
    return false;
  }
}
