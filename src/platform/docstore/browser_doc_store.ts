import { pathSegments } from '../files/app_files';
import { WorkerClient } from '../files/worker_rpc';
import { LineDocStore, type LineFile } from './doc_store';

// The document store in the origin-private file system. The files live in a
// dedicated worker, started at the first open. Names are slash-separated
// paths; a leading `root` (the documents directory's prefix) is dropped, so a
// file sits where the documents directory's other files do.

export class BrowserDocStore extends LineDocStore {
  private readonly starting: () => void;

  constructor(root = '') {
    const worker = new WorkerClient<{ op: string; name: string[]; text?: string }>(
      'Document store',
      () => new Worker(new URL('./docstore.worker.ts', import.meta.url), { type: 'module' }),
    );
    const call = async (op: string, name: string[], text?: string) =>
      ((await worker.call({ op, name, text })) as string | null) ?? null;
    super(async (path) => {
      const name = pathSegments(path, root);
      if (name.length === 0) throw new Error(`Not a file path: ${path}`);
      const text = (await call('open', name)) ?? '';
      let first = true;
      const file: LineFile = {
        // The open already read the file; any further read asks the worker again.
        read: async () => {
          if (first) {
            first = false;
            return text;
          }
          return (await call('open', name)) ?? '';
        },
        append: async (t) => void (await call('append', name, t)),
        replace: async (t) => void (await call('replace', name, t)),
        close: async () => void (await call('close', name)),
      };
      return file;
    });
    this.starting = () => worker.warm();
  }

  override warm(): void {
    this.starting();
  }
}
