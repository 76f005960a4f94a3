import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CloudContext } from '../context';
import { objectAddress } from '../storage/buckets';
import { putObject } from '../storage/objects';

// The committed demo media (made by scripts/make_media.mjs), put into the buckets.

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

/** Key of the demo HLS playlist in the video bucket; its segments sit beside it. */
export const DEMO_HLS_KEY = 'hls/demo/index.m3u8';

export function mediaFile(name: string): Buffer {
  return readFileSync(join(MEDIA_DIR, name));
}

/** Stores a media file under a key and answers the object's address. */
export function putMedia(
  ctx: CloudContext,
  bucket: string,
  key: string,
  name: string,
  acl: 'public-read' | 'private' = 'public-read',
): string {
  putObject(ctx, bucket, key, mediaFile(name), { acl });
  return objectAddress(ctx.settings, bucket, key);
}

export function putDemoHls(ctx: CloudContext): string {
  const bucket = ctx.settings.s3Buckets.video;
  const folder = join(MEDIA_DIR, 'hls', 'demo');
  // Segments are committed as .mpegts (a .ts file would be taken for TypeScript).
  for (const name of readdirSync(folder)) {
    const key = `hls/demo/${name.replace(/\.mpegts$/, '.ts')}`;
    putObject(ctx, bucket, key, readFileSync(join(folder, name)));
  }
  return `${ctx.settings.publicOrigin}/cdn/${DEMO_HLS_KEY}`;
}
