import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from '../server';
import { testSettings } from '../settings';

let cloud: Cloud;
let origin: string;
const dist = mkdtempSync(join(tmpdir(), 'zv-dist-'));
writeFileSync(join(dist, 'index.html'), '<div id="app"></div>');

beforeAll(async () => {
  cloud = await buildCloud(testSettings({ distDir: dist }));
  origin = await cloud.listen();
});
afterAll(async () => {
  await cloud.close();
  rmSync(dist, { recursive: true, force: true });
});

const key = () => cloud.ctx.settings.firebaseApiKey;
const shorten = (body: unknown, apiKey = key()) =>
  fetch(`${origin}/links/v1/shortLinks?key=${apiKey}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const noFollow = (url: string) => fetch(url, { redirect: 'manual' });

describe('short links', () => {
  it('shortens a long link that resolves back to it and on to its deep link, which opens the app', async () => {
    const domain = `${origin}/l`;
    const deep = `${domain}/g_c-abc123`;
    const long = `${domain}/?link=${deep}&apn=app.zolvani.dance&ibi=app.zolvani.dance&isi=1000000000&ofl=${origin}/`;
    const res = await shorten({ longDynamicLink: long, suffix: { option: 'SHORT' } });
    const { shortLink, previewLink } = (await res.json()) as {
      shortLink: string;
      previewLink: string;
    };
    expect(shortLink).toMatch(new RegExp(`^${domain}/[A-Za-z0-9]{4}$`));
    expect(previewLink).toBe(`${shortLink}?d=1`);

    const first = await noFollow(shortLink);
    expect([first.status, first.headers.get('location')]).toEqual([302, long]);
    const second = await noFollow(long);
    expect([second.status, second.headers.get('location')]).toEqual([302, deep]);
    const app = await fetch(deep);
    expect(await app.text()).toContain('id="app"');
  });

  it('sends a link with letters outside ASCII percent-encoded, and takes one link only', async () => {
    const deep = `${origin}/l/tanz-übung`;
    const res = await noFollow(`${origin}/l/?link=${encodeURIComponent(deep)}`);
    expect([res.status, res.headers.get('location')]).toEqual([302, `${origin}/l/tanz-%C3%BCbung`]);
    const twice = await noFollow(`${origin}/l/?link=${encodeURIComponent(deep)}&link=${origin}/`);
    expect(twice.status).toBe(400);
  });

  it("builds the long link from the link builder's parts", async () => {
    const res = await shorten({
      dynamicLinkInfo: {
        domainUriPrefix: `${origin}/l`,
        link: `${origin}/l/g-p1`,
        androidInfo: { androidPackageName: 'app.zolvani.dance', androidMinPackageVersionCode: '1' },
        iosInfo: { iosBundleId: 'app.zolvani.dance', iosAppStoreId: '1000000000' },
      },
      suffix: { option: 'SHORT' },
    });
    const { shortLink } = (await res.json()) as { shortLink: string };
    const long = new URL((await noFollow(shortLink)).headers.get('location')!);
    expect([...long.searchParams]).toEqual([
      ['link', `${origin}/l/g-p1`],
      ['apn', 'app.zolvani.dance'],
      ['amv', '1'],
      ['ibi', 'app.zolvani.dance'],
      ['isi', '1000000000'],
    ]);
  });

  it.each<[string, () => Promise<Response>]>([
    [
      'a wrong API key',
      () => shorten({ longDynamicLink: `${origin}/l/?link=${origin}/l/x` }, 'wrong'),
    ],
    [
      'a link domain of someone else',
      () => shorten({ longDynamicLink: `https://elsewhere.example/?link=${origin}/l/x` }),
    ],
    [
      'a deep link that is not a web address',
      () => shorten({ longDynamicLink: `${origin}/l/?link=javascript:alert(1)` }),
    ],
    [
      'an unknown suffix option',
      () =>
        shorten({ longDynamicLink: `${origin}/l/?link=${origin}/l/x`, suffix: { option: 'LONG' } }),
    ],
    [
      'a link domain that is not a text',
      () =>
        shorten({
          dynamicLinkInfo: { domainUriPrefix: { toString: 'x' }, link: `${origin}/l/x` },
        }),
    ],
    [
      'a long link that leads off this server',
      () => noFollow(`${origin}/l/?link=https://elsewhere.example/`),
    ],
  ])('refuses %s', async (_name, send) => {
    expect((await send()).status).toBe(400);
  });
});
