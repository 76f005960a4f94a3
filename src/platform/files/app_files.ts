// The app's documents directory: files under slash-separated paths relative
// to it ("downloads/thumbnails/pic.png"). Browser: the origin-private file
// system; Node: a folder on disk; tests: memory.

export interface AppFiles {
  /** The documents directory as a path prefix, e.g. "/docs". */
  readonly root: string;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /**
   * The file as a Blob of the given media type, for readers that take one (a
   * media element, FFmpeg's mounted inputs); where the store allows, its bytes
   * are read from storage as they are used, not copied first.
   */
  blob(path: string, type?: string): Promise<Blob>;
  write(path: string, data: Uint8Array): Promise<void>;
  size(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  /** Removes a folder with everything in it; a missing folder is no error. */
  deleteFolder(path: string): Promise<void>;
  /** Creates the folder and any missing parents. */
  mkdirs(path: string): Promise<void>;
}

/** Splits a path into safe segments: no empty, "." or ".." segments survive. */
export function pathSegments(path: string, root = ''): string[] {
  const rel = root && path.startsWith(root) ? path.slice(root.length) : path;
  const parts = rel.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new Error(`Unsafe path: ${path}`);
  }
  return parts;
}

export class MemoryAppFiles implements AppFiles {
  readonly root = '/docs';
  readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>();

  private key(path: string): string {
    return pathSegments(path, this.root).join('/');
  }

  async exists(path: string): Promise<boolean> {
    const k = this.key(path);
    // A folder exists once made, or once a file was written inside it.
    const inside = (name: string) => name.startsWith(`${k}/`);
    return this.files.has(k) || this.dirs.has(k) || [...this.files.keys()].some(inside);
  }

  async read(path: string): Promise<Uint8Array> {
    const f = this.files.get(this.key(path));
    if (!f) throw new Error(`No such file: ${path}`);
    return f.slice();
  }

  async blob(path: string, type = ''): Promise<Blob> {
    return new Blob([(await this.read(path)) as Uint8Array<ArrayBuffer>], { type });
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    this.files.set(this.key(path), data.slice());
  }

  async size(path: string): Promise<number> {
    return (await this.read(path)).byteLength;
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }

  async deleteFolder(path: string): Promise<void> {
    const k = this.key(path);
    const inside = (name: string) => name === k || name.startsWith(`${k}/`);
    for (const name of [...this.files.keys()]) if (inside(name)) this.files.delete(name);
    for (const name of [...this.dirs]) if (inside(name)) this.dirs.delete(name);
  }

  async mkdirs(path: string): Promise<void> {
    const parts = pathSegments(path, this.root);
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }
}

declare module '../registry' {
  interface PlatformLayers {
    files: AppFiles;
  }
}
