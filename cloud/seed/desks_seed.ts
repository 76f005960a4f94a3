import type { CloudContext } from '../context';
import { previewOf, recordInboxEvent } from '../api/inbox_sources';
import { addComment } from '../api/posts';
import { docsOf, getDoc, putDoc, type Doc } from './content_docs';
import { retitledPostMedia } from './world';

// What the request desks and the group pages show beyond the groups seed:
// studio applications decided over the last four days and a new one from
// last month; in the learner's second group a post of hers that is liked
// and commented, with a reply to her comment, a performance and a lesson.

const HOUR = 3600_000;
const DAY = 24 * HOUR;
export const CIRCLE_GROUP = 'group-circle';
export const CIRCLE_POST = 'post-circle-mia';
export const CIRCLE_REPLY = 'Love the flow, keep it soft like this @mia_learns';

/** The seeded application the others are dated from: made two hours before the seed. */
const ANCHOR = { id: 'studio-application-today', ago: 2 * HOUR };

/**
 * The desk lists recent applications by calendar day, so on every later start
 * the seeded ones move forward with the clock, keeping their distances.
 */
export function redateSeededStudioApplications(ctx: CloudContext): void {
  const anchor = ctx.db
    .prepare('SELECT created_at FROM studio_applications WHERE id = ?')
    .get(ANCHOR.id) as { created_at: number } | undefined;
  if (anchor === undefined) return;
  const shift = ctx.now() - ANCHOR.ago - anchor.created_at;
  if (shift <= 0) return;
  ctx.db
    .prepare(
      `UPDATE studio_applications SET created_at = created_at + ?, updated_at = updated_at + ?,
         decided_at = decided_at + ? WHERE id IN (${SEEDED_STUDIO_APPLICATIONS.map(() => '?').join(', ')})`,
    )
    .run(shift, shift, shift, ...SEEDED_STUDIO_APPLICATIONS);
}

/** Every studio application the seed makes (here and with the groups). */
export const SEEDED_STUDIO_APPLICATIONS = [
  ...['today', 'yesterday', 'two-days', 'three-days', 'last-month'],
  ...['learner', 'omar', 'blogger', 'ines'],
].map((k) => `studio-application-${k}`);

export function seedDesks(ctx: CloudContext): void {
  const now = ctx.now();
  const studio = ctx.db.prepare(
    `INSERT INTO studio_applications (id, user_id, studio_name, address, website, instagram,
       representative_name, representative_position, representative_email, state, created_at,
       updated_at, decided_at, decided_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Founder', ?, ?, ?, ?, ?, ?)`,
  );
  for (const [key, applicant, name, state, ago] of [
    ['today', 'zora', 'Pop Corner', 'accepted', 2 * HOUR],
    ['yesterday', 'zola', 'Step Cellar', 'rejected', DAY],
    ['two-days', 'zoe', 'Rahm Moves', 'accepted', 2 * DAY],
    ['three-days', 'zora', 'Old Pop Corner', 'rejected', 3 * DAY + 2 * HOUR],
    ['last-month', 'zola', 'Cellar North', 'new', 35 * DAY],
  ] as const) {
    const decided = state === 'new' ? null : now - ago + HOUR;
    studio.run(
      `studio-application-${key}`,
      `u-${applicant}`,
      name,
      `${key} street 1`,
      key === 'today' ? `https://example.com/${key}` : null,
      key === 'today' ? `@${applicant}_studio` : null,
      `${applicant} representative`,
      `${applicant}@example.com`,
      state,
      now - ago,
      now - ago,
      decided,
      decided === null ? null : 'u-admin',
    );
  }

  // The learner's own post in the circle: liked, commented, and a reply to her comment.
  const base = getDoc(ctx, 'post', 'post-6');
  const profile = getDoc(ctx, 'profile', 'u-learner');
  if (base === null || profile === null) return;
  const post: Doc = {
    ...base,
    ...retitledPostMedia(ctx, base, CIRCLE_POST, 'Soft waves for the circle', 3),
    id: CIRCLE_POST,
    description: 'Soft waves for the circle',
    hashtags: [],
    group_only: 1,
    group_id: CIRCLE_GROUP,
    likes: 1,
    comments_count: 0,
    created: now - 2 * DAY,
  };
  putDoc(ctx, 'post', CIRCLE_POST, post);
  putDoc(ctx, 'profile', 'u-learner', {
    ...profile,
    posts: [post, ...((profile.posts as Doc[] | undefined) ?? [])],
  });
  ctx.db
    .prepare(
      'INSERT INTO post_likes (post_id, user_id, liked, first_liked_at, changed_at) VALUES (?, ?, 1, ?, ?)',
    )
    .run(CIRCLE_POST, 'u-omar', now - 40 * HOUR, now - 40 * HOUR);
  putDoc(ctx, 'like', `${CIRCLE_POST}:u-omar`, {
    post: CIRCLE_POST,
    user: previewOf(ctx, 'u-omar'),
    date_created: now - 40 * HOUR,
  });
  const comment = (id: string, author: string, text: string, at: number, marked: string[]) => {
    putDoc(ctx, 'comment', id, {
      id,
      post_id: CIRCLE_POST,
      text,
      author: previewOf(ctx, author),
      date_created: at,
      marked: marked.map((m) => previewOf(ctx, m)),
      comments: [],
    });
    addComment(ctx, {
      id,
      post: CIRCLE_POST,
      author,
      text,
      originalText: text,
      replyTo: null,
      group: CIRCLE_GROUP,
      marked,
      at,
    });
  };
  comment('circle-comment-mia', 'u-learner', 'First try at this one', now - 30 * HOUR, []);
  comment('circle-reply-omar', 'u-omar', CIRCLE_REPLY, now - 20 * HOUR, ['u-learner']);

  // A member's performance of a catalogue lesson, and a lesson shared with the circle.
  const lessons = docsOf(ctx, 'lesson')
    .filter((l) => l.is_public === 1)
    .sort((a, b) => String(a.id).localeCompare(String(b.id)));
  const lesson = lessons[0];
  const omarPost = docsOf(ctx, 'post').find((p) => (p.author as Doc | undefined)?.id === 'u-omar');
  if (lesson === undefined) return;
  if (omarPost !== undefined) {
    recordInboxEvent(ctx, {
      kind: 'performance',
      actor: 'u-omar',
      post: String(omarPost.id),
      group: CIRCLE_GROUP,
      date: now - 10 * HOUR,
      payload: { lesson: lesson.id },
    });
  }
  putDoc(ctx, 'lesson', String(lesson.id), {
    ...lesson,
    groups: [...((lesson.groups as string[] | undefined) ?? []), CIRCLE_GROUP],
  });
}
