// Owns the document store's files in the origin-private file system. A sync
// access handle appends in place, so a write costs one line, not the file.

interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface FileRequest {
  id: number;
  op: 'open' | 'append' | 'replace' | 'close';
  /** Path segments under the file system's root; the last names the file. */
  name: string[];
  text?: string;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FileRequest>) => void) | null;
  postMessage(message: unknown): void;
};

const handles = new Map<string, SyncHandle>();
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function handleOf(path: string[]): SyncHandle {
  const handle = handles.get(path.join('/'));
  if (!handle) throw new Error(`File ${path.join('/')} is not open`);
  return handle;
}

async function createHandle(path: string[]): Promise<SyncHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
  const file = await dir.getFileHandle(path.at(-1) ?? '', { create: true });
  return (
    file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle();
}

async function perform(req: FileRequest): Promise<string | null> {
  const key = req.name.join('/');
  switch (req.op) {
    case 'open': {
      let handle = handles.get(key);
      if (!handle) {
        handle = await createHandle(req.name);
        handles.set(key, handle);
      }
      const bytes = new Uint8Array(handle.getSize());
      handle.read(bytes, { at: 0 });
      return decoder.decode(bytes);
    }
    case 'append': {
      const handle = handleOf(req.name);
      handle.write(encoder.encode(req.text ?? ''), { at: handle.getSize() });
      handle.flush();
      return null;
    }
    case 'replace': {
      const handle = handleOf(req.name);
      const bytes = encoder.encode(req.text ?? '');
      handle.truncate(0);
      handle.write(bytes, { at: 0 });
      handle.flush();
      return null;
    }
    case 'close': {
      handles.get(key)?.close();
      handles.delete(key);
      return null;
    }
  }
}

// One request at a time, in the order they came.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (e) => {
  const req = e.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: req.id, result: await perform(req) });
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      scope.postMessage({ id: req.id, error: { name: error.name, message: error.message } });
    }
  });
};
