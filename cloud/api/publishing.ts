/*
 * Turns uploaded takes into posts or drafts, publishes drafts, records failed uploads and makes
 * delivery copies of videos. Creating and publishing share a pattern: check the signer, group and
 * request values, write the document in a transaction, then raise the news and mark the class as
 * passed. A take lives under one of two document kinds, 'post' or 'draft', and keeps its id when
 * it moves between them. Conversion runs on a stored post or draft and reads it again afterwards,
 * because it can change while ffmpeg works.
 */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Area } from '../area';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import { ApiError, defineRoute } from '../gateway/registry';
import type { Caller } from '../identity/credentials';
import { getDoc, putDoc, docsOf, type Doc } from '../seed/content_docs';
import { encodeKey } from '../storage/buckets';
import { carriesOwnId } from '../storage/key_rules';
import { headObject, putObject } from '../storage/objects';
import { mayReadObject } from '../storage/read_rights';
import { isInGroup } from './groups';
import { linkMapOf } from './link_map';
import { recordInboxEvent } from './inbox_sources';

// Posts made from takes: creation and drafts, their publication, the media
// conversion into the delivery copies, upload-error reports and hashtag
// suggestions. Who acts is the signer; a post names only objects that exist.

export const publishingMigration: Migration = {
  id: '0110_publishing_upload_errors',
  sql: `
    CREATE TABLE publishing_upload_errors (
      profile_id TEXT NOT NULL,
      error TEXT,
      file_type TEXT,
      file_size INTEGER,
      reported_at INTEGER NOT NULL
    );
  `,
};

const MAX_TEXT = 5000;
const MAX_TAGS = 50;
/**
 * Letters and digits of any script plus the underscore, 1 to 100 characters from start to end.
 * "salsa_2" passes; "#salsa" and "two words" do not.
 */
const TAG = /^[\p{L}\p{N}_]{1,100}$/u;

/**
 * Lets ids arrive as text or numbers and compares them as text later: 7 becomes "7". An empty text
 * counts as no id, but the number 0 gives "0".
 */
export const idOf = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null;

/**
 * Picks the few profile fields that are copied into a post as its author, so the rest of the
 * profile, such as its achievements, does not travel with each post.
 */
export function profilePreview(doc: Doc): Doc {
  return {
    id: doc.id,
    name: doc.name,
    nickname: doc.nickname,
    imageAccountUrl: doc.imageAccountUrl,
    profile_role: doc.profile_role,
  };
}

/**
 * A missing field and an explicit null both give null, and the caller picks the default. A text of
 * exactly 5000 passes; a longer one or another type is refused, not cut.
 */
function optionalText(body: Doc, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > MAX_TEXT)
    throw new ApiError(400, `"${key}" is not valid`);
  return v;
}

/** The bucket and key of an address of one of the buckets, or null. */
export function objectOf(
  ctx: CloudContext,
  address: unknown,
): { bucket: string; key: string } | null {
  if (typeof address !== 'string') return null;
  const origin = ctx.settings.publicOrigin;
  // decodeURIComponent throws on broken escapes such as "%zz". Turning that into null lets a
  // malformed address be refused like a foreign one.
  const decoded = (text: string) => {
    try {
      return decodeURIComponent(text);
    } catch {
      return null;
    }
  };
  // The two forms differ: after /s3/ comes the bucket and then the key, while /cdn/ has just a key
  // and stands for the video bucket. So "/s3/b/x/a%20c.mp4" gives bucket "b" and key "x/a c.mp4".
  for (const prefix of [`${origin}/s3/`, `${origin}/cdn/`]) {
    if (!address.startsWith(prefix)) continue;
    const rest = address.slice(prefix.length);
    if (prefix.endsWith('/cdn/')) {
      const key = decoded(rest);
      return key === null ? null : { bucket: ctx.settings.s3Buckets.video, key };
    }
    // Only the first slash splits, so keys may hold slashes of their own. A result of -1 (no
    // slash) or 0 (no bucket name) means that the address names no object.
    const slash = rest.indexOf('/');
    const key = slash <= 0 ? null : decoded(rest.slice(slash + 1));
    return key === null ? null : { bucket: rest.slice(0, slash), key };
  }
  return null;
}

