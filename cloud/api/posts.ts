/*
 * Serves posts from two stores kept in step: SQL tables record who did what, and the post document
 * carries derived values, such as the like count, that readers get. A typical change builds a
 * Viewer from the signer, fetches the post through visiblePost, writes a table row, then calls
 * savePost, which also refreshes the copy inside the author's profile. Paged lists share one order
 * and one cursor form, so newestFirst, after and encodeCursor have to change together. Reports,
 * blocks and links work on the same documents, and postsArea bundles the routes with the migration
 * that creates their tables.
 */
import { randomBytes } from 'node:crypto';
import type { Area } from '../area';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import { ApiError, MODERATOR_ROLES, defineRoute } from '../gateway/registry';
import type { Caller } from '../identity/credentials';
import { createShortLink, linkDomain } from '../links/area';
import { docsOf, getDoc, putDoc, type Doc } from '../seed/content_docs';
import { findBucket } from '../storage/buckets';
import { carriesOwnId } from '../storage/key_rules';
import { deleteObject } from '../storage/objects';
import { queueMail } from '../mail/outbox';
import { sendViolationNotice } from './violation_notice';
import { sendReportNotice } from './report_notice';
import { pushActivity } from './activity_push';
import { liftPostBlock, recordPostBlock } from './inbox_sources';

// Posts: one post, likes, bookmarks, views, comments with mentions and
// replies, reports and their handling, hashtags and posts by hashtag, the
// feed's further pages, shares and post links. Posts are content documents
// of kind "post"; what people do with them lives in the tables below, which
// the inbox reads too. Who acts is always the signer; group-only posts reach
// members, blocked ones their author and moderators.

export const postsMigration: Migration = {
  id: '0100_posts_tables',
  sql: `
    CREATE TABLE post_likes (
      post_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      liked INTEGER NOT NULL,
      first_liked_at INTEGER NOT NULL,
      changed_at INTEGER NOT NULL,
      PRIMARY KEY (post_id, user_id)
    );
    CREATE TABLE post_bookmarks (
      post_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (post_id, user_id)
    );
    -- A viewer is a profile id, or "device:" and the device id of a guest.
    CREATE TABLE post_seen (
      post_id TEXT NOT NULL,
      viewer TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (post_id, viewer)
    );
    CREATE TABLE post_comments (
      id TEXT PRIMARY KEY,
      post_id TEXT NOT NULL,
      group_id TEXT,
      author_id TEXT NOT NULL,
      text TEXT NOT NULL,
      original_text TEXT NOT NULL,
      reply_to TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX post_comments_by_post ON post_comments (post_id, created_at);
    CREATE TABLE post_mentions (
      comment_id TEXT NOT NULL,
      post_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      author_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (comment_id, user_id)
    );
    CREATE TABLE report_types (
      id TEXT PRIMARY KEY,
      type TEXT NOT NULL,
      sort_order INTEGER NOT NULL
    );
    INSERT INTO report_types (id, type, sort_order) VALUES
      ('report-hate', 'Hate speech or symbols', 3),
      ('report-spam', 'Spam', 1),
      ('report-other', 'Something else', 5),
      ('report-nudity', 'Nudity or sexual content', 2),
      ('report-violence', 'Violence & dangerous acts', 4);
    CREATE TABLE post_reports (
      id TEXT PRIMARY KEY,
      post_id TEXT NOT NULL,
      reporter_id TEXT NOT NULL,
      report_type TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('new', 'progress', 'handled')),
      taken_by TEXT,
      handled_by TEXT,
      submitted INTEGER,
      created_at INTEGER NOT NULL,
      changed_at INTEGER NOT NULL
    );
    CREATE TABLE post_shares (
      post_id TEXT NOT NULL,
      sharer TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    -- Link ids of posts: review links made while publishing (post_id set
    -- once the post names the link) and share links, one per post and sharer.
    CREATE TABLE post_links (
      link_id TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('review', 'share')),
      post_id TEXT,
      sharer TEXT,
      dynamic_url TEXT,
      short_url TEXT,
      created_at INTEGER NOT NULL
    );
  `,
};

/** Posts per answer of a hashtag page and of a further feed page. */
export const TAG_PAGE_SIZE = 4;
export const FEED_PAGE_SIZE = 5;
/**
 * Measured by string length, for the text and the original text apart; exactly 2000 passes and
 * 2001 is refused.
 */
const MAX_COMMENT = 2000;
const MAX_MARKED = 20;
const MAX_SEARCH = 100;
const MAX_CLEANUP = 50;

type Body = Record<string, unknown>;

/**
 * Usable ids are strings of 1 to 200 characters, or numbers, which become text: 42 gives '42',
 * while '' and true give null. A numeric id in a document can so match its text form in a request.
 */
const idOf = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' && v.length <= 200
    ? v
    : typeof v === 'number'
      ? String(v)
      : null;

/**
 * Whatever idOf turns down ends the request with a 400 that names the key, so handlers go on with
 * a usable string.
 */
function requireId(body: Body, key: string): string {
  const id = idOf(body[key]);
  if (id === null) throw new ApiError(400, `"${key}" must be an id`);
  return id;
}

/**
 * Nine random bytes are 72 bits, which make exactly 12 base64url characters with no padding, so
 * the id can stand in a link unescaped.
 */
const newId = (prefix: string) => `${prefix}-${randomBytes(9).toString('base64url')}`;
const isModerator = (caller: Caller) =>
  caller.role !== null && MODERATOR_ROLES.includes(caller.role);
/**
 * Null when the post has no author or the author has no usable id, so callers test for null before
 * reading a profile.
 */
const authorOf = (post: Doc) => idOf((post.author as Doc | undefined)?.id);

/** The preview of a profile as posts and comments carry it. */
export function previewOf(profile: Doc): Doc {
  // The fields are named one by one so that the rest of the profile, such as its email, does not
  // travel along with a comment.
  return {
    id: profile.id,
    name: profile.name,
    nickname: profile.nickname,
    imageAccountUrl: profile.imageAccountUrl,
    profile_role: profile.profile_role,
  };
}

