import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { serveRequests } from '../files/worker_rpc';
import { SQL_FAILURE, SQL_POOL_DIRECTORY, SqlException, type SqlParams } from './sql_engine';
import { runOn } from './sqlite_run';

// SQLite over the origin-private file system ('opfs-sahpool' VFS). Sync
// access handles exist only in workers, so the databases live here. The
// worker starts only when the engine is wanted, so the engine loads at once.

interface SqlRequest {
  id: number;
  op: 'open' | 'run' | 'close';
  name: string;
  sql?: string;
  params?: SqlParams;
  wantRows?: boolean;
}

/** What the library takes in place of fetching and compiling its wasm itself. */
interface EngineModule {
  instantiateWasm(
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance) => void,
  ): object;
}

/** Read by the library as it sets itself up: the file systems this app does not use stay out. */
const LIBRARY_CONFIG = {
  disable: { vfs: { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
};

let loaded: Promise<Sqlite3Static> | null = null;
let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;
const open = new Map<string, Database>();

/** The engine and its wasm alone: safe before this tab owns the files. */
function load() {
  loaded ??= (() => {
    // Compiled as it streams in, while the library sets itself up.
    const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
    // The library waits for its instance and hears of no failure: this ends the wait.
    let failed: (e: unknown) => void = () => undefined;
    const failure = new Promise<never>((_, reject) => (failed = reject));
    compiled.catch(failed);
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = LIBRARY_CONFIG;
    const init = (sqlite3InitModule as (module: EngineModule) => Promise<Sqlite3Static>)({
      instantiateWasm(imports, done) {
        compiled.then((module) => WebAssembly.instantiate(module, imports)).then(done, failed);
        return {};
      },
    });
    return Promise.race([init, failure]);
  })();
  loaded.catch(() => (loaded = null));
  return loaded;
}

function start() {
  ready ??= (async () => {
    const sqlite3 = await load();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      clearOnInit: false,
      directory: SQL_POOL_DIRECTORY,
    });
    return { sqlite3, pool };
  })();
  // A failed start (the pool held by another tab, say) may succeed on a later open.
  ready.catch(() => (ready = null));
  return ready;
}

function dbOf(name: string): Database {
  const db = open.get(name);
  if (!db) throw new Error(`Database ${name} is not open`);
  return db;
}

async function perform(req: SqlRequest): Promise<unknown> {
  const { sqlite3, pool } = await start();
  switch (req.op) {
    case 'open':
      if (!open.has(req.name)) open.set(req.name, new pool.OpfsSAHPoolDb(`/${req.name}`));
      return null;
    case 'run': {
      const db = dbOf(req.name);
      return runOn(
        db,
        () => sqlite3.capi.sqlite3_last_insert_rowid(db),
        req.sql ?? '',
        req.params,
        req.wantRows ?? false,
      );
    }
    case 'close':
      open.get(req.name)?.close();
      open.delete(req.name);
      return null;
  }
}

// A failed load is tried again by the first open, which reports its own failure.
load().catch(() => undefined);
// Class names do not survive minifying, so the kind travels as a mark.
serveRequests(perform, (e) => (e instanceof SqlException ? SQL_FAILURE : undefined));
