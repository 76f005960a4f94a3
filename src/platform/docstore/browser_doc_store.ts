import { pathSegments } from '../files/app_files';
import { LineDocStore, type LineFile } from './doc_store';

// The document store in the origin-private file system. The files live in a
// dedicated worker, started at the first open. Names are slash-separated
// paths; a leading `root` (the documents directory's prefix) is dropped, so a
// file sits where the documents directory's other files do.

interface Reply {
  id: number;
  result?: string | null;
  error?: { name: string; message: string };
}

class FileWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(v: string | null): void; reject(e: Error): void }
  >();

  call(op: string, name: string[], text?: string): Promise<string | null> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, op, name, text });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./docstore.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const waiting = this.pending.get(e.data.id);
      if (!waiting) return;
      this.pending.delete(e.data.id);
      if (e.data.error) {
        const error = new Error(e.data.error.message);
        error.name = e.data.error.name;
        waiting.reject(error);
      } else {
        waiting.resolve(e.data.result ?? null);
      }
    };
    worker.onerror = (e) => {
      e.preventDefault();
      const error = new Error(`Document store worker failed: ${e.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = null;
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }
}

export class BrowserDocStore extends LineDocStore {
  constructor(root = '') {
    const files = new FileWorker();
    super(async (path) => {
      const name = pathSegments(path, root);
      if (name.length === 0) throw new Error(`Not a file path: ${path}`);
      const text = (await files.call('open', name)) ?? '';
      let first = true;
      const file: LineFile = {
        // The open already read the file; later reads (none today) ask again.
        read: async () => {
          if (first) {
            first = false;
            return text;
          }
          return (await files.call('open', name)) ?? '';
        },
        append: async (t) => void (await files.call('append', name, t)),
        replace: async (t) => void (await files.call('replace', name, t)),
        close: async () => void (await files.call('close', name)),
      };
      return file;
    });
  }
}
