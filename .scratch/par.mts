/*
 * Times N clip recipes run through ffmpeg by P workers that draw from one shared counter, and
 * prints the wall time for the whole batch.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdirSync } from 'node:fs';
import { recipeOf, type Medium } from '../cloud/seed/media_recipes';
const run = promisify(execFile);
const out = '/tmp/mt/par'; mkdirSync(out, { recursive: true });
const N = Number(process.argv[2] ?? 48), P = Number(process.argv[3] ?? 8);
const jobs = Array.from({ length: N }, (_, i) => ({ kind: 'clip', title: `Bounce and Groove ${i}`, step: 'Slow', bpm: 60 + i, seconds: 4, look: i, move: i }) as Medium);
const t = performance.now();
let next = 0;
await Promise.all(Array.from({ length: P }, async () => {
  while (next < jobs.length) {
    // No await stands between the loop's check and this increment, so two workers cannot take the
    // same clip.
    const i = next++;
    const r = recipeOf(jobs[i]!);
    await run('ffmpeg', r.args({ mp4: `${out}/${i}.mp4`, jpg: `${out}/${i}.jpg` }));
  }
}));
console.log(N, 'clips', P, 'parallel', Math.round(performance.now() - t), 'ms');
