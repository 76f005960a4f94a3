import { test, expect } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Thumbnails } from '../dev/thumbnails';
import { screenshotDir } from './helpers';

// A thumbnail made in Chromium by the app's own step takes the frame with a
// video element and a canvas: no FFmpeg engine crosses the network, and the
// picture matches what FFmpeg makes of the same clip at the same time point.

test.use({ serviceWorkers: 'block' });

const ffmpeg = (...args: string[]) => {
  const r = spawnSync(process.env.FFMPEG_PATH ?? 'ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    ...args,
  ]);
  expect(r.status, r.stderr?.toString()).toBe(0);
};

test('a thumbnail is one frame at one second, made without downloading FFmpeg', async ({
  page,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'zv-thumbs-'));
  try {
    // A clip whose every frame differs: FFmpeg's test picture with its running counter.
    const clip = join(dir, 'clip.mp4');
    ffmpeg(
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x120:rate=10:duration=3',
      '-pix_fmt',
      'yuv420p',
      clip,
    );
    const frameAt = (ss: string) => {
      const out = join(dir, `at_${ss.replace(/\W/g, '')}.jpg`);
      // The app's own argument list, as the Node path runs it.
      ffmpeg('-i', clip, '-ss', ss, '-vframes', '1', out);
      return readFileSync(out).toString('base64');
    };
    const node = {
      at1: frameAt('00:00:01.000'),
      at05: frameAt('00:00:00.500'),
      at2: frameAt('00:00:02.000'),
    };

    const requests: string[] = [];
    page.on('request', (req) => requests.push(req.url()));
    await page.goto('/dev/thumbnails.html');
    await expect(page.locator('#status')).toHaveText('ready');
    const made = await page.evaluate(
      (b64) => (window.thumbnails as Thumbnails).make('clip.mp4', b64),
      readFileSync(clip).toString('base64'),
    );
    expect(made.path).toBe('/docs/cache/video_thumbnails/thumbnail_clip.mp4.jpg');
    expect([made.width, made.height]).toEqual([160, 120]);

    const diff = (other: string) =>
      page.evaluate(([a, b]) => window.thumbnails.difference(a!, b!), [made.base64, other]);
    const same = await diff(node.at1);
    // Nearer the one-second frame FFmpeg takes than the frames half a second and a second away.
    expect(same).toBeLessThan(8);
    expect(same).toBeLessThan((await diff(node.at05)) / 2);
    expect(same).toBeLessThan((await diff(node.at2)) / 2);

    expect(requests.filter((u) => /\.wasm(\?|$)/.test(u))).toEqual([]);
    // The engine's script and its worker; the app's small argument-list helpers may load.
    expect(requests.filter((u) => /ffmpeg-core|\/worker-[^/]*\.js/i.test(u))).toEqual([]);
    await expect(page.locator('#thumbnail')).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/thumbnail.png` });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the production build keeps the thumbnail's trace lines for the debug switch", async ({
  page,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'zv-thumbs-'));
  try {
    const clip = join(dir, 'clip.mp4');
    ffmpeg(
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=64x48:rate=10:duration=2',
      '-pix_fmt',
      'yuv420p',
      clip,
    );
    const b64 = readFileSync(clip).toString('base64');
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const make = async (address: string) => {
      lines.length = 0;
      await page.goto(address);
      await expect(page.locator('#status')).toHaveText('ready');
      await page.evaluate((clip64) => window.thumbnails.make('clip.mp4', clip64), b64);
      return [...lines];
    };
    expect((await make('/dev/thumbnails.html')).filter((l) => /thumbnail|FFmpeg/.test(l))).toEqual(
      [],
    );
    const traced = await make('/dev/thumbnails.html?debug');
    expect(traced).toContain('FFmpeg process exited with rc 0');
    expect(traced.some((l) => l.startsWith('Start thumbnail ffmpeg command '))).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
