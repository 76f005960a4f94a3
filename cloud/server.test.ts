import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { buildCloud, type Cloud } from './server';
import { testSettings } from './settings';
import { baseMigration, migrate } from './db';
import { issueCredentials } from './identity/credentials';
import { injectSignature } from './gateway/test_signer';

describe('stand-in cloud skeleton', () => {
  let cloud: Cloud | undefined;
  afterEach(async () => {
    await cloud?.close();
    cloud = undefined;
  });

  it('answers health and serves app_settings pointing every base at itself', async () => {
    cloud = await buildCloud(testSettings({ distDir: '/nonexistent' }));
    const address = await cloud.listen();
    expect(await (await fetch(`${address}/health`)).json()).toEqual({ status: 'ok' });
    const settings = (await (
      await fetch(`${address}/assets/cfg/app_settings.json`)
    ).json()) as Record<string, string>;
    for (const key of [
      'NODE_API',
      'NODE_API_2',
      'NODE_API_3',
      'STUDY_API',
      'UTILS_API',
      'ACCOUNT_API',
      'COGNITO_ENDPOINT',
    ]) {
      expect(settings[key]?.startsWith(address)).toBe(true);
    }
    expect(settings.STAGE).toBe('/dev');
  });

  it('runs each migration once, in order', () => {
    const db = new Database(':memory:');
    const a = { id: '9990_test_a', sql: 'CREATE TABLE t_a (x INTEGER)' };
    const b = { id: '9991_test_b', sql: 'CREATE TABLE t_b (x INTEGER)' };
    expect(migrate(db, [baseMigration, a])).toEqual(['0001_base', '9990_test_a']);
    expect(migrate(db, [baseMigration, a])).toEqual([]);
    expect(migrate(db, [b, baseMigration, a])).toEqual(['9991_test_b']);
    expect(() => migrate(db, [a, a])).toThrow(/twice/);
    db.close();
  });

  it('closes cleanly, and closing twice is harmless', async () => {
    cloud = await buildCloud(testSettings({ distDir: '/nonexistent' }));
    const address = await cloud.listen();
    await cloud.close();
    await cloud.close();
    await expect(fetch(`${address}/health`)).rejects.toThrow();
  });
});

describe('every answer', () => {
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await buildCloud(testSettings({ distDir: '/nonexistent' }));
  });
  afterAll(() => cloud.close());

  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
  it.each([
    ['GET', '/health', 'x-amzn-requestid', UUID],
    ['GET', '/assets/cfg/app_settings.json', 'x-amzn-requestid', UUID],
    ['POST', '/cognito/', 'x-amzn-requestid', UUID],
    ['POST', '/node3/dev/nothing', 'x-amzn-requestid', UUID],
    ['GET', '/no/such/page', 'x-amzn-requestid', UUID],
    ['GET', '/s3/zolvani-images', 'x-amz-request-id', /^[0-9A-F]{16}$/],
    ['GET', '/cdn/none.mp4', 'x-amz-request-id', /^[0-9A-F]{16}$/],
  ] as const)('%s %s carries a request id in %s', async (method, url, header, form) => {
    const [a, b] = [
      await cloud.app.inject({ method, url }),
      await cloud.app.inject({ method, url }),
    ];
    expect(a.headers[header]).toMatch(form);
    expect(a.headers[header]).not.toBe(b.headers[header]);
  });
});

describe('request bodies', () => {
  const s = testSettings({ distDir: '/nonexistent' });
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await buildCloud(s);
  });
  afterAll(() => cloud.close());

  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const routes: [string, string, (deep: string) => string][] = [
    ['analytics', '/analytics/events', (d) => `{"events":[{"name":"x","params":{"p":${d}}}]}`],
    ['remote config', '/remote-config/fetch', (d) => `{"appInstanceId":"a","x":${d}}`],
    ['remote config editor', '/_dev/remote-config', (d) => `{"k":${d}}`],
    ['the error sink', '/utils/dev/log_error', (d) => `{"body":{"error":${d}}}`],
    ['short links', '/links/v1/shortLinks?key=local-stand-in-api-key', (d) => `{"suffix":${d}}`],
    ['identity', '/cognito/', (d) => `{"ClientId":${d}}`],
  ];

  it.each(routes)('refuse a body nested too deep before %s reads it', async (_n, url, body) => {
    for (const depth of [65, 100_000]) {
      const res = await cloud.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: body(nested(depth)),
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ message: expect.stringMatching(/nest at most 64/) });
    }
    expect((await cloud.app.inject('/health')).statusCode).toBe(200);
  });

  it('bound a backend body sent under a form type too: only storage takes upload forms', async () => {
    const guest = issueCredentials(cloud.ctx, `${s.region}:bodies-guest`, null);
    const url = `/utils${s.stage}/log_error`;
    const payload = `{"body":{"error":${nested(100_000)}}}`;
    const type = 'multipart/form-data; boundary=x';
    const res = await cloud.app.inject({
      method: 'POST',
      url,
      headers: injectSignature(guest, 'POST', url, payload, s.region, Date.now(), type),
      payload,
    });
    expect([res.statusCode, res.json()]).toEqual([
      400,
      { message: 'A JSON body may nest at most 64 levels deep' },
    ]);
  });

  it('count brackets inside texts as text, and take depth 64', async () => {
    const res = await cloud.app.inject({
      method: 'POST',
      url: '/analytics/events',
      headers: { 'content-type': 'application/json' },
      payload: `{"events":[{"name":"x","params":{"t":"${'[{'.repeat(500)}\\"[","d":${nested(60)}}}]}`,
    });
    expect(res.json()).toEqual({ stored: 1 });
  });

  it('refuse a JSON body over 10 MiB, sent in one piece or streamed', async () => {
    const big = JSON.stringify({ appInstanceId: 'a', pad: 'x'.repeat(10 * 1024 * 1024) });
    const res = await cloud.app.inject({
      method: 'POST',
      url: '/remote-config/fetch',
      headers: { 'content-type': 'application/json' },
      payload: big,
    });
    expect(res.statusCode).toBe(413);
    const address = await cloud.listen();
    const streamed = await fetch(`${address}/remote-config/fetch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: new Blob([big]).stream(),
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
  });
});
