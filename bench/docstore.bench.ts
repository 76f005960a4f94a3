import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { JsonValue } from '../src/core/json';
import { NodeDocStore } from '../src/platform/docstore/node_doc_store';
import { median, printRatio } from './common';
import { withDeadline } from './deadline';

// 10,000 document-store puts, awaited one after another (as a loop of
// `await db.put(...)` writes them) and issued at once (joined into one
// append), each against one write of the same JSON. Every put resolves only
// once its line is on the file, so awaited puts cannot share an append.

const COUNT = 10_000;
const ROUNDS = 3;
const LIMIT_MS = 5 * 60_000;
const records: [string, JsonValue][] = Array.from({ length: COUNT }, (_, i) => [
  `post_${i}`,
  {
    id: `p${i}`,
    nickname: `dancer${i % 97}`,
    likes: i % 311,
    tags: ['salsa', 'bachata'],
    seen: i % 2 === 0,
  },
]);

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zv-bench-docstore-'));
  let n = 0;
  const timed = async (work: () => unknown): Promise<number> => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  try {
    await withDeadline('docstore', LIMIT_MS, async () => {
      const awaited: number[] = [];
      const atOnce: number[] = [];
      const oneWrite: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        awaited.push(
          await timed(async () => {
            const db = await new NodeDocStore(folder).open(`awaited_${n++}.db`);
            for (const [k, v] of records) await db.put(k, v);
            await db.close();
          }),
        );
        atOnce.push(
          await timed(async () => {
            const db = await new NodeDocStore(folder).open(`at_once_${n++}.db`);
            await Promise.all(records.map(([k, v]) => db.put(k, v)));
            await db.close();
          }),
        );
        oneWrite.push(
          await timed(() =>
            writeFileSync(
              join(folder, `one_${n++}.json`),
              JSON.stringify(Object.fromEntries(records)),
            ),
          ),
        );
      }
      console.log(`document store: ${COUNT} puts, ${ROUNDS} rounds, medians`);
      printRatio('  puts awaited one after another / one write', median(awaited), median(oneWrite));
      printRatio('  puts issued at once / one write', median(atOnce), median(oneWrite));
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
