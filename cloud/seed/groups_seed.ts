import type { CloudContext } from '../context';
import { addMember, createGroup, requestToJoin, syncProfileGroups } from '../api/groups';
import { recordInboxEvent } from '../api/inbox_sources';
import { docsOf } from './content_docs';
import { CREW_GROUP } from './world';

// The demo world's groups and inbox: two groups with managers, members and
// pending requests; a follow and a lesson rating (the world's likes and
// comments reach the inbox by themselves); open and handled reports and a
// blocked account; instructor and studio applications in every state. Runs
// after the world, once the profiles and posts exist.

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
  // Joined in a fixed order, so every member lists the groups the same way each run.
  addMember(ctx, crew, u('studio'), 'manager', now - 6 * DAY);
  for (const key of ['learner', 'blogger', 'zoe']) {
    addMember(ctx, crew, u(key), 'member', now - 6 * DAY);
  }
  requestToJoin(ctx, crew, u('omar'), now - 2 * DAY);

  const circle = createGroup(
    ctx,
    'Contemporary Circle',
    u('omar'),
    false,
    now - 5 * DAY,
    'group-circle',
  );
  addMember(ctx, circle, u('learner'), 'member', now - 5 * DAY);
  requestToJoin(ctx, circle, u('blogger'), now - DAY);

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
  // Moderation: two open reports, one handled and kept up, one that blocked a
  // practice post of the world; a blocked account.
  const report = ctx.db.prepare(
    `INSERT INTO post_reports (id, post_id, reporter_id, report_type, status, handled_by,
       submitted, created_at, changed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [reporter, post, type, submitted, ago] of [
    ['learner', 'post-2', 'report-spam', null, 30 * HOUR],
    ['omar', 'post-7', 'report-other', null, 10 * HOUR],
    ['ines', 'post-5', 'report-spam', 0, 4 * DAY],
    ['blogger', 'post-13', 'report-hate', 1, 3 * DAY],
  ] as const) {
    const handled = submitted !== null;
    report.run(
      `report-demo-${post}`,
      post,
      u(reporter),
      type,
      handled ? 'handled' : 'new',
      handled ? u('moderator') : null,
      submitted,
      now - ago,
      handled ? now - ago + HOUR : now - ago,
    );
  }
  // A spam account, blocked and since deleted: only its id is left.
  ctx.db
    .prepare(
      "INSERT INTO blocks (id, user_blocked, blocked_by, date_blocked) VALUES ('block-demo', ?, ?, ?)",
    )
    .run(u('spam'), u('moderator'), now - 3 * DAY);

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