/**
 * An address of a stored object of that bucket, uploaded under one of the
 * signer's own keys; anything else is refused.
 */
function storedAddress(
  ctx: CloudContext,
  caller: Caller,
  body: Doc,
  key: string,
  kind: 'video' | 'thumbnail',
): string {
  const bucket = ctx.settings.s3Buckets[kind];
  const address = body[key];
  const object = objectOf(ctx, address);
  // The bucket must be the one for this kind, so a stored thumbnail cannot stand in as the video.
  // The checks run left to right: the lookup needs a key that was read successfully.
  if (object === null || object.bucket !== bucket || headObject(ctx, bucket, object.key) === null) {
    throw new ApiError(400, `"${key}" must name an uploaded object`);
  }
  // Ownership is read from the key itself, and it comes after the existence check: an absent
  // object answers 400, someone else's answers 403.
  if (!carriesOwnId(kind, object.key, caller)) {
    throw new ApiError(403, "A post names only the signer's own uploads");
  }
  // The address is kept exactly as sent. Creation later compares addresses as text to recognise a
  // repeated request, so rewriting it here would have to be done for stored posts too.
  return address as string;
}

/**
 * One bad entry refuses the whole list, while a missing list simply means no hashtags.
 */
function hashtagsOf(ctx: CloudContext, v: unknown): Doc[] {
  if (v === undefined || v === null) return [];
  if (
    !Array.isArray(v) ||
    v.length > MAX_TAGS ||
    !v.every((t) => typeof t === 'string' && TAG.test(t))
  ) {
    throw new ApiError(400, '"hashtags" must list hashtag texts');
  }
  // The Set drops repeats and keeps the first order, so ['salsa', 'salsa'] gives one document. The
  // limit of 50 is checked before that, on the list as sent.
  return [...new Set(v as string[])].map((content) => {
    const id = `hashtag-${content}`;
    const known = getDoc(ctx, 'hashtag', id);
    // A known hashtag is reused as stored, so its creation date stays that of its first use.
    if (known !== null) return known;
    const doc = { Id: id, content, start: content.slice(0, 1), date_created: ctx.now() };
    putDoc(ctx, 'hashtag', id, doc);
    return doc;
  });
}

/**
 * The review link a new post names becomes that post's: only a review link
 * no post holds yet, so a copied link never opens another author's post.
 */
function claimReviewLink(ctx: CloudContext, link: Doc | null, postId: string): void {
  // The condition and the claim are one UPDATE, so a link cannot be claimed twice between a check
  // and a write. No changed row means that the link is unknown, of another kind or already taken,
  // and the throw stops the caller's transaction.
  if (link === null) return;
  const { changes } = ctx.db
    .prepare(
      "UPDATE post_links SET post_id = ? WHERE link_id = ? AND kind = 'review' AND post_id IS NULL",
    )
    .run(postId, link.id);
  if (changes === 0) throw new ApiError(403, "The review link is not this post's");
}

/** The group a post is published into: only one the signer belongs to. */
function postGroup(ctx: CloudContext, caller: Caller, body: Doc): string | null {
  // No group is a valid answer and gives null; membership is checked only when a group is named.
  const group = idOf(body.group);
  if (group !== null && !isInGroup(ctx, group, caller.profileId)) {
    throw new ApiError(403, "Only the group's members post in it");
  }
  return group;
}

/**
 * Covers both a signer with no profile id and an id with no document. Callers can rely on
 * caller.profileId being set once this has returned.
 */
function signerProfile(ctx: CloudContext, caller: Caller): Doc {
  const profile = caller.profileId === null ? null : getDoc(ctx, 'profile', caller.profileId);
  if (profile === null) throw new ApiError(404, 'No profile for the signer');
  return profile;
}

