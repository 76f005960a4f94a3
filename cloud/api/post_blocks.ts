import { ApiError, MODERATOR_ROLES, defineRoute } from '../gateway/registry';
import { docsOf, getDoc, type Doc } from '../seed/content_docs';
import { sendViolationNotice } from './violation_notice';
import {
  idOf,
  requireId,
  isModerator,
  authorOf,
  viewerOf,
  postFor,
  savePost,
  updateProfile,
  textList,
} from './posts_common';
import { newestFirst } from './post_cursors';
import { liftPostBlock, recordPostBlock } from './inbox_sources';
import { isInGroup } from './groups';

// Group feeds and blocks: a group's posts, and posts blocked by their viewer or by a moderator.

/** A group's posts reach its members and moderators only; "user" names whom the app asks for. */
export const groupPosts = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/get_group_posts',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const group = requireId(body, 'group');
    if (!isInGroup(ctx, group, caller.profileId) && !isModerator(caller)) {
      throw new ApiError(403, 'Only members see the posts of this group');
    }
    // The group's new posts are seen once its feed is loaded.
    if (caller.profileId !== null) {
      ctx.db
        .prepare('DELETE FROM profile_group_activity WHERE profile_id = ? AND group_id = ?')
        .run(caller.profileId, group);
    }
    const viewer = viewerOf(ctx, caller);
    // Classes put into the group are feed items too; drafts reach their author only.
    const classes = docsOf(ctx, 'lesson')
      .filter((l) => textList(l.groups).includes(group))
      .filter((l) => l.state === 'published' || authorOf(l) === viewer.id)
      .map(classInFeed);
    const posts = [...docsOf(ctx, 'post').filter((p) => p.group_id === group), ...classes]
      .sort(newestFirst)
      .map((p) => postFor(ctx, viewer, p));
    return { body: { posts } };
  },
});

/** A class as the app reads a feed item that stands for one: its own id and no lesson link. */
function classInFeed(lesson: Doc): Doc {
  const author = (lesson.author as Doc | undefined) ?? null;
  const authorId = (lesson.authorId as Doc | undefined) ?? null;
  const first = (...keys: string[]) => keys.map((k) => lesson[k]).find((v) => v) ?? null;
  return {
    id: lesson.id,
    url: first('cover_url', 'with_music_url', 'fast_url', 'slow_url'),
    thumbnail_url: first('cover_thumbnail_url', 'thumbnail_url'),
    description: first('description', 'title'),
    author,
    authorId: {
      id: author?.id ?? authorId?.id ?? null,
      profile_image: authorId?.avatar ?? author?.imageAccountUrl ?? null,
      nickname: author?.nickname ?? authorId?.nickname ?? null,
    },
    category: lesson.category ?? null,
    categories: lesson.categories ?? [],
    program: lesson.program_id ?? null,
    track: lesson.track ?? null,
    created: lesson.created ?? null,
  };
}

/** The signer stops seeing a post. */
export const blockPost = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/block',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const user = caller.profileId!;
    const postId = requireId(body, 'post');
    if (getDoc(ctx, 'post', postId) === null) throw new ApiError(404, 'No such post');
    updateProfile(ctx, user, (p) => {
      const hidden = textList(p.blocked);
      return hidden.includes(postId) ? p : { ...p, blocked: [...hidden, postId] };
    });
    return { status: 'ok', blocked: postId };
  },
});

/** A moderator blocks a post for everyone; its author gets the notice from here. */
export const moderatorBlockPost = defineRoute({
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
    const first = !(post.blocked === true || post.blocked === 1);
    savePost(ctx, { ...post, blocked: true });
    recordPostBlock(ctx, postId, user);
    updateProfile(ctx, user, (p) => {
      const hidden = textList(p.blocked);
      return hidden.includes(postId) ? p : { ...p, blocked: [...hidden, postId] };
    });
    if (first) sendViolationNotice(ctx, caller, authorOf(post), 'post');
    return { status: 'ok', blocked: postId };
  },
});

/** A moderator lifts the block of a post; the post is seen again. */
export const unblockPost = defineRoute({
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
    if (!(post.blocked === true || post.blocked === 1)) return { status: 'not_found' };
    savePost(ctx, { ...post, blocked: false });
    liftPostBlock(ctx, postId);
    return { status: 'ok', unblocked: postId };
  },
});