/** Refuses a body user that is not the signer; a guest names a device instead. */
function sharerOf(caller: Caller, body: Body): string {
  // A "user" key that is present, even as null, counts as a claim and has to match the signer; the
  // device is looked at only when the key is absent.
  if (body.user !== undefined) {
    const user = idOf(body.user);
    if (user === null || user !== caller.profileId) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    return user;
  }
  const device = idOf(body.device);
  if (device === null) throw new ApiError(400, '"user" or "device" must be given');
  // The prefix keeps guests apart from profile ids in the sharer column: device 7 is stored as
  // device:7 and does not meet a profile with id 7.
  return `device:${device}`;
}

function groupIdsOf(profile: Doc | null): Set<string> {
  // A set, since one group can stand in both lists. Entries without a usable id are passed over,
  // and a null profile gives an empty set.
  const ids = new Set<string>();
  for (const key of ['groups', 'managed_groups']) {
    const list = profile?.[key];
    if (!Array.isArray(list)) continue;
    for (const g of list) {
      const id = idOf((g as Doc | null)?.id);
      if (id !== null) ids.add(id);
    }
  }
  return ids;
}

/** Who is looking, with what the checks need, read once per request. */
interface Viewer {
  id: string | null;
  moderator: boolean;
  groups: Set<string>;
  /**
   * Ids of posts this person hid, taken from the "blocked" list of their profile; not to be
   * confused with the "blocked" flag on a post.
   */
  hidden: Set<string>;
}

function viewerAs(ctx: CloudContext, id: string | null, role: string | null): Viewer {
  // Without a profile, as for a guest, the groups and hidden posts are empty. The role comes in as
  // an argument because it is kept with the account and not with the profile.
  const profile = id === null ? null : getDoc(ctx, 'profile', id);
  const hidden = Array.isArray(profile?.blocked) ? (profile.blocked as unknown[]) : [];
  return {
    id,
    moderator: role !== null && MODERATOR_ROLES.includes(role),
    groups: groupIdsOf(profile),
    hidden: new Set(hidden.map(String)),
  };
}

const viewerOf = (ctx: CloudContext, caller: Caller): Viewer =>
  viewerAs(ctx, caller.profileId, caller.role);

/** A person as they would look when signed in: their profile with their account's role. */
function personViewer(ctx: CloudContext, profileId: string): Viewer {
  // No account row gives a null role and so an ordinary viewer. commentPost uses this to judge
  // what a mentioned person may see, since the caller's rights say nothing about theirs.
  const account = ctx.db
    .prepare('SELECT role FROM accounts WHERE profile_id = ?')
    .get(profileId) as { role: string } | undefined;
  return viewerAs(ctx, profileId, account?.role ?? null);
}

/** Blocked posts reach their author and moderators; group-only ones the group's members. */
export function mayView(viewer: Viewer, post: Doc): boolean {
  // Author and moderator are settled first because the checks below would shut them out of blocked
  // or hidden posts. The null test matters: a guest and a post without an author would otherwise
  // compare as equal.
  const own = viewer.id !== null && authorOf(post) === viewer.id;
  if (own || viewer.moderator) return true;
  if (post.blocked === true || post.blocked === 1) return false;
  if (viewer.hidden.has(String(post.id))) return false;
  if (post.group_only === 1 || post.group_only === true) {
    const group = idOf(post.group_id);
    // A group-only post that names no group is shown to nobody beyond its author and moderators.
    return group !== null && viewer.groups.has(group);
  }
  return true;
}

function likedBy(ctx: CloudContext, postId: string, userId: string | null): boolean {
  if (userId === null) return false;
  const row = ctx.db
    .prepare('SELECT liked FROM post_likes WHERE post_id = ? AND user_id = ?')
    .get(postId, userId) as { liked: number } | undefined;
  // A row with liked 0 is a like taken back. likePost keeps such rows, so a row alone does not
  // mean a like.
  return row?.liked === 1;
}

/** A post as this viewer gets it: with their like and the counts kept in the tables. */
function postFor(ctx: CloudContext, viewer: Viewer, post: Doc): Doc {
  const id = String(post.id);
  // Only the flag and the viewer's own like are worked out here; the like and comment counts come
  // as the document holds them, written by likePost and addComment. The flag goes out as 1 or 0
  // whichever form was stored, and a missing one as 0.
  return {
    ...post,
    blocked: post.blocked === true || post.blocked === 1 ? 1 : 0,
    is_my_liked: likedBy(ctx, id, viewer.id) ? 1 : 0,
  };
}

function visiblePost(ctx: CloudContext, viewer: Viewer, id: string): Doc | null {
  const post = getDoc(ctx, 'post', id);
  // A missing post and one the viewer may not see both give null, so answers built on this do not
  // tell the two apart.
  return post !== null && mayView(viewer, post) ? post : null;
}

/** Writes a post and its copy in the author's profile. */
function savePost(ctx: CloudContext, post: Doc): void {
  putDoc(ctx, 'post', String(post.id), post);
  const author = authorOf(post);
  const profile = author === null ? null : getDoc(ctx, 'profile', author);
  // Nothing is mirrored when the author is unknown, their profile is gone or it has no list of
  // posts; the post itself has been written by then.
  if (profile === null || !Array.isArray(profile.posts)) return;
  // The copy is swapped whole, so callers pass the complete post with their change spread over it.
  // A post absent from the list is not added, and the order stays as it was.
  const posts = (profile.posts as Doc[]).map((p) => (p.id === post.id ? post : p));
  putDoc(ctx, 'profile', author!, { ...profile, posts });
}

function updateProfile(ctx: CloudContext, id: string, change: (p: Doc) => Doc): void {
  // The profile is read here, right before the change, and not handed in by the caller. likePost
  // relies on this: when authors like their own post, savePost has just written the same profile,
  // and an older copy would undo that.
  const profile = getDoc(ctx, 'profile', id);
  if (profile !== null) putDoc(ctx, 'profile', id, change(profile));
}

/**
 * Entries become strings so that ids stored as numbers compare equal to request ids; a value that
 * is not a list counts as empty.
 */
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

// --- Cursors: opaque to the app, a position in "newest first" order ---

interface Position {
  created: number;
  id: string;
}