/** The author's posts or draft posts, as the backend keeps them: one document each. */
function ownDocs(ctx: CloudContext, kind: 'post' | 'draft', profileId: string): Doc[] {
  // Goes through the documents of every author and keeps this person's, so the work grows with all
  // posts of that kind.
  return docsOf(ctx, kind).filter((p) => (p.author as Doc | undefined)?.id === profileId);
}

function teamAchievement(ctx: CloudContext): Doc {
  return {
    type: 'IN_THE_TEAM',
    header: 'In the team',
    description: 'Your first post is out.',
    progress: 1,
    target_value: 1,
    is_achieved: true,
    image_url: null,
    date_achieved: ctx.now(),
  };
}

/**
 * A published post is news. In a group: one more new post on the group for
 * its other people, and a performance they see when it is a take of a class.
 * Outside groups: a take of a class is a performance for the class's author.
 */
function notePublishedPost(ctx: CloudContext, post: Doc): void {
  // The post must already be complete: group, author, class and program are all read from the
  // document and not from the request.
  const group = typeof post.group_id === 'string' ? post.group_id : null;
  const author = idOf((post.author as Doc | undefined)?.id);
  if (group !== null) {
    // The first unseen post inserts a row with 1 and each later one adds 1, so two posts give 2.
    // The author is left out of the selection and gets no count for their own post.
    ctx.db
      .prepare(
        `INSERT INTO profile_group_activity (profile_id, group_id, new_posts)
         SELECT user_id, group_id, 1 FROM group_members WHERE group_id = ? AND user_id != ?
         ON CONFLICT (profile_id, group_id) DO UPDATE SET new_posts = new_posts + 1`,
      )
      .run(group, author ?? '');
  }
  const lessonId = idOf((post.lesson as Doc | undefined)?.id);
  // A post that is no take of a class ends here; in a group it has been counted by now, but it is
  // no performance.
  if (lessonId === null) return;
  const lesson = getDoc(ctx, 'lesson', lessonId);
  const teacher = idOf((lesson?.author as Doc | undefined)?.id);
  // Outside groups there is one possible reader, the class's author, so no event is made when
  // there is none or when they danced it themselves. In a group the event is still recorded, as
  // other members see it.
  if (group === null && (teacher === null || teacher === author)) return;
  // The inbox names the program the class belongs to by its id and name.
  const programId = idOf(post.program) ?? idOf((post.program as Doc | null | undefined)?.id);
  // A program id without a document gives null, and the payload then leaves the program field out
  // altogether.
  const program = programId === null ? null : getDoc(ctx, 'program', programId);
  recordInboxEvent(ctx, {
    kind: 'performance',
    recipient: teacher,
    actor: author,
    post: post.id as string,
    group,
    payload: {
      lesson: lessonId,
      ...(program !== null
        ? { program: { id: programId, program_name: program.program_name ?? null } }
        : {}),
    },
  });
}

/** A published take of a class marks the class passed for its author, so the ticks outlive a reload. */
function markClassPassed(ctx: CloudContext, post: Doc): void {
  const lessonId = idOf((post.lesson as Doc | undefined)?.id);
  const authorId = idOf((post.author as Doc | undefined)?.id);
  if (lessonId === null || authorId === null) return;
  const profile = getDoc(ctx, 'profile', authorId);
  if (profile === null) return;
  // A profile that has no list yet, or something else in that field, starts from an empty one.
  const passed = Array.isArray(profile.lessons_passed) ? (profile.lessons_passed as unknown[]) : [];
  // Stored ids are compared as text, so a stored 12 matches "12". Returning here keeps each class
  // in the list once, however many takes are published.
  if (passed.some((id) => String(id) === lessonId)) return;
  putDoc(ctx, 'profile', authorId, { ...profile, lessons_passed: [...passed, lessonId] });
}

/**
 * Must run in the same transaction as the write of the post, or a failure in between could lose
 * the take or leave it in both kinds.
 */
function dropDraft(ctx: CloudContext, id: string): void {
  ctx.db.prepare("DELETE FROM content_docs WHERE kind = 'draft' AND id = ?").run(id);
}

/**
 * The checks that can refuse a request come before the transaction, except the claim of the review
 * link, which throws inside it before anything else is written.
 */
