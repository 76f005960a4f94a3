/*
 * Serves the requests that create, edit, delete, rank, copy and share classes, and those that edit
 * tracks. A handler loads the documents it needs through ctx, checks the signer against them,
 * brings the body's values into the loaded document and saves it with putDoc after the checks.
 * Refusals take two forms: a thrown ApiError with a status, or an ordinary answer carrying an
 * error text. A class and its program refer to each other, the class by program_id and the program
 * by two lists, so copying into a program and deleting have to change both sides.
 */
import { randomBytes } from 'node:crypto';
import type { Area } from '../area';
import type { CloudContext } from '../context';
import { ADMIN_ROLES, ApiError, defineRoute } from '../gateway/registry';
import type { Caller } from '../identity/credentials';
import { getDoc, putDoc, type Doc } from '../seed/content_docs';
import { findBucket } from '../storage/buckets';
import { isOwnCopyKey } from '../storage/key_rules';
import { headObject, putObject, type StoredObject } from '../storage/objects';
import { mayReadObject } from '../storage/read_rights';
import { readFileSync } from 'node:fs';
import { CREATOR_ROLES, shareLink } from './catalogue';
import { linkMapOf } from './link_map';
import { idOf, objectOf, profilePreview } from './publishing';

// Lessons as their authors make and change them: creation, edits, deletes,
// copies into programs, catalogue sorting values, share links and track
// edits. Only a lesson's author changes it; staff alone sort the catalogue.

const POPULARITY_LISTS = ['style', 'beginner', 'free', 'trend', 'popular'];
const MAX_TEXT = 5000;

const authorOf = (lesson: Doc) => idOf((lesson.author as Doc | undefined)?.id);

/** The lesson, when the signer wrote it. */
function ownLesson(ctx: CloudContext, caller: Caller, id: string): Doc {
  const lesson = getDoc(ctx, 'lesson', id);
  if (lesson === null) throw new ApiError(404, 'No such class');
  if (authorOf(lesson) !== caller.profileId) {
    throw new ApiError(403, "Only the class's author may change it");
  }
  return lesson;
}

/**
 * A caller without a role is not staff; the null test also keeps null out of the search in
 * ADMIN_ROLES.
 */
const isStaff = (caller: Caller) => caller.role !== null && ADMIN_ROLES.includes(caller.role);

/** A class its author, a super moderator or an administrator may delete. */
function deletableLesson(ctx: CloudContext, caller: Caller, id: string): Doc {
  // Staff skip the author check but still get a 404 for an unknown id. Other callers go through
  // ownLesson, which answers 404 before it compares authors.
  if (!isStaff(caller)) return ownLesson(ctx, caller, id);
  const lesson = getDoc(ctx, 'lesson', id);
  if (lesson === null) throw new ApiError(404, 'No such class');
  return lesson;
}

/**
 * For ids a request cannot do without. Where an id is optional, the handlers call idOf themselves
 * and take null as "not given".
 */
function requireId(body: Doc, key: string): string {
  const id = idOf(body[key]);
  if (id === null) throw new ApiError(400, `"${key}" must be an id`);
  return id;
}

/**
 * applyLessonFields sets these keys and mediaOf collects them for the read check. A new
 * single-address key belongs here, so that it is both accepted and checked.
 */
const URL_KEYS = [
  'cover_url',
  'with_music_url',
  'cover_thumbnail_url',
  'thumbnail_url',
  'gif_preview_url',
  'preview_url',
  'slow_thumbnail',
  'tempo_thumbnail',
  'fast_thumbnail',
  'slow_url',
  'fast_url',
  'tempo_url',
  'banner_url',
];
const TEXT_KEYS = ['description', 'language', 'title'];

function urlOrNull(v: unknown, key: string): string | null {
  if (v === null) return null;
  if (typeof v !== 'string' || !/^https?:\/\/\S{1,2000}$/.test(v)) {
    throw new ApiError(400, `"${key}" must be a web address`);
  }
  return v;
}

/**
 * Takes up to nine entries. A null entry becomes '' instead of being dropped, so positions hold:
 * [a, null, b] gives [a, '', b], and a class copy can pair entries by index.
 */
