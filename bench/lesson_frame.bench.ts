import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { median, printRatio } from './common';
import { serveApp } from './served_app';

// A lesson upload's thumbnail: ffmpeg.wasm's frame at one second of a 60 s
// 1080 x 1920 clip in Chromium, against a video element's frame of the same
// clip in the same page. The first run carries FFmpeg's own loading.

const ROUNDS = 5;

export async function run(): Promise<void> {
  if (!existsSync('dist-dev/dev/lesson_frame.html'))
    throw new Error('Build the development pages first: npx vite build --mode devpages');
  const folder = mkdtempSync(join(tmpdir(), 'zv-bench-frame-'));
  const clip = join(folder, 'clip.mp4');
  const made = spawnSync('ffmpeg', [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=1080x1920:rate=30:duration=60',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '30',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    clip,
  ]);
  if (made.status !== 0) throw new Error(`could not make the clip: ${String(made.stderr)}`);
  const bytes = readFileSync(clip);
  console.log(`clip: 60 s, 1080x1920, ${(bytes.length / 1e6).toFixed(1)} MB`);
  const { cloud, origin } = await serveApp({ devRoutes: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.route('**/_bench/clip.mp4', (route) =>
      route.fulfill({ status: 200, contentType: 'video/mp4', path: clip }),
    );
    await page.goto(`${origin}/dev/lesson_frame.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor({ timeout: 60_000 });
    await page.evaluate(`window.lessonFrame.put('/_bench/clip.mp4')`);
    const first = (await page.evaluate(`window.lessonFrame.ffmpegFrame(0)`)) as {
      ms: number;
      rc: number;
    };
    if (first.rc !== 0) throw new Error(`ffmpeg.wasm rc ${first.rc}`);
    console.log(`  first frame, FFmpeg loading included: ${first.ms.toFixed(0)} ms`);
    const wasm: number[] = [];
    const video: number[] = [];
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
    console.log(`  ffmpeg.wasm frame of the 60 s 1080x1920 clip: ${median(wasm).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await cloud.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
