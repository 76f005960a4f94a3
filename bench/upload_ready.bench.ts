import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFfmpeg } from '../src/platform/ffmpeg/node_ffmpeg';
import { NodeAppFiles } from '../src/platform/files/node_files';
import { uploadReadyArgs } from '../src/interactor/create_post_interactor';
import { makeClip } from './clips';
import { median } from './common';
import { withDeadline } from './deadline';
import { withDevPage } from './served_app';

// A 30-second 720 x 1280 take under 10,000,000 bytes made upload-ready (the
// streams copied, cut at the length limit, the index moved to the front) in
// Chromium through ffmpeg.wasm as the app ships it, the engine already loaded,
// against a plain copy of the same bytes in the documents folder. The goal:
// under half a second more than the copy. The engine's load and native
// FFmpeg on the same take are printed apart.

const ROUNDS = 5;
const GOAL_MS = 500;
const LIMIT_MS = 8 * 60_000;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zv-bench-upload-'));
  try {
    const take = join(folder, 'take.mp4');
    // A phone-like take: 720 x 1280 at 30 frames a second, about 2.5 Mbit/s.
    makeClip(take, {
      size: '720x1280',
      seconds: 30,
      crf: 18,
      extra: ['-g', '30', '-maxrate', '2500k', '-bufsize', '5000k'],
    });
    const size = statSync(take).size;
    if (size >= 10_000_000) throw new Error(`the take is ${size} bytes, not under 10,000,000`);
    console.log(`take: 30 s, 720x1280, ${size} bytes`);
    await withDeadline('upload_ready', LIMIT_MS, async () => {
      await inChromium(take);
      await native(folder, take);
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function inChromium(take: string): Promise<void> {
  await withDevPage(
    'upload_ready.html',
    async (browser, origin) => {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await page.route('**/_bench/take.mp4', (route) =>
        route.fulfill({ status: 200, contentType: 'video/mp4', path: take }),
      );
      await page.goto(`${origin}/dev/upload_ready.html`);
      await page.locator('#status', { hasText: 'ready' }).waitFor({ timeout: 60_000 });
      await page.evaluate(`window.uploadReady.put('/_bench/take.mp4')`);
      const isolated = (await page.evaluate(`window.uploadReady.isolated()`)) as boolean;
      const load = (await page.evaluate(`window.uploadReady.load()`)) as { ms: number };
      console.log(
        `  ffmpeg.wasm engine load (${isolated ? 'cross-origin isolated' : 'not isolated'}): ${load.ms.toFixed(0)} ms`,
      );
      const readies: number[] = [];
      const copies: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const r = (await page.evaluate(`window.uploadReady.ready()`)) as {
          ms: number;
          bytes: number;
        };
        if (r.bytes <= 0) throw new Error('the upload-ready copy is empty');
        readies.push(r.ms);
        copies.push(((await page.evaluate(`window.uploadReady.copy(${i})`)) as { ms: number }).ms);
      }
      const extra = median(readies) - median(copies);
      console.log(
        `  upload-ready in Chromium (ffmpeg.wasm): ${median(readies).toFixed(0)} ms against a plain copy ${median(copies).toFixed(0)} ms`,
      );
      const parts = [];
      for (let i = 0; i < ROUNDS; i++)
        parts.push(
          (await page.evaluate(`window.uploadReady.parts()`)) as {
            probeMs: number;
            ffmpegMs: number;
          },
        );
      console.log(
        `  of which: the take's probe ${median(parts.map((p) => p.probeMs)).toFixed(0)} ms, the FFmpeg run ${median(parts.map((p) => p.ffmpegMs)).toFixed(0)} ms`,
      );
      console.log(
        `  added work for 30 s of video: ${extra.toFixed(0)} ms (goal under ${GOAL_MS} ms: ${extra < GOAL_MS ? 'met' : 'NOT met'})`,
      );
    },
    { seeded: false },
  );
}

/** The same argument list through native FFmpeg, for comparison only. */
async function native(folder: string, take: string): Promise<void> {
  const files = new NodeAppFiles(folder);
  const ffmpeg = new NodeFfmpeg(files);
  copyFileSync(take, files.diskPath('/docs/take.mp4'));
  const runs: number[] = [];
  const copies: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    rmSync(files.diskPath('/docs/ready.mp4'), { force: true });
    const start = performance.now();
    const rc = await ffmpeg.execute(uploadReadyArgs('/docs/take.mp4', '/docs/ready.mp4', 900));
    if (rc !== 0) throw new Error(`ffmpeg rc ${rc}`);
    runs.push(performance.now() - start);
    const copyStart = performance.now();
    copyFileSync(take, join(folder, 'copy.mp4'));
    copies.push(performance.now() - copyStart);
  }
  console.log(
    `  native FFmpeg (apart): ${median(runs).toFixed(0)} ms against a plain copy ${median(copies).toFixed(0)} ms`,
  );
}
