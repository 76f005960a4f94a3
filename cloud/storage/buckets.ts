import type { CloudSettings } from '../settings';

export type BucketKind = 'video' | 'thumbnail' | 'image' | 'audio';

export interface Bucket {
  name: string;
  kind: BucketKind;
  region: string;
}

export function findBucket(settings: CloudSettings, name: string): Bucket | null {
  for (const kind of ['video', 'thumbnail', 'image', 'audio'] as const) {
    if (settings.s3Buckets[kind] === name) return { name, kind, region: settings.region };
  }
  return null;
}

/** The public address of an object, as the app stores it after an upload. */
export function objectAddress(settings: CloudSettings, bucket: string, key: string): string {
  return `${settings.publicOrigin}/s3/${bucket}/${encodeKey(key)}`;
}

/** A key as it appears in a path: each segment percent-encoded, slashes kept. */
export function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}
