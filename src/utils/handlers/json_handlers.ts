/*
 * Changes like and comment counts inside JSON documents already held in the local store. A public
 * method picks the store key and passes serialised a function that reads the document, copies it,
 * replaces one post and saves the result. Where the document, the list or the post is absent, the
 * patch ends without a save. Errors from this work are logged and not passed on, so a caller can't
 * tell from the promise whether the count was written.
 */
import { deepCopy, isMap, type JsonMap } from '../../core/json';
import { describeError } from '../../core/exceptions';
import { NoSQLDBProvider, NoSqlKeys } from '../database/nosql_db';
import { log } from '../../core/log';
import { onWorldReset } from '../../core/world_resets';

// Count patches of cached JSON. Patches of one document run one after
// another, so two patches issued together both take effect.

const pending = new Map<string, Promise<void>>();
// Forgets the queues but cancels nothing: a patch already started still runs to its end.
onWorldReset(() => pending.clear());

/**
 * Queues the patch behind the latest one for the same key; other keys don't wait. A rejected patch
 * would cause those chained behind it to be skipped, so a patch has to catch its own errors, as
 * both callers do around their store work.
 */
function serialised(key: string, patch: () => Promise<void>): Promise<void> {
  const before = pending.get(key) ?? Promise.resolve();
  const run = before.then(patch);
  pending.set(key, run);
  void run.finally(() => {
    // Only the newest run may remove the entry. If B is queued behind A, the map holds B when A
    // ends; deleting it then would let a third patch start beside B.
    if (pending.get(key) === run) pending.delete(key);
  });
  return run;
}

/**
 * An absent list gives null, while a value of another type throws. The entries are not checked
 * here; indexOfPost does that as it goes.
 */
function asPostList(v: unknown): JsonMap[] | null {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v))
    throw new TypeError(`type '${typeof v}' is not a subtype of type 'List<dynamic>?'`);
  return v as JsonMap[];
}

function requireMap(v: unknown, what: string): JsonMap {
  if (!isMap(v)) throw new TypeError(`${what} is not a map`);
  return v;
}

/** Index of the first post map whose "id" equals `postId`. */
function indexOfPost(posts: readonly unknown[], postId: string): number {
  // Throws on a non-map entry met before the match; entries behind the match are not looked at.
  // The comparison is strict, so a numeric id never equals postId.
  return posts.findIndex((p) => requireMap(p, 'post').id === postId);
}

export const JsonHandlers = {
  /** With `liked`, the post's own like flag too: the feed drawn from this copy reads it first. */
  changePostLikeCountInDBDanceHierarchy(
    postId: string,
    likeCount: number,
    freestyle: boolean,
    liked?: boolean,
  ): Promise<void> {
    const key = NoSqlKeys.danceHierarchyJson;
    return serialised(key, async () => {
      log.trace('changePostLikeCountInDBDanceHierarchy start...');
      try {
        const stored = await NoSQLDBProvider.db.getMainStore(key);
        if (stored === null) {
          log.trace('dance hierarchy json from DB is not found');
        } else {
          log.trace('dance hierarchy json from DB != null');
          // The changes go into a copy, so the object that was read stays as it was if a later
          // step throws.
          const doc = requireMap(deepCopy(stored), 'document');
          const body = requireMap(doc.body, 'body');
          log.trace(freestyle ? 'post is freestyle' : 'post is NOT freestyle');
          const listKey = freestyle ? 'freestyle_posts' : 'posts';
          const listName = freestyle ? 'freestylePosts' : 'posts';
          const posts = asPostList(body[listKey]);
          if (!posts || posts.length === 0) {
            log.trace(`${listName} in db dance hierarchy was not found`);
          } else {
            log.trace(`${listName} in db dance hierarchy was found`);
            const i = indexOfPost(posts, postId);
            if (i >= 0) {
              log.trace(
                freestyle
                  ? 'freestylePost from main feed to change like count was found'
                  : 'post from main feed to change like count was found',
              );
              log.trace(`new like count: ${likeCount}`);
              // The spread keeps the other entries and their order: an existing likes value
              // changes in place, a missing one is added at the end.
              const patched: JsonMap = { ...requireMap(posts[i], 'post'), likes: likeCount };
              // Omitting liked leaves the stored flag alone, whereas false overwrites it with 0.
              if (liked !== undefined) patched.is_my_liked = liked ? 1 : 0;
              posts[i] = patched;
              body[listKey] = posts;
              doc.body = body;
              await NoSQLDBProvider.db.saveMainStore(key, doc);
              log.trace(freestyle ? 'freestylePost in the db changed' : 'post in the db changed');
            }
          }
        }
      } catch (e) {
        log.failure(
          `an error occurred while trying to change post like count from main feed in the local database: ${describeError(e)}`,
        );
      }
      log.trace('changePostLikeCountInDBDanceHierarchy done!');
    });
  },

  changeUserPostLikeCountInDB(userId: string, postId: string, likeCount: number): Promise<void> {
    return patchUserPost(
      userId,
      postId,
      'likes',
      likeCount,
      'changeUserPostLikeCountInDB start...',
      'changeUserPostLikeCountInDB done!',
    );
  },

  changeUserPostCommentCountInDB(
    userId: string,
    postId: string,
    commentCount: number,
  ): Promise<void> {
    return patchUserPost(
      userId,
      postId,
      'comments_count',
      commentCount,
      'change user post comment count in DB start...',
      null,
    );
  },
};

/**
 * Shared body of the two profile patches. The key includes the user id, so patches for different
 * users run independently, while likes and comment counts of one user share a queue and can't
 * overwrite each other.
 */
function patchUserPost(
  userId: string,
  postId: string,
  entry: 'likes' | 'comments_count',
  count: number,
  startLine: string,
  doneLine: string | null,
): Promise<void> {
  const key = NoSqlKeys.userProfileJsonPrefix + userId;
  return serialised(key, async () => {
    log.trace(startLine);
    try {
      const stored = await NoSQLDBProvider.db.getMainStore(key);
      if (stored === null) {
        log.trace('user profile json from DB is not found');
      } else {
        log.trace('user profile json from DB != null');
        const doc = requireMap(deepCopy(stored), 'document');
        const posts = asPostList(doc.posts);
        if (posts && posts.length > 0) {
          const i = indexOfPost(posts, postId);
          if (i >= 0) {
            log.trace('post to change was found');
            // Only the named entry is replaced, and a count of 0 is written like any other number.
            posts[i] = { ...requireMap(posts[i], 'post'), [entry]: count };
            doc.posts = posts;
            await NoSQLDBProvider.db.saveMainStore(key, doc);
            log.trace('post in the db changed');
          }
        }
      }
    } catch (e) {
      log.failure(
        `an error occurred while trying to change user's post in the local database: ${describeError(e)}`,
      );
    }
    if (doneLine) log.trace(doneLine);
  });
}
