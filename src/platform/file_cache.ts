// Stores of downloaded files under a cache key, keyed by the whole address.
// Browser: Cache Storage; tests: memory.

export interface CachedFile {
  url: string;
  data: Uint8Array;
  contentType: string;
  storedAt: number;
}

export interface FileCacheStore {
  get(cacheKey: string, url: string): Promise<CachedFile | null>;
  /** Stores the file as the newest of its cache, replacing any earlier copy. */
  put(cacheKey: string, file: CachedFile): Promise<void>;
  delete(cacheKey: string, url: string): Promise<void>;
  /** The stored addresses, the one stored longest ago first. */
  urls(cacheKey: string): Promise<string[]>;
}

const STORED_AT = 'x-zv-stored-at';

export class BrowserFileCacheStore implements FileCacheStore {
  async get(cacheKey: string, url: string): Promise<CachedFile | null> {
    const res = await (await caches.open(cacheKey)).match(url);
    if (!res) return null;
    return {
      url,
      data: new Uint8Array(await res.arrayBuffer()),
      contentType: res.headers.get('content-type') ?? 'application/octet-stream',
      storedAt: Number(res.headers.get(STORED_AT) ?? 0),
    };
  }

  async put(cacheKey: string, file: CachedFile): Promise<void> {
    const res = new Response(file.data as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': file.contentType, [STORED_AT]: String(file.storedAt) },
    });
    await (await caches.open(cacheKey)).put(file.url, res);
  }

  async delete(cacheKey: string, url: string): Promise<void> {
    await (await caches.open(cacheKey)).delete(url);
  }

  async urls(cacheKey: string): Promise<string[]> {
    // Cache Storage lists its requests in the order they were put.
    return (await (await caches.open(cacheKey)).keys()).map((req) => req.url);
  }
}

export class MemoryFileCacheStore implements FileCacheStore {
  readonly caches = new Map<string, Map<string, CachedFile>>();

  private cache(key: string): Map<string, CachedFile> {
    let c = this.caches.get(key);
    if (!c) this.caches.set(key, (c = new Map()));
    return c;
  }

  async get(cacheKey: string, url: string): Promise<CachedFile | null> {
    return this.cache(cacheKey).get(url) ?? null;
  }

  async put(cacheKey: string, file: CachedFile): Promise<void> {
    const cache = this.cache(cacheKey);
    // Deleted first, so a stored-again address moves to the end as in Cache Storage.
    cache.delete(file.url);
    cache.set(file.url, { ...file, data: file.data.slice() });
  }

  async delete(cacheKey: string, url: string): Promise<void> {
    this.cache(cacheKey).delete(url);
  }

  async urls(cacheKey: string): Promise<string[]> {
    return [...this.cache(cacheKey).keys()];
  }
}

declare module './registry' {
  interface PlatformLayers {
    fileCache: FileCacheStore;
  }
}
