/*
 * Builds the lists that hang on a profile, takes users' applications and sums a creator's figures.
 * withProfileLists puts the first pages and a key for each page into the profile answer; the app
 * sends a key back to /load_more_profile, where LOADERS picks the loader and the list is built
 * anew for the viewer. Accepting an instructor puts a preview into the studio document's
 * `instructors`, which the removal route also edits. Figures are stored per UTC day and kind by
 * the put functions and summed on reading.
 */
import { randomBytes } from 'node:crypto';
import type { Area } from '../area';
import type { CloudContext } from '../context';
import { statement, type Migration } from '../db';
import { ADMIN_ROLES, ApiError, STUDIO_ROLES, defineRoute } from '../gateway/registry';
import type { Caller } from '../identity/credentials';
import { docsByAuthor, docsOf, getDoc, putDoc, type Doc } from '../seed/content_docs';
import { pinnedAt } from './catalogue';
import { pushActivity } from './activity_push';
import { previewOf, withCurrentCreator } from './user_preview';
import { viewerOf, type Viewer } from './posts_common';

// The own profile's lists: posts, draft posts and classes page by page behind
// the server's page keys, the whole lists of draft classes, programs,
// history, fans and followings and bookmarks; the instructor and studio
// applications; and the creator analytics. Drafts and bookmarks are read by
// their owner alone.

export const listsRequestsMigration: Migration = {
  id: '0120_lists_requests',
  sql: `
    -- A user's application to teach at a studio; state: new, accepted, rejected.
    CREATE TABLE instructor_applications (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      studio_id TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'new' CHECK (state IN ('new', 'accepted', 'rejected')),
      posts_ids TEXT NOT NULL DEFAULT '[]',
      created_at INTEGER NOT NULL,
      decided_at INTEGER,
      decided_by TEXT
    );
    CREATE INDEX instructor_applications_studio ON instructor_applications (studio_id, state);
    -- A request to register a studio; state: new, progress, accepted, rejected.
    CREATE TABLE studio_applications (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      studio_name TEXT NOT NULL,
      address TEXT,
      website TEXT,
      facebook TEXT,
      instagram TEXT,
      representative_name TEXT,
      representative_position TEXT,
      representative_email TEXT,
      representative_phone TEXT,
      representative_message TEXT,
      state TEXT NOT NULL DEFAULT 'new'
        CHECK (state IN ('new', 'progress', 'accepted', 'rejected')),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      decided_at INTEGER,
      decided_by TEXT
    );
  `,
};

/**
 * `day` holds the UTC midnight of the day in milliseconds, as putAnalyticsDay rounds it. In a
 * 'referral' row `views` counts installs, and the analytics answer reads it that way.
 */
export const listsAnalyticsMigration: Migration = {
  id: '0120_lists_analytics',
  sql: `
    -- A creator's figures by UTC day: views and earnings per kind of content,
    -- and app installs through the creator's referral links.
    CREATE TABLE profile_analytics (
      profile_id TEXT NOT NULL,
      day INTEGER NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('video', 'program', 'lesson', 'referral')),
      views INTEGER NOT NULL,
      money_cents INTEGER NOT NULL,
      PRIMARY KEY (profile_id, day, kind)
    );
  `,
};

/** Items per page of the paged lists; the first page comes with the profile. */
export const PAGE_SIZE = 3;

/**
 * Ids may arrive as numbers; turning them into text lets 7 and "7" compare equal. An empty text is
 * no id.
 */
const idOf = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null;
const authorId = (doc: Doc) => idOf((doc.author as Doc | undefined)?.id);
const isStaff = (caller: Caller) => caller.role !== null && ADMIN_ROLES.includes(caller.role);

/** A profile as a list entry. */
export { previewOf };

/**
 * A missing `created` counts as 0 and sorts last. Equal times fall back to the id, so that the
 * order doesn't depend on how the documents were read.
 */
const newest = (a: Doc, b: Doc) =>
  Number(b.created ?? 0) - Number(a.created ?? 0) || String(b.id).localeCompare(String(a.id));

