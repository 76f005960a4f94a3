import { describeError } from '../../../../core/exceptions';
import { log } from '../../../../core/log';
import type { FfmpegRunner } from '../../../../platform/ffmpeg/ffmpeg';
import type { AppFiles } from '../../../../platform/files/app_files';
import type { VideoProbe } from '../../../../platform/video_facts/video_facts';

// Lining a take up with the lesson: the camera starts before the lesson
// video, so the cut drops the surplus at the start and keeps the take's
// length. A WebM take is first made an H.264 MP4, so every take is an MP4.

export type TakeSystem = 'ios' | 'android' | 'browser';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The local time with microseconds, sortable and safe in a file name
 * ("2021-06-01T18-04-05.123456"): no ":".
 */
export function takeTimeStamp(epochMicros: number): string {
  const d = new Date(Math.floor(epochMicros / 1000));
  const micros = Math.floor(epochMicros) % 1_000_000;
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}-${pad(d.getMinutes())}-${pad(d.getSeconds())}.${pad(micros, 6)}`
  );
}

export interface TakeNames {
  /** The cut take. */
  videoPath: string;
  /** The raw take's reserved name. */
  recordedPath: string;
}

export function takeNames(directory: string, first: string, second: string): TakeNames {
  return { videoPath: `${directory}/${first}.mp4`, recordedPath: `${directory}/${second}_rec.mp4` };
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export function thumbnailPath(documents: string, videoPath: string): string {
  return `${documents}/cache/video_thumbnails/thumbnail_${baseName(videoPath)}.jpg`;
}

/** Milliseconds as decimal seconds with three decimals: 12045 → "12.045". */
export function secondsText(ms: number): string {
  const whole = Math.round(ms);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 1000)}.${pad(abs % 1000, 3)}`;
}

/** The start offset: the surplus where the camera starts first, never below "0.000". */
export function startOffset(system: TakeSystem, takeText: string, expectedText: string): string {
  if (system === 'android') return '0.000';
  const surplusMs = Math.round((Number(takeText) - Number(expectedText)) * 1000);
  return secondsText(Math.max(0, surplusMs));
}

export function cutArgs(offset: string, raw: string, length: string, cut: string): string[] {
  return ['-ss', offset, '-i', raw, '-to', length, '-c', 'copy', cut];
}

export function thumbnailArgs(video: string, thumbnail: string): string[] {
  return ['-i', video, '-ss', '00:00:01.000', '-vframes', '1', thumbnail];
}

export function toMp4Args(input: string, output: string): string[] {
  return [
    '-i',
    input,
    '-an',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    output,
  ];
}

export interface TakeDeps {
  files: AppFiles;
  ffmpeg: FfmpegRunner;
  probe: VideoProbe;
  now: () => number;
  system: TakeSystem;
}

export interface TakeInput {
  /** The file the camera wrote. */
  rawPath: string;
  names: TakeNames;
  lessonMs: number;
  stopRequestedAt: number;
}

export interface Take {
  videoPath: string;
  thumbnail: string;
  /** False when the cut failed and the raw take became the take. */
  cut: boolean;
}

async function wrote(files: AppFiles, path: string): Promise<boolean> {
  return (await files.exists(path)) && (await files.size(path)) > 0;
}

async function deleteIfExists(files: AppFiles, path: string): Promise<void> {
  if (await files.exists(path)) await files.delete(path);
}

/** Cuts the raw take and makes its thumbnail; fails when nothing can be kept. */
export async function processTake(deps: TakeDeps, input: TakeInput): Promise<Take> {
  const { files, ffmpeg } = deps;
  let raw = input.rawPath;
  const stopDelay = deps.now() - input.stopRequestedAt;
  const expected = input.lessonMs - stopDelay;
  if (!/\.mp4$/i.test(raw)) {
    const rc = await ffmpeg.execute(toMp4Args(raw, input.names.recordedPath));
    log.trace(`take to mp4 rc ${rc}`);
    if (rc !== 0 || !(await wrote(files, input.names.recordedPath))) {
      await deleteIfExists(files, input.names.recordedPath);
      throw new Error(`The take could not be made an MP4 (rc ${rc})`);
    }
    await deleteIfExists(files, raw);
    raw = input.names.recordedPath;
  }
  const facts = await deps.probe.probe(raw);
  const takeText = secondsText(facts.durationUs / 1000);
  const expectedText = secondsText(expected);
  const offset = startOffset(deps.system, takeText, expectedText);
  log.trace(`take ${takeText} s, expected ${expectedText} s, offset ${offset} s`);
  const cut = input.names.videoPath;
  const rc = await ffmpeg.execute(cutArgs(offset, raw, takeText, cut));
  log.trace(`cut rc ${rc}`);
  let videoPath = cut;
  const cutOk = rc === 0 && (await wrote(files, cut));
  if (cutOk) {
    await deleteIfExists(files, raw);
  } else {
    // Nothing the user made is lost: the raw take becomes the take.
    log.failure(`the cut failed (rc ${rc}); the raw take is kept`);
    await deleteIfExists(files, cut);
    videoPath = raw;
  }
  const thumbnail = await makeThumbnail(deps, videoPath);
  return { videoPath, thumbnail, cut: cutOk };
}

/** One frame at one second; fails when FFmpeg wrote no file. */
export async function makeThumbnail(
  deps: Pick<TakeDeps, 'files' | 'ffmpeg'>,
  videoPath: string,
): Promise<string> {
  const { files } = deps;
  const folder = `${files.root}/cache/video_thumbnails`;
  if (!(await files.exists(folder))) await files.mkdirs(folder);
  const thumb = thumbnailPath(files.root, videoPath);
  log.trace(`video length ${await files.size(videoPath)}`);
  const rc = await deps.ffmpeg.execute(thumbnailArgs(videoPath, thumb));
  log.trace(`thumbnail rc ${rc}`);
  log.trace(`thumbnail length ${await files.size(thumb)}`);
  return thumb;
}

export function stopRecordingError(error: unknown): string {
  return `stop recording error ${describeError(error)}`;
}
