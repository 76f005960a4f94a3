// The mail client the app sees: one message at a time, done once it was
// accepted. The app holds no mail account; the browser form hands each
// message to the cloud's mail route through the sender it is given.

export interface OutgoingMail {
  kind: string;
  to: readonly string[];
  subject: string;
  text: string;
  html?: string;
}

export interface MailClient {
  /** Completes once the message was accepted; fails otherwise. */
  send(message: OutgoingMail): Promise<void>;
}

export class RouteMailClient implements MailClient {
  constructor(private readonly post: (message: OutgoingMail) => Promise<void>) {}

  send(message: OutgoingMail): Promise<void> {
    return this.post(message);
  }
}

/** Keeps what was sent; `refuse` makes every send fail. */
export class MemoryMailClient implements MailClient {
  readonly sent: OutgoingMail[] = [];
  refuse = false;

  send(message: OutgoingMail): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('mail refused'));
    this.sent.push(message);
    return Promise.resolve();
  }
}

declare module './registry' {
  interface PlatformLayers {
    mail: MailClient;
  }
}
