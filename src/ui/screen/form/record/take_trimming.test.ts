// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FfmpegRunner } from '../../../../platform/ffmpeg/ffmpeg';
import { NodeFfmpeg } from '../../../../platform/ffmpeg/node_ffmpeg';
import { MemoryAppFiles } from '../../../../platform/files/app_files';
import { NodeAppFiles } from '../../../../platform/files/node_files';
import { NodeVideoProbe } from '../../../../platform/video_facts/node_video_probe';
import {
  processTake,
  secondsText,
  takeNames,
  takeTimeStamp,
  thumbnailPath,
  type TakeSystem,
} from './take_trimming';

/** FFmpeg that records its calls and writes a byte to the output unless told to fail. */
class ScriptedFfmpeg implements FfmpegRunner {
  /**
   * Kept in call order, because the tests pick the conversion, cut and thumbnail by index.
   */
  calls: string[][] = [];
  constructor(
    private readonly files: MemoryAppFiles,
    private readonly rcFor: (args: readonly string[]) => number = () => 0,
  ) {}
  async execute(args: readonly string[]): Promise<number> {
    this.calls.push([...args]);
    const rc = this.rcFor(args);
    // Each argument list under test ends with the output path. One byte is enough, since
    // processTake() asks for a size above zero; a non-zero code leaves no file, like a failed run.
    if (rc === 0) await this.files.write(args[args.length - 1]!, new Uint8Array([1]));
    return rc;
  }
}

/**
 * The stamps differ by four microseconds, so the cut and the reserved raw name can be told apart.
 */
const names = takeNames('/docs/videos', '2021-06-01T18-04-05.123456', '2021-06-01T18-04-05.123460');

/**
 * Runs one take through processTake() in memory. The lesson lasts 30,000 ms and the stop takes 250
 * ms, so 29,750 ms of recording are expected.
 */
async function run(
  system: TakeSystem,
  takeMs: number,
  cutRc = 0,
  raw = '/docs/cache/camera/REC_1.mp4',
) {
  const files = new MemoryAppFiles();
  await files.write(raw, new Uint8Array([9, 9]));
  // Only the cut carries "copy", so cutRc fails that call alone while the conversion and thumbnail
  // still succeed.
  const ffmpeg = new ScriptedFfmpeg(files, (a) => (a.includes('copy') ? cutRc : 0));
  const take = await processTake(
    {
      files,
      ffmpeg,
      probe: { probe: async () => ({ durationUs: takeMs * 1000, width: 720, height: 1280 }) },
      // The camera stopped 250 ms after the stop was asked for.
      now: () => 10_250,
      system,
    },
    { rawPath: raw, names, lessonMs: 30_000, stopRequestedAt: 10_000 },
  );
  return { take, ffmpeg, files };
}

describe('numbers and names', () => {
  it.each([
    [12_045, '12.045'],
    [9_005, '9.005'],
    [20_000, '20.000'],
    [999.6, '1.000'],
    [-250, '-0.250'],
  ])('%d ms is written %s', (ms, text) => {
    // Rounding comes before the split, so 999.6 carries over to "1.000". The sign is taken off
    // first: flooring -0.25 directly would give -1.
    expect(secondsText(ms)).toBe(text);
  });

  it('names the thumbnail after the whole take name, in the thumbnail folder', () => {
    // Everything after the last slash is kept, extension included, and ".jpg" is added behind it.
    expect(thumbnailPath('/docs', '/docs/videos/2021-06-01T18:04:05.123456.mp4')).toBe(
      '/docs/cache/video_thumbnails/thumbnail_2021-06-01T18:04:05.123456.mp4.jpg',
    );
  });

  it('stamps local time with microseconds, without ":", sorting as time does', () => {
    // Built from local parts, month 5 being June, so the expected text holds in any time zone.
    const at = new Date(2021, 5, 1, 18, 4, 5, 123).getTime();
    const us = at * 1000;
    expect(takeTimeStamp(us + 456)).toBe('2021-06-01T18-04-05.123456');
    // Deliberately out of order: the fractions are 123457, 124000 and 123456, so sorting must give
    // the third, the first, then the second.
    const stamps = [takeTimeStamp(us + 457), takeTimeStamp(us + 1000), takeTimeStamp(us + 456)];
    expect([...stamps].sort()).toEqual([stamps[2], stamps[0], stamps[1]]);
    expect(names.recordedPath).toBe('/docs/videos/2021-06-01T18-04-05.123460_rec.mp4');
  });
});

