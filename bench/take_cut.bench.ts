import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { serveApp } from './served_app';

// A dance-along take after the lesson ends: the cut (stream copy from the
// start offset) and the thumbnail frame of a 30 s 720p take in ffmpeg.wasm,
// the core already loaded, against a plain copy of the same bytes. The
// core's own load is timed apart.

const ROUNDS = 5;
const TAKE_MS = 30_000;
const TARGET_MS = 3_000;

export async function run(): Promise<void> {
  if (!existsSync('dist-dev/dev/take_cut.html'))
    throw new Error('Build the development pages first: npx vite build --mode devpages');
  const folder = mkdtempSync(join(tmpdir(), 'zv-bench-take-'));
  const clip = join(folder, 'take.mp4');
  const made = spawnSync('ffmpeg', [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=720x1280:rate=30:duration=${TAKE_MS / 1000}`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '28',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '30',
    '-movflags',
    '+faststart',
    clip,
  ]);
  if (made.status !== 0) throw new Error(`could not make the take: ${String(made.stderr)}`);
  console.log(`take: 30 s, 720x1280, ${(readFileSync(clip).length / 1e6).toFixed(1)} MB`);
  const { cloud, origin } = await serveApp({ devRoutes: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.route('**/_bench/take.mp4', (route) =>
      route.fulfill({ status: 200, contentType: 'video/mp4', path: clip }),
    );
    await page.goto(`${origin}/dev/take_cut.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor({ timeout: 60_000 });
    await page.evaluate(`window.takeCut.put('/_bench/take.mp4')`);
    const load = (await page.evaluate(`window.takeCut.load()`)) as { ms: number };
    console.log(`  ffmpeg.wasm core load: ${load.ms.toFixed(0)} ms`);
    const cuts: number[] = [];
    const copies: number[] = [];
    for (let i = 1; i <= ROUNDS; i++) {
      const r = (await page.evaluate(`window.takeCut.cut(${i}, ${TAKE_MS}, 750)`)) as {
        ms: number;
        rc: number[];
      };
      if (r.rc.some((rc) => rc !== 0)) throw new Error(`ffmpeg.wasm rc ${r.rc.join(', ')}`);
      cuts.push(r.ms);
      copies.push(((await page.evaluate(`window.takeCut.copy(${i})`)) as { ms: number }).ms);
    }
    printRatio(
      'take cut + thumbnail in ffmpeg.wasm against a plain copy of the take',
      median(cuts),
      median(copies),
    );
    const verdict = median(cuts) <= TARGET_MS ? 'met' : 'NOT met';
    console.log(
      `  cut + thumbnail of the 30 s 720p take: ${median(cuts).toFixed(0)} ms (target under ${TARGET_MS} ms: ${verdict})`,
    );
  } finally {
    await browser.close();
    await cloud.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
