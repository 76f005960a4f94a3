import { randomBytes } from 'node:crypto';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import { getDoc, type Doc } from '../seed/content_docs';

// What the inbox and the moderation lists are made of: likes, comments and
// mentions of posts, follows, lesson ratings, performances, reports, blocks
// and applications. Every read goes through the functions below; they read
// the events recorded in this module's table, and each names in its comment
// what it reads.

export const inboxSourcesMigration: Migration = {
  id: '0130_groups_inbox_events',
  sql: `
    -- One thing that happened to someone: recipient is whose inbox it lands
    -- in (the post's author, the one followed or mentioned, the studio, the
    -- applicant), actor who did it. Applications and reports change state.
    CREATE TABLE inbox_events (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('like', 'comment', 'mention', 'follow',
        'lesson_rating', 'performance', 'report', 'user_block', 'post_block',
        'instructor_application', 'studio_application')),
      recipient TEXT,
      actor TEXT,
      post_id TEXT,
      group_id TEXT,
      status TEXT,
      taken_by TEXT,
      attempts INTEGER NOT NULL DEFAULT 0,
      date INTEGER NOT NULL,
      date_closed INTEGER,
      closed_by TEXT,
      payload TEXT NOT NULL DEFAULT '{}'
    );
    CREATE INDEX inbox_events_recipient ON inbox_events (recipient, kind, date);
    CREATE INDEX inbox_events_group ON inbox_events (group_id, kind, date);
  `,
};

export type EventKind =
  | 'like'
  | 'comment'
  | 'mention'
  | 'follow'
  | 'lesson_rating'
  | 'performance'
  | 'report'
  | 'user_block'
  | 'post_block'
  | 'instructor_application'
  | 'studio_application';

export interface InboxEvent {
  kind: EventKind;
  recipient?: string | null;
  actor?: string | null;
  post?: string | null;
  group?: string | null;
  status?: string | null;
  date?: number;
  /** Kind-specific fields: text, lesson, value, report type, studio details. */
  payload?: Doc;
}

interface EventRow {
  id: string;
  kind: EventKind;
  recipient: string | null;
  actor: string | null;
  post_id: string | null;
  group_id: string | null;
  status: string | null;
  taken_by: string | null;
  attempts: number;
  date: number;
  date_closed: number | null;
  closed_by: string | null;
  payload: string;
}