export function encodeCursor(post: Doc): string {
  // Carries the creation time as well as the id, so paging goes on from the right place even after
  // the post it was made from is deleted.
  const pos: Position = { created: Number(post.created), id: String(post.id) };
  return Buffer.from(JSON.stringify(pos)).toString('base64url');
}

/** A cursor of ours, or the id of the last post of the catalogue's first feed page. */
function decodeCursor(ctx: CloudContext, v: unknown): Position | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' && v.length <= 400) {
    // A plain post id is tried before the encoded form, and its creation time is then looked up.
    // Text that is neither fails in JSON.parse or lacks the two fields and ends in the 400 below.
    // No cursor at all means the start of the list.
    const post = getDoc(ctx, 'post', v);
    if (post !== null) return { created: Number(post.created), id: v };
    try {
      const pos = JSON.parse(Buffer.from(v, 'base64url').toString()) as Partial<Position> | null;
      if (typeof pos?.created === 'number' && typeof pos.id === 'string') {
        return { created: pos.created, id: pos.id };
      }
    } catch {
      // not one of ours
    }
  }
  throw new ApiError(400, 'The cursor is not valid');
}

/**
 * Equal times fall back to the id, highest first. Without that, posts created at one moment could
 * be repeated or skipped between pages.
 */
const newestFirst = (a: Doc, b: Doc) =>
  Number(b.created) - Number(a.created) || String(b.id).localeCompare(String(a.id));

/**
 * The order of newestFirst seen from one position, and strictly past it, so the post the cursor
 * names is not given again. With a cursor at time 100 and id b, a post at 100 with id a still
 * follows, while one at 100 with id c came before.
 */
const after = (pos: Position | null) => (post: Doc) =>
  pos === null ||
  Number(post.created) < pos.created ||
  (Number(post.created) === pos.created && String(post.id).localeCompare(pos.id) < 0);

/** One page after the cursor, and the cursor of the next page (null when this is the last). */
function page(
  ctx: CloudContext,
  list: Doc[],
  cursor: unknown,
  size: number,
): { items: Doc[]; next: string | null } {
  // The sort works in place and reorders the caller's array; tagPosts passes a fresh one made by
  // filter.
  const rest = list.sort(newestFirst).filter(after(decodeCursor(ctx, cursor)));
  const items = rest.slice(0, size);
  // With a size of 4, nine posts come as 4, 4 and 1: the second page still has 5 left and gives a
  // cursor, the third has 1 and gives null. Eight posts end with the second page, so no empty page
  // follows.
  return { items, next: rest.length > size ? encodeCursor(items[items.length - 1]!) : null };
}

// --- One post ---

const getPost = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/get_post',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const viewer = viewerOf(ctx, caller);
    const id = requireId(body, 'post');
    // Lessons are a separate kind of document and do not go through mayView; being published is
    // their only condition. An unavailable lesson or post answers an empty object, not an error.
    if (body.isLesson === true) {
      const lesson = getDoc(ctx, 'lesson', id);
      return lesson === null || lesson.state !== 'published' ? {} : { result: lesson };
    }
    const post = visiblePost(ctx, viewer, id);
    return post === null ? {} : { result: postFor(ctx, viewer, post) };
  },
});

const likePost = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/like_post',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const user = caller.profileId!;
    const id = requireId(body, 'post');
    const post = visiblePost(ctx, viewerOf(ctx, caller), id);
    if (post === null) throw new ApiError(404, 'No such post');
    const now = ctx.now();
    const row = ctx.db
      .prepare('SELECT liked FROM post_likes WHERE post_id = ? AND user_id = ?')
      .get(id, user) as { liked: number } | undefined;
    // The route is a toggle: no row or liked 0 turns the like on, liked 1 turns it off.
    const liked = row?.liked !== 1;
    // The row outlives the like, and first_liked_at is set only by the insert. That is how a like
    // given again can be told from a first one.
    if (row === undefined) {
      ctx.db
        .prepare(
          `INSERT INTO post_likes (post_id, user_id, liked, first_liked_at, changed_at)
           VALUES (?, ?, 1, ?, ?)`,
        )
        .run(id, user, now, now);
    } else {
      ctx.db
        .prepare(
          'UPDATE post_likes SET liked = ?, changed_at = ? WHERE post_id = ? AND user_id = ?',
        )
        .run(liked ? 1 : 0, now, id, user);
    }
    // Counted anew after the write and not stepped by one, so the stored number follows the table.
    const likes = (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ? AND liked = 1')
        .get(id) as { n: number }
    ).n;
    savePost(ctx, { ...post, likes });
    updateProfile(ctx, user, (p) => {
      // Taking the id out before adding it back keeps it in the list once and moves it to the end.
      const ids = textList(p.liked).filter((x) => x !== id);
      return { ...p, liked: liked ? [...ids, id] : ids };
    });
    // Three calls in a row give liked and first as true and true, then false and false, then true
    // and false, so only the first call pushes an activity.
    const first = liked && row === undefined;
    // A like taken back and given again was told the first time.
    if (first) {
      pushActivity(ctx, {
        kind: 'like',
        recipient: authorOf(post),
        actor: user,
        eventId: `${id}:${user}`,
        text: 'liked your video.',
      });
    }
    return { liked, first };
  },
});

const bookmarkPost = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/bookmark_post',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const user = caller.profileId!;
    const id = requireId(body, 'post');
    const post = visiblePost(ctx, viewerOf(ctx, caller), id);
    if (post === null) throw new ApiError(404, 'No such post');
    // The number of deleted rows tells whether the bookmark was there, so one statement both asks
    // and removes.
    const gone = ctx.db
      .prepare('DELETE FROM post_bookmarks WHERE post_id = ? AND user_id = ?')
      .run(id, user).changes;
    // A bookmark the post's list names counts too (the seed writes some there).
    const bookmarked = gone === 0 && !textList(post.bookmarked).includes(user);
    if (bookmarked) {
      ctx.db
        .prepare('INSERT INTO post_bookmarks (post_id, user_id, created_at) VALUES (?, ?, ?)')
        .run(id, user, ctx.now());
    }
    // Also needed when only the post's list named the user: the table had nothing to delete, and
    // this call is what takes the bookmark away.
    markBookmark(ctx, id, user, bookmarked);
    return { bookmarked };
  },
});

