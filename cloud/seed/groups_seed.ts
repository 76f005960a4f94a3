import type { CloudContext } from '../context';
import { addMember, createGroup, requestToJoin, syncProfileGroups } from '../api/groups';
import { recordInboxEvent } from '../api/inbox_sources';
import { docsOf } from './content_docs';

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

  const crew = createGroup(ctx, 'Hip-Hop Crew', u('ines'), false, now - 6 * DAY);
  addMember(ctx, crew, u('studio'), 'manager');
  addMember(ctx, crew, u('learner'), 'member');
  addMember(ctx, crew, u('blogger'), 'member');
  requestToJoin(ctx, crew, u('omar'), now - 2 * DAY);

  const circle = createGroup(ctx, 'Contemporary Circle', u('omar'), false, now - 5 * DAY);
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
  recordInboxEvent(ctx, {
    kind: 'follow',
    recipient: u('ines'),
    actor: u('learner'),
    date: now - 3 * DAY,
  });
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
  recordInboxEvent(ctx, {
    kind: 'user_block',
    recipient: u('blogger'),
    actor: u('moderator'),
    date: now - 3 * DAY,
  });
  recordInboxEvent(ctx, {
    kind: 'post_block',
    recipient: u('learner'),
    actor: u('moderator'),
    post: 'post-6',
    date: now - 2 * DAY,
  });

  // Applications in every state.
  const application = (
    kind: 'instructor_application' | 'studio_application',
    applicant: string,
    status: string,
    ago: number,
    payload: Record<string, unknown> = {},
  ) => {
    const id = recordInboxEvent(ctx, {
      kind,
      actor: u(applicant),
      recipient: kind === 'instructor_application' ? u('studio') : null,
      status,
      date: now - ago,
      payload,
    });
    if (status === 'accepted' || status === 'rejected' || status === 'declined') {
      ctx.db
        .prepare('UPDATE inbox_events SET date_closed = ?, closed_by = ? WHERE id = ?')
        .run(now - ago + DAY, kind === 'instructor_application' ? u('studio') : u('admin'), id);
    }
    if (status === 'progress') {
      ctx.db
        .prepare('UPDATE inbox_events SET taken_by = ?, attempts = 1 WHERE id = ?')
        .run(u('admin'), id);
    }
  };
  application('instructor_application', 'learner', 'new', 2 * DAY);
  application('instructor_application', 'blogger', 'rejected', 9 * DAY);
  application('instructor_application', 'omar', 'accepted', 12 * DAY);
  const studio = (name: string, rep: string) => ({
    studio_name: name,
    address: '1 Demo Street, Demo City',
    website: `https://example.com/${name.toLowerCase().replaceAll(' ', '-')}`,
    representative: {
      representative_name: rep,
      position_in_studio: 'Owner',
      representative_email: 'owner@example.com',
      representative_phone_number: '+10000000000',
      representative_message: 'We would like to teach here.',
    },
  });
  application('studio_application', 'learner', 'new', DAY, studio('Groove Garage', 'Mia Lind'));
  application('studio_application', 'omar', 'progress', 3 * DAY, studio('Flow Loft', 'Omar Sade'));
  application(
    'studio_application',
    'blogger',
    'declined',
    8 * DAY,
    studio('Vlog Stage', 'Leo Brandt'),
  );
  application(
    'studio_application',
    'ines',
    'accepted',
    15 * DAY,
    studio('Lines Lab', 'Ines Varga'),
  );

  // Everything above is already read; the start counts of the world stay the unread counts.
  for (const p of docsOf(ctx, 'profile')) {
    ctx.db.prepare('INSERT INTO inbox_seen (profile_id, seen_at) VALUES (?, ?)').run(p.id, now);
    syncProfileGroups(ctx, p.id as string);
  }
  return { groups: 2 };
}
