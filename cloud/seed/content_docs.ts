import { statement, type Db, type Migration } from '../db';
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

/** A count of the writes to the documents, so that what was read from them can be kept until the next. */
export const contentDocsVersionMigration: Migration = {
  id: '0082_content_docs_version',
  sql: `
    CREATE TABLE content_docs_version (n INTEGER NOT NULL);
    INSERT INTO content_docs_version (n) VALUES (0);
    CREATE TRIGGER content_docs_inserted AFTER INSERT ON content_docs
      BEGIN UPDATE content_docs_version SET n = n + 1; END;
    CREATE TRIGGER content_docs_updated AFTER UPDATE ON content_docs
      BEGIN UPDATE content_docs_version SET n = n + 1; END;
    CREATE TRIGGER content_docs_deleted AFTER DELETE ON content_docs
      BEGIN UPDATE content_docs_version SET n = n + 1; END;
  `,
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

/** What was read from the documents, kept while none is written: every profile load reads the same. */
const keptReads = new WeakMap<Db, { version: number; reads: Map<string, unknown> }>();
const READS_KEPT = 1024;

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** A read of the documents, shared until the next write, so frozen: a caller copies to change it. */
function keptRead<T>(ctx: CloudContext, key: string, read: () => T): T {
  const { n: version } = statement(ctx.db, 'SELECT n FROM content_docs_version').get() as {
    n: number;
  };
  let kept = keptReads.get(ctx.db);
  if (kept?.version !== version) keptReads.set(ctx.db, (kept = { version, reads: new Map() }));
  if (kept.reads.has(key)) return kept.reads.get(key) as T;
  const value = deepFreeze(read());
  if (kept.reads.size >= READS_KEPT) kept.reads.clear();
  kept.reads.set(key, value);
  return value;
}

/** As `getDoc`, for a reader that changes nothing: the document is shared and frozen. */
export function keptDoc(ctx: CloudContext, kind: string, id: string): Readonly<Doc> | null {
  return keptRead(ctx, `doc\u0000${kind}\u0000${id}`, () => getDoc(ctx, kind, id));
}

/**
 * The documents of a kind whose "author.id" may be this id (a text, or the
 * number it spells), in no order; callers still check the author on each.
 * They are shared and frozen, as `keptDoc`'s.
 */
export function docsByAuthor(ctx: CloudContext, kind: string, authorId: string): readonly Doc[] {
  return keptRead(ctx, `author\u0000${kind}\u0000${authorId}`, () => {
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
  });
}
