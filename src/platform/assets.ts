/*
 * Two loaders stand behind one interface: one fetches from the site root, the other answers from a
 * record in memory. Both report an asset they do not have as an HttpException. With the fetching
 * loader, a request that gets no answer becomes a SocketException, and text that does not parse a
 * FormatException.
 */
import { SocketException, HttpException, FormatException } from '../core/exceptions';
import { aheadFetch } from './page_ahead';

// Reads the app's own assets (served under /assets/).

export interface AssetLoader {
  loadJson(path: string): Promise<unknown>;
  /** The bytes of an asset (images, fonts). */
  loadBytes(path: string): Promise<Uint8Array>;
}

export class BrowserAssetLoader implements AssetLoader {
  async loadJson(path: string): Promise<unknown> {
    let res: Response;
    try {
      // Leading slashes are stripped before one is added, so "a/b.json" and "/a/b.json" both
      // request "/a/b.json". Two leading slashes would make the browser read "a" as a host.
      res = await aheadFetch(`/${path.replace(/^\/+/, '')}`, { cache: 'no-store' });
    } catch (e) {
      throw new SocketException(e instanceof Error ? e.message : String(e));
    }
    if (!res.ok) throw new HttpException(`Asset ${path} answered ${res.status}`, res.status);
    const text = await res.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new FormatException(`Asset ${path} is not JSON`);
    }
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    let res: Response;
    try {
      res = await fetch(`/${path.replace(/^\/+/, '')}`);
    } catch (e) {
      throw new SocketException(e instanceof Error ? e.message : String(e));
    }
    if (!res.ok) throw new HttpException(`Asset ${path} answered ${res.status}`, res.status);
    return new Uint8Array(await res.arrayBuffer());
  }
}

export class MemoryAssetLoader implements AssetLoader {
  constructor(readonly files: Record<string, unknown> = {}) {}

  async loadJson(path: string): Promise<unknown> {
    if (!(path in this.files)) throw new HttpException(`Asset ${path} answered 404`, 404);
    return structuredClone(this.files[path]);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const v = this.files[path];
    // A stored value that is not bytes counts as missing here, though loadJson returns it.
    if (!(v instanceof Uint8Array)) throw new HttpException(`Asset ${path} answered 404`, 404);
    return v.slice();
  }
}

declare module './registry' {
  interface PlatformLayers {
    assets: AssetLoader;
  }
}