/** The post's "bookmarked" list, which the profile's bookmark pages read, follows the table. */
function markBookmark(ctx: CloudContext, postId: string, user: string, on: boolean): void {
  // The post is read afresh and the user filtered out before being added, so repeated calls leave
  // one entry at most.
  const post = getDoc(ctx, 'post', postId);
  if (post === null) return;
  const list = textList(post.bookmarked).filter((u) => u !== user);
  savePost(ctx, { ...post, bookmarked: on ? [...list, user] : list });
}

const postSeen = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/post_seen',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const id = requireId(body, 'post');
    // A signed-in person is recorded by profile id even when the body names a device too; the
    // device counts only for guests.
    const viewer =
      caller.profileId ?? (idOf(body.device) === null ? null : `device:${idOf(body.device)}`);
    if (viewer === null) throw new ApiError(400, '"device" must be an id');
    if (getDoc(ctx, 'post', id) === null) throw new ApiError(404, 'No such post');
    // The table's key is the post and the viewer together, so a repeated view is ignored and the
    // time of the first one stays.
    ctx.db
      .prepare('INSERT OR IGNORE INTO post_seen (post_id, viewer, created_at) VALUES (?, ?, ?)')
      .run(id, viewer, ctx.now());
    return { status: 'ok' };
  },
});

const deletePost = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/delete_post',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const id = requireId(body, 'post');
    // A draft post is kept apart from published ones until it is published.
    const kind = getDoc(ctx, 'post', id) !== null ? 'post' : 'draft';
    const post = getDoc(ctx, kind, id);
    // A post found under neither kind is answered as done, so repeating a delete succeeds like the
    // first time.
    if (post === null) return { status: 'ok' };
    const author = authorOf(post);
    if (author !== caller.profileId) {
      throw new ApiError(403, "Only the post's author may delete it");
    }
    ctx.db.prepare('DELETE FROM content_docs WHERE kind = ? AND id = ?').run(kind, id);
    if (author !== null) {
      // The profile holds copies of the post, so the id is taken out of both lists; a missing list
      // comes back as an empty one.
      updateProfile(ctx, author, (p) => ({
        ...p,
        posts: Array.isArray(p.posts) ? (p.posts as Doc[]).filter((x) => x.id !== id) : [],
        drafts: Array.isArray(p.drafts) ? (p.drafts as Doc[]).filter((x) => x.id !== id) : [],
      }));
    }
    return { status: 'ok' };
  },
});

// Only files whose key carries the signer's own id are removed.
const clearResources = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/clear_resources',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const list = body.to_delete_list;
    if (!Array.isArray(list) || list.length > MAX_CLEANUP) {
      throw new ApiError(400, '"to_delete_list" must be a list');
    }
    const prefix = `${ctx.settings.publicOrigin}/s3/`;
    // Every entry is checked before any is removed: a refused list removes nothing.
    const targets = (list as Doc[]).map((entry) => {
      const url = typeof entry?.url === 'string' ? entry.url : '';
      if (!url.startsWith(prefix)) throw new ApiError(400, 'Not a file of this deployment');
      // Split before decoding, so an encoded slash cannot move the point where the bucket name
      // ends: a key part a%2Fb turns into a/b only after the bucket has been read.
      const [bucketName, ...rest] = url.slice(prefix.length).split('/');
      const bucket = findBucket(ctx.settings, bucketName ?? '');
      let key: string;
      try {
        // decodeURIComponent throws on a broken escape such as %zz; the catch turns that into the
        // same 400 as other malformed addresses.
        key = rest.map(decodeURIComponent).join('/');
      } catch {
        throw new ApiError(400, 'Not a file of this deployment');
      }
      if (bucket === null || key === '') throw new ApiError(400, 'Not a file of this deployment');
      // Judged on the decoded key, the same text that deleteObject gets later.
      if (!carriesOwnId(bucket.kind, key, caller)) {
        throw new ApiError(403, 'Only your own files can be removed');
      }
      return { bucket: bucket.name, key };
    });
    for (const t of targets) deleteObject(ctx, t.bucket, t.key);
    return { status: 'ok' };
  },
});

// --- Comments ---

interface CommentRow {
  id: string;
  post_id: string;
  author_id: string;
  text: string;
  /**
   * Id of the comment this one answers, or null at the top level.
   */
  reply_to: string | null;
  created_at: number;
}

function profilePreview(ctx: CloudContext, id: string): Doc | null {
  const profile = getDoc(ctx, 'profile', id);
  return profile === null ? null : previewOf(profile);
}

/** The post's comments as a tree: each comment with its replies under "comments". */
export function commentTree(ctx: CloudContext, postId: string): Doc[] {
  // This order carries over to the tree: top-level comments and the replies under each come oldest
  // first, with the id deciding between equal times.
  const rows = ctx.db
    .prepare('SELECT * FROM post_comments WHERE post_id = ? ORDER BY created_at, id')
    .all(postId) as CommentRow[];
  const mentions = ctx.db.prepare('SELECT user_id FROM post_mentions WHERE comment_id = ?');
  // Nodes are made in a first pass and linked in a second. In a single pass, a reply that sorts
  // before its parent, which equal times allow, would find no node to hang on.
  const byId = new Map<string, Doc>();
  for (const row of rows) {
    // Mentioned people whose profile is gone drop out of the list, while a comment's author
    // without a profile is still given by id.
    const marked = (mentions.all(row.id) as { user_id: string }[])
      .map((m) => profilePreview(ctx, m.user_id))
      .filter((m): m is Doc => m !== null);
    byId.set(row.id, {
      id: row.id,
      date_created: row.created_at,
      author: profilePreview(ctx, row.author_id) ?? { id: row.author_id },
      text: row.text,
      marked,
      comments: [],
    });
  }
  const roots: Doc[] = [];
  for (const row of rows) {
    const doc = byId.get(row.id)!;
    const parent = row.reply_to === null ? undefined : byId.get(row.reply_to);
    // A reply whose parent is not among this post's rows is shown at the top level and not
    // dropped.
    if (parent === undefined) roots.push(doc);
    else (parent.comments as Doc[]).push(doc);
  }
  return roots;
}

