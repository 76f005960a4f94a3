/*
 * Serves and changes the content documents (lessons, programs, profiles, posts) and keeps two
 * tables of its own, one for pins and one for link ids. A handler turns body fields into ids and
 * checked values, loads the document, compares its creator or author with the caller, and writes
 * only after those checks have passed. Links run in two directions: shareLink and recordLink store
 * what an id opens, and linkTarget reads it back when a link is followed. Where one change touches
 * several records, the writes share a transaction.
 */
import { randomBytes } from 'node:crypto';
import type { Area } from '../area';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import { ADMIN_ROLES, ApiError, defineRoute, type RouteCall } from '../gateway/registry';
import type { Caller } from '../identity/credentials';
import { createShortLink, linkDomain } from '../links/area';
import { docsOf, getDoc, putDoc, type Doc } from '../seed/content_docs';
import { isManager, lessonMovedInGroup } from './groups';
import { postLeftGroup } from './inbox_sources';
import { linkMapOf } from './link_map';
import { postByLinkId } from './posts';
import { previewOf as preview, withCurrentCreator } from './user_preview';

// The catalogue: the app data in one answer, draft programs, programs by id
// and by link, class and program pins, classes in groups, the training
// program operations and the program, class and profile links. Who acts is
// always the signer; owners, super moderators and admins alone change a program.

export const catalogueMigration: Migration = {
  id: '0090_catalogue',
  sql: `
    CREATE TABLE catalogue_pins (
      profile_id TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('lesson', 'program')),
      item_id TEXT NOT NULL,
      pinned_at INTEGER NOT NULL,
      PRIMARY KEY (profile_id, kind, item_id)
    );
    -- Link ids the backend handed out, and what each one opens.
    CREATE TABLE catalogue_links (
      link_id TEXT PRIMARY KEY,
      prefix TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('program', 'lesson', 'profile')),
      target_id TEXT NOT NULL,
      creator_id TEXT,
      short_url TEXT,
      created_at INTEGER NOT NULL
    );
  `,
};

/**
 * "as const" keeps the literal values, which the status check in createTrainingProgram uses for
 * its type.
 */
const STATUSES = ['DRAFT', 'PUBLISHED', 'HIDDEN'] as const;
/** Accounts that build programs. */
export const CREATOR_ROLES = ['ZR_INSTRUCTOR', 'ZR_STUDIO', 'ZR_SUPER_MODERATOR', 'ZR_ADMIN'];
/**
 * Narrower than CREATOR_ROLES: moderators and admins may build programs but are not listed as
 * teachers in the app data.
 */
const TEACHER_ROLES = ['ZR_INSTRUCTOR', 'ZR_STUDIO'];
/** First feed page sizes when the app asks for a limited answer. */
const FIRST_PAGE_LIMITED = 10;
const FIRST_PAGE_FULL = 50;
const MAX_NAME = 200;
const MAX_TEXT = 5000;
/**
 * Needs the scheme and at least one further character, with no white space anywhere, so an empty
 * string is refused and not taken as "no address".
 */
const URL_FIELD = /^https?:\/\/\S{1,2000}$/;
/**
 * Fields dropped from teacher profiles in a lightweight answer; see teacherOf.
 */
const HEAVY_TEACHER_KEYS = ['posts', 'drafts', 'lessons', 'lessons_with_date'];

/**
 * A caller without a role is never staff. Staff pass the ownership checks below, so widening
 * ADMIN_ROLES widens all of them.
 */
const isStaff = (caller: Caller) => caller.role !== null && ADMIN_ROLES.includes(caller.role);
/**
 * Ids may arrive as strings or numbers and are compared as strings: 12 and "12" both give "12". An
 * empty string, null or an object gives null, but 0 is a usable id, "0".
 */
const idOf = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null;
/**
 * Null when the document has no creator or the creator has no id, so callers must expect null.
 */
const creatorOf = (program: Doc) => idOf((program.creator as Doc | undefined)?.id);
const authorOf = (lesson: Doc) => idOf((lesson.author as Doc | undefined)?.id);

function requireId(body: Record<string, unknown>, key: string): string {
  const id = idOf(body[key]);
  if (id === null) throw new ApiError(400, `"${key}" must be an id`);
  return id;
}

