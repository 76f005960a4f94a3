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
    const [db, same] = await Promise.all([
      store.open(`/docs/${name}`),
      store.open(`/docs/${name}`),
    ]);
    expect(db).toBe(same);
    await db.put('learn_id', 'p1');
    for (let r = 0; r < 7; r++) await db.put('search_history', [`q${r}`]);
    await db.delete('learn_id');
    await db.close();

    expect(await fileText(name)).toBe(
      '{"version":1,"format":1}\n' +
        '{"key":"learn_id","value":"p1"}\n' +
        '{"key":"search_history","value":["q6"]}\n' +
        '{"key":"learn_id","deleted":true}\n',
    );
    const again = await new BrowserDocStore('/docs').open(`/docs/${name}`);
    expect(await again.get('search_history')).toEqual(['q6']);
    expect(await again.get('learn_id')).toBeNull();
    await again.close();
  });
});
