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
  put(cacheKey: string, file: CachedFile): Promise<void>;
  delete(cacheKey: string, url: string): Promise<void>;
  /** Addresses with the time each was stored. */
  entries(cacheKey: string): Promise<{ url: string; storedAt: number }[]>;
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

  async entries(cacheKey: string): Promise<{ url: string; storedAt: number }[]> {
    const cache = await caches.open(cacheKey);
    const out: { url: string; storedAt: number }[] = [];
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      out.push({ url: req.url, storedAt: Number(res?.headers.get(STORED_AT) ?? 0) });
    }
    return out;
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
    this.cache(cacheKey).set(file.url, { ...file, data: file.data.slice() });
  }

  async delete(cacheKey: string, url: string): Promise<void> {
    this.cache(cacheKey).delete(url);
  }

  async entries(cacheKey: string): Promise<{ url: string; storedAt: number }[]> {
    return [...this.cache(cacheKey).values()].map((f) => ({ url: f.url, storedAt: f.storedAt }));
  }
}

declare module './registry' {
  interface PlatformLayers {
    fileCache: FileCacheStore;
  }
}
