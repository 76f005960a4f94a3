import { ArgumentError, StateError } from '../../core/exceptions';
import type { JsonValue } from '../../core/json';
import {
  MAIN_STORE,
  compactedText,
  deletionLine,
  headerLine,
  liveCount,
  recordLine,
  replay,
  shouldCompact,
  StoredRecord,
  type Stores,
} from './doc_format';

// The document store engine: named stores of JSON values under text keys,
// kept in one append-only file per database.

export interface DocDatabase {
  readonly name: string;
  /** The database version from the file's header (1 for a new file). */
  readonly version: number;
  /** The value under key, deep-frozen, or null when there is none. */
  get(key: string, store?: string): Promise<JsonValue | null>;
  /** Replaces the whole value under key. */
  put(key: string, value: JsonValue, store?: string): Promise<void>;
  /** Deleting an absent key is no error. */
  delete(key: string, store?: string): Promise<void>;
  /** Live keys of a store, in the order they were first written. */
  keys(store?: string): Promise<string[]>;
  close(): Promise<void>;
  toString(): string;
}

export interface DocStore {
  /** Opens (creating with version 1) the named file; a file already open or being opened yields the same database. */
  open(name: string): Promise<DocDatabase>;
  /** Starts loading what the first open needs, opening no file. */
  warm(): void;
}

/** What a backend offers for one file. */
export interface LineFile {
  /** The whole text; '' for a file that does not exist yet. */
  read(): Promise<string>;
  append(text: string): Promise<void>;
  /** Replaces the whole content. */
  replace(text: string): Promise<void>;
  close(): Promise<void>;
}

export const NEW_DATABASE_VERSION = 1;

/** One put or delete; `record` undefined deletes. */
interface Write {
  store: string;
  key: string;
  record: StoredRecord | undefined;
  line: string;
}

/** Writes issued one after another with nothing between them, appended as one. */
interface Batch {
  writes: Write[];
  done: Promise<void>;
}

