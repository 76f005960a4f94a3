import type { CloudContext } from '../context';
import { addMember, createGroup, requestToJoin, syncProfileGroups } from '../api/groups';
import { recordInboxEvent } from '../api/inbox_sources';
import { docsOf } from './content_docs';
import { CREW_GROUP } from './world';

// The demo world's groups and inbox: two groups with managers, members and
// pending requests; the inbox events of the seeded likes and comments, a
// follow and a lesson rating; open reports, a blocked account and a blocked
// post; instructor and studio applications in every state. Runs after the
// world, once the profiles exist.

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const u = (key: string) => `u-${key}`;

export function seedGroupsAndInbox(ctx: CloudContext): { groups: number } {
  const now = ctx.now();

  // The crew's group-only practice posts are in the world; its members see them.
  const crew = createGroup(
    ctx,
    CREW_GROUP.title,
    CREW_GROUP.creator,
    false,
    now - 6 * DAY,
    CREW_GROUP.id,
  );
  addMember(ctx, crew, u('studio'), 'manager');
  for (const key of ['learner', 'blogger', 'zoe']) addMember(ctx, crew, u(key), 'member');
  requestToJoin(ctx, crew, u('omar'), now - 2 * DAY);

  const circle = createGroup(
    ctx,
    'Contemporary Circle',
    u('omar'),
    false,
    now - 5 * DAY,
    'group-circle',
  );
  addMember(ctx, circle, u('learner'), 'member');
  requestToJoin(ctx, circle, u('blogger'), now - DAY);

  // Likes and comments of the seeded posts reach their authors' inboxes.
  const authorOf = new Map(
    docsOf(ctx, 'post').map((p) => [p.id as string, (p.author as { id: string }).id]),
  );
  for (const like of docsOf(ctx, 'like')) {
    const post = like.post as string;
    recordInboxEvent(ctx, {
      kind: 'like',
      recipient: authorOf.get(post) ?? null,
      actor: (like.user as { id: string }).id,
      post,
      date: like.date_created as number,
    });
  }
  for (const comment of docsOf(ctx, 'comment')) {
    const post = comment.post_id as string;
    recordInboxEvent(ctx, {
      kind: 'comment',
      recipient: authorOf.get(post) ?? null,
      actor: (comment.author as { id: string }).id,
      post,
      date: comment.date_created as number,
      payload: { text: comment.text, comment_id: comment.id },
    });
  }
  ctx.db
    .prepare(
      'INSERT OR IGNORE INTO follows (follower_id, following_id, created_at) VALUES (?, ?, ?)',
    )
    .run(u('learner'), u('ines'), now - 3 * DAY);
  recordInboxEvent(ctx, {
    kind: 'lesson_rating',
    recipient: u('ines'),
    actor: u('learner'),
    date: now - 2 * DAY,
    payload: { lesson: 'lesson-hiphop-bounce', value: 5, comment: 'Clear and fun' },
  });
  // Activity inside the crew: a member's post liked and commented on there.
  recordInboxEvent(ctx, {
    kind: 'like',
    recipient: u('learner'),
    actor: u('blogger'),
    post: 'post-6',
    group: crew,
    date: now - 20 * HOUR,
  });
  recordInboxEvent(ctx, {
    kind: 'comment',
    recipient: u('learner'),
    actor: u('ines'),
    post: 'post-6',
    group: crew,
    date: now - 19 * HOUR,
    payload: { text: 'Welcome to the crew!' },
  });

  // Moderation: two open reports, one handled, a blocked account and a blocked post.
  const report = (actor: string, post: string, type: string, status: string, ago: number) =>
    recordInboxEvent(ctx, {
      kind: 'report',
      actor: u(actor),
      post,
      status,
      date: now - ago,
      payload: { report_type: type },
    });
  report('learner', 'post-2', 'report-spam', 'new', 30 * HOUR);
  report('omar', 'post-7', 'report-other', 'new', 10 * HOUR);
  report('ines', 'post-4', 'report-spam', 'handled', 4 * DAY);
  // A spam account, blocked and since deleted: only its id is left.
  ctx.db
    .prepare(
      "INSERT INTO blocks (id, user_blocked, blocked_by, date_blocked) VALUES ('block-demo', ?, ?, ?)",
    )
    .run(u('spam'), u('moderator'), now - 3 * DAY);
  recordInboxEvent(ctx, {
    kind: 'post_block',
    recipient: u('learner'),
    actor: u('moderator'),
    post: 'post-6',
    date: now - 2 * DAY,
  });

  // Applications in every state.
  const decided = (status: string, ago: number) =>
    status === 'new' || status === 'progress' ? [null, null] : [now - ago + DAY];
  const instructor = ctx.db.prepare(
    `INSERT INTO instructor_applications (id, user_id, studio_id, state, created_at, decided_at, decided_by)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [applicant, state, ago] of [
    ['blogger', 'rejected', 9 * DAY],
    ['omar', 'accepted', 12 * DAY],
  ] as const) {
    const [at] = decided(state, ago);
    instructor.run(
      `instructor-application-${applicant}`,
      u(applicant),
      u('studio'),
      state,
      now - ago,
      at ?? null,
      at ? u('studio') : null,
    );
  }
  const studio = ctx.db.prepare(
    `INSERT INTO studio_applications (id, user_id, studio_name, address, website,
       representative_name, representative_position, representative_email,
       representative_phone, representative_message, state, created_at, updated_at,
       decided_at, decided_by)
     VALUES (?, ?, ?, '1 Demo Street, Demo City', ?, ?, 'Owner', 'owner@example.com',
       '+10000000000', 'We would like to teach here.', ?, ?, ?, ?, ?)`,
  );
  for (const [applicant, name, rep, state, ago] of [
    ['learner', 'Groove Garage', 'Mia Lind', 'new', DAY],
    ['omar', 'Flow Loft', 'Omar Sade', 'progress', 3 * DAY],
    ['blogger', 'Vlog Stage', 'Leo Brandt', 'rejected', 8 * DAY],
    ['ines', 'Lines Lab', 'Ines Varga', 'accepted', 15 * DAY],
  ] as const) {
    const id = `studio-application-${applicant}`;
    const [at] = decided(state, ago);
    const site = `https://example.com/${name.toLowerCase().replaceAll(' ', '-')}`;
    studio.run(
      id,
      u(applicant),
      name,
      site,
      rep,
      state,
      now - ago,
      now - ago,
      at ?? null,
      at ? u('admin') : null,
    );
    if (state === 'progress') {
      ctx.db
        .prepare(
          'INSERT INTO studio_application_reviews (application_id, taken_by, attempts) VALUES (?, ?, 1)',
        )
        .run(id, u('admin'));
    }
  }

  // Everything above is already read; the start counts of the world stay the unread counts.
  for (const p of docsOf(ctx, 'profile')) {
    ctx.db.prepare('INSERT INTO inbox_seen (profile_id, seen_at) VALUES (?, ?)').run(p.id, now);
    syncProfileGroups(ctx, p.id as string);
  }
  return { groups: 2 };
}
