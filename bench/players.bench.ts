import type { Browser } from 'playwright';
import { postVideos, replaceVideos } from './clips';
import { median, printRatio } from './common';
import { withDevPage } from './served_app';

// Time from the post player's mount to the first frame of its post video, for
// a seeded MP4 post and for the HLS post through hls.js (720p clips made for
// the benchmark), against a bare video element of the same MP4 from the same
// server.

const ROUNDS = 5;
const VIDEO = '[data-testid="post-video"] video';
const FIRST_FRAME = `new Promise((resolve) => {
  const v = document.querySelector('${VIDEO}');
  const done = () => resolve(performance.now() - window.playerMountedAt);
  if (v.readyState >= 2 && v.currentTime > 0) done();
  else v.requestVideoFrameCallback(done);
})`;
const TARGET_MS = 1000;

async function firstFrame(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(VIDEO).waitFor({ state: 'attached', timeout: 60_000 });
    // Sent as text: the runner's transpiled functions do not survive the trip.
    return (await page.evaluate(FIRST_FRAME)) as number;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  await withDevPage(
    'players.html',
    async (browser, origin) => {
      const page = `${origin}/dev/players.html`;
      // The seeded MP4 the posts page plays, read once from the page's own post list.
      const probe = await browser.newPage();
      await probe.goto(`${page}?post=post-4`);
      await probe
        .locator('#status')
        .filter({ hasText: /ready|failed/ })
        .waitFor({ timeout: 60_000 });
      const status = await probe.locator('#status').textContent();
      if (!status?.startsWith('ready')) throw new Error(`players page: ${status}`);
      await probe.locator(VIDEO).waitFor({ state: 'attached', timeout: 60_000 });
      const mp4 = (await probe.evaluate(
        `(() => { const v = document.querySelector('${VIDEO}'); return v.currentSrc || v.src; })()`,
      )) as string;
      await probe.close();
      const mp4Times: number[] = [];
      const hlsTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        mp4Times.push(await firstFrame(browser, `${page}?post=post-4`));
        hlsTimes.push(await firstFrame(browser, `${page}?post=post-2&hlsjs`));
        bareTimes.push(await firstFrame(browser, `${page}?bare=${encodeURIComponent(mp4)}`));
      }
      const bare = median(bareTimes);
      for (const [name, times] of [
        ['MP4 post', mp4Times],
        ['HLS post (hls.js)', hlsTimes],
      ] as const) {
        const ms = median(times);
        printRatio(`post player: first frame of the ${name} against a bare video`, ms, bare);
        console.log(
          `  ${name}: ${ms.toFixed(0)} ms to the first frame (target under ${TARGET_MS} ms: ${ms < TARGET_MS ? 'met' : 'NOT met'})`,
        );
      }
    },
    {
      routes: async (cloud) => void (await replaceVideos(cloud.ctx, postVideos(cloud.ctx))),
    },
  );
}
