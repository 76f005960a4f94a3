/*
 * Reads, adds and deletes the comments on a post. Comments are kept as flat rows linked by
 * reply_to, and commentTree nests them anew on each read, so no tree is ever stored. commentPost
 * checks the request, stores it through addComment, then tells the post's author and the mentioned
 * users, and answers with the rebuilt tree. Adding and deleting both change the rows first and
 * then recount them into the post's comments_count, so the recount has to stay last.
 */
import type { CloudContext } from '../context';
import { ApiError, defineRoute } from '../gateway/registry';
import { getDoc, type Doc } from '../seed/content_docs';
import { pushActivity } from './activity_push';
import {
  MAX_COMMENT,
  MAX_MARKED,
  idOf,
  requireId,
  newId,
  authorOf,
  previewOf,
  viewerOf,
  personViewer,
  mayView,
  visiblePost,
  savePost,
} from './posts_common';

// Comments: the tree of a post's comments, mentions and replies.

interface CommentRow {
  id: string;
  post_id: string;
  author_id: string;
  text: string;
  /**
   * Null for a comment made directly on the post, otherwise the id of the comment it answers.
   */
  reply_to: string | null;
  created_at: number;
}

/**
 * Answers null when the profile is gone, and each caller decides what that means: a mention is
 * dropped, an author is shown as a bare id.
 */
function profilePreview(ctx: CloudContext, id: string): Doc | null {
  const profile = getDoc(ctx, 'profile', id);
  return profile === null ? null : previewOf(profile);
}

/** The post's comments as a tree: each comment with its replies under "comments". */
export function commentTree(ctx: CloudContext, postId: string): Doc[] {
  // The id breaks ties in created_at, so comments stored at the same time keep one order on each
  // read.
  const rows = ctx.db
    .prepare('SELECT * FROM post_comments WHERE post_id = ? ORDER BY created_at, id')
    .all(postId) as CommentRow[];
  const mentions = ctx.db.prepare('SELECT user_id FROM post_mentions WHERE comment_id = ?');
  const byId = new Map<string, Doc>();
  // This pass builds a node for each row before any linking, because a reply with its parent's
  // created_at can sort ahead of it by id.
  for (const row of rows) {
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
    // Nodes are linked by reference, so rows A, B answering A and C answering B give one root A
    // holding B, which holds C. A reply whose parent is not among this post's rows becomes a root
    // instead of vanishing.
    if (parent === undefined) roots.push(doc);
    else (parent.comments as Doc[]).push(doc);
  }
  return roots;
}

/**
 * Counts replies at any depth. A recount stays right when one delete removes several rows, where
 * adding or subtracting one would not.
 */
function commentCount(ctx: CloudContext, postId: string): number {
  return (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ?').get(postId) as {
      n: number;
    }
  ).n;
}

