import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ConnectionSqlEngine, type SqlConnection } from './sql_engine';
import { runOn } from './sqlite_run';

// SQLite in memory in this thread (Node tests, or a browser without a file
// system). A closed database keeps its data, so a reopen behaves like a file.

let loading: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return loading;
}

export class MemorySqlEngine extends ConnectionSqlEngine {
  private readonly files: Map<string, Database>;

  constructor() {
    const files = new Map<string, Database>();
    super(async (name) => {
      const sqlite3 = await loadSqlite();
      let db = files.get(name);
      if (!db) files.set(name, (db = new sqlite3.oo1.DB(':memory:')));
      const open = db;
      const connection: SqlConnection = {
        run: async (sql, params, wantRows) =>
          runOn(open, () => sqlite3.capi.sqlite3_last_insert_rowid(open), sql, params, wantRows),
        close: async () => {},
      };
      return connection;
    });
    this.files = files;
  }

  protected override held(name: string): boolean {
    return this.files.has(name);
  }
}
