import { afterEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../core/config';
import { HttpException, SocketException } from '../core/exceptions';
import type { HttpClient, HttpRequest, HttpResponse } from './http/http_client';
import { BrowserRemoteConfig } from './remote_config';

function fakeHttp(answer: (req: HttpRequest) => HttpResponse | Error) {
  const requests: HttpRequest[] = [];
  const client = {
    async send(req: HttpRequest) {
      requests.push(req);
      const a = answer(req);
      if (a instanceof Error) throw a;
      return a;
    },
  } as unknown as HttpClient;
  return { client, requests };
}

const ok = (json: unknown): HttpResponse => ({
  status: 200,
  headers: {},
  body: JSON.stringify(json),
});

afterEach(() => {
  GlobalConfiguration.clear();
  localStorage.clear();
});

describe('BrowserRemoteConfig', () => {
  it('posts its instance id, keeps fetched values until activated, then overrides the defaults', async () => {
    GlobalConfiguration.loadFromMap({
      REMOTE_CONFIG_ENDPOINT: 'http://127.0.0.1:8080/remote-config/',
    });
    const { client, requests } = fakeHttp(() =>
      ok({ state: 'UPDATE', entries: { a: 'remote', n: 5 } }),
    );
    let now = 1_000;
    const rc = new BrowserRemoteConfig(
      () => client,
      localStorage,
      60_000,
      () => now,
    );
    await rc.setDefaults({ a: 'default', b: 'two', m: { x: 1 } });
    await rc.fetch();
    expect(rc.getString('a')).toBe('default');
    expect(await rc.activate()).toBe(true);
    expect(await rc.activate()).toBe(false);
    expect(rc.getAll()).toEqual({ a: 'remote', b: 'two', m: '{"x":1}', n: '5' });
    const req = requests[0]!;
    expect([req.method, req.url]).toEqual(['POST', 'http://127.0.0.1:8080/remote-config/fetch']);
    const id = (JSON.parse(req.body as string) as { appInstanceId: string }).appInstanceId;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Within the minimum interval a fetch is answered from the last answer, and activates again.
    now += 59_999;
    await rc.fetch();
    expect(requests).toHaveLength(1);
    expect(await rc.activate()).toBe(true);
    expect(rc.getString('a')).toBe('remote');
    now += 1;
    await rc.fetch();
    expect(requests).toHaveLength(2);
    expect(
      (JSON.parse(requests[1]!.body as string) as { appInstanceId: string }).appInstanceId,
    ).toBe(id);
    // The active set survives a restart.
    expect(new BrowserRemoteConfig(() => client, localStorage).getString('a')).toBe('remote');
  });

  it.each([
    ['a refused answer', { status: 500, headers: {}, body: '{}' }, HttpException],
    ['no connection', new SocketException('offline'), SocketException],
  ])('fails the fetch on %s and keeps what is active', async (_name, answer, kind) => {
    const { client: fetching, requests } = fakeHttp(() => answer);
    const rc = new BrowserRemoteConfig(() => fetching, localStorage);
    await rc.setDefaults({ a: 'default' });
    await expect(rc.fetch()).rejects.toBeInstanceOf(kind);
    // A failed fetch is not an answer to serve later: the next one asks again.
    await expect(rc.fetch()).rejects.toBeInstanceOf(kind);
    expect(requests).toHaveLength(2);
    expect(await rc.activate()).toBe(false);
    expect(rc.getString('a')).toBe('default');
  });

  it('an empty template activates no values; without a setting it asks this origin', async () => {
    const { client, requests } = fakeHttp(() => ok({ state: 'NO_TEMPLATE' }));
    const rc = new BrowserRemoteConfig(() => client, localStorage);
    await rc.fetch();
    expect(await rc.activate()).toBe(true);
    expect(rc.getAll()).toEqual({});
    expect(requests[0]!.url).toBe('/remote-config/fetch');
  });
});
