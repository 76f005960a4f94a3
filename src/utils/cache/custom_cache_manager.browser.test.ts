/*
 * Runs the file cache managers against the browser's real Cache Storage, with a fake clock for
 * ageing and a fake HTTP client for the answers. Answers are queued ahead and used in order, so
 * each expected body also tells which download produced it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { BrowserFileCacheStore } from '../../platform/file_cache';
import { FakeHttpClient } from '../../platform/http/fake_http_client';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { CustomCacheManager, CustomImageCacheManager } from './custom_cache_manager';

const text = (data: Uint8Array) => new TextDecoder().decode(data);

describe('file caches over Cache Storage', () => {
  let clock: FakeClock;
  let http: FakeHttpClient;
  beforeEach(async () => {
    // Cache Storage outlives a test, so files left by an earlier one would be served here without
    // a request.
    for (const key of ['image_cache', 'video_cache', 'small']) await caches.delete(key);
    resetPlatform();
    clock = new FakeClock();
    http = new FakeHttpClient();
    providePlatform({ clock, http, fileCache: new BrowserFileCacheStore() });
  });
  afterEach(() => resetPlatform());

  it('keeps files by their whole address, serves them until stale, and stores only 2xx answers', async () => {
    http.answer(
      { body: 'plain', headers: { 'content-type': 'image/png' } },
      { body: 'query' },
      { status: 404, body: 'not found page' },
      { body: 'again' },
    );
    const base = `${location.origin}/cdn/pic.png`;
    const images = new CustomImageCacheManager();
    expect(text((await images.getSingleFile(base)).data)).toBe('plain');
    expect(text((await images.getSingleFile(`${base}?x=1`)).data)).toBe('query');
    // A second instance shares the store; the query kept the two apart.
    const again = await new CustomImageCacheManager().getSingleFile(base);
    expect([text(again.data), again.contentType]).toEqual(['plain', 'image/png']);
    // Three reads but two requests: the third was answered from the store.
    expect(http.requests).toHaveLength(2);

    await expect(images.getSingleFile(`${base}?gone`)).rejects.toThrow('answered 404');
    // A refused status throws before put(), so the error page never reaches the store.
    expect(await new BrowserFileCacheStore().get('image_cache', `${base}?gone`)).toBeNull();

    // Exactly one day, the image cache's stale period. Only a smaller age counts as fresh, so the
    // next read downloads again.
    clock.advance(86_400_000);
    expect(text((await images.getSingleFile(base)).data)).toBe('again');
    // The video cache is a store of its own.
    expect(await new BrowserFileCacheStore().urls('video_cache')).toEqual([]);
    expect(new CustomCacheManager().config).toMatchObject({
      cacheKey: 'video_cache',
      stalePeriodMs: 2_592_000_000,
      maxNrOfCacheObjects: 200,
    });
  });

  it('drops the file stored longest ago once over its limit; a file fetched again is the newest', async () => {
    const small = new (class extends CustomImageCacheManager {
      override readonly config = { cacheKey: 'small', stalePeriodMs: 10, maxNrOfCacheObjects: 2 };
    })();
    const url = (n: number) => `${location.origin}/cdn/${n}.png`;
    http.answer({ body: '1' }, { body: '2' }, { body: '1 again' }, { body: '3' });
    await small.getSingleFile(url(1));
    await small.getSingleFile(url(2));
    // An age of 10 is no longer below the period of 10, so url(1) is fetched and stored again,
    // which moves it behind url(2). Storing url(3) then makes three files against a limit of two,
    // and url(2) is dropped.
    clock.advance(10);
    await small.getSingleFile(url(1));
    await small.getSingleFile(url(3));
    expect(await new BrowserFileCacheStore().urls('small')).toEqual([url(1), url(3)]);
  });
});
