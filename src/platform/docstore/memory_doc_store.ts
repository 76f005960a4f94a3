import { LineDocStore, type LineFile } from './doc_store';

// The in-memory document store for tests: files are texts in a map, so a
// test can read a file's exact lines and reopen it to replay them.

export class MemoryDocStore extends LineDocStore {
  readonly files: Map<string, string>;

  constructor(files = new Map<string, string>()) {
    super(async (name) => new MemoryLineFile(files, name));
    this.files = files;
  }

  /** The file's text, or '' when it does not exist. */
  text(name: string): string {
    return this.files.get(name) ?? '';
  }
}

class MemoryLineFile implements LineFile {
  constructor(
    private readonly files: Map<string, string>,
    private readonly name: string,
  ) {}

  async read(): Promise<string> {
    return this.files.get(this.name) ?? '';
  }

  async append(text: string): Promise<void> {
    this.files.set(this.name, (this.files.get(this.name) ?? '') + text);
  }

  async replace(text: string): Promise<void> {
    this.files.set(this.name, text);
  }

  async close(): Promise<void> {}
}
