/*
 * Keeps the app's documents in the browser's origin-private file system, which hands out one
 * directory or file handle per name instead of taking whole paths. Paths are therefore cut into
 * segments and walked from the storage root. Writing and mkdirs create missing folders on the way,
 * while the other methods leave the tree as it is and fail or answer false.
 */
import { pathSegments, type AppFiles } from './app_files';

// The documents directory over the origin-private file system.
export class OpfsAppFiles implements AppFiles {
  readonly root = '/docs';

  /**
   * An empty list gives the storage root itself; without create, a missing folder rejects with
   * NotFoundError.
   */
  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = pathSegments(path, this.root);
    const name = parts.pop();
    // "/docs" alone leaves no segments, so the root is refused as a file.
    if (!name) throw new Error(`Not a file path: ${path}`);
    const dir = await this.dir(parts, create);
    return dir.getFileHandle(name, { create });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch {
      // Asking for a file handle also fails on a folder, so the path is tried again as a
      // directory; "/docs" itself gets its true here.
      try {
        await this.dir(pathSegments(path, this.root), false);
        return true;
      } catch {
        return false;
      }
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async blob(path: string, type?: string): Promise<Blob> {
    // The File reads from the disk as it is used; a typed slice of it copies nothing.
    const file = await (await this.fileHandle(path, false)).getFile();
    return type === undefined ? file : file.slice(0, file.size, type);
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const w = await handle.createWritable();
    await w.write(data as Uint8Array<ArrayBuffer>);
    // The written bytes replace the file's content only once the stream is closed.
    await w.close();
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path, false)).getFile()).size;
  }

  async delete(path: string): Promise<void> {
    const parts = pathSegments(path, this.root);
    const name = parts.pop();
    if (!name) return;
    try {
      await (await this.dir(parts, false)).removeEntry(name);
    } catch {
      // already gone
    }
  }

  async deleteFolder(path: string): Promise<void> {
    const parts = pathSegments(path, this.root);
    const name = parts.pop();
    if (!name) return;
    try {
      await (await this.dir(parts, false)).removeEntry(name, { recursive: true });
    } catch (e) {
      // A missing folder or parent counts as done; any other failure must reach the caller, since
      // the folder may still be there.
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(pathSegments(path, this.root), true);
  }
}