/**
 * 'classes' are documents of kind 'lesson'; 'drafts' are draft posts of kind 'draft', while draft
 * classes are lessons and aren't paged.
 */
type PagedKind = 'posts' | 'drafts' | 'classes';

/** A profile's documents of a kind. */
const authoredBy = (ctx: CloudContext, kind: string, profileId: string) =>
  docsByAuthor(ctx, kind, profileId).filter((doc) => authorId(doc) === profileId);

/** Whether a viewer other than the author gets the post on the author's page. */
function shownToOthers(viewer: Viewer, post: Doc): boolean {
  // Only the author still sees a blocked post, so it can be deleted.
  if (post.blocked === true) return false;
  if (post.group_only !== 1 && post.group_only !== true) return true;
  const group = idOf(post.group_id);
  // A group post without a usable group id is left to moderators.
  return viewer.moderator || (group !== null && viewer.groups.has(group));
}

/** The whole of a profile's paged list as this viewer gets it, newest first. */
function pagedItems(ctx: CloudContext, profileId: string, kind: PagedKind, viewer: Viewer): Doc[] {
  // Ownership only widens 'posts' here. Drafts come back for whichever viewer is passed, so
  // callers must check first: withProfileLists asks in its owner branch and loadMoreProfile
  // refuses by `ownerOnly`.
  const owner = viewer.id === profileId;
  const items =
    kind === 'posts'
      ? authoredBy(ctx, 'post', profileId).filter((p) => owner || shownToOthers(viewer, p))
      : kind === 'drafts'
        ? authoredBy(ctx, 'draft', profileId)
        : authoredBy(ctx, 'lesson', profileId).filter((l) => l.state === 'published');
  return items.sort(newest);
}

/** A page key: the list's owner and the newest-first position the page starts after. */
interface PageKey {
  owner: string;
  /**
   * A position, not an index: posts added or removed between two loads don't shift the page. Null
   * means the start.
   */
  after: { created: number; id: string } | null;
}

/** One key per page; the first names the start of the list. */
function pageKeys(profileId: string, items: Doc[]): PageKey[] {
  const keys: PageKey[] = [{ owner: profileId, after: null }];
  // Seven items give three keys: the start, after item 3 and after item 6. Six items give two,
  // because `i < items.length` adds no key for an empty page, and an empty list still gets the
  // first key.
  for (let i = PAGE_SIZE; i < items.length; i += PAGE_SIZE) {
    const last = items[i - 1]!;
    keys.push({
      owner: profileId,
      after: { created: Number(last.created ?? 0), id: String(last.id) },
    });
  }
  return keys;
}

function pageAfter(items: Doc[], key: PageKey): Doc[] {
  const after = key.after;
  // Finds the first item past the position, which works even if the item named in the key is gone.
  // With created times 90, 80, 70, 60 and a key after 70 the page starts at 60; with 70 deleted it
  // still does. No such item gives -1 and an empty page.
  const start =
    after === null
      ? 0
      : items.findIndex(
          (d) =>
            Number(d.created ?? 0) < after.created ||
            (Number(d.created ?? 0) === after.created && String(d.id) < after.id),
        );
  return start < 0 ? [] : items.slice(start, start + PAGE_SIZE);
}

function readKey(value: unknown, field: string, profileId: string): PageKey {
  // The key comes back from the app inside an array of exactly one, so nothing about it is taken
  // for granted; the casts below check nothing and `valid` does the work.
  const list = Array.isArray(value) ? value : null;
  const key = list?.length === 1 ? (list[0] as Record<string, unknown> | null) : null;
  const after = key?.after as Record<string, unknown> | null | undefined;
  // `after` must be present: null is the first page, but a key without the field is refused. The
  // owner must match, so a key of one profile doesn't page another.
  const valid =
    key !== null &&
    typeof key === 'object' &&
    key.owner === profileId &&
    (after === null ||
      (typeof after === 'object' &&
        after !== undefined &&
        typeof after.created === 'number' &&
        typeof after.id === 'string' &&
        after.id.length <= 200));
  if (!valid) throw new ApiError(400, `"${field}" must hold one page key of this profile`);
  return { owner: profileId, after: (after as PageKey['after']) ?? null };
}

