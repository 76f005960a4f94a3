/*
 * Exercises the browser document store against real files in the origin-private file system,
 * checking both what the store returns and the exact text left in the file. One test follows a
 * file through writes, compaction and reopening; the other plants a file and a journal by hand and
 * checks which of the two decides the content on open. Random file names keep runs apart.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDocStore } from './browser_doc_store';

async function fileText(name: string): Promise<string> {
  const root = await navigator.storage.getDirectory();
  return (await (await root.getFileHandle(name)).getFile()).text();
}

describe('document store in the origin-private file system', () => {
  it('appends lines, compacts, and replays after a reopen', async () => {
    const name = `docstore-${crypto.randomUUID()}.db`;
    // The documents directory's prefix maps to the file system's root.
    const store = new BrowserDocStore('/docs');
    // Both calls are issued before either settles, so the second has to join the pending open.
    const [db, same] = await Promise.all([
      store.open(`/docs/${name}`),
      store.open(`/docs/${name}`),
    ]);
    expect(db).toBe(same);
    await db.put('learn_id', 'p1');
    // The seventh of these appends makes nine lines (header, learn_id, seven values) for two live
    // keys, and compaction then leaves three.
    for (let r = 0; r < 7; r++) await db.put('search_history', [`q${r}`]);
    await db.delete('learn_id');
    await db.close();

    expect(await fileText(name)).toBe(
      '{"version":1,"format":1}\n' +
        '{"key":"learn_id","value":"p1"}\n' +
        '{"key":"search_history","value":["q6"]}\n' +
        '{"key":"learn_id","deleted":true}\n',
    );
    const root = await navigator.storage.getDirectory();
    await expect(root.getFileHandle(`${name}.compact`)).rejects.toThrow(); // journal gone
    const again = await new BrowserDocStore('/docs').open(`/docs/${name}`);
    expect(await again.get('search_history')).toEqual(['q6']);
    expect(await again.get('learn_id')).toBeNull();
    await again.close();
  });

  it.each([
    { journal: 'complete', expected: { a: 2, b: 'kept' } },
    { journal: 'cut short', expected: { a: 1, b: null } },
  ])('on open, a $journal compaction journal decides the file', async ({ journal, expected }) => {
    const name = `docstore-${crypto.randomUUID()}.db`;
    const header = '{"version":1,"format":1}\n';
    const before = header + '{"key":"a","value":1}\n';
    const after = header + '{"key":"a","value":2}\n{"key":"b","value":"kept"}\n';
    // Counted in bytes, as the worker compares it with the journal's body: 74 here. The complete
    // journal matches and overwrites the file; the cut one has 20 bytes, so it is dropped and the
    // old file stands.
    const lead = JSON.stringify({ length: new TextEncoder().encode(after).length }) + '\n';
    // A crash during the rewrite: the file is half rewritten, or the journal half written.
    const [fileText, journalText] =
      journal === 'complete'
        ? [after.slice(0, 30), lead + after]
        : [before, lead + after.slice(0, 20)];
    const root = await navigator.storage.getDirectory();
    for (const [file, text] of [
      [name, fileText],
      [`${name}.compact`, journalText],
    ] as const) {
      const writable = await (await root.getFileHandle(file, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }

    const db = await new BrowserDocStore().open(name);
    expect({ a: await db.get('a'), b: await db.get('b') }).toEqual(expected);
    await db.close();
    await expect(root.getFileHandle(`${name}.compact`)).rejects.toThrow();
  });
});
