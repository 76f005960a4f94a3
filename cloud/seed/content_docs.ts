import { statement, type Migration } from '../db';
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

/** A profile's own documents are found without reading every document of the kind. */
export const contentDocsAuthorMigration: Migration = {
  id: '0081_content_docs_author',
  sql: `CREATE INDEX content_docs_author ON content_docs (kind, json_extract(json, '$.author.id'));`,
};

export type Doc = Record<string, unknown>;

export function putDoc(ctx: CloudContext, kind: string, id: string, doc: Doc): void {
  statement(
    ctx.db,
    `INSERT INTO content_docs (kind, id, json) VALUES (?, ?, ?)
       ON CONFLICT (kind, id) DO UPDATE SET json = excluded.json`,
  ).run(kind, id, JSON.stringify(doc));
}

export function getDoc(ctx: CloudContext, kind: string, id: string): Doc | null {
  const row = statement(ctx.db, 'SELECT json FROM content_docs WHERE kind = ? AND id = ?').get(
    kind,
    id,
  ) as { json: string } | undefined;
  return row ? (JSON.parse(row.json) as Doc) : null;
}

export function docsOf(ctx: CloudContext, kind: string): Doc[] {
  return (
    statement(ctx.db, 'SELECT json FROM content_docs WHERE kind = ? ORDER BY id').all(kind) as {
      json: string;
    }[]
  ).map((r) => JSON.parse(r.json) as Doc);
}

/**
 * The documents of a kind whose "author.id" may be this id (a text, or the
 * number it spells), in no order; callers still check the author on each.
 */
export function docsByAuthor(ctx: CloudContext, kind: string, authorId: string): Doc[] {
  const asNumber = Number(authorId);
  const rows = statement(
    ctx.db,
    `SELECT json FROM content_docs WHERE kind = ? AND json_extract(json, '$.author.id') IN (?, ?)`,
  ).all(
    kind,
    authorId,
    Number.isFinite(asNumber) && authorId.trim() !== '' ? asNumber : authorId,
  ) as { json: string }[];
  return rows.map((r) => JSON.parse(r.json) as Doc);
}