/**
 * Missing and null both mean "not given" and return null, while an empty string comes back as
 * given. Callers that need real text test for blank themselves.
 */
function optionalText(body: Record<string, unknown>, key: string, max: number): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > max) throw new ApiError(400, `"${key}" is not valid`);
  return v;
}

function optionalUrl(body: Record<string, unknown>, key: string): string | null {
  // The 2000 character limit covers the whole address, scheme included, and is tested before the
  // pattern.
  const v = optionalText(body, key, 2000);
  if (v !== null && !URL_FIELD.test(v)) throw new ApiError(400, `"${key}" must be a web address`);
  return v;
}

/** [{"id", "name"}] entries, each naming a node of the hierarchy. */
function categoriesOf(ctx: CloudContext, v: unknown): Doc[] {
  // An empty list is refused too, so a program cannot be saved without a category.
  if (!Array.isArray(v) || v.length === 0 || v.length > 20) {
    throw new ApiError(400, '"categories" must list the program\'s styles');
  }
  // One unknown entry fails the whole list. The name is taken from the stored category, so a name
  // sent by the client has no effect.
  return v.map((entry) => {
    const id = idOf((entry as Doc | null)?.id);
    const node = id === null ? null : getDoc(ctx, 'category', id);
    if (node === null) throw new ApiError(400, 'Unknown category');
    return { id, name: node.name };
  });
}

/**
 * Returns the whole level document, since programs keep both its id and the full level.
 */
function levelOf(ctx: CloudContext, id: unknown): Doc {
  const level = idOf(id) === null ? null : getDoc(ctx, 'level', idOf(id)!);
  if (level === null) throw new ApiError(400, 'Unknown level');
  return level;
}

/** A program the caller may see: drafts only for their creator and staff. */
function visibleProgram(caller: Caller, program: Doc | null): Doc | null {
  if (program === null) return null;
  // HIDDEN passes here as well as PUBLISHED; getProgramById is stricter and does its own test.
  if (program.program_status !== 'DRAFT') return program;
  return creatorOf(program) === caller.profileId || isStaff(caller) ? program : null;
}

/**
 * The gate for edit, publish, delete and the "g" and "d" links. An unknown id gives 404 and
 * someone else's program 403. It hands back the loaded document, which the caller changes and
 * stores with putDoc.
 */
function ownProgram(ctx: CloudContext, caller: Caller, id: string): Doc {
  const program = getDoc(ctx, 'program', id);
  if (program === null) throw new ApiError(404, 'No such program');
  if (creatorOf(program) !== caller.profileId && !isStaff(caller)) {
    throw new ApiError(403, "Only the program's creator may change it");
  }
  return program;
}

/**
 * Removes the one row and nothing that refers to it; pins and lessons pointing at the document are
 * the caller's to clean up. A missing row is no error.
 */
function deleteDoc(ctx: CloudContext, kind: string, id: string): void {
  ctx.db.prepare('DELETE FROM content_docs WHERE kind = ? AND id = ?').run(kind, id);
}

/**
 * Built once per request and passed to inCatalogue, so that testing many lessons does not read the
 * programs again for each.
 */
const draftProgramIds = (ctx: CloudContext) =>
  new Set(
    docsOf(ctx, 'program')
      .filter((p) => p.program_status === 'DRAFT')
      .map((p) => p.id as string),
  );

/**
 * A published, public lesson still stays out while its program is a draft: with program_id "p1"
 * and "p1" in drafts the result is false. Once "p1" is published the same lesson passes, with no
 * change to the lesson itself.
 */
const inCatalogue = (lesson: Doc, drafts: Set<string>) =>
  lesson.state === 'published' &&
  lesson.is_public === 1 &&
  !(typeof lesson.program_id === 'string' && drafts.has(lesson.program_id));

/** Published public lessons outside draft programs. */
function catalogueLessons(ctx: CloudContext): Doc[] {
  const drafts = draftProgramIds(ctx);
  return docsOf(ctx, 'lesson').filter((l) => inCatalogue(l, drafts));
}

