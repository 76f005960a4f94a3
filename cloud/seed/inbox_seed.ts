import type { CloudContext } from '../context';
import { createGroup, requestToJoin, syncProfileGroups } from '../api/groups';
import { previewOf } from '../api/inbox_sources';
import { addComment } from '../api/posts';
import { putDoc } from './content_docs';

// What the inbox shows the demo people beyond the world's own activity: a
// group the learner runs with a request waiting, a comment that mentions
// the learner, and a second open application to teach at the studio.

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export const LEARNER_GROUP = { id: 'group-mia-movers', title: "Mia's Movers" };
export const LEARNER_MENTION = 'post-2-comment-mention-mia';

export function seedInbox(ctx: CloudContext): void {
  const now = ctx.now();
  createGroup(ctx, LEARNER_GROUP.title, 'u-learner', false, now - 4 * DAY, LEARNER_GROUP.id);
  requestToJoin(ctx, LEARNER_GROUP.id, 'u-zoe', now - 3 * HOUR);
  syncProfileGroups(ctx, 'u-learner');

  const text = 'Your bounce inspired this one @mia_learns!';
  const at = now - 5 * HOUR;
  putDoc(ctx, 'comment', LEARNER_MENTION, {
    id: LEARNER_MENTION,
    post_id: 'post-2',
    text,
    author: previewOf(ctx, 'u-blogger'),
    date_created: at,
    marked: [previewOf(ctx, 'u-learner')],
    comments: [],
  });
  addComment(ctx, {
    id: LEARNER_MENTION,
    post: 'post-2',
    author: 'u-blogger',
    text,
    originalText: text,
    replyTo: null,
    group: null,
    marked: ['u-learner'],
    at,
  });

  ctx.db
    .prepare(
      `INSERT INTO instructor_applications (id, user_id, studio_id, created_at)
       VALUES ('instructor-application-zoe', 'u-zoe', 'u-studio', ?)`,
    )
    .run(now - 6 * HOUR);
}
