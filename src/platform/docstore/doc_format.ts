import { FormatException } from '../../core/exceptions';
import { deepFreeze, type JsonValue } from '../../core/json';

// The document store's file: UTF-8, one JSON object per line, each ended by
// "\n". A header line, then one line per write in the order of the writes.
// Every backend (memory, Node folder, browser file system) goes through this
// module, so the format is the same everywhere.

export const MAIN_STORE = '_main';

/** Version of the line format itself, kept in the header's "format" member. */
export const FORMAT_VERSION = 1;

/** Compact only when more than this many lines are obsolete... */
export const MIN_OBSOLETE_LINES = 5;
/** ...and they make up more than this share of all lines. */
export const MIN_OBSOLETE_SHARE = 0.2;

const UNREAD = Symbol('unread');

/**
 * A live record: its line as written, and its value, read from the line when
 * first asked for, so a put costs one encoding and no copy.
 */
export class StoredRecord {
  private parsed: JsonValue | typeof UNREAD;

  constructor(
    readonly line: string,
    value: JsonValue | typeof UNREAD = UNREAD,
  ) {
    this.parsed = value;
  }

  /** The value, deep-frozen. */
  get value(): JsonValue {
    if (this.parsed === UNREAD) {
      this.parsed = deepFreeze((JSON.parse(this.line) as { value: JsonValue }).value);
    }
    return this.parsed;
  }
}

/** Live records: store name → key → record. */
export type Stores = Map<string, Map<string, StoredRecord>>;

export function headerLine(version: number): string {
  return JSON.stringify({ version, format: FORMAT_VERSION }) + '\n';
}

export function recordLine(store: string, key: string, value: JsonValue): string {
  const line: Record<string, unknown> = { key, value };
  if (store !== MAIN_STORE) line.store = store;
  return JSON.stringify(line) + '\n';
}

export function deletionLine(store: string, key: string): string {
  const line: Record<string, unknown> = { key, deleted: true };
  if (store !== MAIN_STORE) line.store = store;
  return JSON.stringify(line) + '\n';
}

export interface Replayed {
  /** The database version from the header; null for an empty file. */
  version: number | null;
  stores: Stores;
  /** Lines in the file, the header and unreadable lines included. */
  lines: number;
  /** False when a line could not be read or the last one lacks its "\n": the file wants rewriting. */
  clean: boolean;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseLine(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** Replays the lines in order: the last line for a key decides. */
export function replay(text: string): Replayed {
  const stores: Stores = new Map();
  if (text === '') return { version: null, stores, lines: 0, clean: true };

  const parts = text.split('\n');
  // A file ended by "\n" splits into a last empty part; anything else there is a cut-off write.
  const tail = parts.pop();
  let clean = tail === '';
  if (tail !== undefined && tail !== '') parts.push(tail);

  const header = parseLine(parts[0] ?? '');
  const version = header?.version;
  const format = header?.format;
  if (typeof version !== 'number' || typeof format !== 'number') {
    throw new FormatException('Not a document store file: the header line is missing');
  }
  if (format > FORMAT_VERSION) {
    throw new FormatException(`Document store format ${format} is newer than this app reads`);
  }

  for (let i = 1; i < parts.length; i++) {
    const text = parts[i] ?? '';
    const line = parseLine(text);
    const key = line?.key;
    const store = line?.store ?? MAIN_STORE;
    if (!line || typeof key !== 'string' || typeof store !== 'string') {
      clean = false;
      continue;
    }
    if (line.deleted === true) {
      stores.get(store)?.delete(key);
    } else if ('value' in line) {
      let records = stores.get(store);
      if (!records) stores.set(store, (records = new Map()));
      records.set(key, new StoredRecord(`${text}\n`, deepFreeze(line.value as JsonValue)));
    } else {
      clean = false;
    }
  }
  return { version, stores, lines: parts.length, clean };
}

export function liveCount(stores: Stores): number {
  let n = 0;
  for (const records of stores.values()) n += records.size;
  return n;
}

/** Superseded records and deletion lines: everything but the header and one line per live record. */
export function obsoleteLines(lines: number, live: number): number {
  return Math.max(0, lines - 1 - live);
}

export function shouldCompact(lines: number, live: number): boolean {
  const obsolete = obsoleteLines(lines, live);
  return obsolete > MIN_OBSOLETE_LINES && obsolete / lines > MIN_OBSOLETE_SHARE;
}

/** The header and one line per live record. */
export function compactedText(version: number, stores: Stores): string {
  let text = headerLine(version);
  for (const records of stores.values()) {
    for (const record of records.values()) text += record.line;
  }
  return text;
}
