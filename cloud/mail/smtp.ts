import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { randomBytes } from 'node:crypto';

// A small SMTP client for the relay: "smtps://user:password@host:465" (TLS
// from the first byte) or "smtp://host:25" (plain, for a local relay). One
// message per connection; AUTH PLAIN when the address carries a user.

export interface OutgoingMail {
  from: string;
  replyTo?: string | null;
  to: string[];
  subject: string;
  text?: string | null;
  html?: string | null;
}

const TIMEOUT_MS = 30_000;

export async function sendSmtp(
  address: string,
  mail: OutgoingMail,
  clientName: string,
): Promise<void> {
  const url = new URL(address);
  const secure = url.protocol === 'smtps:';
  if (!secure && url.protocol !== 'smtp:')
    throw new Error(`unsupported mail relay scheme ${url.protocol}`);
  const port = Number(url.port || (secure ? 465 : 25));
  const socket: Socket = secure
    ? tlsConnect({ host: url.hostname, port, servername: url.hostname })
    : netConnect({ host: url.hostname, port });
  socket.setTimeout(TIMEOUT_MS, () => socket.destroy(new Error('mail relay timed out')));
  const replies = replyReader(socket);
  try {
    await expect(replies, 220);
    socket.write(`EHLO ${clientName}\r\n`);
    await expect(replies, 250);
    if (url.username) {
      const plain = Buffer.from(
        `\0${decodeURIComponent(url.username)}\0${decodeURIComponent(url.password)}`,
      ).toString('base64');
      socket.write(`AUTH PLAIN ${plain}\r\n`);
      await expect(replies, 235);
    }
    socket.write(`MAIL FROM:<${mail.from}>\r\n`);
    await expect(replies, 250);
    for (const to of mail.to) {
      socket.write(`RCPT TO:<${to}>\r\n`);
      await expect(replies, 250);
    }
    socket.write('DATA\r\n');
    await expect(replies, 354);
    socket.write(`${mimeMessage(mail).replace(/^\./gm, '..')}\r\n.\r\n`);
    await expect(replies, 250);
    socket.write('QUIT\r\n');
  } finally {
    socket.end();
  }
}

type Reply = { code: number; text: string };

/** Complete replies (multi-line ones joined) in arrival order. */
function replyReader(socket: Socket): () => Promise<Reply> {
  const ready: Reply[] = [];
  const waiting: { resolve: (r: Reply) => void; reject: (e: Error) => void }[] = [];
  let buffer = '';
  let lines: string[] = [];
  let failure: Error | null = null;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    buffer += chunk;
    let nl: number;
    while ((nl = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, nl).replace(/\r$/, '');
      buffer = buffer.slice(nl + 1);
      lines.push(line);
      if (line[3] === '-') continue;
      const reply = { code: Number(line.slice(0, 3)), text: lines.join('\n') };
      lines = [];
      const w = waiting.shift();
      if (w) w.resolve(reply);
      else ready.push(reply);
    }
  });
  const stop = (e: Error) => {
    failure = e;
    for (const w of waiting.splice(0)) w.reject(e);
  };
  socket.on('error', stop);
  socket.on('close', () => stop(new Error('mail relay closed the connection')));
  return () => {
    const r = ready.shift();
    if (r) return Promise.resolve(r);
    if (failure) return Promise.reject(failure);
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  };
}

async function expect(next: () => Promise<Reply>, code: number): Promise<void> {
  const reply = await next();
  if (reply.code !== code) throw new Error(`mail relay answered ${reply.text}`);
}

function encodeWord(text: string): string {
  return /^[\x20-\x7e]*$/.test(text) ? text : `=?UTF-8?B?${Buffer.from(text).toString('base64')}?=`;
}

function base64Lines(text: string): string {
  return (
    Buffer.from(text)
      .toString('base64')
      .match(/.{1,76}/g) ?? []
  ).join('\r\n');
}

function part(type: string, body: string): string {
  return `Content-Type: ${type}; charset=UTF-8\r\nContent-Transfer-Encoding: base64\r\n\r\n${base64Lines(body)}`;
}

export function mimeMessage(mail: OutgoingMail): string {
  const domain = mail.from.split('@')[1] ?? 'localhost';
  const head = [
    `From: ${mail.from}`,
    `To: ${mail.to.join(', ')}`,
    ...(mail.replyTo ? [`Reply-To: ${mail.replyTo}`] : []),
    `Subject: ${encodeWord(mail.subject)}`,
    `Date: ${new Date().toUTCString()}`,
    `Message-ID: <${randomBytes(12).toString('hex')}@${domain}>`,
    'MIME-Version: 1.0',
  ];
  const text = mail.text ?? '';
  if (!mail.html) return `${head.join('\r\n')}\r\n${part('text/plain', text)}`;
  const boundary = `=_${randomBytes(12).toString('hex')}`;
  return [
    ...head,
    `Content-Type: multipart/alternative; boundary="${boundary}"`,
    '',
    `--${boundary}`,
    part('text/plain', text),
    `--${boundary}`,
    part('text/html', mail.html),
    `--${boundary}--`,
  ].join('\r\n');
}
