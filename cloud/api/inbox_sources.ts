import { randomBytes } from 'node:crypto';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import { getDoc, type Doc } from '../seed/content_docs';
import { previewOf as userPreview } from './user_preview';

// What the inbox and the moderation lists are made of: likes, comments and
// mentions of posts, follows, lesson ratings, performances, reports, blocks
// and applications. Every read goes through the functions below, and each
// names in its comment what it reads: the posts', follows, blocks and
// applications tables, or the events recorded in this module's table.

export const inboxSourcesMigration: Migration = {
  id: '0130_groups_inbox_events',
  sql: `
    -- One thing that happened to someone: recipient is whose inbox it lands
    -- in (the post's author, the one mentioned, the teacher), actor who did
    -- it. Reports change state; a lifted block is closed.
    CREATE TABLE inbox_events (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('like', 'comment', 'mention', 'lesson_rating',
        'performance', 'report', 'post_block')),
      recipient TEXT,
      actor TEXT,
      post_id TEXT,
      group_id TEXT,
      status TEXT,
      date INTEGER NOT NULL,
      date_closed INTEGER,
      closed_by TEXT,
      payload TEXT NOT NULL DEFAULT '{}'
    );
    CREATE INDEX inbox_events_recipient ON inbox_events (recipient, kind, date);
    CREATE INDEX inbox_events_group ON inbox_events (group_id, kind, date);
    -- Who reviews a studio application now, and how often it was taken into review.
    CREATE TABLE studio_application_reviews (
      application_id TEXT PRIMARY KEY,
      taken_by TEXT,
      attempts INTEGER NOT NULL DEFAULT 0
    );
  `,
};

export const postBlocksMigration: Migration = {
  id: '0131_post_blocks',
  sql: `
    -- Who blocked a post and when; lifting the block removes the row.
    CREATE TABLE post_blocks (
      post_id TEXT PRIMARY KEY,
      blocked_by TEXT NOT NULL,
      date_blocked INTEGER NOT NULL
    );
  `,
};

/** Records the moderator who blocked a post (the latest block wins). */
export function recordPostBlock(
  ctx: CloudContext,
  postId: string,
  moderator: string,
  at: number = ctx.now(),
): void {
  ctx.db
    .prepare(
      'INSERT OR REPLACE INTO post_blocks (post_id, blocked_by, date_blocked) VALUES (?, ?, ?)',
    )
    .run(postId, moderator, at);
}

export function liftPostBlock(ctx: CloudContext, postId: string): void {
  ctx.db.prepare('DELETE FROM post_blocks WHERE post_id = ?').run(postId);
}

/** What is recorded here; likes, comments, mentions and reports are the posts' tables. */
export type EventKind = 'lesson_rating' | 'performance';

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

/**
 * A post that leaves its group takes its news along: its comments and the
 * take of a class it stands for count as its author's own from now on, not
 * as news of a group whose members may no longer see it.
 */
export function postLeftGroup(ctx: CloudContext, postId: string, groupId: string): void {
  ctx.db
    .prepare('UPDATE post_comments SET group_id = NULL WHERE post_id = ? AND group_id = ?')
    .run(postId, groupId);
  ctx.db
    .prepare('UPDATE inbox_events SET group_id = NULL WHERE post_id = ? AND group_id = ?')
    .run(postId, groupId);
}

