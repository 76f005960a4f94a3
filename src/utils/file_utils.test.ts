// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { providePlatform, resetPlatform } from '../platform/registry';
import { MemoryAppFiles } from '../platform/files/app_files';
import { NodeAppFiles } from '../platform/files/node_files';
import { NodeFfmpeg } from '../platform/ffmpeg/node_ffmpeg';
import { makeTestClip } from '../platform/ffmpeg/test_clip';
import { FfmpegFrameGrabber } from '../platform/frames/frame_grabber';
import { FakeClock } from '../platform/clock';
import { MemoryFileCacheStore } from '../platform/file_cache';
import type { DownloadRequest, HttpClient } from '../platform/http/http_client';
import { FileUtils } from './file_utils';
import { CustomImageCacheManager } from './cache/custom_cache_manager';

/**
 * Stands in for the HTTP client with canned answers: an address missing from `answers` gets
 * `fallback`, which is a 404 unless the test passes another. Even an error status resolves
 * normally, so turning it into a rejection is left to the code under test.
 */
function fakeHttp(
  answers: Record<string, { status: number; body: string }>,
  fallback = { status: 404, body: 'missing' },
): HttpClient & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    send: () => Promise.reject(new Error('unused')),
    upload: () => Promise.reject(new Error('unused')),
    async download(req: DownloadRequest) {
      // Recorded before the answer is looked up, so failed downloads count too, and the length of
      // `calls` tells a served copy from a new fetch.
      calls.push(req.url);
      const a = answers[req.url] ?? fallback;
      return {
        status: a.status,
        headers: { 'content-type': 'image/png' },
        data: new TextEncoder().encode(a.body),
      };
    },
  };
}

describe('file utilities and caches', () => {
  let clock: FakeClock;
  beforeEach(() => {
    // The platform registry is shared by the tests, so it is emptied before each one, and every
    // test then provides just the services it uses.
    resetPlatform();
    clock = new FakeClock();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('downloadImage keeps pictures apart by their whole address and stores only 2xx answers', async () => {
    const files = new MemoryAppFiles();
    providePlatform({
      files,
      clock,
      http: fakeHttp({
        'https://a.test/x/pic.png': { status: 200, body: 'A' },
        'https://b.test/y/pic.png': { status: 200, body: 'B' },
        'https://a.test/x/pic.png?x=1': { status: 200, body: 'Q' },
      }),
    });
    const a = await FileUtils.downloadImage('https://a.test/x/pic.png');
    const b = await FileUtils.downloadImage('https://b.test/y/pic.png');
    const q = await FileUtils.downloadImage('https://a.test/x/pic.png?x=1');
    // All three addresses have a last segment starting with `pic.png`, and the first two have the
    // same one; the hashes of the whole address in the file name keep them apart.
    expect(new Set([a, b, q]).size).toBe(3);
    expect(new TextDecoder().decode(await files.read(b))).toBe('B');
    expect(q.startsWith('/docs/downloads/thumbnails/')).toBe(true);
    // The `?` is replaced by `_` while `=` is an allowed character, so `pic.png?x=1` ends the name
    // as `pic.png_x=1`.
    expect(q).toMatch(/pic\.png_x=1$/);
    await expect(FileUtils.downloadImage('https://a.test/gone.png')).rejects.toThrow(
      'answered 404',
    );
    // Still three: the 404 is thrown before the path is built, so nothing was written for it.
    expect(files.files.size).toBe(3);
  });

  it('the image cache serves a fresh copy, fetches a stale one again and keeps at most its limit', async () => {
    const http = fakeHttp(
      { 'https://a.test/bad.png': { status: 500, body: 'oops' } },
      { status: 200, body: 'one' },
    );
    const store = new MemoryFileCacheStore();
    providePlatform({ clock, http, fileCache: store });
    const m = new CustomImageCacheManager();
    await m.getSingleFile('https://a.test/1.png');
    // One millisecond short of 24 hours, the last moment at which the copy still counts as fresh.
    clock.advance(86_400_000 - 1);
    // A second manager finds the copy the first one fetched, because both work on the provided
    // store and not on state of their own.
    await new CustomImageCacheManager().getSingleFile('https://a.test/1.png');
    expect(http.calls).toHaveLength(1);
    // The age is now exactly 86,400,000 ms, which is already stale. The read one millisecond
    // earlier did not renew the copy.
    clock.advance(1);
    await m.getSingleFile('https://a.test/1.png');
    expect(http.calls).toHaveLength(2);
    await expect(m.getSingleFile('https://a.test/bad.png')).rejects.toThrow('answered 500');
    expect(await store.get('image_cache', 'https://a.test/bad.png')).toBeNull();

    // The own `cacheKey` keeps these entries apart from those stored above under `image_cache`.
    const small = new (class extends CustomImageCacheManager {
      override readonly config = { cacheKey: 'small', stalePeriodMs: 1000, maxNrOfCacheObjects: 2 };
    })();
    const urls: string[] = [];
    // Three fetches one millisecond apart give three different addresses and fetch times. With a
    // stale period of 1000 ms none has aged out, so the loss of the first comes from the limit of
    // 2.
    for (const n of [1, 1, 1]) {
      clock.advance(n);
      urls.push('https://a.test/1.png?' + clock.now());
      await small.getSingleFile(urls.at(-1)!);
    }
    expect(await store.urls('small')).toEqual(urls.slice(1));
  });

  it('thumbnail makes one frame of a local video, and a second run overwrites it', async () => {
    const files = new NodeAppFiles(mkdtempSync(join(tmpdir(), 'zv-thumb-')));
    const ffmpeg = new NodeFfmpeg(files);
    const args: (readonly string[])[] = [];
    // Notes the arguments, then hands them to the real ffmpeg. The test clip is made through the
    // unwrapped `ffmpeg`, so `args` holds just the frame grabber's runs.
    const recorded = { execute: (a: readonly string[]) => (args.push(a), ffmpeg.execute(a)) };
    providePlatform({ files, clock, frameGrabber: new FfmpegFrameGrabber(recorded) });
    await files.mkdirs('/docs/data');
    expect(await makeTestClip(ffmpeg, '/docs/data/clip.mp4')).toBe(0);
    const out = await FileUtils.thumbnail('/docs/data/clip.mp4');
    expect(out).toBe('/docs/cache/video_thumbnails/thumbnail_clip.mp4.jpg');
    expect(args).toEqual([
      ['-i', '/docs/data/clip.mp4', '-ss', '00:00:01.000', '-vframes', '1', out],
    ]);
    const first = await files.size(out);
    expect(first).toBeGreaterThan(0);
    // A one-byte file takes the picture's place; the old size coming back shows that the second
    // run really wrote a new one.
    await files.write(out, new Uint8Array([1]));
    await FileUtils.thumbnail('/docs/data/clip.mp4');
    expect(await files.size(out)).toBe(first);
    await expect(FileUtils.thumbnail('/docs/data/none.mp4')).rejects.toThrow();
  });
});