/** A profile's draft classes, newest first. */
function draftClasses(ctx: CloudContext, profileId: string): Doc[] {
  return authoredBy(ctx, 'lesson', profileId)
    .filter((l) => l.state === 'draft')
    .sort(newest);
}

/**
 * The profile answer with its lists as the app pages them: the first page of
 * posts, draft posts and classes with the keys of every page, the counts
 * and the followers' and followings' ids. Draft lists only for the owner.
 */
export function withProfileLists(ctx: CloudContext, doc: Doc, caller: Caller): Doc {
  const id = String(doc.id);
  const viewer = viewerOf(ctx, caller);
  const owner = viewer.id === id;
  // The document may be the shared one that getMyProfile reads, so the lists go on a copy. The
  // copy is shallow: nested values must not be changed here.
  const out: Doc = { ...doc };
  const posts = pagedItems(ctx, id, 'posts', viewer);
  const classes = pagedItems(ctx, id, 'classes', viewer);
  out.posts = posts.slice(0, PAGE_SIZE);
  out.subarray_posts = pageKeys(id, posts);
  out.lessons = classes.slice(0, PAGE_SIZE);
  out.lessons_with_date = out.lessons;
  out.subarray_lessons = pageKeys(id, classes);
  if (owner) {
    const drafts = pagedItems(ctx, id, 'drafts', viewer);
    out.drafts = drafts.slice(0, PAGE_SIZE);
    out.subarray_drafts = pageKeys(id, drafts);
    // The drafts folder of the classes tab counts and pictures draft classes, not draft posts.
    const draftLessons = draftClasses(ctx, id);
    out.drafts_count = draftLessons.length;
    out.first_draft_image =
      draftLessons[0]?.cover_thumbnail_url ?? draftLessons[0]?.thumbnail_url ?? null;
  } else {
    // The spread would otherwise carry over a `drafts` field kept in the document itself.
    delete out.drafts;
  }
  const followers = followIds(ctx, id, 'followers');
  const followings = followIds(ctx, id, 'following');
  out.followersIds = followers;
  out.followingsIds = followings;
  out.followers_count = followers.length;
  out.followings_count = followings.length;
  return out;
}

/** Ids of a profile's fans or of the users it follows, oldest follow first. */
export function followIds(
  ctx: CloudContext,
  profileId: string,
  side: 'followers' | 'following',
): string[] {
  // The two sides read the same rows from opposite ends: fans are the rows where this profile is
  // followed. The id breaks ties in time, so the order is stable.
  const sql =
    side === 'followers'
      ? 'SELECT follower_id AS id FROM follows WHERE following_id = ? ORDER BY created_at, follower_id'
      : 'SELECT following_id AS id FROM follows WHERE follower_id = ? ORDER BY created_at, following_id';
  return (statement(ctx.db, sql).all(profileId) as { id: string }[]).map((r) => r.id);
}

export function previewsOf(ctx: CloudContext, ids: readonly string[]): Doc[] {
  // Ids without a profile drop out and the order stays, so this list can be shorter than
  // `followers_count`.
  return ids.flatMap((id) => {
    const doc = getDoc(ctx, 'profile', id);
    return doc === null ? [] : [previewOf(doc)];
  });
}

/** The programs a viewer may see: drafts only for their creator and staff. */
function visible(caller: Caller, program: Doc | null): program is Doc {
  // Null goes first so that a pinned program whose document is gone is skipped, and the type guard
  // lets callers use the result as a Doc.
  if (program === null) return false;
  if (program.program_status !== 'DRAFT') return true;
  return idOf((program.creator as Doc | undefined)?.id) === caller.profileId || isStaff(caller);
}

