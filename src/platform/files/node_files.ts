/*
 * Keeps the app's documents in a real folder on disk. Each operation first turns its path into one
 * below that folder, and pathSegments throws on ".." so that no path climbs out of it.
 */
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathSegments, type AppFiles } from './app_files';

// The documents directory as a folder on disk, for Node tests that run real tools.
export class NodeAppFiles implements AppFiles {
  constructor(
    readonly folder: string,
    readonly root = '/docs',
  ) {}

  /** Where a documents path lives on disk. */
  diskPath(path: string): string {
    // With the default root, "/docs/a/b.mp4" becomes a/b.mp4 inside the folder.
    return join(this.folder, ...pathSegments(path, this.root));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.diskPath(path));
      return true;
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.diskPath(path)));
  }

  async blob(path: string, type = ''): Promise<Blob> {
    return new Blob([await readFile(this.diskPath(path))], { type });
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const p = this.diskPath(path);
    // writeFile creates no parent folders, so without this the first write into a new folder would
    // fail.
    await mkdir(dirname(p), { recursive: true });
    await writeFile(p, data);
  }

  async size(path: string): Promise<number> {
    return (await stat(this.diskPath(path))).size;
  }

  async delete(path: string): Promise<void> {
    // With force a missing file is no error; a directory still rejects, as recursive is not set.
    await rm(this.diskPath(path), { force: true });
  }

  async deleteFolder(path: string): Promise<void> {
    await rm(this.diskPath(path), { recursive: true, force: true });
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(this.diskPath(path), { recursive: true });
  }
}
