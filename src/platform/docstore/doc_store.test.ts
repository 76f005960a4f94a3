/*
 * Tests the line-based document store through its calls and through the exact text those calls
 * leave in the file. Many cases run on MemoryDocStore, whose text and files members expose the
 * contents; the cases on batching and broken writes put a LineDocStore over a small LineFile made
 * in the test. The last group works on a real temporary folder, once with a child process killed
 * while it writes. Where a second store is opened over the same files, its state can come only
 * from replaying the lines.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FormatException, StateError } from '../../core/exceptions';
import type { JsonValue } from '../../core/json';
import { LineDocStore, type LineFile } from './doc_store';
import { MemoryDocStore } from './memory_doc_store';
import { NodeDocStore } from './node_doc_store';

const FILE = 'zolvani_nosql.db';
/**
 * Spelled out instead of taken from headerLine, so a change to the header's members or their order
 * fails here.
 */
const HEADER = '{"version":1,"format":1}\n';

/**
 * The split leaves an empty part behind the final newline, and slice drops it: a header and one
 * record give two entries. The text must end in a newline, or its last line is lost here.
 */
function lines(text: string): string[] {
  return text.split('\n').slice(0, -1);
}

describe('document store file', () => {
  it('creates the file with its header on first open, and an absent key reads as null', async () => {
    const store = new MemoryDocStore();
    const db = await store.open(FILE);
    // No write has been issued yet, so the header must be in the file by the time open resolves.
    expect(store.text(FILE)).toBe(HEADER);
    expect(await db.get('search_history')).toBeNull();
    expect(db.version).toBe(1);
    expect(String(db)).toBe(`Database(${FILE}, version 1)`);
  });

  it('appends one line per write in the exact format', async () => {
    const store = new MemoryDocStore();
    const db = await store.open(FILE);
    await db.put('search_history', ['salsa', 'tango']);
    await db.put('app_review_show', 1767225600000);
    await db.put('k', { a: 1.5, b: [true, null] }, 'other');
    await db.delete('app_review_show');
    await db.delete('k', 'other');
    // Six lines with one live record make 4 obsolete ones, too few for compaction, so the whole
    // history is still there to compare. The store member appears only for stores other than the
    // main one.
    expect(store.text(FILE)).toBe(
      HEADER +
        '{"key":"search_history","value":["salsa","tango"]}\n' +
        '{"key":"app_review_show","value":1767225600000}\n' +
        '{"key":"k","value":{"a":1.5,"b":[true,null]},"store":"other"}\n' +
        '{"key":"app_review_show","deleted":true}\n' +
        '{"key":"k","deleted":true,"store":"other"}\n',
    );
  });

  it('writes no line when deleting a key that was never saved', async () => {
    const store = new MemoryDocStore();
    const db = await store.open(FILE);
    await db.delete('learn_id');
    expect(await db.get('learn_id')).toBeNull();
    expect(store.text(FILE)).toBe(HEADER);
  });

  it('keeps stores apart', async () => {
    const db = await new MemoryDocStore().open(FILE);
    await db.put('k', 'main');
    await db.put('k', 'other', 'other');
    expect(await db.get('k')).toBe('main');
    expect(await db.get('k', 'other')).toBe('other');
    // Without a store name, keys lists the main store alone; the k in the other store would
    // otherwise show up twice or hide a mix-up.
    expect(await db.keys()).toEqual(['k']);
  });
});

