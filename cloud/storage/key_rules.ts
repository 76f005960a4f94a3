import type { Migration } from '../db';
import type { CloudContext } from '../context';
import type { Caller } from '../identity/credentials';
import type { BucketKind } from './buckets';

// Which keys a signer may write: only the app's own key forms, and only
// under one of the signer's own ids (user-pool user id, identity id or
// profile id). A group's picture only from a manager of that group.

export const keyRulesMigration: Migration = {
  id: '0051_storage_group_managers',
  sql: `
    -- Managers of groups, as far as storage needs to know them.
    CREATE TABLE storage_group_managers (
      group_id TEXT NOT NULL,
      profile_id TEXT NOT NULL,
      PRIMARY KEY (group_id, profile_id)
    );
  `,
};

/** The groups area replaces this with its own look-up once groups are stored. */
export type GroupManagerCheck = (ctx: CloudContext, groupId: string, caller: Caller) => boolean;

let groupManagerCheck: GroupManagerCheck = (ctx, groupId, caller) =>
  caller.profileId !== null &&
  ctx.db
    .prepare('SELECT 1 FROM storage_group_managers WHERE group_id = ? AND profile_id = ?')
    .get(groupId, caller.profileId) !== undefined;

export function setGroupManagerCheck(check: GroupManagerCheck): void {
  groupManagerCheck = check;
}

export function addGroupManager(ctx: CloudContext, groupId: string, profileId: string): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO storage_group_managers (group_id, profile_id) VALUES (?, ?)')
    .run(groupId, profileId);
}

// Local ISO-8601 time as the app writes it: 2021-06-01T18:04:05.123456
const TIME = String.raw`\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?(?:Z|[+-]\d{2}:?\d{2})?`;
const VIDEO_EXT = String.raw`\.(?:mp4|mov|m4v|webm)`;
// A post upload's stamp: the millisecond part, or epoch milliseconds and a random part.
const UPLOAD_STAMP = String.raw`(?:\d{1,3}|\d{13}-[0-9a-f]{8})`;

interface KeyForm {
  /** Text before the user id. */
  prefix: RegExp;
  /** Text after the user id. */
  rest: RegExp;
}

const form = (prefix: string, rest: string): KeyForm => ({
  prefix: new RegExp(`^${prefix}$`),
  rest: new RegExp(`^${rest}$`),
});

const FORMS: Record<BucketKind, KeyForm[]> = {
  video: [
    // lesson slots: lesson_cover_<uid>_<time>.mp4 ...
    form('lesson_(?:cover|slow|tempo|fast|rec|record|music)_', `_${TIME}\\.mp4`),
    form('lesson_variation_[0-8]_', `_${TIME}\\.mp4`),
    // posts: post_<uid>_<millisecond>.<ext>, or post_<uid>_<epoch ms>-<random>.<ext>
    form('post_', `_${UPLOAD_STAMP}${VIDEO_EXT}`),
  ],
  thumbnail: [
    form('(?:preview|slow|tempo|fast|rec|record|music)_thumbnail_', `_${TIME}\\.jpg`),
    form('class_banner_', `_${TIME}\\.jpg`),
    form('thumbnail_variation_[0-8]_', `_${TIME}\\.jpg`),
    // post thumbnails: thumbnail_<uid>_thumbnail_<stamp><ext>.jpg
    form('thumbnail_', `_thumbnail_${UPLOAD_STAMP}${VIDEO_EXT}\\.jpg`),
  ],
  image: [form('', '_image\\.jpg'), form('background_', '_image\\.jpg')],
  // Tracks are put there by the backend, never uploaded by the app.
  audio: [],
};

// Where the backend puts the media of a class copied into a program: the
// app names them with the slot, the signer's user id and the copy's time.
const COPY_FORMS: Record<BucketKind, KeyForm[]> = {
  video: [
    form('lesson_(?:slow|fast|tempo|with_music|preview|cover)_', `_${TIME}\\.mp4`),
    form('lesson_variation_[0-8]_', `_${TIME}\\.mp4`),
  ],
  thumbnail: [
    form('(?:cover_|slow_|tempo_|fast_)?thumbnail_', `_${TIME}\\.jpg`),
    form('gif_', `_${TIME}\\.gif`),
    form('thumbnail_variation_[0-8]_', `_${TIME}\\.mp4`),
  ],
  image: [],
  audio: [],
};

const GROUP_PICTURE = /^group\/([A-Za-z0-9_-]{1,128})_avatar\.jpg$/;

/** Keys that are never accepted, whatever their form. */
export function isOddKey(key: string): boolean {
  if (key.length === 0 || Buffer.byteLength(key) > 1024) return true;
  if (key.startsWith('/') || key.includes('\\')) return true;
  if (key.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')) return true;
  // control characters, and the characters that no app key contains
  if ([...key].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)) return true;
  return /[<>"'`{}|^#?%*\s]/.test(key);
}

/** Null when the caller may write the key into that bucket, else why not. */
export function refuseKey(
  ctx: CloudContext,
  kind: BucketKind,
  key: string,
  caller: Caller,
): string | null {
  if (isOddKey(key)) return 'the key is not an object key the app writes';
  if (caller.kind !== 'user') return 'guests cannot upload';
  if (kind === 'image') {
    const g = GROUP_PICTURE.exec(key);
    if (g)
      return groupManagerCheck(ctx, g[1]!, caller)
        ? null
        : 'only a manager of the group may change its picture';
  }
  return carriesOwnId(kind, key, caller) ? null : "the key is not one of the signer's own keys";
}

const idsOf = (caller: Caller): string[] =>
  [caller.userSub, caller.identityId, caller.profileId].filter(
    (id): id is string => typeof id === 'string' && id.length > 0,
  );

/** Every place an id of the caller occurs in a text, with the id. */
function* placesOfIds(text: string, caller: Caller): Generator<[number, string]> {
  for (const id of idsOf(caller)) {
    for (let i = text.indexOf(id); i >= 0; i = text.indexOf(id, i + 1)) yield [i, id];
  }
}

/** Whether the key is one of the app's key forms of that bucket with one of the caller's ids in it. */
export function carriesOwnId(
  kind: BucketKind,
  key: string,
  caller: Caller,
  forms: Record<BucketKind, KeyForm[]> = FORMS,
): boolean {
  if (caller.kind !== 'user' || isOddKey(key)) return false;
  // The id may also appear elsewhere in a key: try every place it occurs.
  for (const [i, id] of placesOfIds(key, caller)) {
    const before = key.slice(0, i);
    const after = key.slice(i + id.length);
    if (forms[kind].some((f) => f.prefix.test(before) && f.rest.test(after))) return true;
  }
  return false;
}

/** Whether the key is where a copy of one of the caller's classes may go, in that bucket. */
export function isOwnCopyKey(kind: BucketKind, key: string, caller: Caller): boolean {
  return carriesOwnId(kind, key, caller, COPY_FORMS);
}

/**
 * Whether a listing prefix reaches only into key forms of that bucket that
 * carry one of the caller's ids: the form's text before the id, then the id.
 */
export function prefixCarriesOwnId(kind: BucketKind, prefix: string, caller: Caller): boolean {
  if (caller.kind !== 'user') return false;
  for (const [i] of placesOfIds(prefix, caller)) {
    const before = prefix.slice(0, i);
    if (FORMS[kind].some((f) => f.prefix.test(before))) return true;
  }
  return false;
}