/**
 * Counts replies as well as top-level comments.
 */
function commentCount(ctx: CloudContext, postId: string): number {
  return (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ?').get(postId) as {
      n: number;
    }
  ).n;
}

const postComments = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/post_comments',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const id = requireId(body, 'post');
    if (visiblePost(ctx, viewerOf(ctx, caller), id) === null) return {};
    return { result: commentTree(ctx, id) };
  },
});

export interface NewComment {
  post: string;
  author: string;
  text: string;
  originalText: string;
  replyTo: string | null;
  group: string | null;
  /**
   * Profile ids, stored as they come: addComment does not check that they exist, so commentPost
   * filters them beforehand.
   */
  marked: string[];
  at: number;
  /**
   * For callers that need a fixed id; one already in use fails on the table's primary key.
   */
  id?: string;
}

/** Keeps a comment and its mentions, and counts it on the post. */
export function addComment(ctx: CloudContext, c: NewComment): string {
  const id = c.id ?? newId('comment');
  ctx.db
    .prepare(
      `INSERT INTO post_comments (id, post_id, group_id, author_id, text, original_text, reply_to, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, c.post, c.group, c.author, c.text, c.originalText, c.replyTo, c.at);
  // The key of comment and user together means a person named twice is stored once.
  const mention = ctx.db.prepare(
    `INSERT OR IGNORE INTO post_mentions (comment_id, post_id, user_id, author_id, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const user of c.marked) mention.run(id, c.post, user, c.author, c.at);
  // Read and counted after the insert, so the number takes in the new comment. The comment is kept
  // even when the post document is missing.
  const post = getDoc(ctx, 'post', c.post);
  if (post !== null) savePost(ctx, { ...post, comments_count: commentCount(ctx, c.post) });
  return id;
}

/** A stored comment's text with each marked user's "@" + id turned into "@" + nickname. */
function shownComment(ctx: CloudContext, commentId: string): string {
  const row = ctx.db.prepare('SELECT text FROM post_comments WHERE id = ?').get(commentId) as {
    text: string;
  };
  const marked = ctx.db
    .prepare('SELECT user_id FROM post_mentions WHERE comment_id = ? ORDER BY rowid')
    .all(commentId) as { user_id: string }[];
  let text = row.text;
  for (const { user_id: id } of marked) {
    const nickname = getDoc(ctx, 'profile', id)?.nickname;
    if (typeof nickname === 'string' && nickname !== '') {
      text = text.replaceAll(`@${id}`, `@${nickname}`);
    }
  }
  return text;
}

const commentPost = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/comment_post',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const postId = requireId(body, 'post');
    const text = body.text;
    // A missing or null original falls back to the text, so the column, which may not be null,
    // gets a value.
    const original = body.original_text ?? text;
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_COMMENT) {
      throw new ApiError(400, '"text" must be a comment');
    }
    if (typeof original !== 'string' || original.length > MAX_COMMENT) {
      throw new ApiError(400, '"original_text" must be a comment');
    }
    const post = visiblePost(ctx, viewerOf(ctx, caller), postId);
    // From here on a missing post, author or parent comes back as an error word in a normal
    // answer, while malformed fields still throw a 400.
    if (post === null) return { errors: ['no_post'] };
    const author = authorOf(post);
    if (author === null || getDoc(ctx, 'profile', author) === null) {
      return { errors: ['author_deleted'] };
    }
    // Leaving "commented" out makes a top-level comment; a value that is present but not an id is
    // refused.
    const replyTo = body.commented === undefined ? null : requireId(body, 'commented');
    // The parent has to belong to the same post, because commentTree links rows of one post only
    // and would show such a reply at the top level.
    if (replyTo !== null) {
      const parent = ctx.db
        .prepare('SELECT 1 FROM post_comments WHERE id = ? AND post_id = ?')
        .get(replyTo, postId);
      if (parent === undefined) return { errors: ['some_error'] };
    }
    // The limit applies to the raw list, before repeats and unknown ids are dropped: 21 entries
    // are refused even if they all name one person.
    const markedRaw = body.usersMarked ?? [];
    if (!Array.isArray(markedRaw) || markedRaw.length > MAX_MARKED) {
      throw new ApiError(400, '"usersMarked" must be a list of ids');
    }
    // The mentioned people as the backend knows them, whatever maps the body carried.
    const marked = [...new Set(markedRaw.map(idOf))].filter(
      (id): id is string => id !== null && getDoc(ctx, 'profile', id) !== null,
    );
    const actor = caller.profileId!;
    const comment = addComment(ctx, {
      post: postId,
      author: actor,
      text,
      originalText: original,
      replyTo,
      group: idOf(body.group),
      marked,
      at: ctx.now(),
    });
    // The comment as the app shows it, from what was stored; the typed text is the sender's to choose.
    const shown = shownComment(ctx, comment);
    pushActivity(ctx, {
      kind: 'comment',
      recipient: author,
      actor,
      eventId: comment,
      text: `commented: ${shown}`,
    });
    for (const user of marked) {
      // Someone who may not see the post stays stored as mentioned but is not told, since the
      // message would carry the comment's text to them.
      if (!mayView(personViewer(ctx, user), post)) continue;
      pushActivity(ctx, {
        kind: 'mention',
        recipient: user,
        actor,
        eventId: `${comment}:${user}`,
        text: `mentioned you in comment: ${shown}`,
      });
    }
    return { result: commentTree(ctx, postId), errors: [], update_status: 1 };
  },
});

