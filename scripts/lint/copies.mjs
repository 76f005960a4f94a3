// Copy check: runs jscpd over the app and the stand-in (code and style sheets, tests left out) and
// fails on any copy of 15 lines or more that copies_kept.json does not keep.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { unkeptCopies } from './kept_copies.mjs';

const report = 'node_modules/.cache/jscpd/jscpd-report.json';
rmSync(report, { force: true });
const run = spawnSync('npx', ['jscpd', '--config', '.jscpd.json', 'src', 'cloud'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (run.status !== 0) {
  console.log('jscpd did not run.');
  process.exit(run.status ?? 1);
}
const kept = JSON.parse(readFileSync('scripts/lint/copies_kept.json', 'utf8'));
const { duplicates } = JSON.parse(readFileSync(report, 'utf8'));
const found = unkeptCopies(duplicates, kept);
for (const d of found) {
  const at = (f) => `${f.name}:${f.start}-${f.end}`;
  console.log(`copy of ${d.lines} lines: ${at(d.firstFile)} ~ ${at(d.secondFile)}`);
}
if (found.length > 0) {
  console.log(
    `\n${found.length} copies of 15 lines or more. Share the code, or keep its lines in scripts/lint/copies_kept.json with the reason.`,
  );
  process.exit(1);
}
console.log(`No copies of 15 lines or more (${duplicates.length} kept on purpose).`);
