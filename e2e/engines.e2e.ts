/*
 * Drives the engines that a development page exposes on `window.engines`, calling them through
 * `page.evaluate` and comparing plain results in the test process. The storage tests write, reload
 * the page and read back, so what they read must have outlived the page's memory. The HTTP tests
 * send real requests to a Node server started in `beforeAll`, and compare the progress seen by the
 * page with the bodies gathered in `received`. `openEngines` has to finish before a test touches
 * `window.engines`.
 */
import { test, expect, type Page } from '@playwright/test';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
// The page's engines, and with them the type of window.engines.
import type { Engines } from '../dev/engines';

// The platform engines in Chromium: the document store and SQL files live
// through a reload; uploads report progress and cancel; an unreachable
// server is a SocketException.

// The app's service worker would answer the page's reload with the app itself.
test.use({ serviceWorkers: 'block' });

/**
 * The status text turns to `ready` first; looking for the `upload` key then proves that
 * `window.engines` is filled in, so a later failure points at an engine and not at the page's
 * start.
 */
async function openEngines(page: Page): Promise<void> {
  await page.goto('/dev/engines.html');
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => Object.keys(window.engines as Engines))).toContain('upload');
}

test('the document store keeps its values over a reload, in the exact line format', async ({
  page,
}) => {
  await openEngines(page);
  await page.evaluate(async () => {
    const { engines } = window;
    await engines.docPut('search_history', ['salsa', 'tango']);
    await engines.docPut('my_profile_json', { id: 'u1', posts: [{ likes: 2 }] });
    // Saved and then deleted so that the reload also covers a removed key, which must read as null
    // and not come back as `p1`.
    await engines.docPut('learn_id', 'p1');
    await engines.docDelete('learn_id');
  });
  expect(await page.evaluate(() => window.engines.docText())).toBe(
    'Database(/docs/engines_e2e_nosql.db, version 1)',
  );

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const read = await page.evaluate(async () => ({
    history: await window.engines.docGet('search_history'),
    profile: await window.engines.docGet('my_profile_json'),
    learn: await window.engines.docGet('learn_id'),
  }));
  expect(read.history).toEqual({ value: ['salsa', 'tango'], frozen: true });
  expect(read.profile).toEqual({ value: { id: 'u1', posts: [{ likes: 2 }] }, frozen: true });
  expect(read.learn.value).toBeNull();

  // Two obsolete lines so far; four more saves make 6 obsolete of 9 lines, which compacts.
  await page.evaluate(async () => {
    // Each save is awaited before the next, so `q3` is surely the last value. The nine lines are
    // the header, the four earlier writes (the delete included) and these four.
    for (let i = 0; i < 4; i++) await window.engines.docPut('search_history', [`q${i}`]);
  });
  // The whole text is compared, so key order and the closing newline count too. Three lines
  // remain: the header and one for each key still held; `learn_id` has left no trace.
  expect(await page.evaluate(() => window.engines.docFile())).toBe(
    '{"version":1,"format":1}\n' +
      '{"key":"search_history","value":["q3"]}\n' +
      '{"key":"my_profile_json","value":{"id":"u1","posts":[{"likes":2}]}}\n',
  );
});

test("the app's document store answers null when fresh and keeps saved values, read-only, over a reload", async ({
  page,
}) => {
  await openEngines(page);
  // Has to run before the first save. Playwright gives each test its own browser context, so
  // nothing stored by the test above shows here.
  const fresh = await page.evaluate(() => window.engines.nosqlAllKeys());
  expect(fresh.every((v) => v === null)).toBe(true);
  await page.evaluate(() => window.engines.nosqlSave('search_history', ['salsa', 'hip-hop']));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.engines.nosqlGet('search_history'))).toEqual({
    value: ['salsa', 'hip-hop'],
    changed: false,
  });
});

test('the SQL engine keeps its data over a reload', async ({ page }) => {
  await openEngines(page);
  await page.evaluate(async () => {
    const { engines } = window;
    await engines.sqlExecute(
      'CREATE TABLE USERS (id INTEGER PRIMARY KEY AUTOINCREMENT, LOGIN TEXT, ACTIVE BIT)',
    );
    // The values are bound to the placeholders, so the apostrophe in `d'ancer` needs no escaping
    // and must come back unchanged.
    await engines.sqlExecute('INSERT INTO USERS (LOGIN, ACTIVE) VALUES (?, ?)', ["d'ancer", 1]);
    // With a number the call sets the version; without one, as after the reload, it reads it.
    await engines.sqlUserVersion(2);
  });

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const after = await page.evaluate(async () => ({
    rows: await window.engines.sqlQuery('SELECT * FROM USERS WHERE ACTIVE = ?', [1]),
    version: await window.engines.sqlUserVersion(),
  }));
  expect(after).toEqual({ rows: [{ id: 1, LOGIN: "d'ancer", ACTIVE: 1 }], version: 2 });
});