function urlList(v: unknown, key: string): string[] {
  if (!Array.isArray(v) || v.length > 9) throw new ApiError(400, `"${key}" must list addresses`);
  return v.map((u) => urlOrNull(u, key) ?? '');
}

// A class goes out with every catalogue answer: its styles stay short texts.
const MAX_STYLE = 200;
// An entry may be empty while the class type is still to be chosen.
const shortOrNone = (v: unknown) =>
  v === undefined ||
  v === null ||
  typeof v === 'number' ||
  (typeof v === 'string' && v.length <= MAX_STYLE);
/**
 * Arrays are excluded explicitly because typeof gives 'object' for them. {} passes, since id and
 * name may both be missing; a name of 201 characters does not.
 */
const isStyleEntry = (c: unknown): boolean =>
  c !== null &&
  typeof c === 'object' &&
  !Array.isArray(c) &&
  shortOrNone((c as Doc).id) &&
  shortOrNone((c as Doc).name);

/** Copies the keys a lesson body may set onto the lesson document. */
function applyLessonFields(ctx: CloudContext, lesson: Doc, body: Doc): void {
  // The test is for the key's presence: an absent key leaves the field as it was, and null clears
  // it. The document changes step by step while a later check may still throw, so callers save it
  // only after this function returns.
  for (const key of URL_KEYS) {
    if (key in body) lesson[key] = urlOrNull(body[key], key);
  }
  for (const key of TEXT_KEYS) {
    // Unlike an address, a text cannot be cleared with null, which is refused here; an empty
    // string is accepted.
    const v = body[key];
    if (v === undefined) continue;
    if (typeof v !== 'string' || v.length > MAX_TEXT)
      throw new ApiError(400, `"${key}" is not valid`);
    lesson[key] = v;
  }
  if ('variations' in body) lesson.variations = urlList(body.variations, 'variations');
  // A list sent in the same body wins over the delete flag.
  if (body.delete_variations === true && !('variations' in body)) lesson.variations = [];
  if ('variation_thumbnails' in body) {
    lesson.variation_thumbnails = urlList(body.variation_thumbnails, 'variation_thumbnails');
  }
  if ('categories' in body) {
    if (
      !Array.isArray(body.categories) ||
      body.categories.length > 20 ||
      !body.categories.every(isStyleEntry)
    ) {
      throw new ApiError(400, '"categories" must list styles');
    }
    // Entries are rebuilt from id and name alone, so whatever else the client put into them is not
    // stored with the class.
    lesson.categories = (body.categories as Doc[]).map((c) => ({ id: idOf(c?.id), name: c?.name }));
  }
  if ('duration' in body) {
    if (!Number.isInteger(body.duration) || (body.duration as number) < 0) {
      throw new ApiError(400, '"duration" must be whole milliseconds');
    }
    lesson.duration = body.duration;
  }
  if ('level' in body) {
    // A missing id and an unknown one end in the same 400. The class keeps the level's id and the
    // whole level document, and the two are set together so that they name the same level.
    const level = idOf(body.level) === null ? null : getDoc(ctx, 'level', idOf(body.level)!);
    if (level === null) throw new ApiError(400, 'Unknown level');
    lesson.level = level.id;
    lesson.level_entirely = level;
  }
}

/** Every media address a lesson names. */
function mediaOf(lesson: Doc): string[] {
  // A missing list counts as empty. Empty strings, which urlList puts in place of null entries,
  // are filtered out below because there is no object to check behind them.
  const lists = ['variations', 'variation_thumbnails'].flatMap((key) =>
    Array.isArray(lesson[key]) ? (lesson[key] as unknown[]) : [],
  );
  return [...URL_KEYS.map((key) => lesson[key]), ...lists].filter(
    (u): u is string => typeof u === 'string' && u !== '',
  );
}

/** Whether the signer may read the object behind an address of the storage. */
function signerReads(ctx: CloudContext, caller: Caller, address: unknown): boolean {
  // An address that objectOf cannot resolve to an object counts as unreadable, so a class cannot
  // take it on as a new address.
  const object = objectOf(ctx, address);
  return object !== null && mayReadObject(ctx, object.bucket, object.key, caller);
}