function programLists(ctx: CloudContext, caller: Caller, profileId: string) {
  // Reads every program and keeps those by this creator. Pinned ones can be by anyone, so each is
  // fetched by id and put through `visible` for the same viewer.
  const own = docsOf(ctx, 'program')
    .filter((p) => idOf((p.creator as Doc | undefined)?.id) === profileId && visible(caller, p))
    .map((p) => withCurrentCreator(ctx, p));
  const pinned = pinnedAt(ctx, profileId, 'program').flatMap(({ id, at }) => {
    const program = getDoc(ctx, 'program', id);
    return visible(caller, program)
      ? [{ program: withCurrentCreator(ctx, program), date_purchased: at }]
      : [];
  });
  return { own, pinned };
}

type Loader = (ctx: CloudContext, caller: Caller, id: string, body: Record<string, unknown>) => Doc;

/**
 * Makes a loader for one paged list. When no item follows the key, the answer has no `body` but an
 * end word, such as `{ posts: 'NoMorePosts' }`; draft posts use that same key and word.
 */
function pagedLoader(kind: PagedKind, field: string, endKey: string, endWord: string): Loader {
  return (ctx, caller, id, body) => {
    const key = readKey(body[field], field, id);
    // The list is filtered for this viewer on every request: a key carries a position and no right
    // to see anything.
    const page = pageAfter(pagedItems(ctx, id, kind, viewerOf(ctx, caller)), key);
    return page.length === 0 ? { [endKey]: endWord } : { body: page };
  };
}

/** The loaders by the "item_load" word; draft and bookmark kinds are the owner's alone. */
const LOADERS = new Map<string, { ownerOnly: boolean; load: Loader }>([
  ['Posts', { ownerOnly: false, load: pagedLoader('posts', 'next_posts', 'posts', 'NoMorePosts') }],
  [
    'Drafts',
    { ownerOnly: true, load: pagedLoader('drafts', 'next_drafts', 'posts', 'NoMorePosts') },
  ],
  [
    'Classes',
    {
      ownerOnly: false,
      load: pagedLoader('classes', 'next_classes', 'classes', 'NoMoreClasses'),
    },
  ],
  [
    'DraftClasses',
    {
      ownerOnly: true,
      load: (ctx, _c, id) => {
        const list = draftClasses(ctx, id);
        return list.length === 0 ? { draft_classes: 'NoMoreDraftClasses' } : { body: list };
      },
    },
  ],
  [
    'Programs',
    {
      ownerOnly: false,
      load: (ctx, caller, id) => {
        const { own, pinned } = programLists(ctx, caller, id);
        if (own.length === 0 && pinned.length === 0) return { programs: 'NoProgramFound' };
        return { programs: { pinned_training_programs: pinned, training_programs: own } };
      },
    },
  ],
  [
    'History',
    {
      ownerOnly: false,
      load: (ctx, caller, id) => {
        const { own, pinned } = programLists(ctx, caller, id);
        // Lessons are pinned separately from programs. One that is gone or no longer published is
        // left out, and its time goes out as ISO text, while programs carry `at` as it is.
        const lessons = pinnedAt(ctx, id, 'lesson').flatMap(({ id: lessonId, at }) => {
          const lesson = getDoc(ctx, 'lesson', lessonId);
          return lesson !== null && lesson.state === 'published'
            ? [{ lesson, date_pinned: new Date(at).toISOString() }]
            : [];
        });
        if (own.length === 0 && pinned.length === 0 && lessons.length === 0) {
          return { history: 'NoHistoryFound' };
        }
        return {
          history: {
            pinned_training_programs: pinned,
            training_programs: own,
            pinned_lessons: lessons,
          },
        };
      },
    },
  ],
  [
    'FollowersFollowings',
    {
      ownerOnly: false,
      load: (ctx, _c, id) => {
        const followers = previewsOf(ctx, followIds(ctx, id, 'followers'));
        const following = previewsOf(ctx, followIds(ctx, id, 'following'));
        // Tested after the previews are made, so follow rows whose profiles are all gone count as
        // nothing found.
        if (followers.length === 0 && following.length === 0) {
          return { fans_follow: 'NoFollowersFollowingsFound' };
        }
        return { followers, following };
      },
    },
  ],
  [
    'Bookmarks',
    {
      ownerOnly: true,
      load: (ctx, _c, id) => {
        // Bookmarks live on the posts, as a list of user ids in `bookmarked`, so all posts are
        // scanned for this id. The array test comes before the cast because the field may be
        // absent.
        const bookmarks = docsOf(ctx, 'post')
          .filter(
            (p) =>
              p.blocked !== true &&
              Array.isArray(p.bookmarked) &&
              (p.bookmarked as unknown[]).includes(id),
          )
          .sort(newest);
        return bookmarks.length === 0 ? { bookmarks: 'NoBookmarksFound' } : { bookmarks };
      },
    },
  ],
]);

