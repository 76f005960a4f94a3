import type { CloudContext } from '../context';
import type { Caller } from '../identity/credentials';
import { queueMail } from '../mail/outbox';
import { getDoc } from '../seed/content_docs';

// The author's notice when a moderator's block is accepted. It is sent from
// here, so the author's address never leaves the backend.

const TEXT = 'You have violated the paragraph 4.2.7. of the Terms of Use.';
const SUBJECTS = {
  post: 'Your Zolvani video post has been blocked',
  account: 'Your Zolvani account has been blocked',
} as const;

export function sendViolationNotice(
  ctx: CloudContext,
  caller: Caller,
  authorId: string | null,
  what: keyof typeof SUBJECTS,
): void {
  const email = authorId === null ? null : getDoc(ctx, 'profile', authorId)?.email;
  if (typeof email !== 'string' || email === '') return;
  void queueMail(ctx, {
    kind: 'violation_notice',
    from: ctx.settings.supportEmail,
    replyTo: null,
    to: [email],
    subject: SUBJECTS[what],
    text: TEXT,
    html: `<h1>${TEXT}</h1>`,
    handedBy: caller.userSub,
  }).relayed.catch(() => undefined);
}
