import { execFile, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { CloudContext } from '../cloud/context';
import { docsOf } from '../cloud/seed/content_docs';
import { putObject } from '../cloud/storage/objects';

/** Writes a synthetic H.264 MP4 test clip with Debian's ffmpeg. */
export function makeClip(
  path: string,
  c: { size: string; seconds: number; crf: number; extra?: string[] },
): void {
  const made = spawnSync('ffmpeg', [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${c.size}:rate=30:duration=${c.seconds}`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    String(c.crf),
    '-pix_fmt',
    'yuv420p',
    ...(c.extra ?? []),
    '-movflags',
    '+faststart',
    path,
  ]);
  if (made.status !== 0) throw new Error(`could not make the clip: ${String(made.stderr)}`);
}

// The media benchmarks play takes as a user records them, not the demo
// world's small clips: 720 x 1280 at 30 frames a second with sound, put in
// place of the stored videos the benchmark's pages play, under the same
// addresses. They are made once into .data/bench-clips and reused.

export const BENCH_CLIP = { width: 720, height: 1280, fps: 30, seconds: 10 };
/** Distinct clips (each of its own colours), given to the videos in turn. */
const DISTINCT = 8;
const CLIPS_DIR = resolve('.data/bench-clips');
const run = promisify(execFile);

function clipArgs(i: number): string[] {
  const { width, height, fps, seconds } = BENCH_CLIP;
  return [
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${width}x${height}:rate=${fps}:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${330 + 55 * i}:duration=${seconds}`,
    '-vf',
    `hue=h=${i * 45}`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '23',
    '-pix_fmt',
    'yuv420p',
    // A key frame every 2 s, as a phone's encoder writes and HLS segments need.
    '-g',
    String(fps * 2),
    '-keyint_min',
    String(fps * 2),
    '-sc_threshold',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
  ];
}

/** Runs ffmpeg into a folder of its own, renamed into place when complete. */
async function madeOnce(name: string, args: (dir: string) => string[]): Promise<string> {
  const hash = createHash('sha256')
    .update(JSON.stringify(args('<dir>')))
    .digest('hex')
    .slice(0, 16);
  const dir = join(CLIPS_DIR, `${name}-${hash}`);
  if (existsSync(dir)) return dir;
  const work = `${dir}.${process.pid}.part`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  await run('ffmpeg', args(work), { maxBuffer: 1 << 20 });
  try {
    renameSync(work, dir);
  } catch {
    rmSync(work, { recursive: true, force: true });
  }
  return dir;
}

interface Clip {
  mp4: Buffer;
  /** The HLS stream of the same clip: its playlist and segments by name. */
  hls: Map<string, Buffer>;
}

async function benchClip(i: number): Promise<Clip> {
  const mp4 = await madeOnce(`clip${i}`, (dir) => [
    ...clipArgs(i),
    '-movflags',
    '+faststart',
    join(dir, 'clip.mp4'),
  ]);
  const stream = await madeOnce(`stream${i}`, (dir) => [
    ...clipArgs(i),
    '-f',
    'hls',
    '-hls_time',
    '2',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    join(dir, 'segment_%03d.ts'),
    join(dir, 'index.m3u8'),
  ]);
  return {
    mp4: readFileSync(join(mp4, 'clip.mp4')),
    hls: new Map(readdirSync(stream).map((n) => [n, readFileSync(join(stream, n))])),
  };
}

/** The distinct clips, made four at a time when missing. */
async function benchClips(): Promise<Clip[]> {
  const clips: Clip[] = [];
  for (let i = 0; i < DISTINCT; i += 4)
    clips.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(4, DISTINCT - i) }, (_, k) => benchClip(i + k)),
      )),
    );
  return clips;
}

/** Where a stored video's address keeps it: an MP4 object, or the folder of an HLS stream. */
type StoredVideo = { kind: 'mp4'; bucket: string; key: string } | { kind: 'hls'; folder: string };

function storedAt(address: string): StoredVideo | null {
  if (!URL.canParse(address)) return null;
  const { pathname } = new URL(address);
  const s3 = /^\/s3\/([^/]+)\/(.+\.mp4)$/.exec(pathname);
  if (s3)
    return {
      kind: 'mp4',
      bucket: s3[1]!,
      key: s3[2]!.split('/').map(decodeURIComponent).join('/'),
    };
  const cdn = /^\/cdn\/(.+)\/index\.m3u8$/.exec(pathname);
  return cdn ? { kind: 'hls', folder: cdn[1]! } : null;
}

/**
 * Stores the benchmark's 720p clips in place of the videos at these addresses
 * (the clips in turn); answers how many were replaced.
 */
export async function replaceVideos(
  ctx: CloudContext,
  addresses: Iterable<string>,
): Promise<number> {
  const clips = await benchClips();
  let n = 0;
  for (const address of new Set(addresses)) {
    const at = storedAt(address);
    if (at === null) continue;
    const clip = clips[n++ % clips.length]!;
    if (at.kind === 'hls') {
      for (const [name, bytes] of clip.hls)
        putObject(ctx, ctx.settings.s3Buckets.video, `${at.folder}/${name}`, bytes, {
          acl: 'public-read',
        });
    } else putObject(ctx, at.bucket, at.key, clip.mp4, { acl: 'public-read' });
  }
  return n;
}

const text = (v: unknown): string[] => (typeof v === 'string' && v !== '' ? [v] : []);

/** The videos of the seeded posts: their own (MP4 and HLS) and their lessons' beside them. */
export function postVideos(ctx: CloudContext): string[] {
  const lessons = new Map(docsOf(ctx, 'lesson').map((l) => [String(l.id), l]));
  return docsOf(ctx, 'post').flatMap((p) => {
    const lesson = p.lesson as Record<string, unknown> | undefined;
    const linked = lessons.get(String(lesson?.id));
    return [
      ...text(p.url),
      ...text(p.hls_url),
      ...text(lesson?.url),
      ...text(linked?.with_music_url),
      ...text(linked?.slow_url),
    ];
  });
}

/** The step videos of one seeded lesson. */
export function lessonVideos(ctx: CloudContext, id: string): string[] {
  const l = docsOf(ctx, 'lesson').find((d) => d.id === id);
  if (!l) throw new Error(`No seeded lesson ${id}`);
  const variations = Array.isArray(l.variations) ? l.variations : [];
  return [l.slow_url, ...variations, l.tempo_url, l.fast_url].flatMap(text);
}
