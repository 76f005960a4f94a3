import type { Area } from '../area';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import { isKnownToken, sendPush } from '../push/push';
import { getDoc } from '../seed/content_docs';

// What a backend sends a person's devices when someone acts on them: a
// notification with the actor's nickname, and the inbox event it announces
// under "event_id" (the id the inbox lists it by, so the tap can band it).
// The devices are those the person's own signed profile loads named. One
// actor pushes one person one kind of activity at most once per spacing, so
// toggling a follow or commenting in a loop cannot flood anyone; the inbox
// still lists every event.

export const activityPushMigration: Migration = {
  id: '0150_activity_pushes',
  sql: `
    -- The last push of a kind of activity from one actor to one person.
    CREATE TABLE activity_pushes (
      actor TEXT NOT NULL,
      recipient TEXT NOT NULL,
      kind TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      PRIMARY KEY (actor, recipient, kind)
    );
    CREATE INDEX activity_pushes_by_time ON activity_pushes (sent_at);
  `,
};

export const activityPushArea: Area = {
  name: 'activity_push',
  migrations: [activityPushMigration],
};

export type ActivityKind =
  'like' | 'comment' | 'mention' | 'follow' | 'group_request' | 'group_response' | 'application';

export interface Activity {
  kind: ActivityKind;
  /** Who it happened to; nobody is told of what they did themselves. */
  recipient: string | null;
  actor: string;
  eventId: string;
  /** What the actor did, after the nickname. */
  text: string;
}

const BODY_LIMIT = 120;

function nicknameOf(ctx: CloudContext, id: string): string {
  const nickname = getDoc(ctx, 'profile', id)?.nickname;
  return typeof nickname === 'string' && nickname !== '' ? nickname : 'Zolvani';
}

/** Sends one activity to every known device of its recipient; answers how many were sent. */
export function pushActivity(ctx: CloudContext, a: Activity): number {
  if (a.recipient === null || a.recipient === a.actor) return 0;
  const tokens = (
    ctx.db
      .prepare('SELECT token FROM profile_push_tokens WHERE profile_id = ? ORDER BY updated_at')
      .all(a.recipient) as { token: string }[]
  )
    .map((r) => r.token)
    .filter((t) => isKnownToken(ctx, t));
  if (tokens.length === 0 || !takesTurn(ctx, a.actor, a.recipient, a.kind)) return 0;
  const body = a.text.length > BODY_LIMIT ? `${a.text.slice(0, BODY_LIMIT - 1)}…` : a.text;
  for (const token of tokens) {
    sendPush(
      ctx,
      { token },
      {
        notification: { title: nicknameOf(ctx, a.actor), body },
        data: { notification_type: a.kind, event_id: a.eventId },
      },
    );
  }
  return tokens.length;
}

/** Whether this actor may push this person this kind now; if so, the push is counted. */
function takesTurn(
  ctx: CloudContext,
  actor: string,
  recipient: string,
  kind: ActivityKind,
): boolean {
  const now = ctx.now();
  const since = now - ctx.settings.activityPushSpacingSeconds * 1000;
  const last = ctx.db
    .prepare('SELECT sent_at FROM activity_pushes WHERE actor = ? AND recipient = ? AND kind = ?')
    .get(actor, recipient, kind) as { sent_at: number } | undefined;
  if (last !== undefined && last.sent_at > since) return false;
  ctx.db.prepare('DELETE FROM activity_pushes WHERE sent_at <= ?').run(since);
  ctx.db
    .prepare(
      `INSERT INTO activity_pushes (actor, recipient, kind, sent_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (actor, recipient, kind) DO UPDATE SET sent_at = excluded.sent_at`,
    )
    .run(actor, recipient, kind, now);
  return true;
}
