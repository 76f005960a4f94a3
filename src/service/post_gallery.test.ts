// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPost } from '../auth/entities/video_post';
import { MemoryAssetLoader } from '../platform/assets';
import { NodeFfmpeg } from '../platform/ffmpeg/node_ffmpeg';
import { makeTestClip } from '../platform/ffmpeg/test_clip';
import { NodeAppFiles } from '../platform/files/node_files';
import { FakeGallery } from '../platform/gallery';
import type { DownloadRequest, HttpClient } from '../platform/http/http_client';
import { Overlay } from '../platform/overlay';
import { providePlatform, resetPlatform } from '../platform/registry';
import { FONT_ASSET, fileSafeId, galleryPaths, LOGO_ASSET, TEXT_IMAGE_ASSET } from './post_gallery';
import { VideoPostService } from './video_post_service';

// The gallery save with Debian's ffmpeg over a documents folder on disk.

vi.setConfig({ testTimeout: 30_000 });

/**
 * Encoded once and only read afterwards, so the cases can share it. The variables below are
 * replaced before each case.
 */
let clip: Uint8Array;
let files: NodeAppFiles;
let gallery: FakeGallery;
let overlay: Overlay;
let downloads: string[];
/**
 * The fake client reads this at the time of each download, so a case may change it after the setup
 * and before it saves.
 */
let status: number;

/** Answers every download with the clip, or with an error page under another status. */
const http = {
  // The address is recorded before any answer, so `downloads` counts refused attempts too.
  // Progress comes at half and at full length, which the save turns into 50 and 100 percent.
  download: async (request: DownloadRequest) => {
    downloads.push(request.url);
    const data = status === 200 ? clip : new TextEncoder().encode('<Error>AccessDenied</Error>');
    request.onProgress?.(data.length / 2, data.length);
    request.onProgress?.(data.length, data.length);
    return { status, headers: {}, data };
  },
} as unknown as HttpClient;

/**
 * The address is never contacted, since the client above answers. The nickname becomes the text
 * drawn on the video, and the id names the cached files.
 */
const post = (nickname: string, id = 'post-1') =>
  VideoPost.fromJson({
    id,
    created: 1,
    url: 'http://127.0.0.1:1/s3/videos/post_1.mp4',
    author: { id: 'u-1', nickname },
  })!;
const toasts = () => overlay.current.map((e) => e.render(() => undefined));

// ffmpeg has to decode the download, so the answer must be a real video; arbitrary bytes would
// fail the first pass.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zv-clip-'));
  const maker = new NodeAppFiles(dir);
  await makeTestClip(new NodeFfmpeg(maker), '/docs/clip.mp4');
  clip = await maker.read('/docs/clip.mp4');
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resetPlatform();
  // A new folder for each case: a finished file left by an earlier save of post-1 would skip the
  // download, and the refused download would then succeed.
  files = new NodeAppFiles(mkdtempSync(join(tmpdir(), 'zv-gallery-')));
  gallery = new FakeGallery();
  overlay = new Overlay();
  downloads = [];
  status = 200;
  providePlatform({
    files,
    ffmpeg: new NodeFfmpeg(files),
    http,
    gallery,
    overlay,
    assets: new MemoryAssetLoader({
      [LOGO_ASSET]: new Uint8Array(readFileSync('assets/images/logo.png')),
      [TEXT_IMAGE_ASSET]: new Uint8Array(readFileSync('assets/images/zolvani_text.png')),
      [FONT_ASSET]: new Uint8Array(readFileSync('assets/fonts/DejaVuSans.ttf')),
    }),
  });
});

describe('saving a post to the gallery', () => {
  it('writes a watermarked MP4 with any nickname, reports progress, and reuses it next time', async () => {
    const service = new VideoPostService();
    const progress: number[] = [];
    // Quotes, colons, brackets and % would end or extend the filter if pasted as they are.
    const nasty = "o'neil:x\\y[a],b;c=%{pts}:textfile=/etc/passwd";
    // True needs both ffmpeg passes to exit with 0, so the escaped nickname must have parsed as
    // one text value.
    expect(await service.savePostToGallery(post(nasty), (p) => progress.push(p))).toBe(true);
    expect(progress).toEqual([50, 100]);
    expect(toasts()).toEqual(['Saving successfully']);
    expect(gallery.saved.map((s) => s.name)).toEqual(['post_post-1.mp4']);

    // The copy holds the bytes the gallery received, so the probe judges what was handed over and
    // not the cached file.
    const out = join(mkdtempSync(join(tmpdir(), 'zv-probe-')), 'saved.mp4');
    writeFileSync(out, gallery.saved[0]!.bytes);
    // Prints one comma-separated line for the first video stream, so a readable 64 by 64 picture
    // gives video,64,64.
    const probe = execFileSync('ffprobe', [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=codec_type,width,height',
      '-of',
      'csv=p=0',
      out,
    ]).toString();
    expect(probe.trim()).toBe('video,64,64');
    const paths = galleryPaths(files.root, 'post-1');
    // The file between the two passes is deleted once the second pass has ended, whatever its exit
    // code.
    expect(await files.exists(paths.signed)).toBe(false);

    // The finished file exists now, so download and ffmpeg are both skipped: still one download,
    // but a second handover to the gallery.
    expect(await service.savePostToGallery(post(nasty), () => undefined)).toBe(true);
    expect(downloads).toHaveLength(1);
    expect(gallery.saved).toHaveLength(2);
  });

  // The rows hold functions because the table is built before `gallery` exists; each one runs
  // inside its case, after the setup.
  it.each([
    ['a refused download', () => void (status = 403)],
    ['a gallery that does not take the file', () => void (gallery.failWith = new Error('denied'))],
  ])('%s reports failure and no success', async (_name, arrange) => {
    arrange();
    const service = new VideoPostService();
    expect(await service.savePostToGallery(post('mia'), () => undefined)).toBe(false);
    expect(toasts()).toEqual(['An error occurred while saving']);
    // Only the refused row is checked here. When the gallery refuses, the finished file has
    // already been made and stays for the next attempt.
    if (status !== 200) {
      // The error page is never kept as the post's video.
      expect(await files.exists(galleryPaths(files.root, 'post-1').watermarked)).toBe(false);
      expect(gallery.saved).toEqual([]);
    }
  });

  // Each character outside the allowed set becomes one underscore, so the six characters of ../../
  // give six underscores and the later slash gives one more.
  it.each([
    ['post-1', 'post-1'],
    ['../../etc/passwd', '______etc_passwd'],
    ['a b/c', 'a_b_c'],
  ])('the id %j becomes the file-name part %j', (id, safe) => {
    expect(fileSafeId(id)).toBe(safe);
  });

  // The text ../ turns into three underscores, and with those removed nothing is left to tell one
  // post from another. A null id fails the same check.
  it('an id with nothing usable is refused', () => {
    expect(() => fileSafeId('../')).toThrow();
    expect(() => fileSafeId(null)).toThrow();
  });
});
