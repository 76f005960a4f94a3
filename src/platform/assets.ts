import { SocketException, HttpException, FormatException } from '../core/exceptions';

// Reads the app's own assets (served under /assets/).

export interface AssetLoader {
  loadJson(path: string): Promise<unknown>;
}

export class BrowserAssetLoader implements AssetLoader {
  async loadJson(path: string): Promise<unknown> {
    let res: Response;
    try {
      res = await fetch(`/${path.replace(/^\/+/, '')}`, { cache: 'no-store' });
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
}

export class MemoryAssetLoader implements AssetLoader {
  constructor(readonly files: Record<string, unknown> = {}) {}

  async loadJson(path: string): Promise<unknown> {
    if (!(path in this.files)) throw new HttpException(`Asset ${path} answered 404`, 404);
    return structuredClone(this.files[path]);
  }
}

declare module './registry' {
  interface PlatformLayers {
    assets: AssetLoader;
  }
}
