/*
 * Checks which Host headers the server accepts, through the whole application instead of
 * servesHost alone. One shared instance answers injected requests for the tables of refused and
 * served names, and a second one really listens, so that a browser-like fetch and a bare socket
 * can reach it.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCloud, type Cloud } from './server';
import { testSettings } from './settings';

// Behind a proxy at dance.example.org, with the development routes forced on
// so that their refusal can only come from the Host check.
let cloud: Cloud;
beforeAll(async () => {
  cloud = await buildCloud(
    testSettings({
      distDir: '/nonexistent',
      devRoutes: true,
      publicOrigin: 'https://Dance.Example.org',
    }),
  );
});
afterAll(() => cloud.close());

/**
 * Injected requests need no open port, and the Host can be any text.
 */
const get = (url: string, host: string) =>
  cloud.app.inject({ method: 'GET', url, headers: { host } });

describe('host names', () => {
  // Several of these contain an allowed name as a prefix or after an "@", so a check by prefix or
  // substring would let them through.
  it.each([
    'rebind.evil.example',
    'rebind.evil.example:8202',
    'localhost.evil.example',
    '127.0.0.1.evil.example',
    'evil.example@127.0.0.1',
    'dance.example.org.evil.example',
    '0.0.0.0:8202',
  ])('%j is answered 421 before any route runs', async (host) => {
    // A development route, a gateway route and a plain one: the refusal has to come before all
    // three.
    for (const url of ['/_dev/mail', '/node/dev/get_my_profile', '/health']) {
      const res = await get(url, host);
      expect(res.statusCode).toBe(421);
      expect(res.json()).toEqual({ message: expect.any(String) });
      // The gateway never saw it: no refusal kind of its own.
      expect(res.headers['x-amzn-errortype']).toBeUndefined();
    }
  });

  // Case and port must not matter. The public origin is configured in mixed case, yet its
  // lower-case name has to match.
  it.each([
    'localhost',
    'localhost:8202',
    'LOCALHOST:8202',
    '127.0.0.1',
    '127.0.0.1:8202',
    '[::1]:8202',
    'dance.example.org',
    'dance.example.org:443',
  ])('%j is served', async (host) => {
    const mail = await get('/_dev/mail', host);
    expect(mail.statusCode).toBe(200);
    expect(mail.json()).toEqual([]);
    // The request is unsigned, so the gateway's own 403 proves that it got past the Host check.
    const gateway = await get('/node/dev/get_my_profile', host);
    expect(gateway.statusCode).toBe(403);
    expect(gateway.headers['x-amzn-errortype']).toBe('MissingAuthenticationTokenException');
  });

  it('serves the browser at its listening address, and no request without a Host', async () => {
    const listening = await buildCloud(testSettings({ distDir: '/nonexistent' }));
    try {
      const origin = await listening.listen();
      expect((await fetch(`${origin}/health`)).status).toBe(200);
      expect((await fetch(`${origin.replace('127.0.0.1', 'localhost')}/health`)).status).toBe(200);
      // HTTP/1.0 may leave the Host out.
      const { port } = new URL(origin);
      // Written by hand on a socket because fetch adds a Host header by itself.
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(Number(port), '127.0.0.1', () =>
          socket.end('GET /_dev/mail HTTP/1.0\r\n\r\n'),
        );
        let text = '';
        socket.on('data', (d: Buffer) => (text += d.toString()));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      expect(answer.split('\r\n')[0]).toMatch(/^HTTP\/1\.[01] 421 /);
    } finally {
      await listening.close();
    }
  });
});
