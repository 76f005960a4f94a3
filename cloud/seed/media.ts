import { execFile, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { CloudContext } from '../context';
import { objectAddress } from '../storage/buckets';
import { putObject } from '../storage/objects';
import { outputOf, recipeOf, type ClipMedium, type Medium, type Recipe } from './media_recipes';

// The demo media: the seed names what each object shows, and the media are
// made with ffmpeg once, into the media folder, under a hash of their
// recipe; a later seed with the same recipes reuses them.

export type { Medium } from './media_recipes';

/** Key of the demo HLS playlist in the video bucket; its segments sit beside it. */
export const DEMO_HLS_KEY = 'hls/demo/index.m3u8';

interface Put {
  bucket: string;
  /** The object's key, or for a stream the folder its playlist and segments go into. */
  key: string;
  medium: Medium;
  acl: 'public-read' | 'private';
}

const pending = new WeakMap<CloudContext, Put[]>();

function queue(ctx: CloudContext, put: Put): void {
  const list = pending.get(ctx) ?? [];
  list.push(put);
  pending.set(ctx, list);
}

/** Names what an object shows and answers its address; the bytes follow in `storeSeedMedia`. */
export function putMedia(
  ctx: CloudContext,
  bucket: string,
  key: string,
  medium: Medium,
  acl: 'public-read' | 'private' = 'public-read',
): string {
  queue(ctx, { bucket, key, medium, acl });
  return objectAddress(ctx.settings, bucket, key);
}

/** An HLS stream of a clip under `folder` of the video bucket; answers its playlist's address. */
export function putStream(
  ctx: CloudContext,
  clip: ClipMedium,
  folder = DEMO_HLS_KEY.replace(/\/index\.m3u8$/, ''),
): string {
  queue(ctx, {
    bucket: ctx.settings.s3Buckets.video,
    key: folder,
    medium: { kind: 'stream', clip },
    acl: 'public-read',
  });
  return `${ctx.settings.publicOrigin}/cdn/${folder}/index.m3u8`;
}

/** What the seed has named so far and not yet stored, by bucket and key. */
export function pendingMedia(ctx: CloudContext): readonly Readonly<Put>[] {
  return pending.get(ctx) ?? [];
}

/** The cache name of a run: a hash of its argument list with placeholder outputs. */
export function recipeHash(recipe: Recipe): string {
  const placeholders = Object.fromEntries(recipe.outputs.map((o) => [o, `<out>.${o}`]));
  return createHash('sha256')
    .update(JSON.stringify(recipe.args(placeholders)))
    .digest('hex')
    .slice(0, 24);
}

const run = promisify(execFile);

export function ffmpegMissing(): boolean {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status !== 0;
}

/**
 * Makes every run the media need that the folder does not hold yet, several
 * at a time; answers the folder path of each run by its hash. Each run
 * writes into a folder of its own that is renamed into place when complete,
 * so a stop, or a second server making the same media, leaves nothing half made.
 */
export async function makeMedia(
  dir: string,
  media: readonly Medium[],
): Promise<{ folders: Map<string, string>; made: number }> {
  const runs = new Map<string, Recipe>();
  for (const m of media) {
    const recipe = recipeOf(m);
    runs.set(recipeHash(recipe), recipe);
  }
  mkdirSync(dir, { recursive: true });
  const done = new Map<string, string>();
  const todo: [string, Recipe][] = [];
  for (const [hash, recipe] of runs) {
    const folder = join(dir, hash);
    done.set(hash, folder);
    if (!existsSync(folder)) todo.push([hash, recipe]);
  }
  if (todo.length > 0 && ffmpegMissing()) {
    throw new Error('The demo media are made with ffmpeg: install it (apt-get install ffmpeg).');
  }
  let next = 0;
  const worker = async () => {
    while (next < todo.length) {
      const [hash, recipe] = todo[next++]!;
      const work = join(dir, `${hash}.${process.pid}.part`);
      rmSync(work, { recursive: true, force: true });
      mkdirSync(work, { recursive: true });
      const out: Record<string, string> = {};
      for (const o of recipe.outputs) {
        out[o] = join(work, o === 'hls' ? 'hls' : `medium.${o}`);
        if (o === 'hls') mkdirSync(out[o], { recursive: true });
      }
      await run('ffmpeg', recipe.args(out), { maxBuffer: 1 << 20 });
      try {
        renameSync(work, join(dir, hash));
      } catch {
        // Another server made the same run first.
        rmSync(work, { recursive: true, force: true });
      }
    }
  };
  const width = Math.max(2, Math.min(availableParallelism(), 16));
  await Promise.all(Array.from({ length: Math.min(width, todo.length) }, worker));
  return { folders: done, made: todo.length };
}

/** Makes (or finds) the media the seed named and stores them under their keys. */
export async function storeSeedMedia(ctx: CloudContext): Promise<{ made: number; ms: number }> {
  const puts = pending.get(ctx) ?? [];
  pending.delete(ctx);
  const started = performance.now();
  const { folders, made } = await makeMedia(
    ctx.settings.mediaDir,
    puts.map((p) => p.medium),
  );
  ctx.db.transaction(() => {
    for (const p of puts) {
      const folder = folders.get(recipeHash(recipeOf(p.medium)))!;
      const output = outputOf(p.medium);
      if (output === 'hls') {
        const hls = join(folder, 'hls');
        for (const name of readdirSync(hls)) {
          putObject(ctx, p.bucket, `${p.key}/${name}`, readFileSync(join(hls, name)), {
            acl: p.acl,
          });
        }
      } else {
        putObject(ctx, p.bucket, p.key, readFileSync(join(folder, `medium.${output}`)), {
          acl: p.acl,
        });
      }
    }
  })();
  return { made, ms: Math.round(performance.now() - started) };
}
