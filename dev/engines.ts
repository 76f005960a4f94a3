/*
 * Creates one document store, one SQL engine and one HTTP client and exposes thin wrappers around
 * them on `window.engines`. The `nosql` methods go through the app's provider, while the `doc` and
 * `sql` ones open their own files directly. `send` and `upload` turn failures into an `error`
 * string, and the other methods let a failing engine call reject. The status element turns to
 * `ready` last, once the object is in place.
 */
import { CancelledException, SocketException, TimeoutException } from '../src/core/exceptions';
import type { JsonValue } from '../src/core/json';
import { BrowserDocStore } from '../src/platform/docstore/browser_doc_store';
import type { DocDatabase } from '../src/platform/docstore/doc_store';
import { BrowserHttpClient } from '../src/platform/http/browser_http_client';
import { BrowserSqlEngine } from '../src/platform/sql/browser_sql_engine';
import type { SqlParams } from '../src/platform/sql/sql_engine';
import { providePlatform } from '../src/platform/registry';
import { NoSQLDBProvider, NoSqlKeys } from '../src/utils/database/nosql_db';

// Puts the document store, SQL and HTTP engines in reach of the journeys.

const DOC_FILE = '/docs/engines_e2e_nosql.db';
const SQL_FILE = '/docs/engines_e2e.db';

const docStore = new BrowserDocStore('/docs');
const sql = new BrowserSqlEngine();
const http = new BrowserHttpClient();

/**
 * Reduces an exception to plain text. The three names are written out, so they hold even where a
 * build shortens class names; anything else keeps its own text, as in `other: Error: x`.
 */
function kindOf(e: unknown): string {
  if (e instanceof SocketException) return 'SocketException';
  if (e instanceof CancelledException) return 'CancelledException';
  if (e instanceof TimeoutException) return 'TimeoutException';
  return `other: ${String(e)}`;
}

/**
 * Opens by path on each use, so the document methods also go through a fresh `open` after
 * `docFile` has closed the database.
 */
const doc = (): Promise<DocDatabase> => docStore.open(DOC_FILE);

// The app's own document-store provider, wired as the app wires it: its file
// is the app's "zolvani_nosql.db" (each journey starts with an empty origin).
providePlatform({ docStore: new BrowserDocStore('/docs') });

const engines = {
  async nosqlAllKeys(): Promise<(JsonValue | null)[]> {
    // The results follow the order of `NoSqlKeys`, whichever read finishes first, and a single
    // failed read rejects the whole call.
    return Promise.all(Object.values(NoSqlKeys).map((k) => NoSQLDBProvider.db.getMainStore(k)));
  },
  async nosqlSave(key: string, value: JsonValue): Promise<void> {
    await NoSQLDBProvider.db.saveMainStore(key, value);
  },
  async nosqlGet(key: string): Promise<{ value: JsonValue | null; changed: boolean }> {
    const value = await NoSQLDBProvider.db.getMainStore(key);
    // Tries to modify the value that was read. `changed` turns true only for an array that accepts
    // the push, and the returned value then includes the extra `'x'`. A frozen array throws, but
    // so does null or any value without `push`, so false is meaningful only for keys holding
    // arrays.
    let changed = false;
    try {
      (value as JsonValue[]).push('x');
      changed = true;
    } catch {
      // read-only, as it must be
    }
    return { value, changed };
  },
  async docPut(key: string, value: JsonValue): Promise<void> {
    await (await doc()).put(key, value);
  },
  async docDelete(key: string): Promise<void> {
    await (await doc()).delete(key);
  },
  async docGet(key: string): Promise<{ value: JsonValue | null; frozen: boolean }> {
    const value = await (await doc()).get(key);
    // Null and primitives are excluded first because `Object.isFrozen` returns true for them. The
    // check covers the top level only, not nested values.
    return { value, frozen: typeof value === 'object' && value !== null && Object.isFrozen(value) };
  },
  async docText(): Promise<string> {
    return String(await doc());
  },
  /** Closes the database (the worker holds the file locked) and reads the file. */
  async docFile(): Promise<string> {
    await (await doc()).close();
    const root = await navigator.storage.getDirectory();
    // Looks the file up by bare name in the root of the origin's private file system, so the name
    // must stay equal to the last part of `DOC_FILE`. The lookup rejects if the file does not
    // exist.
    return (await (await root.getFileHandle('engines_e2e_nosql.db')).getFile()).text();
  },

  async sqlExecute(statement: string, params?: SqlParams) {
    return (await sql.open(SQL_FILE)).execute(statement, params);
  },
  async sqlQuery(statement: string, params?: SqlParams) {
    return (await sql.open(SQL_FILE)).query(statement, params);
  },
  async sqlUserVersion(set?: number): Promise<number> {
    const db = await sql.open(SQL_FILE);
    // Compared with undefined, so a version of 0 is written too. The result is read back from the
    // database and not echoed from the argument.
    if (set !== undefined) await db.setUserVersion(set);
    return db.getUserVersion();
  },

  async send(url: string): Promise<{ status?: number; error?: string }> {
    try {
      return { status: (await http.send({ method: 'GET', url })).status };
    } catch (e) {
      return { error: kindOf(e) };
    }
  },
  /** Uploads `size` bytes; with `cancelAt`, cancels once that many bytes were reported sent. */
  async upload(
    url: string,
    size: number,
    cancelAt?: number,
  ): Promise<{ progress: [number, number][]; status?: number; body?: string; error?: string }> {
    // Declared outside the `try` so that a cancelled or failed upload still returns the steps
    // reported before it ended.
    const progress: [number, number][] = [];
    const controller = new AbortController();
    try {
      const answer = await http.upload({
        url,
        fields: [
          { name: 'key', value: 'videos/u1/take.mp4' },
          { name: 'acl', value: 'public-read' },
        ],
        file: {
          name: 'file',
          filename: 'take.mp4',
          contentType: 'video/mp4',
          data: new Uint8Array(size).fill(65),
        },
        onProgress: (sent, total) => {
          progress.push([sent, total]);
          // Progress comes in steps that may jump over the exact number, hence `>=`: with
          // `cancelAt` 100 and reports of 64 and 128, the abort comes at 128. That report is
          // already in the list by then.
          if (cancelAt !== undefined && sent >= cancelAt) controller.abort();
        },
        signal: controller.signal,
      });
      return { progress, status: answer.status, body: answer.body };
    } catch (e) {
      return { progress, error: kindOf(e) };
    }
  },
};

export type Engines = typeof engines;

declare global {
  interface Window {
    engines: Engines;
  }
}

window.engines = engines;
document.getElementById('status')!.textContent = 'ready';
