import { ApiError, defineRoute, MODERATOR_ROLES } from '../gateway/registry';
import type { CloudContext } from '../context';
import type { Caller } from '../identity/credentials';
import { queueMail } from './outbox';

// The app hands its messages to the cloud instead of holding a mail password.
// Who may send what:
// - personal_data: a signed-in user, to the support mailbox only, replies to the user;
// - report_notice: a signed-in user, to moderators only;
// - violation_notice: a moderator, to one account holder (the author).
// The cloud itself writes and sends both notices when it accepts the report or
// the block, so these calls are checked and answered and send nothing.

const MAX_SUBJECT = 300;
const MAX_BODY = 100_000;

function addresses(value: unknown, mayBeEmpty = false): string[] {
  if (!Array.isArray(value) || (value.length === 0 && !mayBeEmpty))
    throw new ApiError(400, 'Give the recipients as a list "to"');
  return value.map((a) => {
    if (typeof a !== 'string' || !/^[^\s@<>,]+@[^\s@<>,]+$/.test(a.trim()))
      throw new ApiError(400, 'Invalid recipient');
    return a.trim().toLowerCase();
  });
}

function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_BODY)
    throw new ApiError(400, `Invalid ${name}`);
  return value;
}

function accountEmail(ctx: CloudContext, caller: Caller): string {
  const row = ctx.db
    .prepare('SELECT email FROM accounts WHERE user_sub = ?')
    .get(caller.userSub) as { email: string } | undefined;
  if (!row) throw new ApiError(403, 'No account for this signer');
  return row.email;
}

function isModerator(ctx: CloudContext, email: string): boolean {
  const rows = ctx.db.prepare('SELECT role FROM accounts WHERE lower(email) = ?').all(email) as {
    role: string;
  }[];
  return rows.some((r) => MODERATOR_ROLES.includes(r.role));
}

/** Every moderator's address, once each. */
export function moderatorAddresses(ctx: CloudContext): string[] {
  const placeholders = MODERATOR_ROLES.map(() => '?').join(', ');
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT lower(email) AS email FROM accounts WHERE role IN (${placeholders})
              ORDER BY email`,
    )
    .all(...MODERATOR_ROLES) as { email: string }[];
  return rows.map((r) => r.email);
}

function isAccountHolder(ctx: CloudContext, email: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM accounts WHERE lower(email) = ?').get(email) !== undefined;
}

/** The notice of that kind the cloud wrote for this signer's latest accepted action, if any. */
function lastNotice(ctx: CloudContext, caller: Caller, kind: string): number | null {
  const row = ctx.db
    .prepare('SELECT MAX(id) AS id FROM mail_outbox WHERE kind = ? AND handed_by = ?')
    .get(kind, caller.userSub) as { id: number | null };
  return row.id;
}

export const sendMail = defineRoute({
  base: 'UTILS_API',
  method: 'POST',
  path: '/send_mail',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const kind = body.kind;
    const to = addresses(body.to, kind === 'report_notice');
    const subject = body.subject;
    if (typeof subject !== 'string' || subject.trim() === '' || subject.length > MAX_SUBJECT) {
      throw new ApiError(400, 'Invalid subject');
    }
    const text = optionalText(body.text, 'text');
    const html = optionalText(body.html, 'html');
    if (text === null && html === null) throw new ApiError(400, 'Give a text or an html body');
    const sender = accountEmail(ctx, caller);
    const support = ctx.settings.supportEmail.toLowerCase();

    if (kind === 'report_notice') {
      if (!to.every((a) => isModerator(ctx, a)))
        throw new ApiError(403, 'Report notices go to moderators only');
      return { status: 'ok', id: lastNotice(ctx, caller, kind) };
    }
    if (kind === 'violation_notice') {
      if (!caller.role || !MODERATOR_ROLES.includes(caller.role))
        throw new ApiError(403, 'Only moderators send violation notices');
      if (to.length !== 1 || !isAccountHolder(ctx, to[0]!))
        throw new ApiError(403, 'A violation notice goes to one account holder');
      return { status: 'ok', id: lastNotice(ctx, caller, kind) };
    }
    if (kind !== 'personal_data') throw new ApiError(400, 'Unknown kind of message');
    if (to.length !== 1 || to[0] !== support)
      throw new ApiError(403, 'Personal-data requests go to the support mailbox only');
    const replyTo = sender;

    const { id } = queueMail(ctx, {
      kind,
      from: ctx.settings.supportEmail,
      replyTo,
      to,
      subject,
      text,
      html,
      handedBy: caller.userSub,
    });
    return { status: 'ok', id };
  },
});