const createPost = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/create_post',
  actingUserKey: 'author',
  changesData: true,
  handler: ({ ctx, caller, body, envelope }) => {
    const profile = signerProfile(ctx, caller);
    const group = postGroup(ctx, caller, body);
    // The review link is read from the envelope around the body, and its shape is checked here;
    // whether it may be used is decided at the claim.
    const reviewLink = linkMapOf(envelope.review_link, 'review_link');
    const url = storedAddress(ctx, caller, body, 'url', 'video');
    const thumbnail = storedAddress(ctx, caller, body, 'thumbnailUrl', 'thumbnail');
    const lessonId = idOf(body.lesson);
    const lesson = lessonId === null ? null : getDoc(ctx, 'lesson', lessonId);
    if (lessonId !== null && lesson === null) throw new ApiError(404, 'No such class');
    // Only a literal true publishes. A missing value, 1 or the text "true" makes a draft.
    const isPublic = body.is_public === true;
    // Read before this post is stored, so the list holds earlier posts only. The count for the
    // first achievement and the freestyle number depend on that.
    const own = ownDocs(ctx, 'post', caller.profileId!);
    // Cut to 64 characters both for comparing and for storing, so a long time still matches itself
    // when sent again. Without a time no repeat is recognised.
    const sent = typeof body.date_created === 'string' ? body.date_created.slice(0, 64) : null;
    // A phone that lost the answer sends the same addresses and time again: the same post.
    const again = [...own, ...ownDocs(ctx, 'draft', caller.profileId!)].find(
      (p) => sent !== null && p.url === url && p.date_created === sent,
    );
    // A take kept as a draft and then posted is that draft published; a published
    // take stays published when it is then asked for as a draft.
    const published = again !== undefined && isPublic && again.is_public !== 1 ? again : null;
    // A plain repeat leaves here with the stored document untouched, so nothing is announced or
    // counted twice.
    if (again !== undefined && published === null) {
      if (body.get_achievements !== true) return again;
      return { post: again, achievements: profile.achievements ?? [], achieved: [] };
    }
    const byLesson = lesson !== null;
    // Drafts count as earlier takes of the class too. The draft being published now is left out,
    // or it would count as a take made before itself.
    const firstPass =
      byLesson &&
      ![...own, ...ownDocs(ctx, 'draft', caller.profileId!)].some(
        (p) => p !== published && (p.lesson as Doc | undefined)?.id === lessonId,
      );
    // Publishing a draft this way rebuilds the document from the present request and keeps just
    // the id. The freestyle number counts published posts without a class: with three posts, two
    // of them freestyle, the next freestyle post gets 3.
    const post: Doc = {
      id: published === null ? `post-${randomBytes(8).toString('hex')}` : (published.id as string),
      url,
      thumbnail_url: thumbnail,
      description: optionalText(body, 'description') ?? '',
      hashtags: hashtagsOf(ctx, body.hashtags),
      ...(lesson
        ? {
            lesson: {
              id: lesson.id,
              program: lesson.program_id ?? null,
              url: lesson.slow_url ?? null,
              thumbnail: lesson.thumbnail_url ?? null,
            },
            program: lesson.program_id ?? null,
            categories: lesson.categories ?? [],
          }
        : { categories: [] }),
      by_lesson: byLesson,
      author: profilePreview(profile),
      authorId: {
        id: profile.id,
        profile_image: profile.imageAccountUrl ?? null,
        nickname: profile.nickname ?? null,
      },
      likes: 0,
      comments_count: 0,
      blocked: false,
      is_public: isPublic ? 1 : 0,
      show_teacher: body.hide_teacher === true ? 0 : 1,
      group_only: group !== null && body.group_only === true ? 1 : 0,
      ...(group !== null ? { group_id: group } : {}),
      ...(body.is_form === 'true' ? { is_form: 'true' } : {}),
      bookmarked: [],
      seen_list: [],
      device_created: typeof body.device === 'string' ? body.device.slice(0, 200) : null,
      date_created: sent,
      first_lesson_passed: firstPass,
      ...(isPublic && !byLesson
        ? { freestyle_publish_order: own.filter((p) => p.by_lesson !== true).length + 1 }
        : {}),
      ...(reviewLink !== null ? { review_link: reviewLink } : {}),
      created: ctx.now(),
    };
    // Claiming the link, removing the draft and storing the document succeed or fail together. The
    // claim goes first, so a refused link stops the request before the draft is touched.
    ctx.db.transaction(() => {
      claimReviewLink(ctx, reviewLink, post.id as string);
      if (published !== null) {
        dropDraft(ctx, post.id as string);
      }
      putDoc(ctx, isPublic ? 'post' : 'draft', post.id as string, post);
    })();
    // Drafts skip both steps; they are told of and counted as passed when they are published.
    if (isPublic) {
      notePublishedPost(ctx, post);
      markClassPassed(ctx, post);
    }
    if (body.get_achievements !== true) return post;
    // A first published post puts its author in the team.
    const achieved = isPublic && own.length === 0 ? [teamAchievement(ctx)] : [];
    const kept = Array.isArray(profile.achievements) ? (profile.achievements as Doc[]) : [];
    // The answer carries the whole list, so a later post keeps what was earned before.
    const achievements =
      achieved.length > 0 ? [...kept.filter((a) => a.type !== 'IN_THE_TEAM'), ...achieved] : kept;
    if (achieved.length > 0) {
      // The profile is read again because markClassPassed may have written to it since the handler
      // began. Saving the copy read at the start would drop the newly passed class.
      const latest = getDoc(ctx, 'profile', profile.id as string) ?? profile;
      putDoc(ctx, 'profile', profile.id as string, { ...latest, achievements });
    }
    return { post, achievements, achieved: achieved.map((a) => a.type) };
  },
});