class LineDocDatabase implements DocDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** A file operation failed midway: the file may not match, so the next write rewrites it whole. */
  private suspect = false;
  /** The last queued operation while it is a batch not yet begun: later writes join it. */
  private open: Batch | null = null;

  constructor(
    readonly name: string,
    readonly version: number,
    private readonly file: LineFile,
    private readonly stores: Stores,
    private lines: number,
    private readonly onClose: () => void,
  ) {}

  static async open(name: string, file: LineFile, onClose: () => void): Promise<LineDocDatabase> {
    const replayed = replay(await file.read());
    const version = replayed.version ?? NEW_DATABASE_VERSION;
    let lines = replayed.lines;
    if (replayed.version === null) {
      await file.replace(headerLine(version));
      lines = 1;
    } else if (!replayed.clean) {
      // A cut-off or unreadable line: rewrite so the next append starts on a fresh line.
      await file.replace(compactedText(version, replayed.stores));
      lines = 1 + liveCount(replayed.stores);
    }
    return new LineDocDatabase(name, version, file, replayed.stores, lines, onClose);
  }

  /** Operations run one at a time in the order issued; a failed one does not stop the next. */
  private run<T>(op: () => Promise<T>): Promise<T> {
    this.open = null;
    const next = this.queue.then(() => {
      if (this.closed) throw new StateError(`Database ${this.name} is closed`);
      return op();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Queues a write. Writes issued in one go (a loop, one task) share one
   * append, and each resolves once that append is on the file.
   */
  private enqueue(write: Write): Promise<void> {
    if (this.open) {
      this.open.writes.push(write);
      return this.open.done;
    }
    const batch: Batch = { writes: [write], done: Promise.resolve() };
    batch.done = this.run(() => {
      // Begun: what is issued from now on waits for the next append.
      if (this.open === batch) this.open = null;
      return this.writeBatch(batch.writes);
    });
    this.open = batch;
    return batch.done;
  }

  get(key: string, store = MAIN_STORE): Promise<JsonValue | null> {
    return this.run(async () => this.stores.get(store)?.get(key)?.value ?? null);
  }

  keys(store = MAIN_STORE): Promise<string[]> {
    return this.run(async () => [...(this.stores.get(store)?.keys() ?? [])]);
  }

  put(key: string, value: JsonValue, store = MAIN_STORE): Promise<void> {
    if (value === undefined) return Promise.reject(new ArgumentError('A value is required'));
    // Encoded now, so a caller changing its object afterwards changes nothing here.
    const line = recordLine(store, key, value);
    return this.enqueue({ store, key, record: new StoredRecord(line), line });
  }

  delete(key: string, store = MAIN_STORE): Promise<void> {
    return this.enqueue({ store, key, record: undefined, line: deletionLine(store, key) });
  }

  private setRecord(store: string, key: string, value: StoredRecord | undefined): void {
    let records = this.stores.get(store);
    if (value === undefined) {
      records?.delete(key);
      if (records?.size === 0) this.stores.delete(store);
      return;
    }
    if (!records) this.stores.set(store, (records = new Map()));
    records.set(key, value);
  }

  /** The writes that change something: deleting a key absent at its turn has no line to supersede. */
  private effective(writes: Write[]): Write[] {
    if (!writes.some((w) => w.record === undefined)) return writes;
    const present = new Map<string, Map<string, boolean>>();
    const out: Write[] = [];
    for (const w of writes) {
      let inStore = present.get(w.store);
      if (!inStore) present.set(w.store, (inStore = new Map()));
      if (w.record === undefined) {
        const there = inStore.get(w.key) ?? this.stores.get(w.store)?.has(w.key) ?? false;
        if (!there) continue;
      }
      inStore.set(w.key, w.record !== undefined);
      out.push(w);
    }
    return out;
  }

  /** Appends the writes' lines as one write, then applies them. */
  private async writeBatch(batch: Write[]): Promise<void> {
    const writes = this.effective(batch);
    if (writes.length === 0) return;
    if (this.suspect) {
      const before = writes.map((w) => this.stores.get(w.store)?.get(w.key));
      for (const w of writes) this.setRecord(w.store, w.key, w.record);
      try {
        await this.rewrite();
      } catch (e) {
        for (let i = writes.length - 1; i >= 0; i--) {
          const w = writes[i]!;
          this.setRecord(w.store, w.key, before[i]);
        }
        throw e;
      }
      return;
    }
    let text = '';
    for (const w of writes) text += w.line;
    try {
      await this.file.append(text);
    } catch (e) {
      // Part of the text may have reached the file.
      this.suspect = true;
      throw e;
    }
    for (const w of writes) this.setRecord(w.store, w.key, w.record);
    this.lines += writes.length;
    if (shouldCompact(this.lines, liveCount(this.stores))) {
      // The writes have landed; a compaction that fails leaves the rewrite to the next write.
      await this.rewrite().catch(() => (this.suspect = true));
    }
  }

  /** The header and one line per live record. */
  private async rewrite(): Promise<void> {
    await this.file.replace(compactedText(this.version, this.stores));
    this.lines = 1 + liveCount(this.stores);
    this.suspect = false;
  }

  close(): Promise<void> {
    return this.run(async () => {
      this.closed = true;
      this.onClose();
      await this.file.close();
    });
  }

  toString(): string {
    return `Database(${this.name}, version ${this.version})`;
  }
}

/** Shares one database per file name between concurrent openers. */
export class LineDocStore implements DocStore {
  private readonly opened = new Map<string, Promise<DocDatabase>>();

  constructor(private readonly openFile: (name: string) => Promise<LineFile>) {}

  warm(): void {}

  open(name: string): Promise<DocDatabase> {
    const known = this.opened.get(name);
    if (known) return known;
    const opening = (async () => {
      const file = await this.openFile(name);
      try {
        return await LineDocDatabase.open(name, file, () => this.opened.delete(name));
      } catch (e) {
        await file.close().catch(() => undefined);
        throw e;
      }
    })();
    this.opened.set(name, opening);
    // A failed open is not kept: the next caller tries again.
    opening.catch(() => this.opened.delete(name));
    return opening;
  }
}

declare module '../registry' {
  interface PlatformLayers {
    docStore: DocStore;
  }
}