/**
 * A class names only media its signer may read (own uploads, public media),
 * or addresses it held already.
 */
function requireReadableMedia(
  ctx: CloudContext,
  caller: Caller,
  lesson: Doc,
  held: ReadonlySet<string>,
): void {
  // Held addresses skip the check, so an author can still change the title of a class whose older
  // media they may not read themselves.
  for (const address of mediaOf(lesson)) {
    if (!held.has(address) && !signerReads(ctx, caller, address)) {
      throw new ApiError(403, 'A class names only media the signer may read');
    }
  }
}

/**
 * With a program given, its creator, the body's author and the signer must all be the same
 * profile; without one, the body's author must still be the signer. The class starts as a draft
 * and gets a program_id only when a program was named.
 */
const createLesson = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/create_lesson',
  actingUserKey: null,
  changesData: true,
  roles: CREATOR_ROLES,
  handler: ({ ctx, caller, body }) => {
    const programId = idOf(body.program);
    const program = programId === null ? null : getDoc(ctx, 'program', programId);
    if (programId !== null && program === null) throw new ApiError(404, 'No such program');
    const authorId = programId === null ? caller.profileId : idOf((program!.creator as Doc)?.id);
    if (idOf(body.author) !== authorId || authorId !== caller.profileId) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    const profile = getDoc(ctx, 'profile', caller.profileId!);
    if (profile === null) throw new ApiError(404, 'No profile for the signer');
    const lesson: Doc = {
      id: `lesson-${randomBytes(8).toString('hex')}`,
      state: 'draft',
      author: profilePreview(profile),
      authorId: {
        id: profile.id,
        avatar: profile.imageAccountUrl ?? null,
        nickname: profile.nickname,
      },
      is_public: 1,
      variations: [],
      variation_thumbnails: [],
      groups: [],
      users_seen: [],
      sorting_map: {},
      created: ctx.now(),
      ...(programId !== null ? { program_id: programId } : {}),
    };
    // Here some addresses arrive under other names, such as music_url for with_music_url. Values
    // that are not strings are ignored. applyLessonFields runs afterwards, so a with_music_url in
    // the same body replaces what music_url set.
    if (typeof body.music_url === 'string')
      lesson.with_music_url = urlOrNull(body.music_url, 'music_url');
    if (typeof body.thumbnailUrl === 'string')
      lesson.thumbnail_url = urlOrNull(body.thumbnailUrl, 'thumbnailUrl');
    if (typeof body.coverThumbnailUrl === 'string') {
      lesson.cover_thumbnail_url = urlOrNull(body.coverThumbnailUrl, 'coverThumbnailUrl');
    }
    const { music_url: _m, thumbnailUrl: _t, coverThumbnailUrl: _c, ...rest } = body;
    applyLessonFields(ctx, lesson, rest);
    // A new class holds no addresses yet, so the set is empty and each address is checked.
    requireReadableMedia(ctx, caller, lesson, new Set());
    putDoc(ctx, 'lesson', lesson.id as string, lesson);
    return lesson;
  },
});

const editLesson = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/edit_lesson',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const lesson = ownLesson(ctx, caller, requireId(body, 'lesson'));
    // Must be taken before applyLessonFields changes the lesson; afterwards the new addresses
    // would count as held and pass unchecked.
    const held = new Set(mediaOf(lesson));
    applyLessonFields(ctx, lesson, body);
    requireReadableMedia(ctx, caller, lesson, held);
    let firstPublish = false;
    if (typeof body.state === 'string') {
      if (!['draft', 'published'].includes(body.state)) {
        throw new ApiError(400, '"state" must be draft or published');
      }
      lesson.state = body.state;
    }
    // Handled after "state", so a body with state 'draft' and publish true ends up published.
    if (body.publish === true) {
      // Read before published_at is filled, or it would be false every time. The first publish
      // gives true and stamps the time; a repeated one gives false and keeps the first time.
      firstPublish = lesson.published_at === undefined;
      lesson.state = 'published';
      lesson.published_at ??= ctx.now();
    }
    if (body.invite_dynamic_link !== undefined) {
      const link = linkMapOf(body.invite_dynamic_link, 'invite_dynamic_link');
      if (link === null) throw new ApiError(400, '"invite_dynamic_link" must be a link map');
      lesson.invite_dynamic_link = link;
    }
    putDoc(ctx, 'lesson', lesson.id as string, lesson);
    return { updated: true, first_publish: firstPublish };
  },
});