// A teacher's own details are narrowed for each viewer on the way out, as in every answer.
function teacherOf(doc: Doc, lightweight: boolean): Doc {
  if (!lightweight) return doc;
  // Copies the fields to keep into a new object, leaving the given document whole for its other
  // uses in the same answer.
  const out: Doc = {};
  for (const [k, v] of Object.entries(doc)) if (!HEAVY_TEACHER_KEYS.includes(k)) out[k] = v;
  return out;
}

/**
 * Newest first. A document without "created" counts as 0 and sorts after those with a positive
 * time.
 */
const byCreatedDesc = (a: Doc, b: Doc) => Number(b.created ?? 0) - Number(a.created ?? 0);

// The app tells a link's kind by the first letters of its id.
const LINK_LETTERS: Record<string, string> = {
  g: 'g',
  d: 'd',
  g_c: 'g_c',
  p: 'd',
  c: 'class',
  u: 'user',
  a: 'user-a',
};

/** A new link id of a kind, unguessable and URL-safe after its letters. */
const newLinkId = (prefix: string) =>
  `${Object.hasOwn(LINK_LETTERS, prefix) ? LINK_LETTERS[prefix] : prefix}-${randomBytes(9).toString('base64url')}`;

/**
 * Stores what a link id opens. The id is the primary key, so recording the same one twice throws,
 * and the table's CHECK refuses a kind other than program, lesson or profile. A null creator or
 * short address is allowed.
 */