// Only the comment's author may delete a comment; its replies go with it.
const deletePostComment = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/delete_post_comment',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const postId = requireId(body, 'post');
    const id = requireId(body, 'comment');
    // Both ids have to match, so the comment count refreshed below is that of the post the comment
    // really belongs to.
    const row = ctx.db
      .prepare('SELECT * FROM post_comments WHERE id = ? AND post_id = ?')
      .get(id, postId) as CommentRow | undefined;
    if (row === undefined) return { result: 'not_found' };
    const post = getDoc(ctx, 'post', postId);
    if (row.author_id !== caller.profileId) {
      throw new ApiError(403, "Only the comment's author may delete it");
    }
    // Collects the replies level by level while the list grows under the loop. For a comment a
    // with replies b and c, and d under b, it goes from a to a, b, c and then to a, b, c, d.
    const doomed = [id];
    const replies = ctx.db.prepare('SELECT id FROM post_comments WHERE reply_to = ?');
    for (let i = 0; i < doomed.length; i++) {
      for (const r of replies.all(doomed[i]) as { id: string }[]) doomed.push(r.id);
    }
    for (const d of doomed) {
      ctx.db.prepare('DELETE FROM post_comments WHERE id = ?').run(d);
      ctx.db.prepare('DELETE FROM post_mentions WHERE comment_id = ?').run(d);
    }
    // Runs after the deletions so that only what remains is counted.
    if (post !== null) savePost(ctx, { ...post, comments_count: commentCount(ctx, postId) });
    return { result: 'ok' };
  },
});

// --- Reports ---

const reportTypeList = defineRoute({
  base: 'NODE_API',
  method: 'GET',
  path: '/get_report_type_list',
  actingUserKey: null,
  changesData: false,
  // As stored (not by order): the app sorts them.
  handler: ({ ctx }) =>
    (
      ctx.db.prepare('SELECT id, type, sort_order FROM report_types ORDER BY rowid').all() as {
        id: string;
        type: string;
        sort_order: number;
      }[]
    ).map((r) => ({ id: r.id, type: r.type, order: r.sort_order })),
});

const reportPost = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/report_post',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const user = caller.profileId!;
    const postId = requireId(body, 'post');
    const type = requireId(body, 'report');
    if (ctx.db.prepare('SELECT 1 FROM report_types WHERE id = ?').get(type) === undefined) {
      throw new ApiError(400, 'Unknown report type');
    }
    if (getDoc(ctx, 'post', postId) === null) throw new ApiError(404, 'No such post');
    // Has to come before the insert, or the new row itself would count as an earlier report.
    const reportedBefore = ctx.db
      .prepare('SELECT 1 FROM post_reports WHERE post_id = ? AND reporter_id = ?')
      .get(postId, user);
    const now = ctx.now();
    const id = newId('report');
    ctx.db
      .prepare(
        `INSERT INTO post_reports (id, post_id, reporter_id, report_type, status, created_at, changed_at)
         VALUES (?, ?, ?, ?, 'new', ?, ?)`,
      )
      .run(id, postId, user, type, now, now);
    // The reporter no longer sees the post.
    updateProfile(ctx, user, (p) => {
      const hidden = textList(p.blocked);
      // Adding the id only when it is absent keeps the hidden list free of repeats when the same
      // person reports again.
      return hidden.includes(postId) ? p : { ...p, blocked: [...hidden, postId] };
    });
    ctx.db
      .prepare('DELETE FROM post_bookmarks WHERE post_id = ? AND user_id = ?')
      .run(postId, user);
    markBookmark(ctx, postId, user, false);
    // The moderators hear of a post once from each reporter.
    if (reportedBefore === undefined) sendReportNotice(ctx, caller, user, type);
    return { status: 'ok', report: id };
  },
});

interface ReportRow {
  id: string;
  post_id: string;
  status: string;
  /**
   * Set while a moderator has the report in progress, cleared when it goes back to 'new'.
   */
  taken_by: string | null;
}

function reportOf(ctx: CloudContext, body: Body): ReportRow {
  const row = ctx.db
    .prepare('SELECT id, post_id, status, taken_by FROM post_reports WHERE id = ?')
    .get(requireId(body, 'report')) as ReportRow | undefined;
  if (row === undefined) throw new ApiError(404, 'No such report');
  return row;
}

const changeReportStatus = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/change_report_status',
  actingUserKey: 'taken_by',
  changesData: true,
  roles: MODERATOR_ROLES,
  handler: ({ ctx, caller, body }) => {
    const status = body.report_status;
    if (status !== 'progress' && status !== 'new') {
      throw new ApiError(400, '"report_status" must be progress or new');
    }
    const report = reportOf(ctx, body);
    if (report.status === 'handled') return { status: 'handled' };
    // A report in progress can be refreshed or released only by the moderator who took it.
    // Releasing it clears taken_by, and then another can take it.
    if (report.status === 'progress' && report.taken_by !== caller.profileId) {
      return { status: 'taken' };
    }
    ctx.db
      .prepare('UPDATE post_reports SET status = ?, taken_by = ?, changed_at = ? WHERE id = ?')
      .run(status, status === 'progress' ? caller.profileId : null, ctx.now(), report.id);
    return { status: 'ok' };
  },
});

const handleReport = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/handle_report',
  actingUserKey: null,
  changesData: true,
  roles: MODERATOR_ROLES,
  handler: ({ ctx, caller, body }) => {
    // The acting user is nested in handled_by and the route names no key for it, which is why the
    // comparison with the signer is made here.
    const handler = idOf((body.handled_by as Doc | null | undefined)?.id);
    if (handler === null || handler !== caller.profileId) {
      throw new ApiError(403, 'The request is not signed by the acting user');
    }
    if (typeof body.submit !== 'boolean') throw new ApiError(400, '"submit" must be true or false');
    const report = reportOf(ctx, body);
    // Stands before the writes, so a second decision neither changes the first nor sends another
    // notice.
    if (report.status === 'handled') return { status: 'handled', report: report.id };
    if (body.submit) {
      if (idOf(body.post) !== report.post_id) {
        throw new ApiError(400, '"post" must be the reported post');
      }
      const post = getDoc(ctx, 'post', report.post_id);
      // deletePost removes the document but not the report, so the post can be missing; the report
      // is then closed without a block.
      if (post !== null) {
        savePost(ctx, { ...post, blocked: true });
        recordPostBlock(ctx, report.post_id, handler);
      }
    }
    ctx.db
      .prepare(
        `UPDATE post_reports SET status = 'handled', handled_by = ?, submitted = ?, changed_at = ?
         WHERE id = ?`,
      )
      .run(handler, body.submit ? 1 : 0, ctx.now(), report.id);
    if (body.submit) {
      const post = getDoc(ctx, 'post', report.post_id);
      sendViolationNotice(ctx, caller, post === null ? null : authorOf(post), 'post');
    }
    return { status: 'ok', report: report.id, submitted: body.submit };
  },
});

