/*
 * Answers lists of hashtags and posts: hashtags by their beginning, posts under one hashtag and
 * the later pages of the feed. Each request filters the stored documents in memory and cuts the
 * page afterwards, so a post the viewer may not see never takes up a place. Position between
 * requests travels in cursors, which work only while the sort order matches the comparison in
 * after.
 */
import { ApiError, defineRoute } from '../gateway/registry';
import { docsOf, type Doc } from '../seed/content_docs';
import {
  TAG_PAGE_SIZE,
  FEED_PAGE_SIZE,
  MAX_SEARCH,
  requireId,
  viewerOf,
  mayView,
  postFor,
} from './posts_common';
import { encodeCursor, decodeCursor, newestFirst, after, page } from './post_cursors';

// Hashtags and pages of posts: the hashtag search, posts by hashtag and the feed's further pages.

export const findHashtag = defineRoute({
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
    // One leading "#" is dropped and case is ignored, so "#Dan" finds "Dance". An empty text
    // matches every hashtag, which leaves the first twenty in alphabetical order.
    const wanted = start.replace(/^#/, '').toLowerCase();
    const result = docsOf(ctx, 'hashtag')
      .filter((h) => String(h.content).toLowerCase().startsWith(wanted))
      .sort((a, b) => String(a.content).localeCompare(String(b.content)))
      .slice(0, 20);
    return { result };
  },
});

export const tagPosts = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/get_tag_posts',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const tag = requireId(body, 'hashtag');
    const viewer = viewerOf(ctx, caller);
    // Only is_public 0 hides a post here; a post without the field counts as public.
    const tagged = docsOf(ctx, 'post').filter(
      (p) =>
        p.is_public !== 0 &&
        Array.isArray(p.hashtags) &&
        (p.hashtags as Doc[]).some((h) => h?.Id === tag) &&
        mayView(viewer, p),
    );
    const { items, next } = page(ctx, tagged, body.last_post, TAG_PAGE_SIZE);
    const result = items.map((p) => postFor(ctx, viewer, p));
    return next === null ? { result } : { result, last_seen_post: next };
  },
});

// The home feed after its first page: the next posts of both kinds newest
// first, each kind continuing from its own cursor. A kind with no post in
// the page, and every kind at the end of the feed, answers no cursor.
export const loadMorePosts = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/load_more_posts',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const viewer = viewerOf(ctx, caller);
    const feed = docsOf(ctx, 'post').filter(
      (p) => p.is_public !== 0 && p.group_only !== 1 && mayView(viewer, p),
    );
    // A missing cursor lets all posts of its kind through.
    const lessonsAfter = after(decodeCursor(ctx, body.last_post_key));
    const freestyleAfter = after(decodeCursor(ctx, body.last_freestyle_key));
    const rest = feed
      .filter((p) => (p.by_lesson === true ? lessonsAfter(p) : freestyleAfter(p)))
      .sort(newestFirst);
    const items = rest.slice(0, FEED_PAGE_SIZE);
    // True when posts were left over after the cut, of either kind.
    const more = rest.length > items.length;
    const lastOf = (lesson: boolean) => {
      // With more to come and a page of lesson L1, freestyle F1, lesson L2, the lesson cursor
      // points at L2 and the freestyle cursor at F1.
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