/**
 * Removes the class, its catalogue pins and its entries in the program. The program is loaded
 * afresh on each call, so when two classes of one program go in one request, the second call works
 * on the lists the first has shortened.
 */
function removeLesson(ctx: CloudContext, id: string, programId: unknown): void {
  ctx.db.prepare("DELETE FROM content_docs WHERE kind = 'lesson' AND id = ?").run(id);
  ctx.db.prepare("DELETE FROM catalogue_pins WHERE kind = 'lesson' AND item_id = ?").run(id);
  const program = typeof programId === 'string' ? getDoc(ctx, 'program', programId) : null;
  if (program === null) return;
  // One list holds objects and the other bare ids, hence the two comparisons. A list that is
  // missing or not an array is saved as an empty one.
  const list = Array.isArray(program.lessonList) ? (program.lessonList as Doc[]) : [];
  program.lessonList = list.filter((l) => idOf(l?.id) !== id);
  const ids = Array.isArray(program.lessonListIds) ? program.lessonListIds : [];
  program.lessonListIds = ids.filter((l) => l !== id);
  putDoc(ctx, 'program', programId as string, program);
}

/** The lesson, when the signer wrote it or is an administrator. */
// The signer decides who deletes: "author" in the body is never trusted.
const deleteLesson = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/delete_lesson',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    if (body.author !== undefined && idOf(body.author) !== caller.profileId && !isStaff(caller)) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    let ids: string[];
    // An array under "lessons" takes precedence over the single "lesson" key.
    if (Array.isArray(body.lessons)) {
      if (body.lessons.length > 100) throw new ApiError(400, '"lessons" lists too many');
      ids = body.lessons.map((l) => {
        const id = idOf(l);
        if (id === null) throw new ApiError(400, '"lessons" must list ids');
        return id;
      });
    } else {
      ids = [requireId(body, 'lesson')];
    }
    // Each class is loaded and checked before the first removal, so one unknown id, or one class
    // the signer may not delete, refuses the whole request.
    const lessons = ids.map((id) => deletableLesson(ctx, caller, id));
    // Holds staff to the author they name: if the list mixes classes of two authors, the request
    // fails with a 400 whichever of them is named.
    if (body.author !== undefined && lessons.some((l) => authorOf(l) !== idOf(body.author))) {
      throw new ApiError(400, '"author" must be the class\'s author');
    }
    const program = idOf(body.program);
    if (program !== null && lessons.some((l) => l.program_id !== program)) {
      throw new ApiError(400, 'The class is not in that program');
    }
    // transaction returns a function, which the trailing parentheses call. The removals of one
    // request run inside that single transaction.
    ctx.db.transaction(() =>
      lessons.forEach((l) => removeLesson(ctx, l.id as string, l.program_id)),
    )();
    return { deleted: true };
  },
});

/**
 * A rank is an integer stored under the list's name in the class's sorting_map. An unknown class,
 * list or value comes back as updated: false instead of a thrown error. Zero and negative integers
 * are accepted.
 */
const setLessonPopularity = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/set_lesson_popularity',
  actingUserKey: null,
  changesData: true,
  // Only administrators rank the catalogue's sections.
  roles: ['ZR_ADMIN'],
  handler: ({ ctx, body }) => {
    const id = requireId(body, 'lesson');
    const lesson = getDoc(ctx, 'lesson', id);
    if (lesson === null) return { updated: false, error: 'No such class' };
    const category = body.category;
    if (typeof category !== 'string' || !POPULARITY_LISTS.includes(category)) {
      return { updated: false, error: 'Unknown list' };
    }
    if (!Number.isInteger(body.value))
      return { updated: false, error: '"value" must be an integer' };
    // Starting from the existing map keeps the ranks in other lists: { trend: 2 } with popular set
    // to 3 becomes { trend: 2, popular: 3 }.
    const sorting = { ...((lesson.sorting_map as Doc | undefined) ?? {}) };
    sorting[category] = body.value;
    lesson.sorting_map = sorting;
    // These two ranks also live as fields on the class itself and are written together with the
    // map so that both agree.
    if (category === 'trend' || category === 'popular') lesson[category] = body.value;
    putDoc(ctx, 'lesson', id, lesson);
    return { updated: true };
  },
});