export function recordLink(
  ctx: CloudContext,
  link: { id: string; prefix: string; kind: string; target: string; creator: string | null },
  shortUrl: string | null = null,
): void {
  ctx.db
    .prepare(
      `INSERT INTO catalogue_links (link_id, prefix, kind, target_id, creator_id, short_url, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(link.id, link.prefix, link.kind, link.target, link.creator, shortUrl, ctx.now());
}

/** A link id with its long and short links under the link domain. */
export function shareLink(
  ctx: CloudContext,
  prefix: string,
  kind: string,
  target: string,
  creator: string | null,
): Doc {
  // The inner link is encoded because it travels as the value of the "link" parameter; its own ":"
  // and "/" must not be read as part of the outer address.
  const domain = linkDomain(ctx);
  // Nine random bytes make twelve base64url characters, so prefix "p" gives "d-" and twelve
  // characters. Prefix "d" gives the same start; the prefix stored by recordLink is what tells the
  // two apart.
  const id = newLinkId(prefix);
  const dynamicUrl = `${domain}/?link=${encodeURIComponent(`${domain}/${id}`)}`;
  const shortUrl = createShortLink(ctx, dynamicUrl, 6);
  recordLink(ctx, { id, prefix, kind, target, creator }, shortUrl);
  return { id, dynamicUrl, shortUrl };
}

/** The link id of a link text: the part after its last "/". */
export const linkIdOf = (link: string) => link.slice(link.lastIndexOf('/') + 1);

/**
 * Null means the id was never recorded here. Callers rely on that to try older or other sources,
 * so a recorded id of the wrong kind must not be turned into null.
 */
export function linkTarget(
  ctx: CloudContext,
  linkId: string,
): { kind: string; target: string } | null {
  const row = ctx.db
    .prepare('SELECT kind, target_id FROM catalogue_links WHERE link_id = ?')
    .get(linkId) as { kind: string; target_id: string } | undefined;
  return row ? { kind: row.kind, target: row.target_id } : null;
}

// --- The app data ---

const retrieveAppData = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/retrieve_app_data',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, body }) => {
    // Only a real true switches this on; the string "true" or 1 gets the full answer.
    const lightweight = body.lightweight === true;
    const pageSize = body.post_amount_limit === true ? FIRST_PAGE_LIMITED : FIRST_PAGE_FULL;
    const lessons = catalogueLessons(ctx);
    const programs = docsOf(ctx, 'program')
      .filter((p) => p.program_status === 'PUBLISHED' || p.program_status === 'HIDDEN')
      // A light answer names a program's lessons; the app takes them from "lessons".
      .map((p) => withCurrentCreator(ctx, lightweight ? { ...p, lessonList: [] } : p));
    const profiles = docsOf(ctx, 'profile');
    // A studio is in both lists: here as a profile, and below in "studios" as a preview.
    const teachers = profiles
      .filter((p) => TEACHER_ROLES.includes(p.profile_role as string))
      .map((p) => teacherOf(p, lightweight));
    const studios = profiles.filter((p) => p.profile_role === 'ZR_STUDIO').map(preview);
    // Blocked, non-public and group-only posts are left out. The filter returns a new array, so
    // sorting in place does not reorder the list that docsOf gave.
    const feed = docsOf(ctx, 'post')
      .filter((p) => p.blocked !== true && p.is_public === 1 && p.group_only !== 1)
      .sort(byCreatedDesc);
    // The newest posts of both kinds together; each kind's cursor is its last one here.
    const first = feed.slice(0, pageSize);
    const posts = first.filter((p) => p.by_lesson === true);
    const freestyle = first.filter((p) => p.by_lesson !== true);
    // An empty list gives a null cursor, as there is no post to continue from.
    const last = (list: Doc[]) => (list.length > 0 ? list[list.length - 1]!.id : null);
    return {
      body: {
        program_levels: docsOf(ctx, 'level'),
        lessons,
        training_programs: programs,
        categories: docsOf(ctx, 'category'),
        teachers,
        studios,
        tracks: docsOf(ctx, 'track'),
        hashtags: docsOf(ctx, 'hashtag'),
        posts,
        freestyle_posts: freestyle,
        last_freestyle_key: last(freestyle),
        last_lesson_key: null,
        last_post_key: last(posts),
      },
    };
  },
});

const draftPrograms = defineRoute({
  base: 'STUDY_API',
  method: 'GET',
  path: '/draft_programs',
  actingUserKey: null,
  changesData: false,
  roles: ADMIN_ROLES,
  // The handler has no check of its own because the route's roles keep other callers out before it
  // runs.
  handler: ({ ctx }) => ({
    body: {
      draft_training_programs: docsOf(ctx, 'program')
        .filter((p) => p.program_status === 'DRAFT')
        .map((p) => withCurrentCreator(ctx, p)),
    },
  }),
});

// "lesson" carries the program's id here.
const getProgramById = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/get_program_by_id',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    // A malformed id, an unknown program and one the caller may not read all end in the same {
    // status: false }, so the answer does not tell them apart.
    const id = idOf(body.lesson);
    const program = id === null ? null : getDoc(ctx, 'program', id);
    // By id only a published program is anyone's; the others are their creator's and staff's.
    const mayRead =
      program !== null &&
      (program.program_status === 'PUBLISHED' ||
        creatorOf(program) === caller.profileId ||
        isStaff(caller));
    return mayRead ? withCurrentCreator(ctx, program) : { status: false };
  },
});

const getProgramByLink = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/get_program_by_link',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    if (typeof body.link !== 'string' || body.link === '') return { found: false };
    // Accepts a full link or a bare id: without a "/" the whole text is taken as the id.
    const linkId = linkIdOf(body.link);
    const target = linkTarget(ctx, linkId);
    // Stays null when the id is recorded for a lesson or profile, which ends in { found: false }
    // without a search.
    let program: Doc | null = null;
    if (target?.kind === 'program') {
      program = getDoc(ctx, 'program', target.target);
    } else if (target === null) {
      // For ids that are not in catalogue_links: looks through the link maps stored on the
      // programs themselves, such as those set by publishTrainingProgram. This reads all programs,
      // so it runs only after the table lookup has failed.
      program =
        docsOf(ctx, 'program').find((p) =>
          [p.invite_dynamic_link, p.review_dynamic_link].some(
            (m) => (m as Doc | null)?.id === linkId,
          ),
        ) ?? null;
    }
    // Applied to both ways of finding a program, so a draft's link opens it for its creator and
    // staff only. A HIDDEN program does open by link, though getProgramById would refuse it to
    // others.
    const visible = visibleProgram(caller, program);
    return visible === null
      ? { found: false }
      : { found: true, program: withCurrentCreator(ctx, visible) };
  },
});

// --- Pins ---

function pinTarget(call: RouteCall): { kind: 'lesson' | 'program'; id: string; exists: boolean } {
  const { ctx, caller, body } = call;
  const lesson = idOf(body.lesson);
  const program = idOf(body.program);
  // True when both ids are missing or both are given; exactly one must be named.
  if ((lesson === null) === (program === null)) {
    throw new ApiError(400, 'Name either "lesson" or "program"');
  }
  if (lesson !== null) {
    const doc = getDoc(ctx, 'lesson', lesson);
    // "exists" is reported and not thrown, because pinning needs it and unpinning does not.
    return { kind: 'lesson', id: lesson, exists: doc !== null && doc.state === 'published' };
  }
  // A draft the caller may not see counts as not existing, just like an unknown id.
  const doc = visibleProgram(caller, getDoc(ctx, 'program', program!));
  return { kind: 'program', id: program!, exists: doc !== null };
}

const pinTrainingProgram = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/pin_training_program',
  actingUserKey: 'user',
  changesData: true,
  handler: (call) => {
    const target = pinTarget(call);
    if (!target.exists) return { pinned: false };
    // Pinning again keeps the first pinned_at, so the item holds its place in the order, and still
    // answers { pinned: true }.
    call.ctx.db
      .prepare(
        `INSERT INTO catalogue_pins (profile_id, kind, item_id, pinned_at) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(call.caller.profileId, target.kind, target.id, call.ctx.now());
    return { pinned: true };
  },
});

