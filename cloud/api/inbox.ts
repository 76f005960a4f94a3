import type { Area } from '../area';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import { defineRoute, type RouteCall, type RouteDef } from '../gateway/registry';
import type { Doc } from '../seed/content_docs';
import { managedGroupsActivity, memberGroupsActivity, responsesTo } from './groups';
import {
  applicationsOf,
  comments,
  followers,
  inboxSourcesMigration,
  postBlocksMigration,
  lessonRatings,
  likes,
  mentions,
  performances,
} from './inbox_sources';
import { readerOf } from './readers';

// The signed-in user's inbox: likes, comments and mentions of the user's
// posts, new followers, lesson ratings, performances, answers to the user's
// applications and join requests, and the activity of the user's groups.
// Only the user the body names may read it, signed as that user. Reading the
// whole inbox marks it read; the unread count is what came after.

export const inboxMigration: Migration = {
  id: '0130_groups_inbox_seen',
  sql: `
    -- When each user last read the whole inbox.
    CREATE TABLE inbox_seen (
      profile_id TEXT PRIMARY KEY,
      seen_at INTEGER NOT NULL
    );
  `,
};

/** The inbox of one user in the answer's form, the group parts only when asked. */
export function inboxOf(ctx: CloudContext, user: string, withGroups: boolean): Doc {
  const own = { recipient: user };
  const result: Doc = {
    likes: likes(ctx, own),
    lesson_ratings: lessonRatings(ctx, user),
    fans: followers(ctx, user),
    comments: comments(ctx, own),
    mentions: mentions(ctx, own),
    applications: applicationsOf(ctx, user, false),
    responses: responsesTo(ctx, user),
    performances: performances(ctx, own),
  };
  if (!withGroups) return result;
  const groups = memberGroupsActivity(ctx, user);
  const managed = managedGroupsActivity(ctx, user);
  return {
    ...result,
    ...(groups ? { groups } : {}),
    ...(managed ? { managed_groups: managed } : {}),
    my_group_responses: result.responses,
  };
}

/** Every dated item of the inbox, with its date key. */
const DATE_KEYS: [string, string][] = [
  ['likes', 'date_liked'],
  ['lesson_ratings', 'date'],
  ['fans', 'date_follow'],
  ['comments', 'date_commented'],
  ['mentions', 'date_mentioned'],
  ['applications', 'date_closed'],
  ['responses', 'date_closed'],
  ['performances', 'date_created'],
];

/**
 * The unread count: a start count the account may carry (cleared once the
 * inbox is read) and every item dated after the last read; the requests to
 * join managed groups count too.
 */
export function unreadCount(ctx: CloudContext, user: string): number {
  const base =
    (
      ctx.db.prepare('SELECT unread FROM profile_unread WHERE profile_id = ?').get(user) as
        { unread: number } | undefined
    )?.unread ?? 0;
  const seen =
    (
      ctx.db.prepare('SELECT seen_at FROM inbox_seen WHERE profile_id = ?').get(user) as
        { seen_at: number } | undefined
    )?.seen_at ?? 0;
  const inbox = inboxOf(ctx, user, false);
  let fresh = 0;
  for (const [list, key] of DATE_KEYS) {
    for (const item of inbox[list] as Doc[]) {
      if (typeof item[key] === 'number' && (item[key] as number) > seen) fresh += 1;
    }
  }
  const requests = (managedGroupsActivity(ctx, user)?.requests as Doc[] | undefined) ?? [];
  fresh += requests.filter(
    (r) => r.request_status === 'new' && (r.date_requested as number) > seen,
  ).length;
  return base + fresh;
}

export function markInboxRead(ctx: CloudContext, user: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO inbox_seen (profile_id, seen_at) VALUES (?, ?)
         ON CONFLICT (profile_id) DO UPDATE SET seen_at = excluded.seen_at`,
      )
      .run(user, ctx.now());
    ctx.db.prepare('UPDATE profile_unread SET unread = 0 WHERE profile_id = ?').run(user);
  })();
}

const allNotifications = defineRoute({
  base: 'NODE_API_2',
  method: 'POST',
  path: '/get_all_notifications',
  actingUserKey: 'user',
  changesData: false,
  handler: (call: RouteCall) => {
    const user = readerOf(call, 'user');
    const result = inboxOf(call.ctx, user, call.body.include_groups === true);
    markInboxRead(call.ctx, user);
    return { result };
  },
});

/** One list of the inbox under "result". */
const kindList = (path: string, list: (ctx: CloudContext, user: string) => Doc[]): RouteDef =>
  defineRoute({
    base: 'NODE_API_2',
    method: 'POST',
    path,
    actingUserKey: 'user',
    changesData: false,
    handler: (call: RouteCall) => ({ result: list(call.ctx, readerOf(call, 'user')) }),
  });

export const inboxArea: Area = {
  name: 'inbox',
  migrations: [inboxSourcesMigration, postBlocksMigration, inboxMigration],
  operations: [
    allNotifications,
    kindList('/get_new_likes', (ctx, user) => likes(ctx, { recipient: user })),
    kindList('/get_new_comments', (ctx, user) => comments(ctx, { recipient: user })),
    kindList('/get_new_followers', followers),
    kindList('/get_new_mentions', (ctx, user) => mentions(ctx, { recipient: user })),
  ],
};
