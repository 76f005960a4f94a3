import type { CloudContext } from '../context';
import type { Caller } from '../identity/credentials';
import { findBucket, type Bucket } from './buckets';
import { carriesOwnId, prefixCarriesOwnId } from './key_rules';
import { headObject } from './objects';

// Who may read and list what. Public objects are everyone's (their stored
// addresses and the delivery domain); beyond them a signer reads only what
// the app itself reads with a signature:
// - anyone: the listing of the watermarked copies of post videos, which the
//   app looks for before it saves a post into the gallery;
// - a signed-in user: private objects under the key forms that carry the
//   user's own id, and listings that stay inside them;
// - an administrator: the catalogue's audio tracks (the Tracks tab).

/** Listing prefixes of a bucket kind open to every valid signer. */
const PUBLIC_PREFIXES: ReadonlyMap<Bucket['kind'], readonly string[]> = new Map([
  ['video', ['watermarked_']],
]);

/** The backend role whose work list plays and downloads the audio tracks. */
const TRACKS_ROLE = 'ZR_ADMIN';

/** Whether the caller (null when unsigned) may read an object with that acl. */
export function mayRead(bucket: Bucket, key: string, acl: string, caller: Caller | null): boolean {
  if (acl === 'public-read') return true;
  if (!caller) return false;
  if (bucket.kind === 'audio' && caller.role === TRACKS_ROLE) return true;
  return carriesOwnId(bucket.kind, key, caller);
}

/**
 * Whether the caller may read what is stored under the key, as a read of it
 * would answer: a key with nothing stored reads as a private one.
 */
export function mayReadObject(
  ctx: CloudContext,
  bucketName: string,
  key: string,
  caller: Caller,
): boolean {
  const bucket = findBucket(ctx.settings, bucketName);
  if (bucket === null) return false;
  return mayRead(bucket, key, headObject(ctx, bucketName, key)?.acl ?? 'private', caller);
}

/**
 * The keys a caller may see in a listing of the prefix, or null when the
 * listing is refused.
 */
export function listingFilter(
  bucket: Bucket,
  prefix: string,
  caller: Caller,
): ((key: string) => boolean) | null {
  if ((PUBLIC_PREFIXES.get(bucket.kind) ?? []).some((p) => prefix.startsWith(p))) return () => true;
  // A prefix ending in an id that begins another user's id still shows only the caller's keys.
  if (prefixCarriesOwnId(bucket.kind, prefix, caller))
    return (key) => carriesOwnId(bucket.kind, key, caller);
  return null;
}