const unpinTrainingProgram = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/unpin_training_program',
  actingUserKey: 'user',
  changesData: true,
  handler: (call) => {
    // "exists" is ignored on purpose here: an item that has since been deleted or unpublished can
    // still be unpinned.
    const target = pinTarget(call);
    const { changes } = call.ctx.db
      .prepare('DELETE FROM catalogue_pins WHERE profile_id = ? AND kind = ? AND item_id = ?')
      .run(call.caller.profileId, target.kind, target.id);
    // False when there was no such pin, as on a second identical request.
    return { unpinned: changes > 0 };
  },
});

/** The ids a profile has pinned, oldest pin first. */
export function pinnedIds(
  ctx: CloudContext,
  profileId: string,
  kind: 'lesson' | 'program',
): string[] {
  // Ties on the time are settled by item id, which keeps the order stable between calls.
  return (
    ctx.db
      .prepare(
        'SELECT item_id FROM catalogue_pins WHERE profile_id = ? AND kind = ? ORDER BY pinned_at, item_id',
      )
      .all(profileId, kind) as { item_id: string }[]
  ).map((r) => r.item_id);
}

/** A profile's pins with their moments, newest pin first. */
export function pinnedAt(
  ctx: CloudContext,
  profileId: string,
  kind: 'lesson' | 'program',
): { id: string; at: number }[] {
  // Ids break ties in rising order here too, so this is not an exact reversal of pinnedIds. With a
  // and b pinned at 5 and c at 9, pinnedIds gives a, b, c and this gives c, a, b.
  return ctx.db
    .prepare(
      'SELECT item_id AS id, pinned_at AS at FROM catalogue_pins WHERE profile_id = ? AND kind = ? ORDER BY pinned_at DESC, item_id',
    )
    .all(profileId, kind) as { id: string; at: number }[];
}

// --- Classes in groups ---

