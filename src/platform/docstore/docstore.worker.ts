// Owns the document store's files in the origin-private file system. A sync
// access handle appends in place, so a write costs one line, not the file.
//
// A compaction rewrites the file in place, which a crash could cut short. So
// the new text first goes whole to a journal beside the file ("<name>.compact",
// led by a line with its byte length); the file is rewritten only after the
// journal is flushed, and the journal is removed after. Opening a file with a
// complete journal finishes the rewrite; an incomplete journal is dropped.

import { serveRequests } from '../files/worker_rpc';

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

interface OpenFile {
  handle: SyncHandle;
  dir: FileSystemDirectoryHandle;
  name: string;
}

const JOURNAL = '.compact';
const files = new Map<string, OpenFile>();
const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function syncHandle(
  dir: FileSystemDirectoryHandle,
  name: string,
  create: boolean,
): Promise<SyncHandle> {
  const file = await dir.getFileHandle(name, { create });
  return (
    file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle();
}

function readAll(handle: SyncHandle): Uint8Array {
  const bytes = new Uint8Array(handle.getSize());
  handle.read(bytes, { at: 0 });
  return bytes;
}

function overwrite(handle: SyncHandle, bytes: Uint8Array): void {
  handle.truncate(0);
  handle.write(bytes, { at: 0 });
  handle.flush();
}

/** The journal's text when it was written whole, else null. */
function journalText(bytes: Uint8Array): Uint8Array | null {
  const end = bytes.indexOf(10);
  if (end < 0) return null;
  try {
    const { length } = JSON.parse(decoder.decode(bytes.subarray(0, end))) as { length?: unknown };
    const body = bytes.subarray(end + 1);
    return length === body.length ? body : null;
  } catch {
    return null;
  }
}

async function removeJournal(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name + JOURNAL);
  } catch (e) {
    if ((e as Error).name !== 'NotFoundError') throw e;
  }
}

async function openFile(path: string[]): Promise<OpenFile> {
  let dir = await navigator.storage.getDirectory();
  for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
  const name = path.at(-1) ?? '';
  const handle = await syncHandle(dir, name, true);

  let journal: SyncHandle | null = null;
  try {
    journal = await syncHandle(dir, name + JOURNAL, false);
  } catch (e) {
    if ((e as Error).name !== 'NotFoundError') throw e;
  }
  if (journal) {
    const text = journalText(readAll(journal));
    journal.close();
    if (text) overwrite(handle, text);
    await removeJournal(dir, name);
  }
  return { handle, dir, name };
}

function fileOf(path: string[]): OpenFile {
  const file = files.get(path.join('/'));
  if (!file) throw new Error(`File ${path.join('/')} is not open`);
  return file;
}

async function perform(req: FileRequest): Promise<string | null> {
  const key = req.name.join('/');
  switch (req.op) {
    case 'open': {
      let file = files.get(key);
      if (!file) {
        file = await openFile(req.name);
        files.set(key, file);
      }
      return decoder.decode(readAll(file.handle));
    }
    case 'append': {
      const { handle } = fileOf(req.name);
      handle.write(encoder.encode(req.text ?? ''), { at: handle.getSize() });
      handle.flush();
      return null;
    }
    case 'replace': {
      const { handle, dir, name } = fileOf(req.name);
      const bytes = encoder.encode(req.text ?? '');
      const lead = encoder.encode(JSON.stringify({ length: bytes.length }) + '\n');
      const journal = await syncHandle(dir, name + JOURNAL, true);
      try {
        journal.truncate(0);
        journal.write(lead, { at: 0 });
        journal.write(bytes, { at: lead.length });
        journal.flush();
      } finally {
        journal.close();
      }
      overwrite(handle, bytes);
      await removeJournal(dir, name);
      return null;
    }
    case 'close': {
      files.get(key)?.handle.close();
      files.delete(key);
      return null;
    }
  }
}

serveRequests(perform);