describe('the cut', () => {
  const RAW = '/docs/cache/camera/REC_1.mp4';
  const CUT = names.videoPath;
  it.each([
    // Lesson 30 s, stop delay 250 ms: 29.750 s expected.
    ['browser', 31_500, '1.750'],
    ['ios', 31_500, '1.750'],
    ['android', 31_500, '0.000'],
    // A take shorter than expected never starts before its first frame.
    ['browser', 29_000, '0.000'],
    ['ios', 29_000, '0.000'],
    ['android', 29_000, '0.000'],
  ] as const)('%s, a take of %d ms starts at %s', async (system, takeMs, offset) => {
    const { take, ffmpeg, files } = await run(system, takeMs);
    const length = secondsText(takeMs);
    // A take of 31.500 s less the expected 29.750 s starts at 1.750, except on Android, where it
    // starts at zero. The end mark is the whole take's length, so nothing is cut from its end.
    expect(ffmpeg.calls[0]).toEqual(['-ss', offset, '-i', RAW, '-to', length, '-c', 'copy', CUT]);
    expect(ffmpeg.calls[1]).toEqual([
      '-i',
      CUT,
      '-ss',
      '00:00:01.000',
      '-vframes',
      '1',
      '/docs/cache/video_thumbnails/thumbnail_2021-06-01T18-04-05.123456.mp4.jpg',
    ]);
    expect(take).toEqual({ videoPath: CUT, thumbnail: ffmpeg.calls[1]![6], cut: true });
    // The raw take goes only once the cut is there.
    expect(await files.exists(RAW)).toBe(false);
  });

  it('a failing cut keeps the raw take as the take', async () => {
    // With the cut failing, the raw file must survive, no cut file may remain, and the thumbnail
    // must be taken from the raw take.
    const { take, ffmpeg, files } = await run('browser', 31_500, 1);
    expect(take.videoPath).toBe(RAW);
    expect(take.cut).toBe(false);
    expect(await files.exists(RAW)).toBe(true);
    expect(await files.exists(CUT)).toBe(false);
    expect(ffmpeg.calls[1]![1]).toBe(RAW);
  });

  it('a WebM take becomes an MP4 at the reserved raw name before the cut', async () => {
    const webm = '/docs/cache/camera/REC_1.webm';
    // Three calls happen here: conversion, cut, thumbnail. The second must read the converted
    // file, and both the WebM and that intermediate MP4 are gone afterwards.
    const { ffmpeg, files } = await run('browser', 31_500, 0, webm);
    expect(ffmpeg.calls[0]!.slice(0, 2)).toEqual(['-i', webm]);
    expect(ffmpeg.calls[0]!.at(-1)).toBe(names.recordedPath);
    expect(ffmpeg.calls[1]![3]).toBe(names.recordedPath);
    expect(await files.exists(webm)).toBe(false);
    expect(await files.exists(names.recordedPath)).toBe(false);
  });

  it('with Debian ffmpeg: a 3 s take cut to 2.5 s and its frame', async () => {
    const files = new NodeAppFiles(mkdtempSync(join(tmpdir(), 'zv-take-')));
    const ffmpeg = new NodeFfmpeg(files);
    const raw = '/docs/cache/camera/REC_2.mp4';
    await files.mkdirs('/docs/cache/camera');
    await files.mkdirs('/docs/videos');
    // Makes a real three-second clip. A group size of 1 makes every frame a key frame, so a cut
    // that copies the stream can begin close to the wanted offset.
    const rc = await ffmpeg.execute([
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=128x224:rate=30:duration=3',
      '-pix_fmt',
      'yuv420p',
      '-g',
      '1',
      raw,
    ]);
    expect(rc).toBe(0);
    const probe = new NodeVideoProbe(files);
    // Equal clock values mean no stop delay: 3.0 s less 2.5 s gives an offset of 0.5 s and leaves
    // 2.5 s.
    const take = await processTake(
      { files, ffmpeg, probe, now: () => 1_000, system: 'browser' },
      { rawPath: raw, names, lessonMs: 2_500, stopRequestedAt: 1_000 },
    );
    expect(take.cut).toBe(true);
    const cut = await probe.probe(take.videoPath);
    // With zero digits the tolerance is under half a second, so an uncut take of 3.0 s would not
    // pass.
    expect(cut.durationUs / 1e6).toBeCloseTo(2.5, 0);
    expect(await files.size(take.thumbnail)).toBeGreaterThan(0);
    expect(await files.exists(raw)).toBe(false);
  });
});

describe('failures', () => {
  it('no thumbnail written, or a raw take that cannot be opened, fails the take', async () => {
    const files = new MemoryAppFiles();
    await files.write('/docs/r.mp4', new Uint8Array([1]));
    // The cut succeeds and only the thumbnail call fails. makeThumbnail() doesn't test the code;
    // asking for the size of the missing picture is what rejects.
    const ffmpeg = new ScriptedFfmpeg(files, (a) => (a.includes('-vframes') ? 1 : 0));
    const deps = {
      files,
      ffmpeg,
      probe: { probe: async () => ({ durationUs: 3e6, width: 1, height: 1 }) },
      now: () => 0,
      system: 'browser' as const,
    };
    const input = { rawPath: '/docs/r.mp4', names, lessonMs: 3000, stopRequestedAt: 0 };
    await expect(processTake(deps, input)).rejects.toThrow(/No such file/);
    // For an MP4 the probe runs before FFmpeg, so its error comes through unchanged. It doesn't
    // matter that the first run already deleted the raw file.
    const broken = { ...deps, probe: { probe: () => Promise.reject(new Error('not a video')) } };
    await expect(processTake(broken, input)).rejects.toThrow('not a video');
  });
});
