import { HttpException } from '../../core/exceptions';
import { onWorldReset } from '../../core/world_resets';
import type { CachedFile } from '../../platform/file_cache';
import { platform } from '../../platform/registry';

export interface CacheConfig {
  cacheKey: string;
  stalePeriodMs: number;
  maxNrOfCacheObjects: number;
}

// One download per address at a time, shared by every manager of a key.
const inFlight = new Map<string, Promise<CachedFile>>();
onWorldReset(() => inFlight.clear());

/** A store of files fetched from addresses: fresh copies are served, stale ones fetched again. */
export abstract class FileCacheManager {
  abstract readonly config: CacheConfig;

  async getSingleFile(url: string): Promise<CachedFile> {
    const { cacheKey, stalePeriodMs } = this.config;
    const store = platform('fileCache');
    const now = platform('clock').now();
    const cached = await store.get(cacheKey, url);
    if (cached && now - cached.storedAt < stalePeriodMs) return cached;
    const flightKey = `${cacheKey} ${url}`;
    let download = inFlight.get(flightKey);
    if (!download) {
      download = this.download(url, now);
      inFlight.set(flightKey, download);
      void download.finally(() => inFlight.delete(flightKey)).catch(() => undefined);
    }
    return download;
  }

  private async download(url: string, now: number): Promise<CachedFile> {
    const res = await platform('http').download({ url });
    // Only a real answer is kept: an error page must not stand in for the file.
    if (res.status < 200 || res.status >= 300)
      throw new HttpException(`GET ${url} answered ${res.status}`, res.status);
    const file: CachedFile = {
      url,
      data: res.data,
      contentType: res.headers['content-type'] ?? 'application/octet-stream',
      storedAt: now,
    };
    const store = platform('fileCache');
    await store.put(this.config.cacheKey, file);
    await this.prune();
    return file;
  }

  /** Drops the file kept for `url`; the next read fetches it again. */
  async removeFile(url: string): Promise<void> {
    await platform('fileCache').delete(this.config.cacheKey, url);
  }

  /** Drops every file of this cache. */
  async emptyCache(): Promise<void> {
    const store = platform('fileCache');
    for (const url of await store.urls(this.config.cacheKey)) {
      await store.delete(this.config.cacheKey, url);
    }
  }

  /** Keeps at most the configured number of files, dropping the oldest. */
  private async prune(): Promise<void> {
    const { cacheKey, maxNrOfCacheObjects } = this.config;
    const store = platform('fileCache');
    const urls = await store.urls(cacheKey);
    for (const url of urls.slice(0, Math.max(0, urls.length - maxNrOfCacheObjects)))
      await store.delete(cacheKey, url);
  }
}

const DAY_MS = 86_400_000;

export class CustomImageCacheManager extends FileCacheManager {
  static readonly config: CacheConfig = {
    cacheKey: 'image_cache',
    stalePeriodMs: DAY_MS,
    maxNrOfCacheObjects: 1000,
  };
  readonly config = CustomImageCacheManager.config;
}

export class CustomCacheManager extends FileCacheManager {
  static readonly config: CacheConfig = {
    cacheKey: 'video_cache',
    stalePeriodMs: 30 * DAY_MS,
    maxNrOfCacheObjects: 200,
  };
  readonly config = CustomCacheManager.config;
}
