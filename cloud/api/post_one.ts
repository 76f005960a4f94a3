/*
 * Handles requests about a single post: reading it, liking, bookmarking, marking it seen, deleting
 * it and removing uploaded files. Likes, bookmarks and views are recorded in tables, and the post
 * document, plus the profile for likes, is then rewritten to match. The table goes first, since
 * its earlier row or its change count decides what the documents should say.
 */
import type { CloudContext } from '../context';
import { ApiError, defineRoute } from '../gateway/registry';
import { getDoc, type Doc } from '../seed/content_docs';
import { findBucket } from '../storage/buckets';
import { carriesOwnId } from '../storage/key_rules';
import { deleteObject } from '../storage/objects';
import { pushActivity } from './activity_push';
import {
  MAX_CLEANUP,
  idOf,
  requireId,
  authorOf,
  viewerOf,
  postFor,
  visiblePost,
  savePost,
  updateProfile,
  textList,
} from './posts_common';

// One post: reading it, likes, bookmarks, views, deletion and the removal of its files.

export const getPost = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/get_post',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const viewer = viewerOf(ctx, caller);
    const id = requireId(body, 'post');
    // A lesson is answered as stored, without the shaping postFor gives a post. An unpublished
    // lesson gets the same empty answer as a missing one.
    if (body.isLesson === true) {
      const lesson = getDoc(ctx, 'lesson', id);
      return lesson === null || lesson.state !== 'published' ? {} : { result: lesson };
    }
    const post = visiblePost(ctx, viewer, id);
    return post === null ? {} : { result: postFor(ctx, viewer, post) };
  },
});

export const likePost = defineRoute({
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
    // Each call toggles: no row, or a row with liked 0, becomes a like, and liked 1 is taken back.
    const liked = row?.liked !== 1;
    // Taking a like back sets liked to 0 and keeps the row, which is how a later like is known not
    // to be the first. Three calls in a row answer liked true, false, true, and first true, false,
    // false.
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
    // Counted after the write and only over liked = 1, so rows of likes taken back do not add to
    // the figure.
    const likes = (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ? AND liked = 1')
        .get(id) as { n: number }
    ).n;
    savePost(ctx, { ...post, likes });
    updateProfile(ctx, user, (p) => {
      // The id is removed before it is added again, so the profile lists it at most once, with the
      // newest like last.
      const ids = textList(p.liked).filter((x) => x !== id);
      return { ...p, liked: liked ? [...ids, id] : ids };
    });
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

export const bookmarkPost = defineRoute({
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
    // The delete doubles as the test for an existing bookmark: a change count above 0 means there
    // was one and it is now off.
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
    // Needed when turning off too: a user named only in the post's list has no table row, so the
    // delete changes nothing and this call is what removes the name.
    markBookmark(ctx, id, user, bookmarked);
    return { bookmarked };
  },
});

/** The post's "bookmarked" list, which the profile's bookmark pages read, follows the table. */
export function markBookmark(ctx: CloudContext, postId: string, user: string, on: boolean): void {
  // Reads the post afresh so the list is built on its current state; a post that is gone is left
  // alone.
  const post = getDoc(ctx, 'post', postId);
  if (post === null) return;
  const list = textList(post.bookmarked).filter((u) => u !== user);
  savePost(ctx, { ...post, bookmarked: on ? [...list, user] : list });
}

export const postSeen = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/post_seen',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const id = requireId(body, 'post');
    // A caller without a profile is counted by device. The prefix keeps the two kinds of id apart,
    // so device "abc" is stored as "device:abc".
    const viewer =
      caller.profileId ?? (idOf(body.device) === null ? null : `device:${idOf(body.device)}`);
    if (viewer === null) throw new ApiError(400, '"device" must be an id');
    const post = getDoc(ctx, 'post', id);
    if (post === null) throw new ApiError(404, 'No such post');
    const now = ctx.now();
    // The change count is 1 for a new row and 0 when a unique key made the insert skip, so a
    // repeated view does not lengthen seen_list.
    const first = ctx.db
      .prepare('INSERT OR IGNORE INTO post_seen (post_id, viewer, created_at) VALUES (?, ?, ?)')
      .run(id, viewer, now).changes;
    // The post's figures and its tile count the viewers from its own list.
    if (first === 1) {
      const seen = Array.isArray(post.seen_list) ? (post.seen_list as unknown[]) : [];
      savePost(ctx, { ...post, seen_list: [...seen, { date_seen: now, user: viewer }] });
    }
    return { status: 'ok' };
  },
});

export const deletePost = defineRoute({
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
    // A post that is already gone answers ok, so a repeated delete does not fail.
    if (post === null) return { status: 'ok' };
    const author = authorOf(post);
    if (author !== caller.profileId) {
      throw new ApiError(403, "Only the post's author may delete it");
    }
    ctx.db.prepare('DELETE FROM content_docs WHERE kind = ? AND id = ?').run(kind, id);
    if (author !== null) {
      // The profile holds its own lists of posts and drafts, and both are filtered whichever kind
      // was deleted. A list that is not an array becomes empty.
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
export const clearResources = defineRoute({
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
      // A missing entry or a url that is not a string becomes empty text, which fails the prefix
      // test and gives a 400.
      const url = typeof entry?.url === 'string' ? entry.url : '';
      if (!url.startsWith(prefix)) throw new ApiError(400, 'Not a file of this deployment');
      // The first segment after the prefix names the bucket and the rest is the key:
      // "media/u1/a%20b.mp4" gives bucket "media" and key "u1/a b.mp4".
      const [bucketName, ...rest] = url.slice(prefix.length).split('/');
      const bucket = findBucket(ctx.settings, bucketName ?? '');
      let key: string;
      try {
        // Decoding comes after the split, so an encoded slash ends up inside the key and cannot
        // shift where the bucket name ends. Malformed escapes such as "%zz" make
        // decodeURIComponent throw, which becomes a 400.
        key = rest.map(decodeURIComponent).join('/');
      } catch {
        throw new ApiError(400, 'Not a file of this deployment');
      }
      // The key is empty when the url stops at the bucket name.
      if (bucket === null || key === '') throw new ApiError(400, 'Not a file of this deployment');
      if (!carriesOwnId(bucket.kind, key, caller)) {
        throw new ApiError(403, 'Only your own files can be removed');
      }
      return { bucket: bucket.name, key };
    });
    for (const t of targets) deleteObject(ctx, t.bucket, t.key);
    return { status: 'ok' };
  },
});