// A toggle; "author" is the signer. The class's author and staff put it in
// and take it out; a manager of the group takes any class out of it, and puts
// in another author's class only once it is published.
const lessonToGroup = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/lesson_to_group',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    // "author" is an object with an id in this request, not a bare id. Staff must name themselves
    // as well; their rights are looked at further down.
    const author = idOf((body.author as Doc | null | undefined)?.id);
    if (author === null || author !== caller.profileId) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    const lessonId = requireId(body, 'lesson');
    const groupId = requireId(body, 'group');
    const group = getDoc(ctx, 'group', groupId);
    // Takes the first of the three fields that is set. An unknown group has no creator, which
    // leaves the decision to isManager.
    const creator = group === null ? null : idOf(group.creator ?? group.author ?? group.owner);
    const manager = creator === caller.profileId || isManager(ctx, groupId, caller.profileId);
    const lesson = getDoc(ctx, 'lesson', lessonId);
    // An id that matches no lesson may be a post's, so the request goes on as a removal from the
    // group's feed. This has to come before the lesson's author is read.
    if (lesson === null) return postOutOfGroup(ctx, caller, lessonId, groupId, manager);
    const own = authorOf(lesson) === caller.profileId || isStaff(caller);
    if (!own && !manager) {
      throw new ApiError(403, "Only the class's author or the group's manager may do this");
    }
    // Stored ids are made strings so that they compare with groupId: a stored 7 must match "7", or
    // the toggle would add the group a second time.
    const groups = Array.isArray(lesson.groups) ? (lesson.groups as unknown[]).map(String) : [];
    // The state after the toggle, not before it. With groups ["3", "7"], group "7" gives false and
    // leaves ["3"], while group "9" gives true and leaves ["3", "7", "9"].
    const inGroup = !groups.includes(groupId);
    // Tested only on the way in, so a manager can still take out a class that is not published.
    if (inGroup && !own && lesson.state !== 'published') {
      throw new ApiError(403, "Another author's class goes into a group once it is published");
    }
    lesson.groups = inGroup ? [...groups, groupId] : groups.filter((g) => g !== groupId);
    // The lesson and what lessonMovedInGroup does in the database stand or fall together.
    // transaction() only wraps the function; the trailing () runs it.
    ctx.db.transaction(() => {
      putDoc(ctx, 'lesson', lessonId, lesson);
      lessonMovedInGroup(ctx, lessonId, groupId, inGroup);
    })();
    return { in_group: inGroup };
  },
});

// A group's feed holds posts, and its "Remove from group" sends a post's id here. The post
// leaves the group's feed and stays its author's, seen by no one else where it was the
// group's only; nothing puts a post into a group after it is posted.
function postOutOfGroup(
  ctx: CloudContext,
  caller: Caller,
  postId: string,
  groupId: string,
  manager: boolean,
): { in_group: false } {
  const post = getDoc(ctx, 'post', postId);
  // Reached when the id is neither a lesson nor a post, hence the wording about a class.
  if (post === null) throw new ApiError(404, 'No such class');
  if (authorOf(post) !== caller.profileId && !manager && !isStaff(caller)) {
    throw new ApiError(403, "Only the post's author or the group's manager may do this");
  }
  // A post that is in another group, or in none, is left as it is. The answer is the same, so
  // repeating the request does no harm.
  if (idOf(post.group_id) === groupId) {
    ctx.db.transaction(() => {
      putDoc(ctx, 'post', postId, { ...post, group_id: null });
      postLeftGroup(ctx, postId, groupId);
    })();
  }
  return { in_group: false };
}

// --- Training programs ---

const createTrainingProgram = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/create_training_program',
  actingUserKey: null,
  changesData: true,
  roles: CREATOR_ROLES,
  handler: ({ ctx, caller, body }) => {
    // A program for another author is made only by a super moderator or an admin.
    const author = idOf(body.author);
    // "author" is required even from staff, who may name someone else; other creators may name
    // only themselves.
    if (author === null || (author !== caller.profileId && !isStaff(caller))) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    const name = optionalText(body, 'programName', MAX_NAME);
    if (name === null || name.trim() === '') throw new ApiError(400, '"programName" is required');
    const level = levelOf(ctx, body.level);
    // A missing or null status makes a draft. PUBLISHED is accepted as well, so a program can skip
    // publishTrainingProgram.
    const status = body.status ?? 'DRAFT';
    if (!STATUSES.includes(status as (typeof STATUSES)[number])) {
      throw new ApiError(400, '"status" must be DRAFT, PUBLISHED or HIDDEN');
    }
    // The program stores a preview made from this profile, so an author without a profile cannot
    // have one.
    const creator = getDoc(ctx, 'profile', author);
    if (creator === null) throw new ApiError(404, 'No profile for the author');
    // One address serves as both the avatar and the banner image.
    const avatar = optionalUrl(body, 'avatar');
    const doc: Doc = {
      id: `program-${randomBytes(8).toString('hex')}`,
      program_name: name,
      program_info: optionalText(body, 'info', MAX_TEXT),
      avatar_url: avatar,
      banner_image_url: avatar,
      landing_url: optionalUrl(body, 'url'),
      categories: categoriesOf(ctx, body.categories),
      program_level: level.id,
      program_level_entirely: level,
      program_language: optionalText(body, 'language', 10) ?? 'en',
      program_status: status,
      creator: preview(creator),
      date_created: ctx.now(),
      lessonList: [],
      lessonListIds: [],
      rating: 0,
      users_seen: [],
    };
    // The checks above throw before this point, so a refused request stores nothing.
    putDoc(ctx, 'program', doc.id as string, doc);
    return { created: true, program: doc };
  },
});