// --- Hashtags and pages of posts ---

const findHashtag = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/find_hashtag',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, body }) => {
    const start = body.start_with;
    if (typeof start !== 'string' || start.length > MAX_SEARCH) {
      throw new ApiError(400, '"start_with" must be a text');
    }
    // One leading # is dropped and case is ignored, so #Dance looks for dance. An empty text
    // matches all hashtags, of which the first 20 by name are answered.
    const wanted = start.replace(/^#/, '').toLowerCase();
    const result = docsOf(ctx, 'hashtag')
      .filter((h) => String(h.content).toLowerCase().startsWith(wanted))
      .sort((a, b) => String(a.content).localeCompare(String(b.content)))
      .slice(0, 20);
    return { result };
  },
});

const tagPosts = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/get_tag_posts',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const tag = requireId(body, 'hashtag');
    const viewer = viewerOf(ctx, caller);
    // Only the number 0 in is_public keeps a post out here; one without the field passes. A post's
    // hashtags carry their id under Id, with a capital.
    const tagged = docsOf(ctx, 'post').filter(
      (p) =>
        p.is_public !== 0 &&
        Array.isArray(p.hashtags) &&
        (p.hashtags as Doc[]).some((h) => h?.Id === tag) &&
        mayView(viewer, p),
    );
    const { items, next } = page(ctx, tagged, body.last_post, TAG_PAGE_SIZE);
    const result = items.map((p) => postFor(ctx, viewer, p));
    // On the last page the cursor key is left out and not sent as null.
    return next === null ? { result } : { result, last_seen_post: next };
  },
});

// The home feed after its first page: the next posts of both kinds newest
// first, each kind continuing from its own cursor. A kind with no post in
// the page, and every kind at the end of the feed, answers no cursor.
const loadMorePosts = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/load_more_posts',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const viewer = viewerOf(ctx, caller);
    // A group_only of 1 keeps a post out of the home feed even for the group's members, whom
    // mayView would let through.
    const feed = docsOf(ctx, 'post').filter(
      (p) => p.is_public !== 0 && p.group_only !== 1 && mayView(viewer, p),
    );
    // A post is tested only against the cursor of its own kind; whatever does not have by_lesson
    // set to true counts as freestyle.
    const lessonsAfter = after(decodeCursor(ctx, body.last_post_key));
    const freestyleAfter = after(decodeCursor(ctx, body.last_freestyle_key));
    const rest = feed
      .filter((p) => (p.by_lesson === true ? lessonsAfter(p) : freestyleAfter(p)))
      .sort(newestFirst);
    // Both kinds are merged into one order before the cut, so what a kind has in the page is the
    // front of what it had left. Its last post there is therefore the place to go on from.
    const items = rest.slice(0, FEED_PAGE_SIZE);
    const more = rest.length > items.length;
    // Say 7 posts are left and the page takes 3 lessons and 2 freestyle posts: each kind gets the
    // cursor of its last one. With exactly 5 left, nothing remains and both cursors are null.
    const lastOf = (lesson: boolean) => {
      const of = items.filter((p) => (p.by_lesson === true) === lesson);
      return more && of.length > 0 ? encodeCursor(of[of.length - 1]!) : null;
    };
    const shown = (lesson: boolean) =>
      items.filter((p) => (p.by_lesson === true) === lesson).map((p) => postFor(ctx, viewer, p));
    return {
      body: {
        posts: shown(true),
        freestyle_posts: shown(false),
        last_post_key: lastOf(true),
        last_lesson_key: null,
        last_freestyle_key: lastOf(false),
      },
    };
  },
});

// --- Group feeds and blocks ---

function inGroup(ctx: CloudContext, groupId: string, userId: string | null): boolean {
  if (userId === null) return false;
  // Goes by the group_members table, while mayView goes by the groups listed in the profile:
  // membership is read from two sources.
  return (
    ctx.db
      .prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?')
      .get(groupId, userId) !== undefined
  );
}

/** A group's posts reach its members and moderators only; "user" names whom the app asks for. */
const groupPosts = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/get_group_posts',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const group = requireId(body, 'group');
    if (!inGroup(ctx, group, caller.profileId) && !isModerator(caller)) {
      throw new ApiError(403, 'Only members see the posts of this group');
    }
    const viewer = viewerOf(ctx, caller);
    const posts = docsOf(ctx, 'post')
      .filter((p) => p.group_id === group)
      .sort(newestFirst)
      .map((p) => postFor(ctx, viewer, p));
    return { body: { posts } };
  },
});

/** The signer stops seeing a post. */
const blockPost = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/block',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const user = caller.profileId!;
    const postId = requireId(body, 'post');
    if (getDoc(ctx, 'post', postId) === null) throw new ApiError(404, 'No such post');
    // Changes only the signer's own profile, whose list viewerAs turns into the hidden set; the
    // post document is not touched.
    updateProfile(ctx, user, (p) => {
      const hidden = textList(p.blocked);
      return hidden.includes(postId) ? p : { ...p, blocked: [...hidden, postId] };
    });
    return { status: 'ok', blocked: postId };
  },
});

/** A moderator blocks a post for everyone; its author gets the notice from here. */
const moderatorBlockPost = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/moderator_block_post',
  actingUserKey: 'user',
  changesData: true,
  roles: MODERATOR_ROLES,
  handler: ({ ctx, caller, body }) => {
    const user = caller.profileId!;
    const postId = requireId(body, 'post');
    const post = getDoc(ctx, 'post', postId);
    if (post === null) throw new ApiError(404, 'No such post');
    // Taken from the post as it was before savePost, so blocking a post that is already blocked
    // queues no second mail.
    const first = !(post.blocked === true || post.blocked === 1);
    savePost(ctx, { ...post, blocked: true });
    recordPostBlock(ctx, postId, user);
    updateProfile(ctx, user, (p) => {
      const hidden = textList(p.blocked);
      return hidden.includes(postId) ? p : { ...p, blocked: [...hidden, postId] };
    });
    const author = authorOf(post);
    const email = author === null ? null : getDoc(ctx, 'profile', author)?.email;
    if (first && typeof email === 'string' && email !== '') {
      // The answer does not wait for the relay, and the catch keeps a failed relay from becoming
      // an unhandled rejection.
      void queueMail(ctx, {
        kind: 'violation_notice',
        from: ctx.settings.supportEmail,
        replyTo: null,
        to: [email],
        subject: 'Your post was blocked',
        text: 'A moderator blocked one of your posts because it breaks the rules of user content.',
        html: null,
        handedBy: caller.userSub,
      }).relayed.catch(() => undefined);
    }
    return { status: 'ok', blocked: postId };
  },
});

