import type { Migration } from '../db';
import type { CloudContext } from '../context';
import { sendSmtp, type OutgoingMail } from './smtp';

// Every message the cloud sends is kept here first; it is relayed over SMTP
// only when the deployment configures a server (settings.smtpUrl).

export const outboxMigration: Migration = {
  id: '0030_mail_outbox',
  sql: `
    CREATE TABLE mail_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      created_at INTEGER NOT NULL,
      -- what the message is: confirm_sign_up, reset_password, personal_data, report_notice, violation_notice
      kind TEXT NOT NULL,
      sender TEXT NOT NULL,
      reply_to TEXT,
      recipients TEXT NOT NULL,
      subject TEXT NOT NULL,
      text TEXT,
      html TEXT,
      -- who handed it over: the signer's user id, or NULL for the cloud itself
      handed_by TEXT,
      -- stored (no relay configured), sending, sent, failed
      relay_status TEXT NOT NULL,
      relay_error TEXT
    );
  `,
};

export interface MailMessage extends OutgoingMail {
  kind: string;
  handedBy?: string | null;
}

export interface StoredMail extends MailMessage {
  id: number;
  createdAt: string;
  relayStatus: string;
  relayError: string | null;
}

/** Keeps the message and starts its relay; `relayed` settles when the relay has finished. */
export function queueMail(
  ctx: CloudContext,
  msg: MailMessage,
): { id: number; relayed: Promise<void> } {
  const relay = ctx.settings.smtpUrl !== '';
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO mail_outbox (created_at, kind, sender, reply_to, recipients, subject, text, html, handed_by, relay_status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ctx.now(),
        msg.kind,
        msg.from,
        msg.replyTo ?? null,
        JSON.stringify(msg.to),
        msg.subject,
        msg.text ?? null,
        msg.html ?? null,
        msg.handedBy ?? null,
        relay ? 'sending' : 'stored',
      ).lastInsertRowid,
  );
  if (!relay) return { id, relayed: Promise.resolve() };
  const relayed = sendSmtp(ctx.settings.smtpUrl, msg, ctx.settings.host).then(
    () => setStatus(ctx, id, 'sent', null),
    (e: unknown) => {
      const reason = relayFailure(e);
      console.log(`mail ${id}: relay failed: ${reason}`);
      setStatus(ctx, id, 'failed', reason);
    },
  );
  return { id, relayed };
}

/**
 * The server's reply, or only the code of a socket error: the error's own text
 * names the relay's address, which the outbox answers to anyone who reads it.
 */
function relayFailure(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return `could not reach the mail relay (${code})`;
  return e instanceof Error ? e.message : String(e);
}

function setStatus(ctx: CloudContext, id: number, status: string, error: string | null): void {
  try {
    ctx.db
      .prepare('UPDATE mail_outbox SET relay_status = ?, relay_error = ? WHERE id = ?')
      .run(status, error, id);
  } catch {
    // The database was closed while the relay ran (a test or a shutdown).
  }
}

interface Row {
  id: number;
  created_at: number;
  kind: string;
  sender: string;
  reply_to: string | null;
  recipients: string;
  subject: string;
  text: string | null;
  html: string | null;
  handed_by: string | null;
  relay_status: string;
  relay_error: string | null;
}

/** The outbox, newest first; with `to`, only messages to that address. */
export function listMail(ctx: CloudContext, to?: string): StoredMail[] {
  const rows = ctx.db.prepare('SELECT * FROM mail_outbox ORDER BY id DESC').all() as Row[];
  const want = to?.trim().toLowerCase();
  return rows
    .map((r) => ({
      id: r.id,
      createdAt: new Date(r.created_at).toISOString(),
      kind: r.kind,
      from: r.sender,
      replyTo: r.reply_to,
      to: JSON.parse(r.recipients) as string[],
      subject: r.subject,
      text: r.text,
      html: r.html,
      handedBy: r.handed_by,
      relayStatus: r.relay_status,
      relayError: r.relay_error,
    }))
    .filter((m) => !want || m.to.some((a) => a.toLowerCase() === want));
}