const editTrainingProgram = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/edit_training_program',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    // Fields that are missing or null keep their stored value. Changes are made to the loaded
    // document and stored by the single putDoc at the end, which a 400 halfway through never
    // reaches.
    const program = ownProgram(ctx, caller, requireId(body, 'program'));
    const name = optionalText(body, 'name', MAX_NAME);
    if (name !== null) {
      if (name.trim() === '') throw new ApiError(400, '"name" may not be empty');
      program.program_name = name;
    }
    const url = optionalUrl(body, 'url');
    if (url !== null) program.landing_url = url;
    const language = optionalText(body, 'language', 10);
    if (language !== null) program.program_language = language;
    if (body.level !== undefined && body.level !== null) {
      const level = levelOf(ctx, body.level);
      program.program_level = level.id;
      program.program_level_entirely = level;
    }
    const info = optionalText(body, 'info', MAX_TEXT);
    // An empty string is not null, so sending "" clears the info text. The web address cannot be
    // cleared that way, because optionalUrl refuses "".
    if (info !== null) program.program_info = info;
    if (body.categories !== undefined && body.categories !== null) {
      program.categories = categoriesOf(ctx, body.categories);
    }
    putDoc(ctx, 'program', program.id as string, program);
    return { status: true };
  },
});

const publishTrainingProgram = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/publish_training_program',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const program = ownProgram(ctx, caller, requireId(body, 'program'));
    // The address and both link maps are checked before the status is touched.
    const landing = optionalUrl(body, 'landing_url');
    const review = linkMapOf(body.review_dynamic_link, 'review_dynamic_link', true);
    const invite = linkMapOf(body.invite_dynamic_link, 'invite_dynamic_link', true);
    program.program_status = 'PUBLISHED';
    if (landing !== null) program.landing_url = landing;
    // A link that is not given leaves the stored one in place, so publishing again does not lose
    // it.
    if (review !== null) program.review_dynamic_link = review;
    if (invite !== null) program.invite_dynamic_link = invite;
    putDoc(ctx, 'program', program.id as string, program);
    return { created: true };
  },
});

const deleteTrainingProgram = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/delete_training_program',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const id = requireId(body, 'program');
    // Ownership comes before the "author" comparison, so a stranger gets 403 whatever author they
    // name; the 400 below is left for callers who may delete but name the wrong creator.
    const program = ownProgram(ctx, caller, id);
    if (idOf(body.author) !== creatorOf(program)) {
      throw new ApiError(400, '"author" must be the program\'s creator');
    }
    // Program, pins and lessons change together; a failure halfway must not leave lessons pointing
    // at a program that is gone.
    ctx.db.transaction(() => {
      deleteDoc(ctx, 'program', id);
      ctx.db.prepare("DELETE FROM catalogue_pins WHERE kind = 'program' AND item_id = ?").run(id);
      // Its classes stay, as stand-alone classes.
      for (const lesson of docsOf(ctx, 'lesson')) {
        // Removing program_id also frees a lesson from the draft test in inCatalogue: a published
        // public lesson of a deleted draft program then appears in the catalogue.
        if (lesson.program_id !== id) continue;
        delete lesson.program_id;
        putDoc(ctx, 'lesson', lesson.id as string, lesson);
      }
    })();
    return { deleted: true };
  },
});

// --- Links ---