/** A moderator lifts the block of a post; the post is seen again. */
const unblockPost = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/unblock_post',
  actingUserKey: 'unblocked_by',
  changesData: true,
  roles: MODERATOR_ROLES,
  handler: ({ ctx, body }) => {
    const postId = requireId(body, 'post_blocked');
    const post = getDoc(ctx, 'post', postId);
    if (post === null) throw new ApiError(404, 'No such post');
    // The list names a blocked post's record by the post's own id.
    if (idOf(body.post_block) !== postId) return { status: 'not_found' };
    // A post that is not blocked gets the same answer as a record that does not match, so lifting
    // a block twice writes nothing the second time.
    if (!(post.blocked === true || post.blocked === 1)) return { status: 'not_found' };
    // Clears the flag on the post alone; profiles that list the post as hidden keep it there.
    savePost(ctx, { ...post, blocked: false });
    liftPostBlock(ctx, postId);
    return { status: 'ok', unblocked: postId };
  },
});

// --- Shares and links ---

const sharePost = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/share_post',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const sharer = sharerOf(caller, body);
    const id = requireId(body, 'post');
    if (visiblePost(ctx, viewerOf(ctx, caller), id) === null)
      throw new ApiError(404, 'No such post');
    // The table has no key, so sharing the same post again adds another row.
    ctx.db
      .prepare('INSERT INTO post_shares (post_id, sharer, created_at) VALUES (?, ?, ?)')
      .run(id, sharer, ctx.now());
    return { status: 'ok' };
  },
});

const createPostDynamicLink = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/create_post_dynamic_link',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, body }) => {
    if (body.prefix !== 'post') throw new ApiError(400, '"prefix" must be post');
    const linkId = newId('post');
    // No post is named yet, so post_id stays null; postByLinkId can find the post later through
    // its review_link.
    ctx.db
      .prepare("INSERT INTO post_links (link_id, kind, created_at) VALUES (?, 'review', ?)")
      .run(linkId, ctx.now());
    return { created: true, linkId };
  },
});

// One share link per post and sharer: a second ask answers the same link.
const setPostDynamicLink = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/set_post_dynamic_link',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const id = requireId(body, 'post');
    const sharer = sharerOf(caller, body);
    if (visiblePost(ctx, viewerOf(ctx, caller), id) === null) return {};
    // This lookup is what keeps it to one link: the table's key is the link id alone and would
    // accept a second row for the same post and sharer.
    const known = ctx.db
      .prepare(
        "SELECT link_id, dynamic_url, short_url FROM post_links WHERE kind = 'share' AND post_id = ? AND sharer = ?",
      )
      .get(id, sharer) as { link_id: string; dynamic_url: string; short_url: string } | undefined;
    if (known !== undefined) {
      return {
        link: { id: known.link_id, dynamicUrl: known.dynamic_url, shortUrl: known.short_url },
      };
    }
    const domain = linkDomain(ctx);
    const linkId = newId('post');
    // The inner link is percent-encoded so that its own colon and slashes stay inside the link
    // parameter.
    const dynamicUrl = `${domain}/?link=${encodeURIComponent(`${domain}/${linkId}`)}`;
    const shortUrl = createShortLink(ctx, dynamicUrl, 6);
    ctx.db
      .prepare(
        `INSERT INTO post_links (link_id, kind, post_id, sharer, dynamic_url, short_url, created_at)
         VALUES (?, 'share', ?, ?, ?, ?, ?)`,
      )
      .run(linkId, id, sharer, dynamicUrl, shortUrl, ctx.now());
    return { link: { id: linkId, dynamicUrl, shortUrl } };
  },
});

/** The post behind a post link id, for the deep-link lookup, or an empty answer. */
export function postByLinkId(ctx: CloudContext, caller: Caller, linkId: string): Doc {
  const row = ctx.db.prepare('SELECT post_id FROM post_links WHERE link_id = ?').get(linkId) as
    { post_id: string | null } | undefined;
  // The row may be missing, name no post or name one deleted since; each case leaves null and
  // leads to the search below.
  let post: Doc | null = row?.post_id ? getDoc(ctx, 'post', row.post_id) : null;
  // A review link is named by the post that was published with it.
  post ??=
    docsOf(ctx, 'post').find((p) => (p.review_link as Doc | undefined)?.id === linkId) ?? null;
  // Knowing a link gives no extra rights: the post passes the same check as when it is opened by
  // id.
  const viewer = viewerOf(ctx, caller);
  return post === null || !mayView(viewer, post) ? {} : { result: postFor(ctx, viewer, post) };
}

export const postsArea: Area = {
  name: 'posts',
  migrations: [postsMigration],
  operations: [
    getPost,
    likePost,
    bookmarkPost,
    postSeen,
    deletePost,
    clearResources,
    postComments,
    commentPost,
    deletePostComment,
    reportTypeList,
    reportPost,
    changeReportStatus,
    handleReport,
    findHashtag,
    tagPosts,
    loadMorePosts,
    groupPosts,
    blockPost,
    moderatorBlockPost,
    unblockPost,
    sharePost,
    createPostDynamicLink,
    setPostDynamicLink,
  ],
};

/** A like as the seed world has it. */
export function seedLike(ctx: CloudContext, postId: string, userId: string, at: number): void {
  // Replaces an earlier row for the same post and user, so seeding again does not fail on the key.
  // Only the table is written: the post's like count and the user's list of liked posts stay as
  // they are.
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO post_likes (post_id, user_id, liked, first_liked_at, changed_at)
       VALUES (?, ?, 1, ?, ?)`,
    )
    .run(postId, userId, at, at);
}