const loadMoreProfile = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/load_more_profile',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const id = idOf(body.profile_id);
    if (id === null) throw new ApiError(400, '"profile_id" must be an id');
    // An unknown word, like a missing profile below, is answered with an `error` field and not
    // thrown, unlike a bad id or a refused list.
    const kind = typeof body.item_load === 'string' ? LOADERS.get(body.item_load) : undefined;
    if (kind === undefined) return { error: 'Unknown item_load' };
    // This check is what keeps draft lists and bookmarks with their owner; the loaders don't
    // repeat it. It runs before the profile is looked up.
    if (kind.ownerOnly && caller.profileId !== id) {
      throw new ApiError(403, 'Only the owner may read this list');
    }
    if (getDoc(ctx, 'profile', id) === null) return { error: 'No such profile' };
    return kind.load(ctx, caller, id, body);
  },
});

// --- Applications ---

const newId = (prefix: string) => `${prefix}-${randomBytes(8).toString('hex')}`;

function text(body: Record<string, unknown>, key: string, max: number, required = false) {
  const v = body[key];
  // Missing, null and empty count as the same: null for an optional field, a 400 for a required
  // one. The `!` after a required call rests on that.
  if (v === undefined || v === null || v === '') {
    if (required) throw new ApiError(400, `"${key}" is required`);
    return null;
  }
  if (typeof v !== 'string' || v.length > max) throw new ApiError(400, `"${key}" is not valid`);
  return v;
}

/** An optional text kept as sent: an empty text stays empty, a missing one is null. */
function sentText(body: Record<string, unknown>, key: string, max: number) {
  return body[key] === '' ? '' : text(body, key, max);
}

const createInstructorApplication = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/create_instructor_application',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const studio = idOf(body.studio);
    const studioDoc = studio === null ? null : getDoc(ctx, 'profile', studio);
    // Being an existing profile isn't enough; the target must hold a studio role.
    if (studioDoc === null || !STUDIO_ROLES.includes(String(studioDoc.profile_role))) {
      return { result: false, error: 'No such studio' };
    }
    const user = caller.profileId!;
    const instructors = (studioDoc.instructors as Doc[] | undefined) ?? [];
    if (instructors.some((i) => i.id === user)) {
      return { result: false, error: 'You already teach at this studio' };
    }
    // Only an undecided application stands in the way, so a rejected user may apply again, as a
    // new row.
    const open = ctx.db
      .prepare(
        "SELECT id FROM instructor_applications WHERE user_id = ? AND studio_id = ? AND state = 'new'",
      )
      .get(user, studio);
    if (open !== undefined) return { result: false, error: 'Your application is being reviewed' };
    const id = newId('instructor-application');
    ctx.db
      .prepare(
        'INSERT INTO instructor_applications (id, user_id, studio_id, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(id, user, studio, ctx.now());
    return { result: true, id };
  },
});

