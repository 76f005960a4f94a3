import type { CloudContext } from '../context';
import { ApiError, defineRoute } from '../gateway/registry';
import type { Caller } from '../identity/credentials';
import { createShortLink, linkDomain } from '../links/area';
import { docsOf, getDoc, type Doc } from '../seed/content_docs';
import {
  authorOf,
  requireId,
  newId,
  sharerOf,
  viewerOf,
  mayView,
  postFor,
  visiblePost,
} from './posts_common';

// Shares and links: shares of a post, its review and share links, and the post behind a link.

/** A post the caller may see, or the caller's own draft, which its author may share too. */
function shareable(ctx: CloudContext, caller: Caller, id: string): Doc | null {
  const viewer = viewerOf(ctx, caller);
  const post = visiblePost(ctx, viewer, id);
  if (post !== null) return post;
  const draft = getDoc(ctx, 'draft', id);
  return draft !== null && viewer.id !== null && authorOf(draft) === viewer.id ? draft : null;
}

export const sharePost = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/share_post',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const sharer = sharerOf(caller, body);
    const id = requireId(body, 'post');
    if (shareable(ctx, caller, id) === null) throw new ApiError(404, 'No such post');
    ctx.db
      .prepare('INSERT INTO post_shares (post_id, sharer, created_at) VALUES (?, ?, ?)')
      .run(id, sharer, ctx.now());
    return { status: 'ok' };
  },
});

export const createPostDynamicLink = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/create_post_dynamic_link',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, body }) => {
    if (body.prefix !== 'post') throw new ApiError(400, '"prefix" must be post');
    const linkId = newId('post');
    ctx.db
      .prepare("INSERT INTO post_links (link_id, kind, created_at) VALUES (?, 'review', ?)")
      .run(linkId, ctx.now());
    return { created: true, linkId };
  },
});

// One share link per post and sharer: a second ask answers the same link.
export const setPostDynamicLink = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/set_post_dynamic_link',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const id = requireId(body, 'post');
    const sharer = sharerOf(caller, body);
    if (shareable(ctx, caller, id) === null) return {};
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
  let post: Doc | null = row?.post_id ? getDoc(ctx, 'post', row.post_id) : null;
  // A review link is named by the post that was published with it.
  post ??=
    docsOf(ctx, 'post').find((p) => (p.review_link as Doc | undefined)?.id === linkId) ?? null;
  const viewer = viewerOf(ctx, caller);
  return post === null || !mayView(viewer, post) ? {} : { result: postFor(ctx, viewer, post) };
}