export const postComments = defineRoute({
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
  marked: string[];
  at: number;
  id?: string;
}

/** Keeps a comment and its mentions, and counts it on the post. */
export function addComment(ctx: CloudContext, c: NewComment): string {
  // A caller may bring its own id; otherwise a new one is made, and either way it is returned.
  const id = c.id ?? newId('comment');
  ctx.db
    .prepare(
      `INSERT INTO post_comments (id, post_id, group_id, author_id, text, original_text, reply_to, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, c.post, c.group, c.author, c.text, c.originalText, c.replyTo, c.at);
  // OR IGNORE skips a mention that would break a unique key, instead of failing after the comment
  // is already stored.
  const mention = ctx.db.prepare(
    `INSERT OR IGNORE INTO post_mentions (comment_id, post_id, user_id, author_id, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const user of c.marked) mention.run(id, c.post, user, c.author, c.at);
  const post = getDoc(ctx, 'post', c.post);
  // Runs after the insert, so the count includes the new comment. Without a post document the
  // comment is still kept and no count is written.
  if (post !== null) savePost(ctx, { ...post, comments_count: commentCount(ctx, c.post) });
  return id;
}

/** A stored comment's text with each marked user's "@" + id turned into "@" + nickname. */
function shownComment(ctx: CloudContext, commentId: string): string {
  // Expects a comment that addComment has already stored, since the row is used without a check.
  const row = ctx.db.prepare('SELECT text FROM post_comments WHERE id = ?').get(commentId) as {
    text: string;
  };
  const marked = ctx.db
    .prepare('SELECT user_id FROM post_mentions WHERE comment_id = ? ORDER BY rowid')
    .all(commentId) as { user_id: string }[];
  let text = row.text;
  for (const { user_id: id } of marked) {
    const nickname = getDoc(ctx, 'profile', id)?.nickname;
    // A user without a usable nickname stays in the text as "@" + id.
    if (typeof nickname === 'string' && nickname !== '') {
      text = text.replaceAll(`@${id}`, `@${nickname}`);
    }
  }
  return text;
}

export const commentPost = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/comment_post',
  actingUserKey: 'user',
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const postId = requireId(body, 'post');
    const text = body.text;
    // An absent or null original_text falls back to the text, so both columns are filled.
    const original = body.original_text ?? text;
    // Blank text is refused, but accepted text is stored untrimmed. The length limit counts the
    // spaces too.
    if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_COMMENT) {
      throw new ApiError(400, '"text" must be a comment');
    }
    if (typeof original !== 'string' || original.length > MAX_COMMENT) {
      throw new ApiError(400, '"original_text" must be a comment');
    }
    const post = visiblePost(ctx, viewerOf(ctx, caller), postId);
    // A malformed body throws an ApiError, while a refusal that depends on stored data comes back
    // in "errors".
    if (post === null) return { errors: ['no_post'] };
    const author = authorOf(post);
    if (author === null || getDoc(ctx, 'profile', author) === null) {
      return { errors: ['author_deleted'] };
    }
    const replyTo = body.commented === undefined ? null : requireId(body, 'commented');
    if (replyTo !== null) {
      // The parent must belong to the same post, because commentTree links rows of one post only
      // and would show such a reply as a root.
      const parent = ctx.db
        .prepare('SELECT 1 FROM post_comments WHERE id = ? AND post_id = ?')
        .get(replyTo, postId);
      if (parent === undefined) return { errors: ['some_error'] };
    }
    const markedRaw = body.usersMarked ?? [];
    // The limit applies to the raw list, before duplicates and unknown ids are dropped.
    if (!Array.isArray(markedRaw) || markedRaw.length > MAX_MARKED) {
      throw new ApiError(400, '"usersMarked" must be a list of ids');
    }
    // The mentioned people as the backend knows them, whatever maps the body carried.
    const marked = [...new Set(markedRaw.map(idOf))].filter(
      (id): id is string => id !== null && getDoc(ctx, 'profile', id) !== null,
    );
    const actor = caller.profileId!;
    // A comment counts in its post's own group; naming another would file it in that group's activity.
    const group = idOf(body.group);
    const comment = addComment(ctx, {
      post: postId,
      author: actor,
      text,
      originalText: original,
      replyTo,
      group: group !== null && group === idOf(post.group_id) ? group : null,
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
      // A mentioned user who may not view the post gets no activity, though the mention itself
      // stays stored.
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
export const deletePostComment = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/delete_post_comment',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const postId = requireId(body, 'post');
    const id = requireId(body, 'comment');
    const row = ctx.db
      .prepare('SELECT * FROM post_comments WHERE id = ? AND post_id = ?')
      .get(id, postId) as CommentRow | undefined;
    // Already gone (its parent went with its replies, or another device deleted it): done.
    if (row === undefined) return { result: 'ok' };
    const post = getDoc(ctx, 'post', postId);
    // Checked after the missing-row answer, so repeating a delete gives ok rather than a refusal.
    if (row.author_id !== caller.profileId) {
      throw new ApiError(403, "Only the comment's author may delete it");
    }
    const doomed = [id];
    const replies = ctx.db.prepare('SELECT id FROM post_comments WHERE reply_to = ?');
    // The list grows while it is walked, so its length must be read on each pass. With B and C
    // answering A, and D answering B, it goes from [A] to [A, B, C] and then [A, B, C, D].
    for (let i = 0; i < doomed.length; i++) {
      for (const r of replies.all(doomed[i]) as { id: string }[]) doomed.push(r.id);
    }
    for (const d of doomed) {
      ctx.db.prepare('DELETE FROM post_comments WHERE id = ?').run(d);
      ctx.db.prepare('DELETE FROM post_mentions WHERE comment_id = ?').run(d);
    }
    // Counted after the rows are gone; a missing post does not stop the comments from being
    // deleted.
    if (post !== null) savePost(ctx, { ...post, comments_count: commentCount(ctx, postId) });
    return { result: 'ok' };
  },
});
