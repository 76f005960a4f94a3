import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildCloud, type Cloud } from './server';
import { testSettings } from './settings';
import { BASES } from './gateway/registry';
import { issueCredentials, type TempCredentials } from './identity/credentials';
import { signedFetch } from './gateway/test_signer';

// Names that every plain object inherits: a lookup by a name from a request
// must never reach them.
const INHERITED = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

const SECRETS = {
  tokenSigningKey: 'tk-7c1f0e9a-never-answered',
  seedPassword: 'seed-pw-3b8d-never-answered',
  smtpUrl: 'smtps://relay-user:relay-pw-51aa@smtp.never-answered.invalid:465',
};
const SECRET_TEXTS = [
  SECRETS.tokenSigningKey,
  SECRETS.seedPassword,
  'relay-pw-51aa',
  'smtp.never-answered.invalid',
];

const s = testSettings({ ...SECRETS, seed: true, distDir: '/nonexistent' });
let cloud: Cloud;
let origin: string;
let guest: TempCredentials;
let user: TempCredentials;

beforeAll(async () => {
  cloud = await buildCloud(s);
  origin = await cloud.listen();
  guest = issueCredentials(cloud.ctx, `${s.region}:outside-guest`, null);
  const account = cloud.ctx.db
    .prepare("SELECT user_sub FROM accounts WHERE role = 'ZR_USER' LIMIT 1")
    .get() as { user_sub: string };
  user = issueCredentials(cloud.ctx, `${s.region}:${account.user_sub}`, account.user_sub);
}, 60_000);
afterAll(() => cloud.close());

interface Answer {
  status: number;
  type: string;
  text: string;
  headers: string;
}

async function answer(res: Response): Promise<Answer> {
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
    headers: JSON.stringify([...res.headers]),
  };
}

const post = (path: string, body: unknown) =>
  fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(answer);
const get = (path: string) => fetch(`${origin}${path}`).then(answer);
const signed = (creds: TempCredentials, method: 'GET' | 'POST', path: string, body?: unknown) =>
  signedFetch(creds, method, `${origin}${path}`, body, { region: s.region }).then(answer);

/** Every route outside identity and storage, each given one inherited name where it takes a name. */
function probes(name: string): [string, () => Promise<Answer>][] {
  const q = encodeURIComponent(name);
  return [
    ...Object.values(BASES).flatMap((base): [string, () => Promise<Answer>][] => [
      [`${base} endpoint, signed`, () => signed(guest, 'POST', `${base}${s.stage}/${q}`, {})],
      [`${base} endpoint, unsigned`, () => post(`${base}${s.stage}/${q}`, {})],
      [`${base} stage`, () => signed(guest, 'GET', `${base}/${q}/test`)],
    ]),
    ['health', () => get(`/health?${q}=1`)],
    ['app settings', () => get(`/assets/cfg/app_settings.json?${q}=1`)],
    ['short link key', () => post(`/links/v1/shortLinks?key=${q}`, { longDynamicLink: name })],
    ['short link body', () => post(`/links/v1/shortLinks?key=${s.firebaseApiKey}`, { [name]: 1 })],
    ['short link code', () => get(`/l/${q}`)],
    ['long link', () => get(`/l/?link=${q}`)],
    ['remote config', () => post('/remote-config/fetch', { appInstanceId: name, [name]: name })],
    ['remote config editor', () => post('/_dev/remote-config', { [name]: { [name]: 1 } })],
    ['analytics event', () => post('/analytics/events', { events: [{ name, params: {} }] })],
    ['analytics reader', () => get(`/_dev/analytics?name=${q}`)],
    ['mail outbox', () => get(`/_dev/mail?to=${q}`)],
    [
      'mail kind',
      () =>
        signed(user, 'POST', `${'/utils'}${s.stage}/send_mail`, {
          body: { kind: name, to: [s.supportEmail], subject: name, text: name },
        }),
    ],
    [
      'error sink',
      () => signed(guest, 'POST', `/utils${s.stage}/log_error`, { body: { [name]: 1 } }),
    ],
    ['development page', () => get(`/_dev/${q}`)],
  ];
}

describe('names from outside', () => {
  it.each(INHERITED)('%s reaches no inherited member on any route', async (name) => {
    for (const [route, probe] of probes(name)) {
      const res = await probe();
      expect(res.status, route).toBeLessThan(500);
      if (res.type.includes('json'))
        expect(() => JSON.parse(res.text) as unknown, route).not.toThrow();
      // An inherited function would be printed as its source.
      expect(res.text, route).not.toMatch(/\[native code\]|function \w*\(/);
    }
  });

  it('name an unknown backend operation as the gateway does', async () => {
    for (const name of INHERITED) {
      const res = await signed(user, 'POST', `/node${s.stage}/${encodeURIComponent(name)}`, {});
      expect(res.status).toBe(403);
      expect(JSON.parse(res.text)).toEqual({ message: 'Missing Authentication Token' });
    }
  });

  it('refuse a backend body that would set a prototype', async () => {
    for (const body of [
      '{"body":{"__proto__":{"role":"ZR_ADMIN"}}}',
      '{"__proto__":{"body":{}}}',
      '{"body":{"constructor":{"prototype":{"role":"ZR_ADMIN"}}}}',
    ]) {
      const url = `${origin}/utils${s.stage}/log_error`;
      const res = await signedFetch(guest, 'POST', url, undefined, {
        region: s.region,
        rawBody: body,
      }).then(answer);
      expect(res.status).toBe(400);
      expect(JSON.parse(res.text)).toEqual({ message: expect.any(String) });
    }
  });

  it('never answer the token key, the seed password or the mail relay address', async () => {
    const answers: [string, Answer][] = [];
    for (const name of [...INHERITED, 'settings', 'ctx', 'smtpUrl', 'seedPassword']) {
      for (const [route, probe] of probes(name)) answers.push([route, await probe()]);
    }
    answers.push([
      'error sink, signed in',
      await signed(user, 'POST', `/utils${s.stage}/log_error`, { body: { error: 'x' } }),
    ]);
    answers.push(['reachability', await signed(guest, 'GET', `/node3${s.stage}/test`)]);
    // A relay that cannot be reached leaves its failure in the outbox.
    const sent = await signed(user, 'POST', `/utils${s.stage}/send_mail`, {
      body: { kind: 'personal_data', to: [s.supportEmail], subject: 'Data', text: 'Please' },
    });
    expect(sent.status).toBe(200);
    await vi.waitFor(
      async () => {
        const outbox = JSON.parse((await get('/_dev/mail')).text) as { relayStatus: string }[];
        expect(outbox[0]?.relayStatus).toBe('failed');
      },
      { timeout: 15_000, interval: 100 },
    );
    answers.push(['mail outbox after a failed relay', await get('/_dev/mail')]);
    for (const [route, res] of answers) {
      for (const secret of SECRET_TEXTS) {
        expect(res.text, route).not.toContain(secret);
        expect(res.headers, route).not.toContain(secret);
      }
    }
  }, 30_000);
});