/** A target of a class copy, when it is one of the signer's own copy addresses. */
function copyTarget(
  ctx: CloudContext,
  caller: Caller,
  to: string,
): { bucket: string; key: string } {
  // The address must resolve to an object, its bucket must be among the configured ones, and the
  // key must be one that isOwnCopyKey grants this caller for that kind of bucket. Failing any of
  // these gives the same 403.
  const target = objectOf(ctx, to);
  const bucket = target === null ? null : findBucket(ctx.settings, target.bucket);
  if (target === null || bucket === null || !isOwnCopyKey(bucket.kind, target.key, caller)) {
    throw new ApiError(403, "A class is copied only to the signer's own addresses");
  }
  return target;
}

/** The stored object a copy reads, when there is one; refused when the signer may not read it. */
function copySource(ctx: CloudContext, caller: Caller, from: unknown): StoredObject | null {
  // Null means there is no stored object to copy, which is not an error: copyObject then does
  // nothing. The right to read is asked only for an object that exists.
  const source = objectOf(ctx, from);
  const stored = source === null ? null : headObject(ctx, source.bucket, source.key);
  if (stored === null) return null;
  if (!mayReadObject(ctx, stored.bucket, stored.key, caller)) {
    throw new ApiError(403, 'A class is copied only from media the signer may read');
  }
  return stored;
}

/** The source object's bytes under the copy's address, with the source's access and headers. */
function copyObject(
  ctx: CloudContext,
  stored: StoredObject | null,
  to: { bucket: string; key: string },
): void {
  if (stored === null) return;
  putObject(ctx, to.bucket, to.key, readFileSync(stored.file), {
    acl: stored.acl,
    owner: stored.owner,
    contentType: stored.contentType,
    cacheControl: stored.cacheControl,
    metadata: stored.metadata,
  });
}

const COPY_URL_KEYS = [
  'slow_url',
  'fast_url',
  'tempo_url',
  'with_music_url',
  'preview_url',
  'cover_url',
  'thumbnail_url',
  'cover_thumbnail_url',
  'slow_thumbnail',
  'tempo_thumbnail',
  'fast_thumbnail',
  'gif_preview_url',
];

/**
 * Makes a new class from a published one. The target addresses come from the body and the bytes
 * from the same keys of the source class. Access checks come first, then the objects, the class
 * and the program are written in that order.
 */