test.describe('HTTP', () => {
  // A small upload target on its own port that reads slowly, so the upload
  // takes long enough to report progress and to be cancelled midway.
  let server: Server;
  let uploadUrl = '';
  let closedUrl = '';
  // Gains an entry only once a body has been read to its end. The tests look at the last entry or
  // at the length, so a new test must not count on the list being empty.
  const received: { length: number; names: string[] }[] = [];

  // The page comes from another origin than this server, so the browser needs these headers on the
  // preflight answer and on the real one alike.
  function cors(res: ServerResponse): void {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-methods', 'POST');
    res.setHeader('access-control-allow-headers', '*');
  }

  // Pauses the request for 5 ms after each chunk, which holds the sender back once the socket
  // buffers are full. With chunks of 64 KiB, 8 MiB makes 128 of them, so at least 640 ms.
  async function slowBody(req: IncomingMessage): Promise<Buffer> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) {
      chunks.push(chunk as Buffer);
      req.pause();
      await new Promise((r) => setTimeout(r, 5));
      req.resume();
    }
    return Buffer.concat(chunks);
  }

  test.beforeAll(async () => {
    server = createServer((req, res) => {
      cors(res);
      // Preflights are answered here, before the body is read, so they never add to `received`.
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      // A cancelled upload breaks the connection and makes `slowBody` reject. The empty second
      // handler keeps that from becoming an unhandled rejection, and nothing is recorded.
      void slowBody(req).then(
        (body) => {
          // Latin-1 turns each byte into one character, so the binary file part cannot upset the
          // search. The pattern wants `; name=`, which leaves `filename=` out.
          const text = body.toString('latin1');
          received.push({
            length: body.length,
            names: [...text.matchAll(/; name="([^"]+)"/g)].map((m) => m[1] ?? ''),
          });
          res.writeHead(201, { 'content-type': 'text/plain' }).end('stored');
        },
        () => undefined,
      );
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    uploadUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/upload`;
    // Borrows a free port and gives it up again, so that `closedUrl` names a port where nothing
    // listens and connections are refused.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    closedUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/node/dev/get_post`;
    await new Promise((r) => probe.close(r));
  });

  test.afterAll(async () => {
    // Open connections go first, since `close` calls back only when none are left.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  const SIZE = 8 * 1024 * 1024;

  test('an upload reports its progress up to the whole form', async ({ page }) => {
    await openEngines(page);
    const result = await page.evaluate(([url, size]) => window.engines.upload(url, size), [
      uploadUrl,
      SIZE,
    ] as const);
    expect(result.error).toBeUndefined();
    expect(result).toMatchObject({ status: 201, body: 'stored' });
    const sent = result.progress.map(([s]) => s);
    expect(sent.length).toBeGreaterThan(2);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked. Equal neighbours pass; a step backwards fails.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    const [last, total] = result.progress.at(-1)!;
    expect(last).toBe(total);
    // The total counts the multipart boundaries and the other fields too, so it exceeds the
    // 8,388,608 bytes of the file. The server must have received exactly that many.
    expect(total).toBeGreaterThan(SIZE);
    expect(received.at(-1)).toEqual({ length: total, names: ['key', 'acl', 'file'] });
  });

  test('an upload cancelled midway fails with CancelledException', async ({ page }) => {
    await openEngines(page);
    // Taken before the upload, since earlier tests may have left entries. Only whole forms are
    // recorded, so an unchanged count shows that the server never got this one to its end.
    const uploads = received.length;
    const result = await page.evaluate(([url, size]) => window.engines.upload(url, size, 1), [
      uploadUrl,
      SIZE,
    ] as const);
    expect(result.error).toBe('CancelledException');
    const [sent, total] = result.progress.at(-1)!;
    expect(sent).toBeLessThan(total);
    expect(received.length).toBe(uploads);
  });

  test('with the server unreachable, requests fail with SocketException', async ({ page }) => {
    await openEngines(page);
    const result = await page.evaluate(
      async (url) => ({
        send: await window.engines.send(url),
        upload: (await window.engines.upload(url, 1024)).error,
      }),
      closedUrl,
    );
    // The result of `send` is compared whole, so a status next to the error would fail the test;
    // of the upload only the error is kept.
    expect(result).toEqual({ send: { error: 'SocketException' }, upload: 'SocketException' });
    // The stand-in cloud itself answers; its statuses are answers, not failures.
    expect(await page.evaluate(() => window.engines.send(`${location.origin}/health`))).toEqual({
      status: 200,
    });
  });
});
