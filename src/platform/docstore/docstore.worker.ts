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
  name: string;
  text?: string;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FileRequest>) => void) | null;
  postMessage(message: unknown): void;
};

const handles = new Map<string, SyncHandle>();
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function handleOf(name: string): SyncHandle {
  const handle = handles.get(name);
  if (!handle) throw new Error(`File ${name} is not open`);
  return handle;
}

async function perform(req: FileRequest): Promise<string | null> {
  switch (req.op) {
    case 'open': {
      let handle = handles.get(req.name);
      if (!handle) {
        const root = await navigator.storage.getDirectory();
        const file = await root.getFileHandle(req.name, { create: true });
        handle = await (
          file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
        ).createSyncAccessHandle();
        handles.set(req.name, handle);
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
      handles.get(req.name)?.close();
      handles.delete(req.name);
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
