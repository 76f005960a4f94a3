import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

export interface Migration {
  id: string;
  sql: string;
}

// Areas add their tables here; each runs once, in order, recorded in _migrations.
const migrations: Migration[] = [
  {
    id: '0001_base',
    sql: `CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  },
];

export function registerMigration(m: Migration): void {
  if (migrations.some((x) => x.id === m.id)) return;
  migrations.push(m);
  migrations.sort((a, b) => a.id.localeCompare(b.id));
}

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): string[] {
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
