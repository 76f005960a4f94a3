import type { Migration } from '../db';
import type { CloudContext } from '../context';

// Content as the backend keeps it: JSON documents in the forms the app's
// records read, by kind (lesson, program, post, profile, track, ...) and id.

export const contentDocsMigration: Migration = {
  id: '0080_content_docs',
  sql: `
    CREATE TABLE content_docs (
      kind TEXT NOT NULL,
      id TEXT NOT NULL,
      json TEXT NOT NULL,
      PRIMARY KEY (kind, id)
    );
  `,
};

export type Doc = Record<string, unknown>;

export function putDoc(ctx: CloudContext, kind: string, id: string, doc: Doc): void {
  ctx.db
    .prepare(
      `INSERT INTO content_docs (kind, id, json) VALUES (?, ?, ?)
       ON CONFLICT (kind, id) DO UPDATE SET json = excluded.json`,
    )
    .run(kind, id, JSON.stringify(doc));
}

export function getDoc(ctx: CloudContext, kind: string, id: string): Doc | null {
  const row = ctx.db
    .prepare('SELECT json FROM content_docs WHERE kind = ? AND id = ?')
    .get(kind, id) as { json: string } | undefined;
  return row ? (JSON.parse(row.json) as Doc) : null;
}

export function docsOf(ctx: CloudContext, kind: string): Doc[] {
  return (
    ctx.db.prepare('SELECT json FROM content_docs WHERE kind = ? ORDER BY id').all(kind) as {
      json: string;
    }[]
  ).map((r) => JSON.parse(r.json) as Doc);
}
