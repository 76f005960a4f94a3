/*
 * Checks that reads kept by docsByAuthor follow the stored documents. The tests write through
 * putDoc or plain SQL and read back the author's ids, so an outdated kept result shows as a wrong
 * list. Each test opens its own in-memory database, so the write count starts at 0 every time.
 */
import { describe, expect, it } from 'vitest';
import type { CloudContext } from '../context';
import { baseMigration, migrate, openDb } from '../db';
import { testSettings } from '../settings';
import {
  contentDocsAuthorMigration,
  contentDocsMigration,
  contentDocsVersionMigration,
  docsByAuthor,
  putDoc,
} from './content_docs';

function context(): CloudContext {
  const db = openDb(':memory:');
  migrate(db, [
    baseMigration,
    contentDocsMigration,
    contentDocsAuthorMigration,
    contentDocsVersionMigration,
  ]);
  return { settings: testSettings(), db, now: () => 0 };
}

/**
 * Sorted because docsByAuthor promises no order; map makes a new array, so the frozen result is
 * not sorted in place.
 */
const ids = (ctx: CloudContext) =>
  docsByAuthor(ctx, 'post', 'u-ana')
    .map((d) => d.id)
    .sort();

describe('documents by author', () => {
  it('are read again after any write to the documents', () => {
    const ctx = context();
    putDoc(ctx, 'post', 'p1', { id: 'p1', author: { id: 'u-ana' } });
    expect(ids(ctx)).toEqual(['p1']);
    putDoc(ctx, 'post', 'p2', { id: 'p2', author: { id: 'u-ana' } });
    expect(ids(ctx)).toEqual(['p1', 'p2']);
    putDoc(ctx, 'post', 'p1', { id: 'p1', author: { id: 'u-bo' } });
    expect(ids(ctx)).toEqual(['p2']);
    // Plain SQL bypasses putDoc, so only the delete trigger can raise the count and drop the kept
    // read.
    ctx.db.prepare("DELETE FROM content_docs WHERE kind = 'post' AND id = 'p2'").run();
    expect(ids(ctx)).toEqual([]);
  });

  it('a write undone by a rolled-back transaction is not kept', () => {
    const ctx = context();
    putDoc(ctx, 'post', 'p1', { id: 'p1', author: { id: 'u-ana' } });
    expect(ids(ctx)).toEqual(['p1']);
    expect(() =>
      ctx.db.transaction(() => {
        putDoc(ctx, 'post', 'p2', { id: 'p2', author: { id: 'u-ana' } });
        // This read matters: it keeps a list holding p2 at count 2. The rollback returns the count
        // to 1, and because versions are compared for inequality, that list is dropped.
        expect(ids(ctx)).toEqual(['p1', 'p2']);
        throw new Error('undo');
      })(),
    ).toThrow('undo');
    expect(ids(ctx)).toEqual(['p1']);
  });

  it('are shared, so a change to one fails instead of reaching the next reader', () => {
    const ctx = context();
    putDoc(ctx, 'post', 'p1', { id: 'p1', author: { id: 'u-ana' }, tags: ['a'] });
    const [doc] = docsByAuthor(ctx, 'post', 'u-ana');
    expect(() => {
      (doc!.tags as string[]).push('b');
    }).toThrow(TypeError);
    expect(docsByAuthor(ctx, 'post', 'u-ana')[0]!.tags).toEqual(['a']);
  });
});