describe('writes issued together', () => {
  /** A memory file that counts its appends and lets a test hold one back. */
  function countingStore() {
    // The test reads and changes this object while the store runs. `appends` counts calls, not
    // lines, and a promise in `hold` stops an append before its text reaches `text`.
    const state = { text: '', appends: 0, hold: null as Promise<void> | null };
    const store = new LineDocStore(async (): Promise<LineFile> => ({
      read: async () => state.text,
      append: async (t) => {
        state.appends++;
        if (state.hold) await state.hold;
        state.text += t;
      },
      replace: async (t) => void (state.text = t),
      close: async () => {},
    }));
    return { store, state };
  }

  it('go to the file as one append, each put resolving once its line is there', async () => {
    const { store, state } = countingStore();
    const db = await store.open(FILE);
    let release = () => {};
    // Set after the open has finished, so it is the append of the puts that waits.
    state.hold = new Promise((r) => (release = r));
    let resolved = 0;
    const puts = Array.from({ length: 100 }, (_, i) => db.put(`k${i}`, i).then(() => resolved++));
    // Gives a put that resolves too early the time to show itself; with the append still held,
    // none may have resolved.
    await new Promise((r) => setTimeout(r, 5));
    expect(resolved).toBe(0);
    release();
    await Promise.all(puts);
    // The count includes the open, so the new file's header did not go through append. The 101
    // lines are the header and k0 to k99.
    expect(state.appends).toBe(1);
    expect(lines(state.text)).toHaveLength(101);
    expect(lines(state.text)[100]).toBe('{"key":"k99","value":99}');
  });

  it('keep their order around reads, which see exactly what was issued before them', async () => {
    const { store, state } = countingStore();
    const db = await store.open(FILE);
    const before = state.appends;
    // Nothing here is awaited before the next call is made. The second delete follows the first in
    // order, finds no record left and adds no line.
    const ops: Promise<unknown>[] = [
      db.put('k', 1),
      db.delete('k'),
      db.delete('k'),
      db.put('k', 2),
    ];
    // Issued between two puts and awaited only after all of them, it must still answer 2, the
    // value at its own place in the order, not the later 3.
    const read = db.get('k');
    ops.push(db.put('k', 3), db.delete('absent'));
    const later = db.get('k');
    await Promise.all(ops);
    expect([await read, await later]).toEqual([2, 3]);
    // Two appends: the writes before the first read, and those after it; the repeated and absent deletes write nothing.
    expect(state.appends - before).toBe(2);
    expect(lines(state.text).slice(1)).toEqual([
      '{"key":"k","value":1}',
      '{"key":"k","deleted":true}',
      '{"key":"k","value":2}',
      '{"key":"k","value":3}',
    ]);
  });

  it('fail together when their append fails, and the file is rewritten whole by the next', async () => {
    let text = '';
    let fail = false;
    const store = new LineDocStore(async () => ({
      read: async () => text,
      // Breaks once, after 12 characters: for the put of b, `{"key":"b","` stays in the file
      // without a newline, as a half-finished write would leave it.
      append: async (t) => {
        if (fail) {
          fail = false;
          text += t.slice(0, 12);
          throw new Error('disk full');
        }
        text += t;
      },
      replace: async (all) => void (text = all),
      close: async () => {},
    }));
    const db = await store.open(FILE);
    await db.put('a', 1);
    fail = true;
    // Both puts share one append, so its error must reach both promises; allSettled shows the two
    // outcomes where Promise.all would stop at the first.
    const results = await Promise.allSettled([db.put('b', 2), db.put('c', 3)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // A put that was rejected must not be visible to reads either.
    expect([await db.get('b'), await db.get('c')]).toEqual([null, null]);
    await Promise.all([db.put('d', 4), db.delete('a')]);
    // Appending behind the torn piece of b would fuse it with the next line and make both
    // unreadable. The rewrite holds live records only, so a, deleted in the same batch, leaves
    // neither its record nor a deletion line.
    expect(text).toBe(HEADER + '{"key":"d","value":4}\n');
  });
});

describe('compaction', () => {
  // `live` distinct keys, then `repeats` more saves of the first key.
  it.each([
    { live: 1, repeats: 5, compacted: false }, // 5 obsolete of 7: not more than 5
    { live: 1, repeats: 6, compacted: true }, // 6 of 8
    { live: 23, repeats: 6, compacted: false }, // 6 of 30: exactly 20 %
    { live: 23, repeats: 7, compacted: true }, // 7 of 31
    { live: 30, repeats: 7, compacted: false }, // 7 of 38
  ])(
    '$live keys and $repeats resaves: compacted $compacted',
    async ({ live, repeats, compacted }) => {
      const store = new MemoryDocStore();
      const db = await store.open(FILE);
      for (let i = 0; i < live; i++) await db.put(`k${i}`, i);
      // Each resave makes one line obsolete, and where compaction is due it comes on the last
      // resave. With 1 key and 6 resaves, the file reaches 8 lines, 6 of them obsolete, and
      // shrinks to the header and one record.
      for (let r = 1; r <= repeats; r++) await db.put('k0', `v${r}`);

      const text = lines(store.text(FILE));
      expect(text).toHaveLength(compacted ? 1 + live : 1 + live + repeats);
      if (compacted) {
        expect(text[0] + '\n').toBe(HEADER);
        expect(text).toContain(`{"key":"k0","value":"v${repeats}"}`);
      }
      expect(await db.get('k0')).toBe(`v${repeats}`);
    },
  );

  it('counts deletions and deleted records as obsolete', async () => {
    const store = new MemoryDocStore();
    const db = await store.open(FILE);
    for (const k of ['a', 'b', 'c', 'd']) await db.put(k, k);
    // A delete makes two lines obsolete, the old record and the deletion line itself. After two
    // deletes, 7 lines hold a header and 2 live records, which leaves 4.
    await db.delete('a');
    await db.delete('b');
    expect(lines(store.text(FILE))).toHaveLength(7); // 4 obsolete
    await db.delete('c'); // 6 obsolete of 8
    expect(store.text(FILE)).toBe(HEADER + '{"key":"d","value":"d"}\n');
  });

  it('keeps going from the compacted file', async () => {
    const store = new MemoryDocStore();
    const db = await store.open(FILE);
    // The seventh save brings the file to 8 lines with 6 obsolete, so it is compacted to 2.
    for (let r = 0; r < 7; r++) await db.put('search_history', [`q${r}`]);
    expect(lines(store.text(FILE))).toHaveLength(2);
    // The count has to restart from the compacted file: these five saves give 7 lines with 5
    // obsolete, which is not yet more than 5. Counting on from the old total would compact too
    // early. The next save makes it 6 of 8.
    for (let r = 0; r < 5; r++) await db.put('search_history', [`again${r}`]);
    expect(lines(store.text(FILE))).toHaveLength(7);
    await db.put('search_history', ['last']);
    expect(store.text(FILE)).toBe(HEADER + '{"key":"search_history","value":["last"]}\n');
  });
});

describe('values', () => {
  it('reads back an equal value that cannot be changed in place', async () => {
    const db = await new MemoryDocStore().open(FILE);
    const saved = { body: { posts: [{ likes: 3 }] } };
    await db.put('dance_hierarchy_json', saved);
    saved.body.posts[0]!.likes = 99; // the caller's object is not the stored one

    const read = (await db.get('dance_hierarchy_json')) as typeof saved;
    expect(read).toEqual({ body: { posts: [{ likes: 3 }] } });
    // Assigning to a frozen object throws in strict mode, which modules use. The nested post and
    // the array around it are both tried, so freezing just the top level would not pass.
    expect(() => {
      read.body.posts[0]!.likes = 4;
    }).toThrow(TypeError);
    expect(() => (read.body.posts as unknown[]).push({})).toThrow(TypeError);

    // structuredClone gives an unfrozen copy, so clone, change and put is the way to update a
    // stored value.
    const copy = structuredClone(read);
    copy.body.posts[0]!.likes = 4;
    await db.put('dance_hierarchy_json', copy);
    expect(await db.get('dance_hierarchy_json')).toEqual({ body: { posts: [{ likes: 4 }] } });
  });

  it('frozen values survive a reopen', async () => {
    const store = new MemoryDocStore();
    await (await store.open(FILE)).put('search_history', ['a']);
    // A fresh store over the same map has no values in memory, so the frozen list must come out of
    // the replay.
    const again = await new MemoryDocStore(store.files).open(FILE);
    const list = (await again.get('search_history')) as string[];
    expect(Object.isFrozen(list)).toBe(true);
  });
});

describe('open and replay', () => {
  it('replays to the same state, the last line for a key winning', async () => {
    const store = new MemoryDocStore();
    const db = await store.open(FILE);
    await db.put('my_profile_json', { id: 'u1' });
    await db.put('learn_id', 'p1');
    await db.put('my_profile_json', { id: 'u2' });
    await db.delete('learn_id');
    await db.put('x', 1, 'other');

    const again = await new MemoryDocStore(store.files).open(FILE);
    expect(await again.get('my_profile_json')).toEqual({ id: 'u2' });
    expect(await again.get('learn_id')).toBeNull();
    expect(await again.get('x', 'other')).toBe(1);
    expect(await again.keys()).toEqual(['my_profile_json']);
  });

  it('shares one database between concurrent opens of a file', async () => {
    const store = new MemoryDocStore();
    // The second open starts before the first has finished. Two separate databases would each
    // write a header and keep their own records, losing sight of each other's writes.
    const [a, b] = await Promise.all([store.open(FILE), store.open(FILE)]);
    expect(a).toBe(b);
    expect(await store.open(FILE)).toBe(a);
    expect(lines(store.text(FILE))).toEqual([HEADER.trim()]);
  });

  it('applies writes in the order issued', async () => {
    const store = new MemoryDocStore();
    const db = await store.open(FILE);
    const ops = [db.put('k', 1), db.put('k', 2), db.delete('k'), db.put('k', 3)];
    const read = db.get('k');
    await Promise.all(ops);
    expect(await read).toBe(3);
    expect(lines(store.text(FILE)).slice(1)).toEqual([
      '{"key":"k","value":1}',
      '{"key":"k","value":2}',
      '{"key":"k","deleted":true}',
      '{"key":"k","value":3}',
    ]);
  });

  it('repairs a file whose last write was cut off', async () => {
    // The last line lacks its newline and is not valid JSON; replay skips it, keeps a and marks
    // the file as not clean.
    const files = new Map([[FILE, HEADER + '{"key":"a","value":1}\n{"key":"b","val']]);
    const store = new MemoryDocStore(files);
    const db = await store.open(FILE);
    expect(await db.get('a')).toBe(1);
    // Once this put is done the torn piece of b must be gone, since a line added straight behind
    // it could not be read back.
    await db.put('c', 3);
    expect(store.text(FILE)).toBe(HEADER + '{"key":"a","value":1}\n{"key":"c","value":3}\n');
  });

  it('rewrites the whole file after a write that failed midway', async () => {
    let text = '';
    let failNext = false;
    const store = new LineDocStore(async () => ({
      read: async () => text,
      append: async (line) => {
        if (!failNext) return void (text += line);
        failNext = false;
        // Leaves only `{"key` of the line for b in the file.
        text += line.slice(0, 5);
        throw new Error('disk full');
      },
      replace: async (all) => void (text = all),
      close: async () => {},
    }));
    const db = await store.open(FILE);
    await db.put('a', 1);
    failNext = true;
    await expect(db.put('b', 2)).rejects.toThrow('disk full');
    expect(await db.get('b')).toBeNull();
    await db.put('c', 3);
    expect(text).toBe(HEADER + '{"key":"a","value":1}\n{"key":"c","value":3}\n');
  });

  it('refuses a file that is not a document store', async () => {
    const store = new MemoryDocStore(new Map([[FILE, 'hello\n']]));
    await expect(store.open(FILE)).rejects.toBeInstanceOf(FormatException);
    // The refused file keeps its contents: open must not put a header over a file it does not
    // recognise.
    expect(store.text(FILE)).toBe('hello\n');
  });

  it('refuses operations after close, and a new open reads the file again', async () => {
    const store = new MemoryDocStore();
    const db = await store.open(FILE);
    await db.put('k', 'v');
    await db.close();
    await expect(db.get('k')).rejects.toBeInstanceOf(StateError);
    // While a database is open, the store hands out the same object again; close ends that, so
    // this open builds a new one.
    const again = await store.open(FILE);
    expect(again).not.toBe(db);
    expect(await again.get('k')).toBe('v');
  });
});

describe('document store in a folder', () => {
  let folder = '';
  afterEach(async () => {
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('writes the same lines to disk and replays them in a new process', async () => {
    folder = await mkdtemp(join(tmpdir(), 'zv-docstore-'));
    const db = await new NodeDocStore(folder).open(FILE);
    // The seventh save triggers compaction, leaving the header and q6; the next put is then
    // appended as the third line.
    for (let r = 0; r < 7; r++) await db.put('search_history', [`q${r}`]);
    await db.put('statistics_record_id', 'r1');
    expect(await readFile(join(folder, FILE), 'utf8')).toBe(
      HEADER +
        '{"key":"search_history","value":["q6"]}\n' +
        '{"key":"statistics_record_id","value":"r1"}\n',
    );
    // The first database was never closed, so resolved puts must already be readable from the
    // disk.
    const again = await new NodeDocStore(folder).open(FILE);
    expect(await again.get('search_history')).toEqual(['q6']);
  });

  it('loses no resolved put when the writing process is killed mid-stream', async () => {
    folder = await mkdtemp(join(tmpdir(), 'zv-docstore-'));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'crash_writer.ts'), folder, FILE],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Numbers the child printed, each one after its put had resolved: these are the puts that must
    // survive.
    const resolved: number[] = [];
    let rest = '';
    const exited = new Promise<void>((r) => child.on('exit', () => r()));
    await new Promise<void>((done) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // A chunk may end inside a number. The unfinished end waits in `rest`: "41\n4" followed by
        // "2\n" gives 41 and then 42, not 4 and 2.
        const parts = (rest + chunk.toString()).split('\n');
        rest = parts.pop() ?? '';
        resolved.push(...parts.map(Number));
        // Killed while puts are still being issued and written.
        if (resolved.length >= 3000 && !child.killed) {
          // SIGKILL cannot be caught, so the child gets no chance to finish or flush a write.
          child.kill('SIGKILL');
          done();
        }
      });
    });
    // The child must be gone before the folder is opened, or two processes could write the same
    // file. The exit listener was added before the kill, so the event cannot be missed.
    await exited;

    const db = await new NodeDocStore(folder).open(FILE);
    const keys = new Set(await db.keys());
    // Checked in one direction only: a record may have reached the file before its number was
    // printed, and the writer's last_burst key has no number at all.
    const lost = resolved.filter((k) => !keys.has(`k${k}`));
    expect(lost).toEqual([]);
    const last = resolved.at(-1) ?? 0;
    // The value must be whole too, not just its key present; the padding is rebuilt by the
    // writer's own rule, so k399 carries 199 characters and k400 none.
    expect(await db.get(`k${last}`)).toEqual({ n: last, pad: 'x'.repeat(last % 200) } as JsonValue);
    // Killed mid-stream: more was issued than had resolved when the kill came.
    expect(keys.size).toBeGreaterThanOrEqual(resolved.length);
  }, 30_000);
});