/**
 * Checks the shape only: one @ and no spaces, so `a@b` passes. The longest match is 64 + 1 + 255 =
 * 320 characters, the limit given to text() below.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}$/;

const createStudioApplication = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/create_request_studio_applications',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const rep = body.representative;
    if (rep === null || typeof rep !== 'object' || Array.isArray(rep)) {
      throw new ApiError(400, '"representative" must be a map');
    }
    const r = rep as Record<string, unknown>;
    const email = text(r, 'email', 320, true)!;
    if (!EMAIL.test(email)) throw new ApiError(400, '"email" is not an e-mail address');
    // The order of these keys matters: Object.values feeds them to the INSERT by position, twelve
    // values followed by the two times. A field added or moved here must be added or moved in the
    // column list and the placeholders.
    const row = {
      id: newId('studio-application'),
      user: caller.profileId!,
      name: text(body, 'studio_name', 200, true),
      address: sentText(body, 'address', 500),
      website: sentText(body, 'website', 2000),
      facebook: sentText(body, 'facebook', 2000),
      instagram: sentText(body, 'instagram', 2000),
      repName: text(r, 'name', 200, true),
      repPosition: sentText(r, 'position', 200),
      repEmail: email,
      repPhone: sentText(r, 'phone', 50),
      repMessage: sentText(r, 'message', 5000),
    };
    const now = ctx.now();
    ctx.db
      .prepare(
        `INSERT INTO studio_applications (id, user_id, studio_name, address, website, facebook,
           instagram, representative_name, representative_position, representative_email,
           representative_phone, representative_message, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...Object.values(row), now, now);
    return { result: true, id: row.id };
  },
});

const removeStudioInstructor = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/remove_studio_instructor',
  actingUserKey: 'studio',
  changesData: true,
  roles: STUDIO_ROLES,
  handler: ({ ctx, caller, body }) => {
    const instructor = idOf(body.instructor);
    const studio = getDoc(ctx, 'profile', caller.profileId!);
    const list = (studio?.instructors as Doc[] | undefined) ?? [];
    // False means nothing was changed: no studio profile, no id, or nobody on the list with that
    // id.
    if (studio === null || instructor === null || !list.some((i) => i.id === instructor)) {
      return { status: false };
    }
    // Only the list changes; the application row keeps its state, and the removed user can send a
    // new application.
    putDoc(ctx, 'profile', caller.profileId!, {
      ...studio,
      instructors: list.filter((i) => i.id !== instructor),
    });
    return { status: true };
  },
});

// A studio decides an application addressed to it; a decided one stays decided.
const handleInstructorRequest = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/handle_instructor_request',
  actingUserKey: 'studio',
  changesData: true,
  roles: STUDIO_ROLES,
  handler: ({ ctx, caller, body }) => {
    // False is a real answer, a rejection, so a missing value has to be refused and not read as
    // false.
    if (typeof body.submit !== 'boolean') throw new ApiError(400, '"submit" must be true or false');
    const posts = body.posts_id;
    if (
      posts !== undefined &&
      !(
        Array.isArray(posts) &&
        posts.length <= 50 &&
        posts.every((p) => typeof p === 'string' && p.length <= 200)
      )
    ) {
      throw new ApiError(400, '"posts_id" must list post ids');
    }
    const app = ctx.db
      .prepare('SELECT user_id, studio_id, state FROM instructor_applications WHERE id = ?')
      .get(idOf(body.id)) as { user_id: string; studio_id: string; state: string } | undefined;
    // Another studio's application gets the same 404 as an unknown id, so the answer doesn't
    // reveal that it exists.
    if (app === undefined || app.studio_id !== caller.profileId) {
      throw new ApiError(404, 'No such application to this studio');
    }
    // A studio may change its mind: an accepted applicant can still be rejected and back.
    const wanted = body.submit === true ? 'accepted' : 'rejected';
    // Refuses just a repeat of the standing decision. Going from accepted to rejected, or back,
    // passes and updates the row and the list.
    if (app.state === wanted) return { status: false, error: 'The application is decided' };
    const studio = getDoc(ctx, 'profile', caller.profileId)!;
    const applicant = getDoc(ctx, 'profile', app.user_id);
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'UPDATE instructor_applications SET state = ?, posts_ids = ?, decided_at = ?, decided_by = ? WHERE id = ?',
        )
        .run(wanted, JSON.stringify(posts ?? []), ctx.now(), caller.profileId, idOf(body.id));
      // An applicant whose profile is gone can still be decided; the studio's list then stays as
      // it is.
      if (applicant !== null) {
        // The applicant is taken out first in both cases: a rejection ends there, and an
        // acceptance appends one fresh preview without a double entry.
        const list = ((studio.instructors as Doc[] | undefined) ?? []).filter(
          (i) => i.id !== applicant.id,
        );
        putDoc(ctx, 'profile', String(studio.id), {
          ...studio,
          instructors: body.submit === true ? [...list, previewOf(applicant)] : list,
        });
      }
    })();
    // Sent after the transaction, so a decision that failed to save notifies nobody.
    pushActivity(ctx, {
      kind: 'application',
      recipient: app.user_id,
      actor: caller.profileId!,
      eventId: idOf(body.id)!,
      text: `${wanted} your request to be their instructor.`,
    });
    return { status: true };
  },
});

// --- Creator analytics ---

const DAY = 24 * 3600_000;

function monthStart(ms: number, back = 0): number {
  const d = new Date(ms);
  // Date.UTC accepts a negative month and rolls into the year before: in January, `back` 2 gives
  // month -2, which is November.
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1);
}

/** [from, to) of each period in UTC days; the last three months include this one. */
const PERIODS = new Map<string, (now: number) => [number, number]>([
  ['THIS_MONTH', (now) => [monthStart(now), now + DAY]],
  ['LAST_MONTH', (now) => [monthStart(now, 1), monthStart(now)]],
  ['LAST_3_MONTH', (now) => [monthStart(now, 2), now + DAY]],
  ['ALL_TIME', (now) => [0, now + DAY]],
]);