/** Records one event and answers its id. */
export function recordInboxEvent(ctx: CloudContext, e: InboxEvent): string {
  const id = `${e.kind}-${randomBytes(6).toString('hex')}`;
  ctx.db
    .prepare(
      `INSERT INTO inbox_events (id, kind, recipient, actor, post_id, group_id, status, date, payload)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      e.kind,
      e.recipient ?? null,
      e.actor ?? null,
      e.post ?? null,
      e.group ?? null,
      e.status ?? null,
      e.date ?? ctx.now(),
      JSON.stringify(e.payload ?? {}),
    );
  return id;
}

/** The compact user the inbox records carry, or null for an unknown id. */
export function previewOf(ctx: CloudContext, id: string | null): Doc | null {
  if (id === null) return null;
  const p = getDoc(ctx, 'profile', id);
  if (p === null) return { id };
  return {
    id,
    name: p.name ?? null,
    nickname: p.nickname ?? null,
    imageAccountUrl: p.imageAccountUrl ?? null,
    profile_role: p.profile_role ?? null,
  };
}

const payloadOf = (r: EventRow): Doc => JSON.parse(r.payload) as Doc;

function rows(ctx: CloudContext, where: string, ...args: unknown[]): EventRow[] {
  return ctx.db
    .prepare(`SELECT * FROM inbox_events WHERE ${where} ORDER BY date DESC, id`)
    .all(...args) as EventRow[];
}

const inList = (ids: readonly string[]) => `(${ids.map(() => '?').join(', ') || 'NULL'})`;

/** Where the events of a scope are: one person's own posts, or posts in some groups. */
export type Scope = { recipient: string } | { groups: readonly string[]; except: string };

function scoped(ctx: CloudContext, kind: EventKind, scope: Scope): EventRow[] {
  if ('recipient' in scope) {
    return rows(
      ctx,
      'kind = ? AND recipient = ? AND group_id IS NULL AND (actor IS NULL OR actor != recipient)',
      kind,
      scope.recipient,
    );
  }
  return rows(
    ctx,
    `kind = ? AND group_id IN ${inList(scope.groups)} AND (actor IS NULL OR actor != ?)`,
    kind,
    ...scope.groups,
    scope.except,
  );
}

function thumbnailOf(ctx: CloudContext, postId: string | null): string | null {
  if (postId === null) return null;
  const post = getDoc(ctx, 'post', postId);
  return typeof post?.thumbnail_url === 'string' ? post.thumbnail_url : null;
}

/** Likes of posts (reads recorded 'like' events). */
export function likes(ctx: CloudContext, scope: Scope): Doc[] {
  return scoped(ctx, 'like', scope).map((r) => ({
    id: r.id,
    date_liked: r.date,
    user_liked: previewOf(ctx, r.actor),
    post_liked: r.post_id,
    group_id: r.group_id,
  }));
}

/** Comments on posts (reads recorded 'comment' events). */
export function comments(ctx: CloudContext, scope: Scope): Doc[] {
  return scoped(ctx, 'comment', scope).map((r) => ({
    id: r.id,
    date_commented: r.date,
    user_commented: previewOf(ctx, r.actor),
    post_commented: r.post_id,
    text: payloadOf(r).text ?? null,
    group: r.group_id,
  }));
}

/** Mentions in comments (reads recorded 'mention' events; recipient is the one mentioned). */
export function mentions(ctx: CloudContext, scope: Scope): Doc[] {
  return scoped(ctx, 'mention', scope).map((r) => ({
    id: r.id,
    date_mentioned: r.date,
    user_mentioned: previewOf(ctx, r.actor),
    post_commented: r.post_id,
    post_thumbnail: thumbnailOf(ctx, r.post_id),
    text: payloadOf(r).text ?? null,
    comment_id: payloadOf(r).comment_id ?? null,
    group: r.group_id,
  }));
}

/** Posts made from a lesson of the recipient, or shared in the groups (reads 'performance'). */
export function performances(ctx: CloudContext, scope: Scope): Doc[] {
  return scoped(ctx, 'performance', scope).map((r) => {
    const p = payloadOf(r);
    return {
      id: r.id,
      date_created: r.date,
      group_id: r.group_id,
      ...(p.program ? { program: p.program } : {}),
      author: previewOf(ctx, r.actor),
      lesson: p.lesson ?? null,
      post: r.post_id,
      post_thumbnail: thumbnailOf(ctx, r.post_id),
      instructor: previewOf(ctx, r.recipient),
    };
  });
}

/** New followers of a user (reads recorded 'follow' events). */
export function followers(ctx: CloudContext, user: string): Doc[] {
  return scoped(ctx, 'follow', { recipient: user }).map((r) => ({
    id: r.id,
    date_follow: r.date,
    user_follower: previewOf(ctx, r.actor),
  }));
}

/** Ratings of a teacher's lessons (reads recorded 'lesson_rating' events). */
export function lessonRatings(ctx: CloudContext, user: string): Doc[] {
  return scoped(ctx, 'lesson_rating', { recipient: user }).map((r) => {
    const p = payloadOf(r);
    return {
      lesson: p.lesson ?? null,
      date: r.date,
      value: p.value ?? null,
      comment: p.comment ?? null,
    };
  });
}

// --- Moderation ---

/** Reports not handled yet (reads recorded 'report' events). */
export function openReports(ctx: CloudContext): Doc[] {
  return rows(ctx, "kind = 'report' AND status != 'handled'").map((r) => {
    const post = r.post_id === null ? null : getDoc(ctx, 'post', r.post_id);
    return {
      id: r.id,
      report_type: payloadOf(r).report_type ?? null,
      date_reported: r.date,
      user_reported: previewOf(ctx, r.actor) ?? 'undefined',
      post_reported: {
        id: r.post_id,
        thumbnail_url: post?.thumbnail_url ?? null,
        url: post?.url ?? null,
        description: post?.description ?? null,
        author: post?.author ?? null,
      },
      report_status: r.status,
    };
  });
}

/** Accounts blocked and not unblocked (reads recorded 'user_block' events). */
export function usersBlocked(ctx: CloudContext): Doc[] {
  return rows(ctx, "kind = 'user_block' AND date_closed IS NULL").map((r) => ({
    id: r.id,
    blocked_by: previewOf(ctx, r.actor),
    user_blocked: previewOf(ctx, r.recipient),
    date_blocked: r.date,
  }));
}

/** Posts blocked and not unblocked (reads recorded 'post_block' events). */
export function postsBlocked(ctx: CloudContext): Doc[] {
  return rows(ctx, "kind = 'post_block' AND date_closed IS NULL").map((r) => ({
    id: r.id,
    blocked_by: previewOf(ctx, r.actor),
    post_blocked: r.post_id,
    thumbnail_url: thumbnailOf(ctx, r.post_id),
    post_author: previewOf(ctx, r.recipient),
    date_blocked: r.date,
  }));
}

// --- Applications ---

/** The applicant's side of an application. */
function answerOf(ctx: CloudContext, r: EventRow, type: 'instructor' | 'studio'): Doc {
  // A studio's refusal of an instructor is "rejected"; the applicant reads "declined".
  const status = r.status === 'rejected' ? 'declined' : r.status;
  return {
    id: r.id,
    application_status: status === 'progress' ? 'new' : status,
    type,
    ...(r.date_closed !== null ? { date_closed: r.date_closed } : {}),
    ...(r.closed_by !== null ? { user_closed: previewOf(ctx, r.closed_by) } : {}),
  };
}

/**
 * A user's instructor and studio applications, open or closed (reads
 * recorded 'instructor_application' events, actor the applicant, and
 * 'studio_application' events).
 */
export function applicationsOf(ctx: CloudContext, user: string, open: boolean): Doc[] {
  const closed = open ? 'date_closed IS NULL' : 'date_closed IS NOT NULL';
  return [
    ...rows(ctx, `kind = 'instructor_application' AND actor = ? AND ${closed}`, user).map((r) =>
      answerOf(ctx, r, 'instructor'),
    ),
    ...rows(ctx, `kind = 'studio_application' AND actor = ? AND ${closed}`, user).map((r) =>
      answerOf(ctx, r, 'studio'),
    ),
  ];
}

/** Applications of instructors to a studio (reads 'instructor_application', recipient the studio). */
export function instructorApplicationsTo(ctx: CloudContext, studio: string): Doc[] {
  return rows(ctx, "kind = 'instructor_application' AND recipient = ?", studio).map((r) => ({
    id: r.id,
    date_created: r.date,
    user_applied: previewOf(ctx, r.actor),
    application_status: r.status,
    ...(r.date_closed !== null ? { date_closed: r.date_closed } : {}),
  }));
}

export interface StudioApplication {
  id: string;
  applicant: string | null;
  status: string;
  takenBy: string | null;
}

/** One studio application's state (reads 'studio_application'). */
export function studioApplication(ctx: CloudContext, id: string): StudioApplication | null {
  const r = rows(ctx, "kind = 'studio_application' AND id = ?", id)[0];
  return r === undefined
    ? null
    : { id: r.id, applicant: r.actor, status: r.status ?? 'new', takenBy: r.taken_by };
}

/** Every studio application, as the moderators' desk lists them (reads 'studio_application'). */
export function studioApplications(ctx: CloudContext): Doc[] {
  return rows(ctx, "kind = 'studio_application'").map((r) => {
    const p = payloadOf(r);
    return {
      id: r.id,
      date_created: r.date,
      application_status: r.status,
      studio_name: p.studio_name ?? null,
      address: p.address ?? null,
      website: p.website ?? null,
      facebook: p.facebook ?? null,
      instagram: p.instagram ?? null,
      representative: p.representative ?? {},
      user_applied: previewOf(ctx, r.actor),
      handle_attempts: r.attempts,
      ...(r.taken_by !== null ? { taken_by: r.taken_by } : {}),
    };
  });
}

/** Takes an application into review ("progress", by a moderator) or releases it ("new"). */
export function setStudioApplicationReview(
  ctx: CloudContext,
  id: string,
  status: 'progress' | 'new',
  takenBy: string | null,
): void {
  ctx.db
    .prepare(
      `UPDATE inbox_events SET status = ?, taken_by = ?, attempts = attempts + ?
       WHERE id = ? AND kind = 'studio_application'`,
    )
    .run(status, takenBy, status === 'progress' ? 1 : 0, id);
}

/** Closes an application with the decision. */
export function decideStudioApplication(
  ctx: CloudContext,
  id: string,
  accepted: boolean,
  by: string,
): void {
  ctx.db
    .prepare(
      `UPDATE inbox_events SET status = ?, taken_by = NULL, date_closed = ?, closed_by = ?
       WHERE id = ? AND kind = 'studio_application'`,
    )
    .run(accepted ? 'accepted' : 'declined', ctx.now(), by, id);
}
