/*
 * Node prepares the clip and prints the results, while the measured work runs in the page through
 * `window.takeCut`. The clip is put there once and the core loaded, then each round times a cut
 * and a copy, and the medians are compared.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeClip } from './clips';
import { median, printRatio } from './common';
import { withDevPage } from './served_app';

// A dance-along take after the lesson ends: the cut (stream copy from the
// start offset) and the thumbnail frame of a 30 s 720p take in ffmpeg.wasm,
// the core already loaded, against a plain copy of the same bytes. The
// core's own load is timed apart.

const ROUNDS = 5;
/**
 * Sets both the clip's length and the length passed to the cut; the printed labels spell out 30 s
 * themselves, so they must change with it.
 */
const TAKE_MS = 30_000;
const TARGET_MS = 3_000;

export async function run(): Promise<void> {
  await withDevPage(
    'take_cut.html',
    async (browser, origin) => {
      const folder = mkdtempSync(join(tmpdir(), 'zv-bench-take-'));
      try {
        const clip = join(folder, 'take.mp4');
        // A stream copy can start cleanly only at a keyframe, and `-g 30` keeps those at most 30
        // frames apart.
        makeClip(clip, { size: '720x1280', seconds: TAKE_MS / 1000, crf: 28, extra: ['-g', '30'] });
        console.log(`take: 30 s, 720x1280, ${(readFileSync(clip).length / 1e6).toFixed(1)} MB`);
        const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
        // Registered before the page opens, so the path given to `put` below is already answered
        // from the temporary file.
        await page.route('**/_bench/take.mp4', (route) =>
          route.fulfill({ status: 200, contentType: 'video/mp4', path: clip }),
        );
        await page.goto(`${origin}/dev/take_cut.html`);
        await page.locator('#status', { hasText: 'ready' }).waitFor({ timeout: 60_000 });
        await page.evaluate(`window.takeCut.put('/_bench/take.mp4')`);
        // Awaited before the rounds, so the first cut's time does not include it.
        const load = (await page.evaluate(`window.takeCut.load()`)) as { ms: number };
        console.log(`  ffmpeg.wasm core load: ${load.ms.toFixed(0)} ms`);
        const cuts: number[] = [];
        const copies: number[] = [];
        for (let i = 1; i <= ROUNDS; i++) {
          const r = (await page.evaluate(`window.takeCut.cut(${i}, ${TAKE_MS}, 750)`)) as {
            ms: number;
            rc: number[];
          };
          // Thrown before the time is stored, so a cut that failed early cannot lower the median.
          if (r.rc.some((rc) => rc !== 0)) throw new Error(`ffmpeg.wasm rc ${r.rc.join(', ')}`);
          cuts.push(r.ms);
          copies.push(((await page.evaluate(`window.takeCut.copy(${i})`)) as { ms: number }).ms);
        }
        printRatio(
          'take cut + thumbnail in ffmpeg.wasm against a plain copy of the take',
          median(cuts),
          median(copies),
        );
        // Exactly 3000 ms still counts as met.
        const verdict = median(cuts) <= TARGET_MS ? 'met' : 'NOT met';
        console.log(
          `  cut + thumbnail of the 30 s 720p take: ${median(cuts).toFixed(0)} ms (target under ${TARGET_MS} ms: ${verdict})`,
        );
      } finally {
        // Runs after a failed round too, so the clip does not stay on disk.
        rmSync(folder, { recursive: true, force: true });
      }
    },
    { seeded: false },
  );
}