const duplicateLessonAddToProgram = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/duplicate_lesson_add_to_program',
  actingUserKey: null,
  changesData: true,
  roles: CREATOR_ROLES,
  handler: ({ ctx, caller, body }) => {
    const source = getDoc(ctx, 'lesson', requireId(body, 'lesson'));
    if (source === null || source.state !== 'published') {
      return { status: 'Failure', error: 'No such class' };
    }
    // An instructor picks from their own library.
    if (authorOf(source) !== caller.profileId && !isStaff(caller)) {
      throw new ApiError(403, "Only the class's author may copy it");
    }
    const programId = idOf(body.program);
    let program: Doc | null = null;
    if (programId !== null) {
      program = getDoc(ctx, 'program', programId);
      if (program === null) return { status: 'Failure', error: 'No such program' };
      if (idOf((program.creator as Doc)?.id) !== caller.profileId && !isStaff(caller)) {
        throw new ApiError(403, "Only the program's creator may add to it");
      }
    }
    const author = body.author as Doc | undefined;
    if (idOf(author?.id) !== caller.profileId) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    const profile = getDoc(ctx, 'profile', caller.profileId!)!;
    // The copy starts with all fields of the source, so a field that belongs to one class alone
    // has to be reset or deleted below, as users_seen and groups are.
    const copy: Doc = { ...source, id: `lesson-${randomBytes(8).toString('hex')}` };
    copy.author = profilePreview(profile);
    copy.authorId = {
      id: profile.id,
      avatar: profile.imageAccountUrl ?? null,
      nickname: profile.nickname,
    };
    copy.users_seen = [];
    copy.groups = [];
    copy.created = ctx.now();
    delete copy.invite_dynamic_link;
    if (programId !== null) copy.program_id = programId;
    else delete copy.program_id;
    // Every address, read and written, is checked before any object is written.
    const copies: [StoredObject | null, { bucket: string; key: string }][] = [];
    for (const key of COPY_URL_KEYS) {
      // A key missing from the body keeps the source's address, null clears it, and an address
      // queues a copy of the object.
      if (!(key in body)) continue;
      const to = urlOrNull(body[key], key);
      if (to !== null) {
        copies.push([copySource(ctx, caller, source[key]), copyTarget(ctx, caller, to)]);
      }
      copy[key] = to;
    }
    for (const key of ['variations', 'variation_thumbnails']) {
      if (!(key in body)) continue;
      const to = urlList(body[key], key);
      const from = Array.isArray(source[key]) ? (source[key] as unknown[]) : [];
      // Targets and sources pair up by position: ['x', '', 'z'] queues copies of entries 0 and 2
      // and leaves 1 without one.
      to.forEach((u, i) => {
        if (u !== '') copies.push([copySource(ctx, caller, from[i]), copyTarget(ctx, caller, u)]);
      });
      copy[key] = to;
    }
    // Runs before the documents are saved, so a copy that throws leaves neither a new class nor a
    // changed program behind.
    for (const [from, to] of copies) copyObject(ctx, from, to);
    putDoc(ctx, 'lesson', copy.id as string, copy);
    if (program !== null) {
      // The program gets the id in one list and the whole class in the other; removeLesson later
      // takes both out.
      program.lessonListIds = [...((program.lessonListIds as string[] | undefined) ?? []), copy.id];
      program.lessonList = [...((program.lessonList as Doc[] | undefined) ?? []), copy];
      putDoc(ctx, 'program', programId!, program);
    }
    return { status: 'Success', lesson: copy };
  },
});

// Guests share by device; a body that names a user must be signed by that user.
const setLessonDynamicLink = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/set_lesson_dynamic_link',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const user = idOf(body.user);
    // A body without "user" passes, and shareLink then receives null. A user that is named has to
    // be the signer.
    if (body.user !== undefined && (user === null || user !== caller.profileId)) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    const id = requireId(body, 'lesson');
    const lesson = getDoc(ctx, 'lesson', id);
    // A class that is not published can be shared by its author alone; others get the same answer
    // as for an unknown id.
    if (
      lesson === null ||
      (lesson.state !== 'published' && authorOf(lesson) !== caller.profileId)
    ) {
      return { error: 'No such class' };
    }
    return { link: shareLink(ctx, 'c', 'lesson', id, user) };
  },
});

// The catalogue's tracks are the administrators' work list.
const editTrack = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/edit_track',
  actingUserKey: null,
  changesData: true,
  roles: ['ZR_ADMIN'],
  handler: ({ ctx, body }) => {
    const id = requireId(body, 'id');
    const track = getDoc(ctx, 'track', id);
    if (track === null) return { edited: false, error: 'No such track' };
    // A bad value returns before putDoc, so a valid title sent along with a bad address is not
    // saved either.
    for (const key of ['title', 'author']) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'string' || v.length > 200)
        return { edited: false, error: `"${key}" is not valid` };
      track[key] = v;
    }
    for (const key of ['apple_music', 'spotify']) {
      const v = body[key];
      if (v === undefined) continue;
      // Stricter than the addresses of a class: plain http is refused, and so is null.
      if (typeof v !== 'string' || !/^https:\/\/\S{1,2000}$/.test(v)) {
        return { edited: false, error: `"${key}" must be a web address` };
      }
      track[key] = v;
    }
    putDoc(ctx, 'track', id, track);
    return { edited: true };
  },
});

export const lessonsArea: Area = {
  name: 'lessons',
  operations: [
    createLesson,
    editLesson,
    deleteLesson,
    setLessonPopularity,
    duplicateLessonAddToProgram,
    setLessonDynamicLink,
    editTrack,
  ],
};
