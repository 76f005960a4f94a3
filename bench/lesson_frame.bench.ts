/*
 * Times two ways of getting a picture from the same clip, side by side in one page. A generated
 * clip goes into a temporary folder, a route hands it to the page, and `window.lessonFrame` in the
 * page does the work and returns its own timings. The clip has to be put into the page before a
 * frame is asked for. The folder is removed whether the run ends or throws.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeClip } from './clips';
import { median, printRatio } from './common';
import { withDevPage } from './served_app';

// A lesson upload's thumbnail: ffmpeg.wasm's frame at one second of a 60 s
// 1080 x 1920 clip in Chromium, against a video element's frame of the same
// clip in the same page. The first run carries FFmpeg's own loading.

const ROUNDS = 5;

export async function run(): Promise<void> {
  await withDevPage(
    'lesson_frame.html',
    async (browser, origin) => {
      const folder = mkdtempSync(join(tmpdir(), 'zv-bench-frame-'));
      try {
        const clip = join(folder, 'clip.mp4');
        makeClip(clip, { size: '1080x1920', seconds: 60, crf: 30 });
        console.log(`clip: 60 s, 1080x1920, ${(readFileSync(clip).length / 1e6).toFixed(1)} MB`);
        const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
        // The route is set before `put` names this path, so a request for it is answered from the
        // temporary file.
        await page.route('**/_bench/clip.mp4', (route) =>
          route.fulfill({ status: 200, contentType: 'video/mp4', path: clip }),
        );
        await page.goto(`${origin}/dev/lesson_frame.html`);
        await page.locator('#status', { hasText: 'ready' }).waitFor({ timeout: 60_000 });
        await page.evaluate(`window.lessonFrame.put('/_bench/clip.mp4')`);
        // Index 0 belongs to this call alone. The rounds count from 1, so its time is printed but
        // stays out of the median.
        const first = (await page.evaluate(`window.lessonFrame.ffmpegFrame(0)`)) as {
          ms: number;
          rc: number;
        };
        if (first.rc !== 0) throw new Error(`ffmpeg.wasm rc ${first.rc}`);
        console.log(`  first frame, FFmpeg loading included: ${first.ms.toFixed(0)} ms`);
        const wasm: number[] = [];
        const video: number[] = [];
        // Both calls are awaited in turn, so neither runs while the other is being timed.
        for (let i = 1; i <= ROUNDS; i++) {
          wasm.push(
            ((await page.evaluate(`window.lessonFrame.ffmpegFrame(${i})`)) as { ms: number }).ms,
          );
          video.push(
            ((await page.evaluate(`window.lessonFrame.videoFrame(${i})`)) as { ms: number }).ms,
          );
        }
        printRatio(
          'lesson thumbnail: ffmpeg.wasm frame at 1 s against a video element frame',
          median(wasm),
          median(video),
        );
        console.log(
          `  ffmpeg.wasm frame of the 60 s 1080x1920 clip: ${median(wasm).toFixed(0)} ms`,
        );
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    { seeded: false },
  );
}
