import type { Area } from '../area';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import { getPost, likePost, bookmarkPost, postSeen, deletePost, clearResources } from './post_one';
import { postComments, commentPost, deletePostComment } from './post_comments';
import { reportTypeList, reportPost, changeReportStatus, handleReport } from './post_reports';
import { findHashtag, tagPosts, loadMorePosts } from './post_pages';
import { groupPosts, blockPost, moderatorBlockPost, unblockPost } from './post_blocks';
import { sharePost, createPostDynamicLink, setPostDynamicLink } from './post_links';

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

export { FEED_PAGE_SIZE, TAG_PAGE_SIZE, mayView, previewOf } from './posts_common';
export { encodeCursor } from './post_cursors';
export { addComment, commentTree, type NewComment } from './post_comments';
export { postByLinkId } from './post_links';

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
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO post_likes (post_id, user_id, liked, first_liked_at, changed_at)
       VALUES (?, ?, 1, ?, ?)`,
    )
    .run(postId, userId, at, at);
}