/**
 * Moves a stored draft to the post kind under the same id, after checking the stored author and
 * not just the one named in the body.
 */
const postDraft = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/post_draft',
  actingUserKey: 'author',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const id = idOf(body.post);
    const post = id === null ? null : getDoc(ctx, 'draft', id);
    if (post === null) {
      const published = id === null ? null : getDoc(ctx, 'post', id);
      // A repeated publication finds the draft gone and its post in place, and is answered without
      // a second round of news. For anyone but the author the answer is the same 404 as for an
      // unknown id.
      if (published !== null && (published.author as Doc | undefined)?.id === caller.profileId) {
        return { status: 'already published' };
      }
      throw new ApiError(404, 'No such draft');
    }
    if ((post.author as Doc | undefined)?.id !== caller.profileId) {
      throw new ApiError(403, "Only the draft's author may publish it");
    }
    const group = postGroup(ctx, caller, body);
    post.is_public = 1;
    // The text comes from this request alone: leaving the description out clears the one the draft
    // had.
    post.description = optionalText(body, 'description') ?? '';
    post.hashtags = hashtagsOf(ctx, body.hashtags);
    post.show_teacher = 0;
    post.group_only = group !== null && body.group_only === true ? 1 : 0;
    if (group !== null) post.group_id = group;
    // The creation time is set anew, so it marks the publication and not the day the draft was
    // saved.
    post.created = ctx.now();
    // The move, the news and the passed class form one unit here, so a failure in any of them
    // leaves the draft in place to be published again.
    ctx.db.transaction(() => {
      dropDraft(ctx, id!);
      putDoc(ctx, 'post', id!, post);
      notePublishedPost(ctx, post);
      markClassPassed(ctx, post);
    })();
    // Read after the transaction, so the achievements come from the profile as it now stands. This
    // route lists what was earned before and awards nothing itself.
    const author = getDoc(ctx, 'profile', caller.profileId!);
    const achievements = Array.isArray(author?.achievements) ? author.achievements : [];
    return { status: 'ok', achievements, achieved: [], post };
  },
});

/**
 * Keeps the report even when its fields are odd: a value of the wrong type is stored as null, long
 * texts are cut to 200 and 20 characters, and a size of 12.7 is stored as 12.
 */
