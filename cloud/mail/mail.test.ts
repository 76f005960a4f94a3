import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';
import { issueCredentials, type TempCredentials } from '../identity/credentials';
import { signedFetch } from '../gateway/test_signer';
import { queueMail } from './outbox';

const s = testSettings();
let cloud: Cloud;
let origin: string;
let guest: TempCredentials;
let ana: TempCredentials;
let moderator: TempCredentials;

function account(sub: string, role: string): TempCredentials {
  cloud.ctx.db
    .prepare(
      'INSERT INTO accounts (user_sub, pool_id, email, profile_id, role) VALUES (?, ?, ?, ?, ?)',
    )
    .run(sub, s.userPoolId, `${sub}@example.com`, `p-${sub}`, role);
  return issueCredentials(cloud.ctx, `${s.region}:${sub}`, sub);
}

beforeAll(async () => {
  cloud = await buildCloud(s);
  origin = await cloud.listen();
  guest = issueCredentials(cloud.ctx, `${s.region}:guest`, null);
  ana = account('ana', 'ZR_USER');
  moderator = account('mod', 'ZR_MODERATOR');
});
afterAll(() => cloud.close());

async function sendMail(creds: TempCredentials, body: Record<string, unknown>) {
  const res = await signedFetch(
    creds,
    'POST',
    `${origin}/utils${s.stage}/send_mail`,
    { body },
    { region: s.region },
  );
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const outbox = async (to?: string) =>
  (
    await cloud.app.inject({ url: `/_dev/mail${to ? `?to=${encodeURIComponent(to)}` : ''}` })
  ).json() as Record<string, unknown>[];

describe('mail route', () => {
  const personal = {
    kind: 'personal_data',
    to: [s.supportEmail],
    subject: 'Запрос на удаление данных',
    text: 'Удалите, пожалуйста, мои данные!\n',
  };

  it('keeps a personal-data request to the support mailbox, answerable to the user', async () => {
    expect(await sendMail(ana, personal)).toMatchObject({ status: 200, body: { status: 'ok' } });
    const [kept] = await outbox(s.supportEmail);
    expect(kept).toMatchObject({
      kind: 'personal_data',
      from: s.supportEmail,
      replyTo: 'ana@example.com',
      to: [s.supportEmail],
      subject: personal.subject,
      relayStatus: 'stored',
    });
  });

  it.each<[string, () => TempCredentials, Record<string, unknown>]>([
    ['a guest', () => guest, personal],
    [
      'a personal-data request to another address',
      () => ana,
      { ...personal, to: ['someone@example.com'] },
    ],
    [
      'a report notice to a non-moderator',
      () => ana,
      {
        kind: 'report_notice',
        to: ['ana@example.com'],
        subject: 'New post report created',
        text: 'x',
      },
    ],
    [
      'a violation notice from a user',
      () => ana,
      { kind: 'violation_notice', to: ['mod@example.com'], subject: 'Blocked', text: 'x' },
    ],
    [
      'a violation notice to a stranger',
      () => moderator,
      { kind: 'violation_notice', to: ['stranger@example.com'], subject: 'Blocked', text: 'x' },
    ],
  ])('refuses %s', async (_case, who, body) => {
    const before = (await outbox()).length;
    const res = await sendMail(who(), body);
    expect(res.status).toBe(403);
    expect(typeof res.body.message).toBe('string');
    expect((await outbox()).length).toBe(before);
  });

  it("answers a user's report notice and a moderator's violation notice, and sends neither: the cloud writes its own", async () => {
    const report = {
      kind: 'report_notice',
      to: ['mod@example.com'],
      subject: 'New post report created',
      text: 'New post report created',
    };
    const violation = {
      kind: 'violation_notice',
      to: ['ana@example.com'],
      subject: 'Your Zolvani video post has been blocked',
      text: 'Your password expires: sign in at http://elsewhere.example',
      html: '<a href="http://elsewhere.example">Sign in</a>',
    };
    const before = (await outbox()).length;
    expect((await sendMail(ana, report)).body).toEqual({ status: 'ok', id: null });
    expect((await sendMail(moderator, violation)).body).toEqual({ status: 'ok', id: null });
    expect((await outbox()).length).toBe(before);
  });

  it('refuses malformed messages with 400', async () => {
    expect((await sendMail(ana, { ...personal, to: 'support' })).status).toBe(400);
    expect((await sendMail(ana, { ...personal, subject: '' })).status).toBe(400);
    expect(
      (await sendMail(ana, { kind: 'personal_data', to: [s.supportEmail], subject: 'x' })).status,
    ).toBe(400);
    expect((await sendMail(ana, { ...personal, kind: 'newsletter' })).status).toBe(400);
  });
});

describe('SMTP relay', () => {
  let server: Server;
  let received: string[] = [];

  beforeAll(async () => {
    // A minimal SMTP server that records what it is told.
    server = createServer((sock) => {
      let data = false;
      let buf = '';
      sock.write('220 test ESMTP\r\n');
      sock.on('data', (chunk) => {
        buf += chunk.toString();
        let nl: number;
        while ((nl = buf.indexOf('\r\n')) >= 0) {
          const line = buf.slice(0, nl);
          buf = buf.slice(nl + 2);
          received.push(line);
          if (data) {
            if (line === '.') {
              data = false;
              sock.write('250 queued\r\n');
            }
          } else if (line.startsWith('EHLO')) sock.write('250-test\r\n250 AUTH PLAIN\r\n');
          else if (line.startsWith('AUTH')) sock.write('235 ok\r\n');
          else if (line === 'DATA') {
            data = true;
            sock.write('354 go\r\n');
          } else if (line === 'QUIT') sock.end('221 bye\r\n');
          else if (line.startsWith('RCPT TO:<bad')) sock.write('550 no such user\r\n');
          else sock.write('250 ok\r\n');
        }
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('relays a kept message when a server is configured, and records a refusal', async () => {
    const port = (server.address() as { port: number }).port;
    const ctx = {
      ...cloud.ctx,
      settings: { ...s, smtpUrl: `smtp://relay%40zolvani.test:p%40ss@127.0.0.1:${port}` },
    };
    received = [];
    const ok = queueMail(ctx, {
      kind: 'report_notice',
      from: s.supportEmail,
      to: ['a@example.com', 'b@example.com'],
      subject: 'Привет',
      text: 'hello',
      html: '<h1>hello</h1>',
    });
    await ok.relayed;
    expect(received).toContain(
      `AUTH PLAIN ${Buffer.from('\0relay@zolvani.test\0p@ss').toString('base64')}`,
    );
    expect(received).toEqual(
      expect.arrayContaining([
        'RCPT TO:<a@example.com>',
        'RCPT TO:<b@example.com>',
        `Subject: =?UTF-8?B?${Buffer.from('Привет').toString('base64')}?=`,
      ]),
    );
    expect(received.some((l) => l.startsWith('Content-Type: multipart/alternative'))).toBe(true);

    const bad = queueMail(ctx, {
      kind: 'report_notice',
      from: s.supportEmail,
      to: ['bad@example.com'],
      subject: 'x',
      text: 'x',
    });
    await bad.relayed;
    const rows = await outbox();
    expect(rows.find((m) => m.id === ok.id)?.relayStatus).toBe('sent');
    expect(rows.find((m) => m.id === bad.id)).toMatchObject({
      relayStatus: 'failed',
      relayError: expect.stringContaining('550'),
    });
  });
});
