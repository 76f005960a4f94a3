import { NodeDocStore } from './node_doc_store';

// Puts numbered records into a document store until it is killed, printing
// each number once its put has resolved. Run by the crash test in a child process.

const [folder = '', file = ''] = process.argv.slice(2);
const db = await new NodeDocStore(folder).open(file);
let n = 0;
for (;;) {
  // A burst of puts in one task, then the next task.
  const burst: Promise<void>[] = [];
  const first = n;
  for (let i = 0; i < 25; i++, n++) {
    const k = n;
    burst.push(
      db
        .put(`k${k}`, { n: k, pad: 'x'.repeat(k % 200) })
        .then(() => void process.stdout.write(`${k}\n`)),
    );
  }
  if (first % 100 === 0) burst.push(db.put('last_burst', first));
  await new Promise((r) => setImmediate(r));
}
