import type { CloudContext } from '../context';
import { isKnownToken, sendPush } from '../push/push';
import { getDoc } from '../seed/content_docs';

// What a backend sends a person's devices when someone acts on them: a
// notification with the actor's nickname, and the inbox event it announces
// under "event_id" (the id the inbox lists it by, so the tap can band it).
// The devices are those the person's own signed profile loads named.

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