const createProgramDynamicLink = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/create_program_dynamic_link',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const prefix = body.prefix;
    const creator = idOf(body.creator_id);
    // "creator_id" may be left out, and the link is then recorded without a creator. Naming
    // someone else takes a staff role.
    if (creator !== null && creator !== caller.profileId && !isStaff(caller)) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    // Each branch below sets all three or throws, so none is unset once the link is recorded.
    let kind: 'program' | 'lesson';
    let target: string;
    let owner: string | null;
    if (prefix === 'g' || prefix === 'd') {
      target = requireId(body, 'program');
      // ownProgram throws for callers without rights to the program; the lesson branch makes the
      // matching checks itself.
      owner = creatorOf(ownProgram(ctx, caller, target));
      kind = 'program';
    } else if (prefix === 'g_c') {
      target = requireId(body, 'class_id');
      const lesson = getDoc(ctx, 'lesson', target);
      if (lesson === null) throw new ApiError(404, 'No such class');
      owner = authorOf(lesson);
      if (owner !== caller.profileId && !isStaff(caller)) {
        throw new ApiError(403, "Only the class's author may do this");
      }
      kind = 'lesson';
    } else {
      throw new ApiError(400, '"prefix" must be g, d or g_c');
    }
    // Staff publishing another's content credit the link to its creator only.
    if (creator !== null && creator !== caller.profileId && creator !== owner) {
      // Only staff get this far, since others were stopped at the first check. For staff S and a
      // program by A, creator_id A, S or none passes, while B is refused here.
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    const linkId = newLinkId(prefix);
    // Only the id is recorded and returned, without the short address that shareLink would make.
    recordLink(ctx, { id: linkId, prefix, kind, target, creator });
    return { created: true, linkId };
  },
});

// Guests share by device; a body that names a user must be signed by that user.
const setProgramDynamicLink = defineRoute({
  base: 'STUDY_API',
  method: 'POST',
  path: '/set_program_dynamic_link',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const user = idOf(body.user);
    // Leaving "user" out is a guest's request, but a null or malformed "user" is refused and not
    // treated as a guest.
    if (body.user !== undefined && (user === null || user !== caller.profileId)) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    const id = requireId(body, 'program');
    // A draft the caller may not see gives the same 404 as an unknown id.
    if (visibleProgram(caller, getDoc(ctx, 'program', id)) === null) {
      throw new ApiError(404, 'No such program');
    }
    return { link: shareLink(ctx, 'p', 'program', id, user) };
  },
});

const setProfileDynamicLink = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/set_profile_dynamic_link',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const creator = idOf(body.creator);
    // "creator" is whoever shares and "user" is the profile being shared, so the two may differ.
    // Leaving out "creator" records the link without one.
    if (body.creator !== undefined && (creator === null || creator !== caller.profileId)) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    const user = requireId(body, 'user');
    if (getDoc(ctx, 'profile', user) === null) throw new ApiError(404, 'No such profile');
    // Any value other than "a" falls back to "u". The ids then begin with "user-a-" or "user-".
    const suffix = body.user_suffix === 'a' ? 'a' : 'u';
    return { link: shareLink(ctx, suffix, 'profile', user, creator) };
  },
});

// A class behind a link id of the catalogue; other link ids find nothing here.
const getByDeepLink = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/get_post_by_deeplink',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    if (typeof body.link_id !== 'string') return {};
    const linkId = linkIdOf(body.link_id);
    const target = linkTarget(ctx, linkId);
    // An id that was never recorded here may belong to a post, so the posts module gets the last
    // word. An id recorded for a program or profile gets an empty answer instead.
    if (target === null) return postByLinkId(ctx, caller, linkId);
    if (target.kind !== 'lesson') return {};
    const lesson = getDoc(ctx, 'lesson', target.target);
    // Applies to the author as well: an unpublished class does not open by link even for its
    // owner.
    if (lesson === null || lesson.state !== 'published') return {};
    // Others open only what the catalogue serves: the app has no page for the rest.
    const own = caller.profileId !== null && authorOf(lesson) === caller.profileId;
    return inCatalogue(lesson, draftProgramIds(ctx)) || own ? { result: lesson } : {};
  },
});

/**
 * The route constants above are private to the module, and this list is the one export that
 * carries them, so a new route has to be added here too.
 */
export const catalogueArea: Area = {
  name: 'catalogue',
  migrations: [catalogueMigration],
  operations: [
    retrieveAppData,
    draftPrograms,
    getProgramById,
    getProgramByLink,
    pinTrainingProgram,
    unpinTrainingProgram,
    lessonToGroup,
    createTrainingProgram,
    editTrainingProgram,
    publishTrainingProgram,
    deleteTrainingProgram,
    createProgramDynamicLink,
    setProgramDynamicLink,
    setProfileDynamicLink,
    getByDeepLink,
  ],
};
