import type { CloudContext } from '../context';
import type { Caller } from '../identity/credentials';
import { moderatorAddresses } from '../mail/operations';
import { queueMail } from '../mail/outbox';
import { getDoc } from '../seed/content_docs';

// The moderators' notice of an accepted report. The cloud writes it from
// what it stored, so no reporter puts his own words or links in front of the
// staff; the app's own mail call for it is answered and sends nothing.

const SUBJECT = 'New post report created';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escaped = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);

export function sendReportNotice(
  ctx: CloudContext,
  caller: Caller,
  reporterId: string,
  reportType: string,
): void {
  const to = moderatorAddresses(ctx);
  if (to.length === 0) return;
  const nickname = getDoc(ctx, 'profile', reporterId)?.nickname;
  const reason = ctx.db.prepare('SELECT type FROM report_types WHERE id = ?').get(reportType) as
    { type: string } | undefined;
  const from = escaped(typeof nickname === 'string' ? nickname : '');
  void queueMail(ctx, {
    kind: 'report_notice',
    from: ctx.settings.supportEmail,
    replyTo: null,
    to,
    subject: SUBJECT,
    text: SUBJECT,
    html: `<h1>${SUBJECT} from ${from}: ${escaped(reason?.type ?? '')}</h1>`,
    handedBy: caller.userSub,
  }).relayed.catch(() => undefined);
}
