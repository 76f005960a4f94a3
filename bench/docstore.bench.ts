import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { JsonValue } from '../src/core/json';
import { NodeDocStore } from '../src/platform/docstore/node_doc_store';
import { compare } from './common';

// 10,000 document-store puts against one write of the same JSON.

const COUNT = 10_000;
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
  let round = 0;
  try {
    await compare(
      `document store: ${COUNT} puts against one write of the same JSON`,
      async () => {
        const db = await new NodeDocStore(folder).open(`puts_${round++}.db`);
        await Promise.all(records.map(([k, v]) => db.put(k, v)));
        await db.close();
      },
      () =>
        writeFileSync(
          join(folder, `one_${round++}.json`),
          JSON.stringify(Object.fromEntries(records)),
        ),
      { target: 3 },
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