/** The compact user the inbox records carry, or null for an unknown id. */
export function previewOf(ctx: CloudContext, id: string | null): Doc | null {
  if (id === null) return null;
  const p = getDoc(ctx, 'profile', id);
  return p === null ? { id } : { ...userPreview(p), id };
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

// The post a row is about, as its document: who wrote it and which group it is in.
const POST_JOIN = "JOIN content_docs d ON d.kind = 'post' AND d.id = x.post_id";
const POST_AUTHOR = "json_extract(d.json, '$.author.id')";
const POST_GROUP = "json_extract(d.json, '$.group_id')";

/**
 * The condition of a scope over a table's rows: the recipient's own posts
 * outside any group, or the groups' posts; never what someone did to
 * their own post.
 */
function scopeWhere(
  scope: Scope,
  recipient: string,
  group: string,
  actor: string,
): { where: string; args: string[] } {
  if ('recipient' in scope) {
    return {
      where: `${recipient} = ? AND ${group} IS NULL AND ${actor} != ${recipient}`,
      args: [scope.recipient],
    };
  }
  return {
    where: `${group} IN ${inList(scope.groups)} AND ${actor} != ?`,
    args: [...scope.groups, scope.except],
  };
}

/** Likes of posts (reads post_likes; the one liked is the post's author, the group the post's). */
export function likes(ctx: CloudContext, scope: Scope): Doc[] {
  const { where, args } = scopeWhere(scope, POST_AUTHOR, POST_GROUP, 'x.user_id');
  const list = ctx.db
    .prepare(
      `SELECT x.post_id, x.user_id, x.first_liked_at, ${POST_GROUP} AS group_id
       FROM post_likes x ${POST_JOIN} WHERE x.liked = 1 AND ${where}
       ORDER BY x.first_liked_at DESC, x.post_id, x.user_id`,
    )
    .all(...args) as {
    post_id: string;
    user_id: string;
    first_liked_at: number;
    group_id: string | null;
  }[];
  // A like taken back and given again is the first like still: no second notice.
  return list.map((r) => ({
    id: `${r.post_id}:${r.user_id}`,
    date_liked: r.first_liked_at,
    user_liked: previewOf(ctx, r.user_id),
    post_liked: r.post_id,
    group_id: r.group_id,
  }));
}

/** The users a comment marks, which the app needs to show its mentions as nicknames. */
function markedOf(ctx: CloudContext, commentId: string): Doc[] {
  const ids = ctx.db
    .prepare('SELECT user_id FROM post_mentions WHERE comment_id = ? ORDER BY rowid')
    .all(commentId) as { user_id: string }[];
  return ids.map((m) => previewOf(ctx, m.user_id)).filter((m): m is Doc => m !== null);
}

/** Comments on posts (reads post_comments; the group is the comment's, else the post's). */
export function comments(ctx: CloudContext, scope: Scope): Doc[] {
  const group = `COALESCE(x.group_id, ${POST_GROUP})`;
  const { where, args } = scopeWhere(scope, POST_AUTHOR, group, 'x.author_id');
  const list = ctx.db
    .prepare(
      `SELECT x.id, x.post_id, x.author_id, x.text, x.created_at, ${group} AS group_id
       FROM post_comments x ${POST_JOIN} WHERE ${where} ORDER BY x.created_at DESC, x.id`,
    )
    .all(...args) as {
    id: string;
    post_id: string;
    author_id: string;
    text: string;
    created_at: number;
    group_id: string | null;
  }[];
  return list.map((r) => ({
    id: r.id,
    date_commented: r.created_at,
    user_commented: previewOf(ctx, r.author_id),
    post_commented: r.post_id,
    users_marked_map: markedOf(ctx, r.id),
    text: r.text,
    group: r.group_id,
  }));
}

/** Mentions in comments (reads post_mentions with their comments; the recipient is the one mentioned). */
export function mentions(ctx: CloudContext, scope: Scope): Doc[] {
  const group = `COALESCE(c.group_id, ${POST_GROUP})`;
  const { where, args } = scopeWhere(scope, 'x.user_id', group, 'x.author_id');
  const list = ctx.db
    .prepare(
      `SELECT x.comment_id, x.post_id, x.user_id, x.author_id, x.created_at, c.text,
         ${group} AS group_id
       FROM post_mentions x JOIN post_comments c ON c.id = x.comment_id ${POST_JOIN}
       WHERE ${where} ORDER BY x.created_at DESC, x.comment_id, x.user_id`,
    )
    .all(...args) as {
    comment_id: string;
    post_id: string;
    user_id: string;
    author_id: string;
    created_at: number;
    text: string;
    group_id: string | null;
  }[];
  return list.map((r) => ({
    id: `${r.comment_id}:${r.user_id}`,
    date_mentioned: r.created_at,
    user_mentioned: previewOf(ctx, r.author_id),
    post_commented: r.post_id,
    post_thumbnail: thumbnailOf(ctx, r.post_id),
    users_marked_map: markedOf(ctx, r.comment_id),
    text: r.text,
    comment_id: r.comment_id,
    group: r.group_id,
  }));
}

/** Posts made from a lesson of the recipient, or shared in the groups (reads 'performance'). */
export function performances(ctx: CloudContext, scope: Scope): Doc[] {
  // A deleted post takes its performance with it, as it does its likes and comments.
  const kept = scoped(ctx, 'performance', scope).filter(
    (r) => r.post_id === null || getDoc(ctx, 'post', r.post_id) !== null,
  );
  return kept.map((r) => {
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

/** New followers of a user (reads the follows table). */
export function followers(ctx: CloudContext, user: string): Doc[] {
  const list = ctx.db
    .prepare(
      `SELECT follower_id, created_at FROM follows WHERE following_id = ? AND follower_id != ?
       ORDER BY created_at DESC, follower_id`,
    )
    .all(user, user) as { follower_id: string; created_at: number }[];
  return list.map((r) => ({
    id: `${r.follower_id}:${user}`,
    date_follow: r.created_at,
    user_follower: previewOf(ctx, r.follower_id),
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

/** Reports not handled yet (reads post_reports). */
export function openReports(ctx: CloudContext): Doc[] {
  const list = ctx.db
    .prepare(
      `SELECT id, post_id, reporter_id, report_type, status, created_at FROM post_reports
       WHERE status != 'handled' ORDER BY created_at DESC, id`,
    )
    .all() as {
    id: string;
    post_id: string;
    reporter_id: string;
    report_type: string;
    status: string;
    created_at: number;
  }[];
  return list.map((r) => {
    const post = getDoc(ctx, 'post', r.post_id);
    return {
      id: r.id,
      report_type: r.report_type,
      date_reported: r.created_at,
      user_reported: previewOf(ctx, r.reporter_id) ?? 'undefined',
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

/** Accounts blocked and not unblocked (reads the blocks table). */
export function usersBlocked(ctx: CloudContext): Doc[] {
  const list = ctx.db
    .prepare(
      `SELECT id, user_blocked, blocked_by, date_blocked FROM blocks
       WHERE date_unblocked IS NULL ORDER BY date_blocked DESC, id`,
    )
    .all() as { id: string; user_blocked: string; blocked_by: string; date_blocked: number }[];
  return list.map((r) => ({
    id: r.id,
    blocked_by: previewOf(ctx, r.blocked_by),
    user_blocked: previewOf(ctx, r.user_blocked),
    date_blocked: r.date_blocked,
  }));
}

/**
 * Blocked posts (reads the posts' blocked flag; who blocked it and when from
 * its block record, else from the last report submitted for it, if one was).
 */
export function postsBlocked(ctx: CloudContext): Doc[] {
  const list = ctx.db
    .prepare(
      `SELECT d.id, ${POST_AUTHOR} AS author, json_extract(d.json, '$.created') AS created,
         COALESCE(b.blocked_by, r.handled_by) AS handled_by,
         COALESCE(b.date_blocked, r.changed_at) AS changed_at
       FROM content_docs d
       LEFT JOIN post_blocks b ON b.post_id = d.id
       LEFT JOIN post_reports r ON r.id = (
         SELECT id FROM post_reports WHERE post_id = d.id AND submitted = 1
         ORDER BY changed_at DESC, id LIMIT 1)
       WHERE d.kind = 'post' AND json_extract(d.json, '$.blocked') = 1`,
    )
    .all() as {
    id: string;
    author: string | null;
    created: number | null;
    handled_by: string | null;
    changed_at: number | null;
  }[];
  return list
    .map((r) => ({
      id: r.id,
      blocked_by: previewOf(ctx, r.handled_by),
      post_blocked: r.id,
      thumbnail_url: thumbnailOf(ctx, r.id),
      post_author: previewOf(ctx, r.author),
      date_blocked: r.changed_at ?? r.created ?? null,
    }))
    .sort((a, b) => (b.date_blocked ?? 0) - (a.date_blocked ?? 0) || a.id.localeCompare(b.id));
}

// --- Applications ---

interface ApplicationRow {
  id: string;
  user_id: string;
  state: string;
  created_at: number;
  decided_at: number | null;
  decided_by: string | null;
}

/** The applicant's side of an application: a refusal reads "declined", a review "new". */
function answerOf(ctx: CloudContext, r: ApplicationRow, type: 'instructor' | 'studio'): Doc {
  const status = r.state === 'rejected' ? 'declined' : r.state === 'progress' ? 'new' : r.state;
  return {
    id: r.id,
    application_status: status,
    type,
    ...(r.decided_at !== null ? { date_closed: r.decided_at } : {}),
    ...(r.decided_by !== null ? { user_closed: previewOf(ctx, r.decided_by) } : {}),
  };
}

/**
 * A user's instructor and studio applications, open or decided (reads the
 * instructor_applications and studio_applications tables).
 */
export function applicationsOf(ctx: CloudContext, user: string, open: boolean): Doc[] {
  const decided = open ? 'decided_at IS NULL' : 'decided_at IS NOT NULL';
  const of = (table: string) =>
    ctx.db
      .prepare(
        `SELECT id, user_id, state, created_at, decided_at, decided_by FROM ${table}
         WHERE user_id = ? AND ${decided} ORDER BY created_at DESC, id`,
      )
      .all(user) as ApplicationRow[];
  return [
    ...of('instructor_applications').map((r) => answerOf(ctx, r, 'instructor')),
    ...of('studio_applications').map((r) => answerOf(ctx, r, 'studio')),
  ];
}

/** Applications of instructors to a studio (reads the instructor_applications table). */
export function instructorApplicationsTo(ctx: CloudContext, studio: string): Doc[] {
  const list = ctx.db
    .prepare(
      `SELECT id, user_id, state, created_at, decided_at, decided_by FROM instructor_applications
       WHERE studio_id = ? ORDER BY created_at DESC, id`,
    )
    .all(studio) as ApplicationRow[];
  return list.map((r) => ({
    id: r.id,
    date_created: r.created_at,
    user_applied: previewOf(ctx, r.user_id),
    application_status: r.state,
    ...(r.decided_at !== null ? { date_closed: r.decided_at } : {}),
  }));
}

export interface StudioApplication {
  id: string;
  applicant: string | null;
  /** new, progress, accepted or rejected */
  status: string;
  takenBy: string | null;
  attempts: number;
  /** The account role before an acceptance, given back when it is reversed. */
  roleBefore: string | null;
}

interface StudioRow {
  id: string;
  user_id: string;
  state: string;
  role_before?: string | null;
  studio_name: string;
  address: string | null;
  website: string | null;
  facebook: string | null;
  instagram: string | null;
  representative_name: string | null;
  representative_position: string | null;
  representative_email: string | null;
  representative_phone: string | null;
  representative_message: string | null;
  created_at: number;
  taken_by: string | null;
  attempts: number | null;
}

const STUDIO_ROWS = `SELECT a.*, r.taken_by, r.attempts FROM studio_applications a
  LEFT JOIN studio_application_reviews r ON r.application_id = a.id`;

/** One studio application's state (reads studio_applications and its reviews). */
export function studioApplication(ctx: CloudContext, id: string): StudioApplication | null {
  const r = ctx.db.prepare(`${STUDIO_ROWS} WHERE a.id = ?`).get(id) as StudioRow | undefined;
  return r === undefined
    ? null
    : {
        id: r.id,
        applicant: r.user_id,
        status: r.state,
        takenBy: r.taken_by,
        attempts: r.attempts ?? 0,
        roleBefore: r.role_before ?? null,
      };
}

/** Every studio application, as the moderators' desk lists them (reads studio_applications). */
export function studioApplications(ctx: CloudContext): Doc[] {
  const list = ctx.db
    .prepare(`${STUDIO_ROWS} ORDER BY a.created_at DESC, a.id`)
    .all() as StudioRow[];
  return list.map((r) => ({
    id: r.id,
    date_created: r.created_at,
    // Under view is the review mark, not a status: the desk still lists it as new.
    application_status:
      r.state === 'rejected' ? 'declined' : r.state === 'progress' ? 'new' : r.state,
    studio_name: r.studio_name,
    address: r.address,
    website: r.website,
    facebook: r.facebook,
    instagram: r.instagram,
    representative: {
      representative_name: r.representative_name,
      position_in_studio: r.representative_position,
      representative_email: r.representative_email,
      representative_phone_number: r.representative_phone,
      representative_message: r.representative_message,
    },
    user_applied: previewOf(ctx, r.user_id),
    handle_attempts: r.attempts ?? 0,
    ...(r.taken_by !== null ? { taken_by: r.taken_by } : {}),
  }));
}

/** Takes an application into review ("progress", by a moderator) or releases it ("new"). */
export function setStudioApplicationReview(
  ctx: CloudContext,
  id: string,
  status: 'progress' | 'new',
  takenBy: string | null,
  keepState = false,
): void {
  ctx.db.transaction(() => {
    if (!keepState) {
      ctx.db
        .prepare('UPDATE studio_applications SET state = ?, updated_at = ? WHERE id = ?')
        .run(status, ctx.now(), id);
    }
    ctx.db
      .prepare(
        `INSERT INTO studio_application_reviews (application_id, taken_by, attempts) VALUES (?, ?, ?)
         ON CONFLICT (application_id) DO UPDATE SET taken_by = excluded.taken_by,
           attempts = attempts + excluded.attempts`,
      )
      .run(id, takenBy, status === 'progress' ? 1 : 0);
  })();
}

/** Closes an application with the decision. */
export function decideStudioApplication(
  ctx: CloudContext,
  id: string,
  accepted: boolean,
  by: string,
): void {
  const now = ctx.now();
  ctx.db
    .prepare(
      `UPDATE studio_applications SET state = ?, decided_at = ?, decided_by = ?, updated_at = ?
       WHERE id = ?`,
    )
    .run(accepted ? 'accepted' : 'rejected', now, by, now, id);
  ctx.db
    .prepare('UPDATE studio_application_reviews SET taken_by = NULL WHERE application_id = ?')
    .run(id);
}
