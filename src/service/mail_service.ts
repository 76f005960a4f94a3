import { provideOnLoad } from '../core/injector';
import { HttpCall } from '../auth/http/http_call';
import { log } from '../core/log';
import { textForm } from '../core/text_form';
import { standardCredentials } from './current_profile';

// The app holds no mail account: it hands each message to the cloud's mail
// route, which checks who may send what and relays it.

export interface MailMessage {
  /** What the message is; the cloud decides by it who may receive it. */
  kind: string;
  to: readonly string[];
  subject: string;
  text: string;
  html?: string;
}

/** Text made safe to put into HTML: markup characters become entities. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export class MailService {
  /** Fails when the cloud does not answer "ok". */
  async send(message: MailMessage): Promise<void> {
    const answer = await new HttpCall().signedPost(
      { body: { ...message, to: [...message.to] } },
      HttpCall.UTILS_API,
      HttpCall.SEND_MAIL,
      standardCredentials(),
    );
    if (answer['status'] !== 'ok') throw new Error(`mail refused: ${textForm(answer)}`);
    log.trace(`mail ${message.kind} handed over`);
  }
}

provideOnLoad(MailService, () => new MailService());
