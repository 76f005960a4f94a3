import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

export interface Migration {
  id: string;
  sql: string;
}

export const baseMigration: Migration = {
  id: '0001_base',
  sql: `CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
};

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL this survives a killed process; only a power loss may drop the last commits,
  // and a commit no longer blocks every other request on a disk sync.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Runs each migration not yet recorded in _migrations, in id order (the areas'
 * tables interleave by id), and answers the ids it applied.
 */
export function migrate(db: Db, list: readonly Migration[]): string[] {
  const ids = new Set<string>();
  for (const m of list) {
    if (ids.has(m.id)) throw new Error(`migration listed twice: ${m.id}`);
    ids.add(m.id);
  }
  const migrations = [...list].sort((a, b) => a.id.localeCompare(b.id));
  db.exec(
    'CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(
    (db.prepare('SELECT id FROM _migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const applied: string[] = [];
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO _migrations (id, applied_at) VALUES (?, ?)').run(m.id, Date.now());
    })();
    applied.push(m.id);
  }
  return applied;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The database's one prepared statement for this SQL, prepared on first use:
 * for the queries every request runs. Only for statements used with run, get
 * or all (never pluck, raw or iterate, whose state or cursor would be shared).
 */
export function statement(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let prepared = byText.get(sql);
  if (!prepared) byText.set(sql, (prepared = db.prepare(sql)));
  return prepared;
}