const s3UploadError = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/s3_upload_error',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const size = typeof body.file_size === 'number' ? Math.trunc(body.file_size) : null;
    ctx.db
      .prepare(
        `INSERT INTO publishing_upload_errors (profile_id, error, file_type, file_size, reported_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        caller.profileId,
        typeof body.error === 'string' ? body.error.slice(0, 200) : null,
        typeof body.file_type === 'string' ? body.file_type.slice(0, 20) : null,
        size,
        ctx.now(),
      );
    return { recorded: true };
  },
});

// --- Media conversion ---

let ffmpegPresent: boolean | null = null;

/** Whether Debian's ffmpeg can be run here. */
export function hasFfmpeg(): boolean {
  // Runs the check once and remembers the answer, a negative one included, so installing ffmpeg
  // later is noticed after a restart. A program that cannot be started has no status 0 and counts
  // as absent.
  ffmpegPresent ??= spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
  return ffmpegPresent;
}

/**
 * Resolves with an exit code and does not reject, so callers need just compare it with 0. A failed
 * start and an end by signal, where the code is null, both become 1.
 */
function run(args: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      'ffmpeg',
      ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args],
      {
        stdio: ['ignore', 'ignore', 'ignore'],
      },
    );
    // Both events may fire for one child; the first one settles the promise and the second has no
    // effect.
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** An id as a storage folder name: a safe character set only. */
const folderOf = (id: string) => id.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 100);

/**
 * The delivery copies of a stored video: an H.264 MP4 and an HLS rendition
 * under "converted/<id>/". Null when ffmpeg is missing or fails.
 */
export async function convertVideo(
  ctx: CloudContext,
  key: string,
  id: string,
): Promise<{ mp4: string; hls: string } | null> {
  const bucket = ctx.settings.s3Buckets.video;
  const source = headObject(ctx, bucket, key);
  // Nothing has been created at this point, so leaving early needs no clean-up.
  if (source === null || !hasFfmpeg()) return null;
  // Each conversion works in a directory of its own, so two running at once do not overwrite each
  // other's files.
  const dir = mkdtempSync(join(tmpdir(), 'zv-convert-'));
  try {
    const input = join(dir, 'source');
    writeFileSync(input, readFileSync(source.file));
    // H.264 in yuv420p needs even sides, so each side is rounded down to an even number: 241x427
    // becomes 240x426.
    const scale = 'scale=trunc(iw/2)*2:trunc(ih/2)*2';
    const h264 = [
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-crf',
      '26',
      '-pix_fmt',
      'yuv420p',
      '-vf',
      scale,
    ];
    const mp4 = join(dir, 'video.mp4');
    // The faststart flag moves the index to the front of the MP4, so that playback can begin
    // before the whole file has arrived.
    if ((await run(['-i', input, ...h264, '-c:a', 'aac', '-movflags', '+faststart', mp4])) !== 0) {
      return null;
    }
    const hlsDir = join(dir, 'hls');
    rmSync(hlsDir, { recursive: true, force: true });
    // The folder must exist before ffmpeg runs, as it writes the playlist and segments into it. It
    // holds nothing else, since everything in it is uploaded below.
    await import('node:fs/promises').then((fs) => fs.mkdir(hlsDir));
    const playlist = join(hlsDir, 'index.m3u8');
    // Cuts the finished MP4 without encoding it again, so both copies hold the same picture and
    // sound. With copied streams the cuts fall on key frames, which makes the 2 seconds a target
    // and not an exact length.
    const hlsArgs = [
      '-i',
      mp4,
      '-c',
      'copy',
      '-f',
      'hls',
      '-hls_time',
      '2',
      '-hls_playlist_type',
      'vod',
    ];
    hlsArgs.push('-hls_segment_filename', join(hlsDir, 'seg_%03d.ts'), playlist);
    // Both runs must succeed before the first upload, so a failure of ffmpeg leaves nothing in the
    // bucket.
    if ((await run(hlsArgs)) !== 0) return null;
    // The id is reduced to a plain folder name: "a/b c" becomes "a_b_c", so it cannot add levels
    // to the key.
    const folder = `converted/${folderOf(id)}`;
    // The delivery copies are readable by whoever may read the original.
    const access = { acl: source.acl, owner: source.owner };
    putObject(ctx, bucket, `${folder}/video.mp4`, readFileSync(mp4), access);
    // Uploads the playlist together with its segments under one folder, so the names inside the
    // playlist still resolve.
    for (const name of readdirSync(hlsDir)) {
      putObject(ctx, bucket, `${folder}/hls/${name}`, readFileSync(join(hlsDir, name)), access);
    }
    // These addresses carry no bucket name; objectOf reads the /cdn/ form back as the video
    // bucket, which is where the copies were put.
    const cdn = `${ctx.settings.publicOrigin}/cdn/`;
    return {
      mp4: cdn + encodeKey(`${folder}/video.mp4`),
      hls: cdn + encodeKey(`${folder}/hls/index.m3u8`),
    };
  } finally {
    // Runs after success, after the early returns and after an error alike, so the working files
    // do not pile up.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * No acting user is named in the body, so the handler compares the signer with the stored author
 * itself, for classes and posts alike.
 */
const startMediaConvert = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/start_media_convert',
  actingUserKey: null,
  changesData: true,
  handler: async ({ ctx, caller, body }) => {
    const id = idOf(body.post);
    if (id === null) throw new ApiError(400, '"post" must be an id');
    if (body.post_type === 'lesson') {
      const lesson = getDoc(ctx, 'lesson', id);
      if (lesson === null) throw new ApiError(404, 'No such class');
      if ((lesson.author as Doc | undefined)?.id !== caller.profileId) {
        throw new ApiError(403, "Only the class's author may convert its videos");
      }
      if (!Array.isArray(body.videos_info_list) || body.videos_info_list.length === 0) {
        throw new ApiError(400, '"videos_info_list" must list the videos');
      }
      // Class videos are served as uploaded.
      return { status: 'accepted' };
    }
    // A published post is looked for first. An id found in neither kind falls through to 'draft',
    // where the lookup gives null and the answer is 404.
    const kind = getDoc(ctx, 'post', id) !== null ? 'post' : 'draft';
    const post = getDoc(ctx, kind, id);
    if (post === null) throw new ApiError(404, 'No such post');
    if ((post.author as Doc | undefined)?.id !== caller.profileId) {
      throw new ApiError(403, "Only the post's author may convert its video");
    }
    const key = typeof body.url === 'string' ? body.url : '';
    const object = objectOf(ctx, post.url);
    // The key sent must be that of the video the post names now, so the author cannot have some
    // other object converted through the post.
    if (object === null || object.bucket !== ctx.settings.s3Buckets.video || object.key !== key)
      throw new ApiError(400, '"url" must be the post\'s video key');
    if (!mayReadObject(ctx, object.bucket, key, caller)) {
      throw new ApiError(403, 'A video is converted only when the signer may read it');
    }
    // Other requests are served while this waits, so the post read above may be out of date
    // afterwards and must not be written back.
    const copies = await convertVideo(ctx, key, id);
    // Without ffmpeg the post keeps pointing at the original.
    if (copies === null) return { status: 'kept' };
    // A draft may have been published while the copies were made.
    const now = getDoc(ctx, 'post', id) !== null ? 'post' : 'draft';
    const fresh = getDoc(ctx, now, id);
    // Stops before the write, because storing the document now would bring back a post that was
    // deleted in the meantime.
    if (fresh === null) return { status: 'deleted' };
    // Changes two fields on the newly read document, so likes or edits that came in during the
    // conversion are kept.
    fresh.url = copies.mp4;
    fresh.hls_url = copies.hls;
    putDoc(ctx, now, id, fresh);
    return { status: 'converted', url: copies.mp4, hls_url: copies.hls };
  },
});

/**
 * Hands over the routes together with the migration that creates the table for upload errors,
 * which one of those routes writes to.
 */
export const publishingArea: Area = {
  name: 'publishing',
  migrations: [publishingMigration],
  operations: [createPost, postDraft, s3UploadError, startMediaConvert],
};
