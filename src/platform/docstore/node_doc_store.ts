import { mkdir, open, readFile, rename, writeFile, type FileHandle } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { LineDocStore, type LineFile } from './doc_store';

// The document store over a folder of real files, for Node.

export class NodeDocStore extends LineDocStore {
  constructor(readonly folder: string) {
    super(async (name) => {
      const path = join(folder, name);
      await mkdir(dirname(path), { recursive: true });
      return new NodeLineFile(path);
    });
  }
}

class NodeLineFile implements LineFile {
  /** Kept open between appends: a put costs one write, not an open, a write and a close. */
  private appending: FileHandle | null = null;

  constructor(private readonly path: string) {}

  async read(): Promise<string> {
    try {
      return await readFile(this.path, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return '';
      throw e;
    }
  }

  async append(text: string): Promise<void> {
    this.appending ??= await open(this.path, 'a');
    await this.appending.writeFile(text, 'utf8');
  }

  private async release(): Promise<void> {
    const handle = this.appending;
    this.appending = null;
    await handle?.close();
  }

  async replace(text: string): Promise<void> {
    // Written aside and renamed over, so a crash leaves the old or the new file whole.
    const aside = `${this.path}.tmp`;
    await writeFile(aside, text, 'utf8');
    // The next append opens the new file, not the one renamed over.
    await this.release();
    await rename(aside, this.path);
  }

  async close(): Promise<void> {
    await this.release();
  }
}
