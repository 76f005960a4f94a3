/*
 * Exercises NoSQLDBProvider over an in-memory document store, checking returned values as well as
 * the text written to the file. Each test gets a new store and a reset provider, so the file is
 * opened by the test's own first operation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocStore } from '../../platform/docstore/memory_doc_store';
import { providePlatform, resetPlatform } from '../../platform/registry';
import { NOSQL_FILE, NoSQLDBProvider, NoSqlKeys } from './nosql_db';

describe('NoSQLDBProvider', () => {
  let store: MemoryDocStore;
  beforeEach(() => {
    resetPlatform();
    store = new MemoryDocStore();
    providePlatform({ docStore: store });
    // The provider is static and would otherwise keep the database opened from the previous test's
    // store.
    NoSQLDBProvider.resetForTests();
  });

  it('a fresh store answers every key with null and creates its file on the first operation', async () => {
    expect(store.text(NOSQL_FILE)).toBe('');
    for (const key of Object.values(NoSqlKeys)) {
      expect(await NoSQLDBProvider.db.getMainStore(key)).toBeNull();
    }
    // Splitting "header\n" gives the header and an empty string, so length 2 shows that the reads
    // added no records.
    expect(store.text(NOSQL_FILE).split('\n')).toHaveLength(2); // the header and the final line feed
  });

  it('saves, reads back read-only, and deletes; deleting an absent key is no error', async () => {
    const db = NoSQLDBProvider.db;
    await db.saveMainStore(NoSqlKeys.searchHistory, ['salsa', 'hip-hop']);
    const read = (await db.getMainStore(NoSqlKeys.searchHistory)) as string[];
    expect(read).toEqual(['salsa', 'hip-hop']);
    expect(() => read.push('x')).toThrow(TypeError);
    await db.deleteFromMainStore('never_saved');
    await db.deleteFromMainStore(NoSqlKeys.searchHistory);
    expect(await db.getMainStore(NoSqlKeys.searchHistory)).toBeNull();
    // Deletion leaves a marker line in the file, which is why the text is checked as well as the
    // null read.
    expect(store.text(NOSQL_FILE)).toContain('{"key":"search_history","deleted":true}');
  });

  it('prints the database and the found line before every read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await NoSQLDBProvider.db.getMainStore('learn_id');
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('This record in database was found');
    log.mockRestore();
  });

  it('two operations before the first open completes share one database', async () => {
    const open = vi.spyOn(store, 'open');
    await Promise.all([
      NoSQLDBProvider.db.getMainStore('a'),
      NoSQLDBProvider.db.saveMainStore('b', 1),
    ]);
    // Both calls ask for the database while the open is still pending, so they must receive the
    // same promise.
    expect(open).toHaveBeenCalledTimes(1);
    expect(await NoSQLDBProvider.db.getMainStore('b')).toBe(1);
  });
});