const money = (cents: number) => Math.round(cents) / 100;

const loadProfileAnalytics = defineRoute({
  base: 'ACCOUNT_API',
  method: 'POST',
  path: '/load_profile_analytics',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const user = idOf(body.user);
    if (caller.kind !== 'user' || caller.profileId === null) {
      throw new ApiError(403, 'Sign in to see analytics');
    }
    if (user !== caller.profileId && !isStaff(caller)) {
      throw new ApiError(403, "Only admins may see another user's analytics");
    }
    const period = typeof body.period === 'string' ? PERIODS.get(body.period) : undefined;
    if (period === undefined) throw new ApiError(400, 'Unknown "period"');
    // `to` is exclusive. The current day is stored at its midnight, which lies below now + DAY, so
    // today's figures are in; LAST_MONTH stops right where this month starts.
    const [from, to] = period(ctx.now());
    const rows = ctx.db
      .prepare(
        `SELECT kind, SUM(views) AS views, SUM(money_cents) AS cents FROM profile_analytics
         WHERE profile_id = ? AND day >= ? AND day < ? GROUP BY kind`,
      )
      .all(user, from, to) as { kind: string; views: number; cents: number }[];
    // A kind without rows in the period has no group in the result, so zeros stand in.
    const of = (kind: string) => rows.find((r) => r.kind === kind) ?? { views: 0, cents: 0 };
    const part = (kind: string) => ({
      count_of_views: of(kind).views,
      amount_of_money: money(of(kind).cents),
    });
    // Referral is left out: its `views` are installs and would inflate the view total.
    const viewKinds = ['video', 'program', 'lesson'];
    // The balance ignores the period and covers every kind, referral rewards included;
    // subscription money, in its own table, isn't part of it. SUM over no rows is NULL, hence the
    // COALESCE.
    const balance = ctx.db
      .prepare(
        'SELECT COALESCE(SUM(money_cents), 0) AS cents FROM profile_analytics WHERE profile_id = ?',
      )
      .get(user) as { cents: number };
    const subscriptions = ctx.db
      .prepare(
        `SELECT kind, SUM(count) AS count, SUM(money_cents) AS cents FROM referral_subscriptions
         WHERE profile_id = ? AND day >= ? AND day < ? GROUP BY kind`,
      )
      .all(user, from, to) as { kind: string; count: number; cents: number }[];
    const bought = (kind: string) =>
      subscriptions.find((r) => r.kind === kind) ?? { count: 0, cents: 0 };
    // Installs sit in the `views` column of the 'referral' rows. The totals below cover
    // subscriptions only, not this reward.
    const referrals: Record<string, unknown> = {
      total_installs: of('referral').views,
      total_reward: money(of('referral').cents),
    };
    // Walks the fixed list and not the rows, so every kind appears in the answer, with zeros if
    // nothing was bought.
    for (const kind of SUBSCRIPTION_KINDS) {
      referrals[kind] = { count: bought(kind).count, amount_of_money: money(bought(kind).cents) };
    }
    referrals.total = {
      total_count: SUBSCRIPTION_KINDS.reduce((n, k) => n + bought(k).count, 0),
      total_money: money(SUBSCRIPTION_KINDS.reduce((n, k) => n + bought(k).cents, 0)),
    };
    return {
      balance: money(balance.cents),
      views: {
        video_views: part('video'),
        program_views: part('program'),
        lesson_views: part('lesson'),
        total: {
          total_count: viewKinds.reduce((n, k) => n + of(k).views, 0),
          total_money: money(viewKinds.reduce((n, k) => n + of(k).cents, 0)),
        },
      },
      referrals,
    };
  },
});

/** Puts a creator's figures of one day; the seed and tests use it. */
export function putAnalyticsDay(
  ctx: CloudContext,
  profileId: string,
  day: number,
  kind: 'video' | 'program' | 'lesson' | 'referral',
  views: number,
  cents: number,
): void {
  // Replaces the day's figures and doesn't add to them, so putting the same figures twice changes
  // nothing. Any moment of a day lands on its midnight: 90,000,000 / 86,400,000 floors to 1,
  // giving 86,400,000.
  ctx.db
    .prepare(
      `INSERT INTO profile_analytics (profile_id, day, kind, views, money_cents) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT DO UPDATE SET views = excluded.views, money_cents = excluded.money_cents`,
    )
    .run(profileId, Math.floor(day / DAY) * DAY, kind, views, cents);
}

/** Subscriptions bought through a creator's referral links, by UTC day and kind. */
export const referralSubscriptionsMigration: Migration = {
  id: '0121_referral_subscriptions',
  sql: `
    CREATE TABLE referral_subscriptions (
      profile_id TEXT NOT NULL,
      day INTEGER NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('week_new', 'week_renew', 'month_new', 'month_renew', 'year_new', 'year_renew')),
      count INTEGER NOT NULL,
      money_cents INTEGER NOT NULL,
      PRIMARY KEY (profile_id, day, kind)
    );
  `,
};

/**
 * These words must match the CHECK list of referral_subscriptions above; they are also the field
 * names in the analytics answer.
 */
export const SUBSCRIPTION_KINDS = [
  'week_new',
  'week_renew',
  'month_new',
  'month_renew',
  'year_new',
  'year_renew',
] as const;

/** Puts one day's referral subscriptions of one kind; the seed and tests use it. */
export function putSubscriptionDay(
  ctx: CloudContext,
  profileId: string,
  day: number,
  kind: (typeof SUBSCRIPTION_KINDS)[number],
  count: number,
  cents: number,
): void {
  // `day` is rounded as in putAnalyticsDay, because the row's key and the period bounds both count
  // on midnights.
  ctx.db
    .prepare(
      `INSERT INTO referral_subscriptions (profile_id, day, kind, count, money_cents) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT DO UPDATE SET count = excluded.count, money_cents = excluded.money_cents`,
    )
    .run(profileId, Math.floor(day / DAY) * DAY, kind, count, cents);
}

export const profileListsArea: Area = {
  name: 'profile_lists',
  migrations: [listsRequestsMigration, listsAnalyticsMigration, referralSubscriptionsMigration],
  operations: [
    loadMoreProfile,
    createInstructorApplication,
    createStudioApplication,
    removeStudioInstructor,
    handleInstructorRequest,
    loadProfileAnalytics,
  ],
};
